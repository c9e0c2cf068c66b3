import { FakeGeo } from './fake';

export type * from './types';

/** Node (tests): a position service the test drives. */
export const Geo = new FakeGeo();

export default Geo;
