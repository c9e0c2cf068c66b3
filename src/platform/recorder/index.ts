/**
 * Phone binding: the native audio recorder module ("AudioRecorderManager"), which records AAC into
 * a file at a path and reports progress and the end of a take as device events.
 */
import { NativeEventEmitter, NativeModules, Platform } from 'react-native';
import { Files } from 'src/platform/fs';
import type { MicPermission, RecorderFacility, RecordingFinished, RecordingProgress, RecordingSettings } from 'src/platform/recorder/types';

export type { MicPermission, RecorderFacility, RecordingFinished, RecordingProgress, RecordingSettings } from 'src/platform/recorder/types';

interface NativeRecorder {
  prepareRecordingAtPath(path: string, settings: RecordingSettings): void;
  startRecording(): Promise<void>;
  stopRecording(): Promise<void>;
  checkAuthorizationStatus(): Promise<string>;
  requestAuthorization(): Promise<boolean>;
}

const native = NativeModules.AudioRecorderManager as NativeRecorder | undefined;
const ios = Platform.OS === 'ios';

type Subscription = { remove(): void };

class PhoneRecorder implements RecorderFacility {
  readonly available = !!native;
  readonly finishesOnStop = !ios;
  onProgress: RecorderFacility['onProgress'] = null;
  onFinished: RecorderFacility['onFinished'] = null;
  private subs: Subscription[] = [];

  get cachesDir(): string {
    return Files.cachesDir;
  }

  private listen(): void {
    if (this.subs.length || !native) return;
    const events = new NativeEventEmitter(NativeModules.AudioRecorderManager);
    this.subs = [
      events.addListener('recordingProgress', (p: RecordingProgress) => this.onProgress?.(p)),
      events.addListener('recordingFinished', (f: RecordingFinished) => this.onFinished?.(f)),
    ];
  }

  async checkPermission(): Promise<MicPermission> {
    if (!native) return 'denied';
    const status = await native.checkAuthorizationStatus();
    if (status === 'granted' || status === 'undetermined') return status;
    return 'denied';
  }

  async requestPermission(): Promise<boolean> {
    return native ? !!(await native.requestAuthorization()) : false;
  }

  prepareRecordingAtPath(path: string, settings: RecordingSettings): void {
    this.listen();
    native?.prepareRecordingAtPath(path, settings);
  }

  startRecording(): Promise<void> {
    return native ? native.startRecording() : Promise.reject(new Error('recording unavailable'));
  }

  stopRecording(): Promise<void> {
    return native ? native.stopRecording() : Promise.reject(new Error('recording unavailable'));
  }

  removeListeners(): void {
    this.onProgress = null;
    this.onFinished = null;
    for (const s of this.subs) s.remove();
    this.subs = [];
  }

  deleteTake(path: string): Promise<void> {
    return Files.unlink(path);
  }
}

export const Recorder: RecorderFacility = new PhoneRecorder();

export default Recorder;
