/** Node (tests): a recorder the test drives. */
import { FakeRecorder } from './fake';

export type { MicPermission, RecorderFacility, RecordingFinished, RecordingProgress, RecordingSettings } from './types';

export const Recorder = new FakeRecorder();

export default Recorder;
