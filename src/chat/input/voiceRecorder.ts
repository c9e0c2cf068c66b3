/**
 * The voice recorder of the chat, over the platform's recorder: a permission question, a take that
 * starts and is later finished (its recording delivered) or cancelled (nothing delivered), and the
 * elapsed whole seconds while it runs.
 */
import { Files } from 'src/platform/fs';
import { Recorder } from 'src/platform/recorder';

/** A finished take: its length in whole seconds and an address the IM layer can send from. */
export interface RecordedVoice {
  uri: string;
  duration: number;
  [field: string]: unknown;
}

const SETTINGS = { SampleRate: 16000, Channels: 1, AudioQuality: 'Low' as const, AudioEncoding: 'aac', AudioEncodingBitRate: 32000 };

export class VoiceRecorder {
  /** The elapsed whole seconds, each time the count grows. */
  onDuration: ((seconds: number) => void) | null = null;
  private take: { path: string; startedAt: number; resolve(v: RecordedVoice | null): void; reject(e: unknown): void; seconds: number } | null = null;

  async canRecordVoice(): Promise<{ granted: boolean }> {
    const now = await Recorder.checkPermission();
    if (now === 'granted') return { granted: true };
    return { granted: await Recorder.requestPermission() };
  }

  /** Starts a take; settles with the recording when it is finished, with null when it was cancelled. */
  startRecordVoice(): Promise<RecordedVoice | null> {
    if (this.take) return Promise.reject(new Error('already recording'));
    const path = `${Recorder.cachesDir}/voice-${Date.now()}.m4a`;
    return new Promise<RecordedVoice | null>((resolve, reject) => {
      const take = { path, startedAt: Date.now(), resolve, reject, seconds: 0 };
      this.take = take;
      Recorder.onProgress = ({ currentTime }) => {
        const s = Math.floor(currentTime);
        if (this.take !== take || s <= take.seconds) return;
        take.seconds = s;
        this.onDuration?.(s);
      };
      void Files.mkdir(Recorder.cachesDir)
        .catch(() => undefined)
        .then(() => {
          Recorder.prepareRecordingAtPath(path, SETTINGS);
          return Recorder.startRecording();
        })
        .catch((e: unknown) => {
          if (this.take === take) this.take = null;
          Recorder.removeListeners();
          reject(e);
        });
    });
  }

  /** Ends the take and delivers it. */
  finishRecordVoice(): void {
    const take = this.take;
    if (!take) return;
    this.take = null;
    const duration = Math.floor((Date.now() - take.startedAt) / 1000);
    Recorder.stopRecording()
      .then(() => Files.displayUri(take.path))
      .then(
        (uri) => take.resolve({ uri, duration }),
        (e: unknown) => take.reject(e),
      )
      .finally(() => Recorder.removeListeners());
  }

  /** Ends the take and throws it away: nothing is delivered. */
  cancelRecordVoice(): void {
    const take = this.take;
    if (!take) return;
    this.take = null;
    Recorder.removeListeners();
    take.resolve(null);
    void Recorder.deleteTake(take.path).catch(() => undefined);
  }
}
