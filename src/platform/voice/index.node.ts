/** Node (tests): the recording voice SDK the test drives. */
import { FakeVoiceSdk } from './fake';

export * from './types';

export const RNAgora = new FakeVoiceSdk();
export default RNAgora;
