/** Node (tests): the recording voice SDK the test drives. */
import { FakeVoiceSdk } from 'src/platform/voice/fake';

export * from 'src/platform/voice/types';

export const RNAgora = new FakeVoiceSdk();
export default RNAgora;
