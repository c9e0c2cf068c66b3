/** Recording one voice take into a file. */

export interface RecordingSettings {
  SampleRate: number;
  Channels: number;
  AudioQuality: 'Low' | 'Medium' | 'High';
  AudioEncoding: string;
  /** Bits per second. */
  AudioEncodingBitRate: number;
}

/** The microphone permission: "undetermined" while the user was never asked. */
export type MicPermission = 'granted' | 'undetermined' | 'denied';

export interface RecordingProgress {
  /** Seconds recorded so far. */
  currentTime: number;
}

export interface RecordingFinished {
  status: string;
  audioFileURL: string;
}

export interface RecorderFacility {
  /** Whether this build has the audio recorder (the phone's native module, the browser's media recorder). */
  readonly available: boolean;
  /** The folder where takes are kept (no trailing "/"). */
  readonly cachesDir: string;
  /** True where the take is complete once `stopRecording` has settled; else `onFinished` tells. */
  readonly finishesOnStop: boolean;
  checkPermission(): Promise<MicPermission>;
  /** Asks the user; true when granted. */
  requestPermission(): Promise<boolean>;
  /** The next take goes into the file at `path` with these settings. */
  prepareRecordingAtPath(path: string, settings: RecordingSettings): void;
  startRecording(): Promise<void>;
  /** Settles when the take is written to its file. */
  stopRecording(): Promise<void>;
  /** Called while recording with the seconds so far. */
  onProgress: ((p: RecordingProgress) => void) | null;
  onFinished: ((f: RecordingFinished) => void) | null;
  /** Drops both callbacks and stops a take that runs. */
  removeListeners(): void;
  /** Deletes a take's file; nothing there is no error. */
  deleteTake(path: string): Promise<void>;
}
