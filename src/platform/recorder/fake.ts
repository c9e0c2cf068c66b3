/*
 * Plays a microphone recorder in memory, with no audio and no files. A test sets fields to choose
 * the answers, the code under test calls the methods, and the test then reads what was logged.
 * Progress moves only when the test calls `progress`, and the finished callback is only stored
 * here, so the test has to invoke it.
 */
import type { MicPermission, RecorderFacility, RecordingSettings } from 'src/platform/recorder/types';

/** A recorder for tests: the test sets the permission, reports progress and decides how start and stop end. */
export class FakeRecorder implements RecorderFacility {
  available = true;
  readonly cachesDir = '/caches/recorder';
  finishesOnStop = true;
  permission: MicPermission = 'granted';
  /**
   * Answer to a permission request; it leaves `permission` unchanged, so a later check still gives
   * the old value.
   */
  grants = true;
  failStart: Error | null = null;
  failStop: Error | null = null;
  onProgress: RecorderFacility['onProgress'] = null;
  onFinished: RecorderFacility['onFinished'] = null;
  calls: string[] = [];
  prepared: Array<{ path: string; settings: RecordingSettings }> = [];
  deleted: string[] = [];
  recording = false;

  checkPermission(): Promise<MicPermission> {
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<boolean> {
    this.calls.push('request');
    return Promise.resolve(this.grants);
  }

  prepareRecordingAtPath(path: string, settings: RecordingSettings): void {
    this.prepared.push({ path, settings });
  }

  startRecording(): Promise<void> {
    this.calls.push('start');
    // A failed start is still logged, but `recording` stays as it was.
    if (this.failStart) return Promise.reject(this.failStart);
    this.recording = true;
    return Promise.resolve();
  }

  stopRecording(): Promise<void> {
    this.calls.push('stop');
    // Cleared before the failure check, so a rejected stop also ends the recording.
    this.recording = false;
    if (this.failStop) return Promise.reject(this.failStop);
    return Promise.resolve();
  }

  /** The recorder reports the seconds so far. */
  progress(seconds: number): void {
    // Does nothing once `removeListeners` has dropped the callback.
    this.onProgress?.({ currentTime: seconds });
  }

  removeListeners(): void {
    this.calls.push('removeListeners');
    this.onProgress = null;
    this.onFinished = null;
  }

  deleteTake(path: string): Promise<void> {
    this.deleted.push(path);
    return Promise.resolve();
  }
}
