/**
 * Timers. `BackgroundTimer` keeps running while the app is in the background (on the phone
 * through the background timer module when present); `Timer` is the ordinary foreground pair.
 * Ids are numbers; a timer started through one of them is stopped only through the same one.
 */
export type TimerId = number;

export interface TimerFacility {
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId | null | undefined): void;
  setInterval(fn: () => void, ms: number): TimerId;
  clearInterval(id: TimerId | null | undefined): void;
  /** How many timers started here are still pending (timeouts not yet fired, intervals not cleared). */
  active(): number;
}

/** The host timer functions a facility is built over. */
export interface HostTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}
