/**
 * Room music in the browser: an audio file decoded with Web Audio and mixed into the
 * microphone's track that the page sends, so the media server mixes it into what every listener
 * hears; the page plays it itself too. While nothing is mixed the microphone's own track goes
 * out unchanged. Position and length are the decoded file's; a file that cannot be read or
 * decoded does not start.
 */
import { readBlob } from 'src/platform/fs';
import { audioContext } from 'src/platform/voice/peer.web';

type MixState = 'idle' | 'playing' | 'paused';

/** Codes of the mixing operations: done, and nothing to act on or a file that would not play. */
export const MIX_OK = 0;
export const MIX_FAILED = -1;

async function fileBytes(path: string): Promise<ArrayBuffer | null> {
  try {
    if (/^(https?|blob|data):/i.test(path)) {
      const res = await fetch(path);
      return res.ok ? await res.arrayBuffer() : null;
    }
    const blob = await readBlob(path);
    return blob ? await blob.arrayBuffer() : null;
  } catch {
    return null;
  }
}

export class AudioMixer {
  private state: MixState = 'idle';
  private buffer: AudioBuffer | null = null;
  private source: AudioBufferSourceNode | null = null;
  private music: GainNode | null = null;
  private out: MediaStreamAudioDestinationNode | null = null;
  private mic: { stream: MediaStream; node: MediaStreamAudioSourceNode } | null = null;
  private loop = true;
  private sendMic = true;
  private sendOut = true;
  private volume = 1;
  /** Seconds into the file where the playing source began, and the context's time then. */
  private offset = 0;
  private startedAt = 0;
  /** Counts starts: a decode that finds it changed was overtaken. */
  private generation = 0;

  /** Told whenever the track to send may have changed (the mix began or ended). */
  constructor(private readonly changed: () => void) {}

  /** Whether a file is being mixed (playing or paused). */
  get active(): boolean {
    return this.state !== 'idle';
  }

  async start(path: string, loopback: boolean, replace: boolean, cycle: number): Promise<number> {
    const generation = ++this.generation;
    const bytes = await fileBytes(String(path ?? ''));
    if (!bytes || generation !== this.generation) return MIX_FAILED;
    let buffer: AudioBuffer;
    try {
      buffer = await audioContext().decodeAudioData(bytes);
    } catch {
      return MIX_FAILED;
    }
    if (generation !== this.generation) return MIX_FAILED;
    this.halt();
    this.buffer = buffer;
    this.loop = cycle < 0 || cycle > 1;
    this.sendOut = !loopback;
    this.sendMic = !replace;
    this.offset = 0;
    this.play();
    this.changed();
    return MIX_OK;
  }

  pause(): number {
    if (this.state !== 'playing') return MIX_FAILED;
    this.offset = this.positionSeconds();
    this.halt();
    this.state = 'paused';
    return MIX_OK;
  }

  resume(): number {
    if (this.state !== 'paused') return MIX_FAILED;
    this.play();
    return MIX_OK;
  }

  stop(): number {
    this.generation++;
    const was = this.active;
    this.halt();
    this.state = 'idle';
    this.buffer = null;
    this.offset = 0;
    if (was) this.changed();
    return MIX_OK;
  }

  setVolume(volume: number): number {
    this.volume = Math.max(0, Math.min(100, Number(volume) || 0)) / 100;
    if (this.music) this.music.gain.value = this.volume;
    return MIX_OK;
  }

  seek(ms: number): number {
    if (!this.buffer) return MIX_FAILED;
    this.offset = Math.max(0, Math.min(this.buffer.duration, (Number(ms) || 0) / 1000));
    if (this.state === 'playing') {
      this.halt();
      this.play();
    }
    return MIX_OK;
  }

  durationMs(): number {
    return this.buffer ? Math.round(this.buffer.duration * 1000) : 0;
  }

  positionMs(): number {
    return this.active ? Math.round(this.positionSeconds() * 1000) : 0;
  }

  /**
   * The track to send for the microphone (null: no microphone, nothing sent): the microphone's
   * own, or while a file is mixed into what goes out, the mix of both.
   */
  outgoing(mic: MediaStream | null): MediaStreamTrack | null {
    const own = mic?.getAudioTracks()[0] ?? null;
    if (!own || !this.active || !this.sendOut) return own;
    const out = this.output();
    if (this.mic?.stream !== mic) {
      this.mic?.node.disconnect();
      this.mic = null;
      if (this.sendMic && mic) {
        const node = audioContext().createMediaStreamSource(mic);
        node.connect(out);
        this.mic = { stream: mic, node };
      }
    }
    return out.stream.getAudioTracks()[0] ?? own;
  }

  private output(): MediaStreamAudioDestinationNode {
    if (!this.out) this.out = audioContext().createMediaStreamDestination();
    return this.out;
  }

  private gain(): GainNode {
    if (!this.music) {
      const ctx = audioContext();
      this.music = ctx.createGain();
      // Heard here, and sent with the microphone.
      this.music.connect(ctx.destination);
      this.music.connect(this.output());
    }
    this.music.gain.value = this.volume;
    return this.music;
  }

  private play(): void {
    const buffer = this.buffer;
    if (!buffer) return;
    const ctx = audioContext();
    const source = ctx.createBufferSource();
    source.buffer = buffer;
    source.loop = this.loop;
    source.connect(this.gain());
    source.onended = () => {
      if (this.source !== source) return;
      this.source = null;
      this.state = 'idle';
      this.offset = 0;
      this.changed();
    };
    const at = this.offset % Math.max(buffer.duration, 0.001);
    source.start(0, at);
    this.source = source;
    this.offset = at;
    this.startedAt = ctx.currentTime;
    this.state = 'playing';
  }

  private halt(): void {
    const source = this.source;
    this.source = null;
    if (!source) return;
    source.onended = null;
    try {
      source.stop();
    } catch {
      // never started
    }
    source.disconnect();
  }

  private positionSeconds(): number {
    const buffer = this.buffer;
    if (!buffer) return 0;
    if (this.state !== 'playing') return this.offset;
    const played = this.offset + (audioContext().currentTime - this.startedAt);
    return this.loop ? played % buffer.duration : Math.min(played, buffer.duration);
  }
}
