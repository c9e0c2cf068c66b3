/**
 * Which gift effects of a room play: at most two at once, a full-screen effect alone, never two
 * between the same sender and recipient at once; the rest wait in order and start as places free
 * up, one a second.
 */

export type GiftEffectKind = 'fullscreen' | 'normal' | 'image';

export interface GiftEffectConfig {
  width: number;
  height: number;
  id: number;
  type: string;
  size: number;
  with_end: number;
}

export interface GiftEffectItem {
  from: number;
  to: number;
  config: GiftEffectConfig;
  /** 1..10 */
  num: number;
}

export interface PlayingEffect {
  item: GiftEffectItem;
  key: number;
}

export const EFFECT_LIMIT = 2;
export const DRAIN_MS = 1000;

const int = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? Math.trunc(Number(v)) : NaN);

export function effectKind(item: GiftEffectItem): GiftEffectKind {
  return item.config.type === 'fullscreen' ? 'fullscreen' : item.config.type === 'normal' ? 'normal' : 'image';
}

/** The effect of a gift notice's extra; null unless it names a gift (a positive whole id), a sender and a recipient. */
export function giftEffectItem(extra: unknown): GiftEffectItem | null {
  const e = extra as { gift?: unknown; uid?: unknown; to_uid?: unknown } | null;
  const gift = e?.gift as Record<string, unknown> | null | undefined;
  if (!gift || typeof gift !== 'object') return null;
  const id = int(gift.id);
  const from = int(e?.uid);
  const to = int(e?.to_uid);
  if (!Number.isSafeInteger(id) || id <= 0 || String(gift.id).trim() !== String(id) || !(from > 0) || !(to > 0)) return null;
  const n = int(gift._num);
  const size = int(gift.size);
  return {
    from,
    to,
    config: { width: 60, height: 60, id, type: String(gift.type ?? ''), size: size > 0 ? size : 0, with_end: int(gift.with_end) > 0 ? 1 : 0 },
    num: !(n >= 1) ? 1 : n > 10 ? 10 : n,
  };
}

export class GiftEffectQueue {
  private playing: PlayingEffect[] = [];
  private buffer: GiftEffectItem[] = [];
  private fullscreen = false;
  private nextKey = 1;
  private timer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;

  constructor(private readonly onChange: (playing: readonly PlayingEffect[]) => void) {}

  get current(): readonly PlayingEffect[] {
    return this.playing;
  }

  get waiting(): number {
    return this.buffer.length;
  }

  add(item: GiftEffectItem): void {
    if (this.disposed) return;
    const full = item.config.type === 'fullscreen';
    if (this.fullscreen || (this.playing.length >= EFFECT_LIMIT && !full) || this.playing.some((p) => p.item.from === item.from && p.item.to === item.to)) {
      this.buffer.push(item);
      return;
    }
    this.start(item);
  }

  /** An effect has ended: its place frees, and a waiting one may start. */
  end(key: number): void {
    const before = this.playing.length;
    this.playing = this.playing.filter((p) => p.key !== key);
    if (this.playing.length === before || this.disposed) return;
    this.fullscreen = this.playing.some((p) => p.item.config.type === 'fullscreen');
    if (this.free()) {
      this.start(this.buffer.shift() as GiftEffectItem);
      this.startTimer();
    } else this.onChange(this.playing);
  }

  /** The room screen has closed: nothing more starts and the waiting effects are dropped. */
  dispose(): void {
    this.disposed = true;
    this.stopTimer();
    this.buffer = [];
  }

  private free(): boolean {
    return this.buffer.length > 0 && !this.fullscreen && this.playing.length < EFFECT_LIMIT;
  }

  private start(item: GiftEffectItem): void {
    this.playing = [...this.playing, { item, key: this.nextKey++ }];
    if (item.config.type === 'fullscreen') this.fullscreen = true;
    this.onChange(this.playing);
  }

  private startTimer(): void {
    this.stopTimer();
    this.timer = setInterval(() => {
      if (this.free()) this.start(this.buffer.shift() as GiftEffectItem);
      else this.stopTimer();
    }, DRAIN_MS);
  }

  private stopTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}
