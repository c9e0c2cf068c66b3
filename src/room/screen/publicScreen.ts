/**
 * What the public screen holds, apart from drawing it: the rows (oldest first) with the ids seen,
 * the welcome entries, the messages it hands on (gifts, online figures, emotes of seated users),
 * and the throttle of its redraws. Everything from the socket is checked for shape here; what
 * does not parse is dropped.
 */

export interface RoomChatUser {
  id: string;
  name: string;
  portraitUri: string;
}

export interface RoomMessageExtra {
  type?: string;
  emote?: string;
  emote_sender?: number;
  emote_position?: number;
  emote_data?: unknown[];
  duration?: number;
  now?: number;
  vip?: number;
  vip_new?: number;
  title?: number;
  from?: string;
  to?: string;
  price?: number | string;
  uid?: number;
  to_uid?: number;
  gift?: Record<string, unknown>;
  name?: string;
  top?: number;
  online?: number;
  version?: number;
  [key: string]: unknown;
}

export interface RoomChatMessage {
  messageId: string;
  content: string;
  extra: RoomMessageExtra;
  user: RoomChatUser;
}

/** A listed row: the message and its place in the order of listing (consecutive from 1). */
export interface PublicScreenRow extends RoomChatMessage {
  seq: number;
}

export interface WelcomeEntry {
  name: string;
  vip: number;
  title: number;
  top: number;
  key: number;
}

/** Events the public screen emits for the rest of the room screen. */
export const PublicScreenEvents = {
  Gift: 'Room.Gift',
  Online: 'Room.online',
  emote: (position: number) => `ChatRoom.Emote.${position}`,
} as const;

export const PUBLIC_SCREEN_LIMITS = {
  /** Above this many rows a refresh keeps the newest `keep`. */
  most: 50,
  keep: 40,
  throttleMs: 200,
  minDeferMs: 100,
  /** More messages than this since the last redraw is a flood: redraws come at most once a second. */
  flood: 10,
  floodMs: 1000,
  historyRetryMs: 3000,
};

const isMap = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** A message as it arrived (map or JSON text) in the app's shape; null when it does not parse. */
export function parseRoomMessage(raw: unknown): RoomChatMessage | null {
  let value = raw;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!isMap(value)) return null;
  let extra: unknown = value.extra ?? {};
  if (typeof extra === 'string') {
    if (!extra) extra = {};
    else
      try {
        extra = JSON.parse(extra);
      } catch {
        return null;
      }
  }
  if (!isMap(extra)) return null;
  const id = value.messageId;
  if ((typeof id !== 'string' && typeof id !== 'number') || id === '') return null;
  const user = isMap(value.user) ? value.user : {};
  return {
    messageId: String(id),
    content: typeof value.content === 'string' ? value.content : '',
    extra: extra as RoomMessageExtra,
    user: { id: String(user.id ?? ''), name: String(user.name ?? ''), portraitUri: String(user.portraitUri ?? '') },
  };
}

/** An emote of a seated user: it plays on the seat instead of taking a row. */
function seatBound(extra: RoomMessageExtra): boolean {
  return !!extra.emote && num(extra.emote_position) > 0 && num(extra.emote_sender) > 0;
}

export interface PublicScreenSink {
  emit(event: string, ...args: unknown[]): void;
  /** The rows changed and should be drawn. */
  redraw(): void;
  /** The welcome entries changed. */
  welcome(): void;
}

export class PublicScreenModel {
  rows: PublicScreenRow[] = [];
  welcomes: WelcomeEntry[] = [];
  enabled: boolean;
  joinTime = 0;
  private seen = new Set<string>();
  private listed = 0;
  private welcomeKey = 0;
  private lastRefresh = 0;
  /** Messages listed since the last redraw. */
  private waiting = 0;
  private deferred: ReturnType<typeof setTimeout> | null = null;
  /** When the deferred redraw is due; later messages move it, the timer catches up when it fires. */
  private due = 0;

  constructor(
    private readonly sink: PublicScreenSink,
    enabled: boolean,
    private readonly now: () => number = Date.now,
  ) {
    this.enabled = enabled;
  }

  dispose(): void {
    if (this.deferred) clearTimeout(this.deferred);
    this.deferred = null;
  }

  /** A history item: listed unless it was seen or is an emote bound to a seat. */
  private add(raw: unknown): void {
    const message = parseRoomMessage(raw);
    if (!message || this.seen.has(message.messageId) || seatBound(message.extra)) return;
    this.seen.add(message.messageId);
    if (this.enabled) this.list(message);
  }

  private list(message: RoomChatMessage): void {
    this.rows.push({ ...message, seq: ++this.listed });
  }

  /**
   * A live message of the room. A message seen before does nothing at all: a gift delivered twice
   * plays once. With the screen off nothing is listed, but gifts, seat emotes, welcomes and the
   * online figure still go out.
   */
  live(raw: unknown): void {
    const message = parseRoomMessage(raw);
    if (!message || this.seen.has(message.messageId)) return;
    this.seen.add(message.messageId);
    const extra = message.extra;
    const type = extra.type;
    if ((type === 'notify' || type === 'walcome') && num(extra.title) < 4) {
      this.welcomes.push({ name: String(extra.name ?? ''), vip: num(extra.vip_new), title: num(extra.title), top: num(extra.top), key: ++this.welcomeKey });
      this.sink.welcome();
    }
    if (type === 'package' && isMap(extra.gift) && num(extra.gift.id) > 0) this.sink.emit(PublicScreenEvents.Gift, extra);
    if (seatBound(extra) && num(extra.now) >= this.joinTime) {
      this.sink.emit(PublicScreenEvents.emote(num(extra.emote_position)), {
        emote: extra.emote,
        duration: num(extra.duration),
        emoteData: extra.emote_data,
        uid: num(extra.emote_sender),
      });
      return;
    }
    if (this.enabled) {
      this.list(message);
      this.throttledRefresh();
    }
    if (type === 'notify' && extra.version !== undefined) this.sink.emit(PublicScreenEvents.Online, num(extra.online), num(extra.version));
  }

  /** Takes a history page: the rows start again from it. */
  history(items: unknown): void {
    this.clear();
    if (Array.isArray(items)) for (const item of items) this.add(item);
    this.refresh();
  }

  clear(): void {
    this.seen.clear();
    this.rows = [];
  }

  removeWelcome(key: number): void {
    this.welcomes = this.welcomes.filter((w) => w.key !== key);
    this.sink.welcome();
  }

  refresh(): void {
    if (this.deferred) clearTimeout(this.deferred);
    this.deferred = null;
    if (this.rows.length > PUBLIC_SCREEN_LIMITS.most) this.rows = this.rows.slice(-PUBLIC_SCREEN_LIMITS.keep);
    this.lastRefresh = this.now();
    this.waiting = 0;
    this.sink.redraw();
  }

  /**
   * Each message puts the deferred redraw off (at most until the limit since the last redraw).
   * One timer serves all of them: it is set once and, when it fires before the redraw is due,
   * set again for the rest, so a flood does not set and clear a timer per message.
   */
  private throttledRefresh(): void {
    const L = PUBLIC_SCREEN_LIMITS;
    const now = this.now();
    const elapsed = now - this.lastRefresh;
    const limit = ++this.waiting > L.flood ? L.floodMs : L.throttleMs;
    if (elapsed >= limit) return this.refresh();
    this.due = now + Math.max(Math.min(elapsed, limit - elapsed), L.minDeferMs);
    if (!this.deferred) this.deferRefresh(this.due - now);
  }

  private deferRefresh(ms: number): void {
    this.deferred = setTimeout(() => {
      this.deferred = null;
      const left = this.due - this.now();
      if (left > 0) this.deferRefresh(left);
      else this.refresh();
    }, ms);
  }
}

/** Text colour by VIP level, as a theme name. */
export function vipColourName(level: number): 'white' | 'roomVip1' | 'roomVip2' | 'roomVip3' | 'roomVip4' | 'roomVip5' | 'roomVip6' {
  if (level >= 31) return 'roomVip6';
  if (level >= 21) return 'roomVip5';
  if (level >= 16) return 'roomVip4';
  if (level >= 11) return 'roomVip3';
  if (level >= 6) return 'roomVip2';
  if (level >= 1) return 'roomVip1';
  return 'white';
}
