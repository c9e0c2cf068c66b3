import type { LoadedSound, SoundAsset, SoundFacility } from 'src/platform/sound/types';

/** A sound player for tests: records loads, plays and releases; sounds end when the test says. */
export class FakeSound implements SoundFacility {
  events: string[] = [];
  /** Sources whose load fails. */
  failing = new Set<SoundAsset>();
  /** Lengths in seconds by source (0 when not set). */
  durations = new Map<SoundAsset, number>();
  /** The position every playing sound reports. */
  position = 0;
  private playing: Array<{ source: SoundAsset; end: (completed: boolean) => void }> = [];

  load(source: SoundAsset): Promise<LoadedSound> {
    this.events.push(`load ${String(source)}`);
    if (this.failing.has(source)) return Promise.reject(new Error('sound could not be loaded'));
    return Promise.resolve({
      play: (onEnd) => {
        this.events.push(`play ${String(source)}`);
        this.playing.push({ source, end: (c) => onEnd?.(c) });
      },
      stop: () => void this.events.push(`stop ${String(source)}`),
      release: () => void this.events.push(`release ${String(source)}`),
      getDuration: () => this.durations.get(source) ?? 0,
      getCurrentTime: () => this.position,
    });
  }

  /** Every sound playing now plays to its end. */
  finishAll(): void {
    const list = this.playing.splice(0);
    for (const p of list) p.end(true);
  }

  /** Every sound playing now breaks off, as a file that fails while it plays. */
  failAll(): void {
    const list = this.playing.splice(0);
    for (const p of list) p.end(false);
  }

  reset(): void {
    this.events = [];
    this.failing.clear();
    this.durations.clear();
    this.position = 0;
    this.playing = [];
  }
}
