/** Node (tests): a recorder the test drives. */
import { FakeRecorder } from 'src/platform/recorder/fake';

export type { MicPermission, RecorderFacility, RecordingFinished, RecordingProgress, RecordingSettings } from 'src/platform/recorder/types';

export const Recorder = new FakeRecorder();

export default Recorder;
