/**
 * Browser: the microphone through getUserMedia and MediaRecorder. A take is kept as a file of the
 * app's file store; AAC in an MP4 box where the browser records it, else Opus in WebM.
 */
import { Files, writeBlob } from 'src/platform/fs';
import type { MicPermission, RecorderFacility, RecordingSettings } from 'src/platform/recorder/types';

export type { MicPermission, RecorderFacility, RecordingFinished, RecordingProgress, RecordingSettings } from 'src/platform/recorder/types';

const PROGRESS_MS = 250;
const TYPES = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm;codecs=opus', 'audio/webm'];

function supportedType(): string | undefined {
  if (typeof MediaRecorder === 'undefined') return undefined;
  return TYPES.find((t) => MediaRecorder.isTypeSupported?.(t));
}

function stopTracks(stream: MediaStream | null): void {
  stream?.getTracks().forEach((t) => t.stop());
}

class WebRecorder implements RecorderFacility {
  get available(): boolean {
    return typeof MediaRecorder !== 'undefined' && !!navigator.mediaDevices?.getUserMedia;
  }

  readonly finishesOnStop = true;
  onProgress: RecorderFacility['onProgress'] = null;
  onFinished: RecorderFacility['onFinished'] = null;
  private path = '';
  private settings: RecordingSettings | null = null;
  private recorder: MediaRecorder | null = null;
  private stream: MediaStream | null = null;
  private chunks: Blob[] = [];
  private timer: ReturnType<typeof setInterval> | null = null;
  private startedAt = 0;

  get cachesDir(): string {
    return `${Files.cachesDir}/recorder`;
  }

  async checkPermission(): Promise<MicPermission> {
    try {
      const status = await navigator.permissions?.query({ name: 'microphone' as PermissionName });
      if (status?.state === 'granted') return 'granted';
      if (status?.state === 'denied') return 'denied';
    } catch {
      // Browsers without the query ask when the microphone is first opened.
    }
    return 'undetermined';
  }

  async requestPermission(): Promise<boolean> {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      stopTracks(stream);
      return true;
    } catch {
      return false;
    }
  }

  prepareRecordingAtPath(path: string, settings: RecordingSettings): void {
    this.path = path;
    this.settings = settings;
  }

  async startRecording(): Promise<void> {
    if (this.recorder) throw new Error('already recording');
    if (!this.path) throw new Error('not prepared');
    const type = supportedType();
    if (!type || !navigator.mediaDevices?.getUserMedia) throw new Error('recording unavailable');
    const s = this.settings;
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: { channelCount: s?.Channels ?? 1, sampleRate: s?.SampleRate, echoCancellation: true, noiseSuppression: true },
    });
    const recorder = new MediaRecorder(stream, { mimeType: type, audioBitsPerSecond: s?.AudioEncodingBitRate });
    this.stream = stream;
    this.recorder = recorder;
    this.chunks = [];
    recorder.ondataavailable = (e) => {
      if (e.data && e.data.size > 0) this.chunks.push(e.data);
    };
    recorder.start(PROGRESS_MS);
    this.startedAt = Date.now();
    this.timer = setInterval(() => this.onProgress?.({ currentTime: (Date.now() - this.startedAt) / 1000 }), PROGRESS_MS);
  }

  stopRecording(): Promise<void> {
    const recorder = this.recorder;
    if (!recorder) return Promise.reject(new Error('not recording'));
    const path = this.path;
    return new Promise<void>((resolve, reject) => {
      recorder.onstop = () => {
        const blob = new Blob(this.chunks, { type: recorder.mimeType });
        this.release();
        writeBlob(path, blob).then(() => {
          this.onFinished?.({ status: 'OK', audioFileURL: path });
          resolve();
        }, reject);
      };
      recorder.onerror = () => {
        this.release();
        reject(new Error('recording failed'));
      };
      this.clearTimer();
      try {
        recorder.stop();
      } catch (e) {
        this.release();
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }

  removeListeners(): void {
    this.onProgress = null;
    this.onFinished = null;
    const recorder = this.recorder;
    if (recorder) {
      recorder.onstop = null;
      try {
        recorder.stop();
      } catch {
        // already stopped
      }
    }
    this.release();
  }

  deleteTake(path: string): Promise<void> {
    return Files.unlink(path);
  }

  private clearTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private release(): void {
    this.clearTimer();
    stopTracks(this.stream);
    this.stream = null;
    this.recorder = null;
    this.chunks = [];
  }
}

export const Recorder: RecorderFacility = new WebRecorder();

export default Recorder;
