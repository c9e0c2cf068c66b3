/**
 * The browser's WebRTC pieces the voice layer is made of, kept apart so that voice rooms (over
 * the media server) and one-to-one calls (a peer connection between two pages) share them: the
 * microphone, a peer connection with its candidate gathering, the player of a remote stream, and
 * a level meter.
 */

/** Opens the microphone; fails with a word when it may not or cannot be opened. */
export async function openMicrophone(): Promise<MediaStream> {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  if (!media?.getUserMedia) throw new Error('请开启录音权限');
  try {
    return await media.getUserMedia({
      audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true },
      video: false,
    });
  } catch {
    throw new Error('请开启录音权限');
  }
}

/** Stops every track of a stream. */
export function stopStream(stream: MediaStream | null | undefined): void {
  if (!stream) return;
  for (const t of stream.getTracks()) {
    try {
      t.stop();
    } catch {
      // already stopped
    }
  }
}

/** A peer connection for audio between two parties on this machine or a private network. */
export function createPeer(): RTCPeerConnection {
  return new RTCPeerConnection({ iceServers: [], bundlePolicy: 'max-bundle', rtcpMuxPolicy: 'require' });
}

/** Waits until the connection has gathered its candidates (or ms have passed). */
export function gathered(pc: RTCPeerConnection, ms = 2000): Promise<void> {
  if (pc.iceGatheringState === 'complete') return Promise.resolve();
  return new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer);
      pc.removeEventListener('icegatheringstatechange', check);
      resolve();
    };
    const check = () => {
      if (pc.iceGatheringState === 'complete') done();
    };
    const timer = setTimeout(done, ms);
    pc.addEventListener('icegatheringstatechange', check);
  });
}

/**
 * Waits until the connection carries media: resolves on "connected", fails on "failed" or
 * "closed", or after ms with `timeoutWord`.
 */
export function connected(pc: RTCPeerConnection, ms: number, timeoutWord: string): Promise<void> {
  if (pc.connectionState === 'connected') return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    const finish = (e: Error | null) => {
      clearTimeout(timer);
      pc.removeEventListener('connectionstatechange', check);
      if (e) reject(e);
      else resolve();
    };
    const check = () => {
      const s = pc.connectionState;
      if (s === 'connected') finish(null);
      else if (s === 'failed' || s === 'closed') finish(new Error(timeoutWord));
    };
    const timer = setTimeout(() => finish(new Error(timeoutWord)), ms);
    pc.addEventListener('connectionstatechange', check);
  });
}

/** The streams this page plays, newest last (the browser tests analyse what the page hears). */
const playing = new Set<MediaStream>();

export function playingStreams(): MediaStream[] {
  return [...playing];
}

/** Plays a remote stream through an audio element of its own. */
export class RemotePlayer {
  private element: HTMLAudioElement | null = null;
  private stream: MediaStream | null = null;
  private silenced = false;

  play(stream: MediaStream): void {
    this.detach();
    this.stream = stream;
    playing.add(stream);
    const el = document.createElement('audio');
    el.autoplay = true;
    el.muted = this.silenced;
    el.srcObject = stream;
    el.style.display = 'none';
    document.body.appendChild(el);
    this.element = el;
    void el.play().catch(() => undefined);
  }

  /** Mutes or unmutes what is played (the stream keeps flowing). */
  set muted(on: boolean) {
    this.silenced = on;
    if (this.element) this.element.muted = on;
  }

  get muted(): boolean {
    return this.silenced;
  }

  detach(): void {
    if (this.stream) playing.delete(this.stream);
    this.stream = null;
    const el = this.element;
    this.element = null;
    if (el) {
      el.srcObject = null;
      el.remove();
    }
  }
}

let sharedContext: AudioContext | null = null;

/** One audio context for the page's meters and probes. */
export function audioContext(): AudioContext {
  if (!sharedContext || sharedContext.state === 'closed') sharedContext = new AudioContext();
  if (sharedContext.state === 'suspended') void sharedContext.resume().catch(() => undefined);
  return sharedContext;
}

/** The level of a stream, 0-255, from the loudness of its last few milliseconds. */
export class LevelMeter {
  private source: MediaStreamAudioSourceNode | null = null;
  private analyser: AnalyserNode | null = null;
  private buffer: Float32Array<ArrayBuffer> | null = null;

  constructor(stream: MediaStream) {
    try {
      const ctx = audioContext();
      this.source = ctx.createMediaStreamSource(stream);
      this.analyser = ctx.createAnalyser();
      this.analyser.fftSize = 1024;
      this.buffer = new Float32Array(this.analyser.fftSize);
      this.source.connect(this.analyser);
    } catch {
      this.source = null;
      this.analyser = null;
    }
  }

  /** RMS loudness scaled so that a tone at a normal speaking level reads about 100-200. */
  level(): number {
    const a = this.analyser;
    const b = this.buffer;
    if (!a || !b) return 0;
    a.getFloatTimeDomainData(b);
    let sum = 0;
    for (let i = 0; i < b.length; i++) sum += b[i] * b[i];
    const rms = Math.sqrt(sum / b.length);
    return Math.max(0, Math.min(255, Math.round(rms * 4 * 255)));
  }

  stop(): void {
    try {
      this.source?.disconnect();
    } catch {
      // already disconnected
    }
    this.source = null;
    this.analyser = null;
  }
}
