/**
 * One load of what a screen shows, in the plain form (class components and services; function
 * components use `useLoad`). It asks for a path, reads the reply with the screen's reader and
 * reports its state to one listener:
 *
 *   const load = new Load({ path: HomeApi.all, read: dataReader(categoryLines) }, (s) => this.setState({ load: s }));
 *   load.load();            // asks (a request already in flight for the same ask is shared)
 *   load.reload();          // asks for a reply newer than now
 *   load.close();           // the screen closed: the request is aborted, nothing more is reported
 *
 * The app-wide rule for a failed load is applied here: by default the screen's retry cover is
 * asked for (`state.cover`, drawn by the shell's `LoadCover`, whose tap calls `retry`); a screen
 * may ask for the toast instead, or for nothing, or pick the rule at each failure (another once
 * it has shown data). "first" is the rule of the screens that keep what they have shown: a failed
 * first load covers the screen with the retry view (after `coverDelay`, no toast), a failed
 * reload after a success leaves the data and says nothing.
 * The message is the reply's text `msg`, else the screen's `fallback`, else the transport's own.
 */
import { shell } from 'src/core/ui/ShellHooks';
import { FAILED_TEXT, replyMessage, type Reader } from 'src/core/http/data/replies';
import { joinFlight, type FlightRequest } from 'src/core/http/data/shared';

/**
 * What a failed load does: cover the screen with its retry view, show a toast, nothing, or
 * "first": the cover until the load has succeeded once, nothing after.
 */
export type FailureRule = 'cover' | 'toast' | 'quiet' | 'first';

/** The rule in force for a failure, given whether the load has succeeded before. */
function ruleOf(failure: LoadSpec<unknown>['failure'], loaded: boolean): Exclude<FailureRule, 'first'> {
  const rule = (typeof failure === 'function' ? failure(loaded) : failure) ?? 'cover';
  if (rule === 'first') return loaded ? 'quiet' : 'cover';
  return rule;
}

export interface LoadSpec<T> extends FlightRequest {
  read: Reader<T>;
  /** The rule; default "cover". A function picks it at each failure, told whether the load has succeeded before. */
  failure?: FailureRule | ((loaded: boolean) => FailureRule);
  /** ms before the retry cover shows; default 1000. */
  coverDelay?: number;
  /** The message of a refused reply without text of its own; default "" (the cover's own text). */
  fallback?: string;
  /** Each success, after the state took the data. */
  onData?(data: T, reply: unknown): void;
  /** Each failure: the message, and the refused reply (null for a transport failure). */
  onFail?(message: string, reply: unknown): void;
}

/** The retry cover asked for: its message ("" for the cover's own text) and its delay. */
export interface CoverRequest {
  message: string;
  delay: number;
}

export interface LoadState<T> {
  data: T | null;
  /** A request is on its way. */
  loading: boolean;
  /** The load has succeeded at least once. */
  loaded: boolean;
  /** The message of the last failure while no success followed it; null when none stands. */
  error: string | null;
  /** The retry cover, while it is asked for. */
  cover: CoverRequest | null;
}

export const DEFAULT_COVER_DELAY = 1000;

export function initialLoadState<T>(data: T | null = null): LoadState<T> {
  return { data, loading: false, loaded: false, error: null, cover: null };
}

export class Load<T> {
  state: LoadState<T>;
  private leave: (() => void) | null = null;
  private again = false;
  private closed = false;

  constructor(
    private spec: LoadSpec<T>,
    private listener?: (state: LoadState<T>) => void,
    initial: T | null = null,
  ) {
    this.state = initialLoadState(initial);
  }

  /** The ask in force; a new spec applies from the next ask on. */
  setSpec(spec: LoadSpec<T>): void {
    this.spec = spec;
  }

  /** Asks, unless an ask of this load is on its way; joins a request for the same ask already in flight. */
  load(): this {
    if (!this.closed && !this.leave) this.request(false);
    return this;
  }

  /** Asks for a reply newer than now: with an ask on its way, another follows it (and its failure is not shown). */
  reload(): this {
    if (this.closed) return this;
    if (this.leave) this.again = true;
    else this.request(true);
    return this;
  }

  /** What the retry cover's tap calls. */
  retry = (): void => {
    this.reload();
  };

  /** The data changed by the screen itself (a switch turned before its reply). */
  setData(data: T | null): void {
    if (!this.closed) this.set({ data });
  }

  /** The screen closed: the request goes, and nothing is reported any more. */
  close(): void {
    this.closed = true;
    this.again = false;
    const leave = this.leave;
    this.leave = null;
    leave?.();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private set(patch: Partial<LoadState<T>>): void {
    this.state = { ...this.state, ...patch };
    this.listener?.(this.state);
  }

  private request(fresh: boolean): void {
    this.again = false;
    const spec = this.spec;
    this.set({ loading: true, cover: null });
    let settled = false;
    const leave = joinFlight(
      spec,
      {
        reply: (reply) => {
          settled = true;
          this.settled(spec, reply, null);
        },
        fail: (message) => {
          settled = true;
          this.settled(spec, null, message);
        },
      },
      fresh,
    );
    if (!settled) this.leave = leave;
  }

  private settled(spec: LoadSpec<T>, reply: unknown, transportMessage: string | null): void {
    this.leave = null;
    if (this.closed) return;
    const again = this.again;
    const data = transportMessage === null ? spec.read(reply) : null;
    if (data !== null) {
      this.set({ data, loading: again, loaded: true, error: null, cover: null });
      spec.onData?.(data, reply);
    } else if (!again) {
      const message = transportMessage ?? (replyMessage(reply) || spec.fallback || '');
      const rule = ruleOf(spec.failure, this.state.loaded);
      const cover = rule === 'cover' ? { message, delay: spec.coverDelay ?? DEFAULT_COVER_DELAY } : null;
      this.set({ loading: false, error: message, cover });
      if (rule === 'toast') shell().toast(message || FAILED_TEXT);
      spec.onFail?.(message, transportMessage === null ? reply : null);
    }
    if (again && !this.closed) this.request(true);
  }
}

/**
 * One reply read as T, for services and other callers outside a screen's life: fulfilled with
 * what `read` makes of it, rejected with an Error carrying the message of the failure (the
 * reply's text `msg`, else `fallback`, else the transport's). A request already in flight for
 * the same ask is shared.
 */
export function ask<T>(spec: FlightRequest & { read: Reader<T>; fallback?: string }): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    joinFlight(spec, {
      reply: (reply) => {
        const data = spec.read(reply);
        if (data !== null) resolve(data);
        else reject(new Error(replyMessage(reply) || spec.fallback || ''));
      },
      fail: (message) => reject(new Error(message)),
    });
  });
}
