import { FakeGeo } from 'src/platform/geo/fake';

export type * from 'src/platform/geo/types';

/** Node (tests): a position service the test drives. */
export const Geo = new FakeGeo();

export default Geo;
