import { makeTimers } from 'src/platform/timer/timers';
import type { HostTimers } from 'src/platform/timer/types';

export type { TimerFacility, TimerId } from 'src/platform/timer/types';

const host: HostTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof globalThis.setTimeout>),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof globalThis.setInterval>),
};

export const BackgroundTimer = makeTimers(host, 'BackgroundTimer');
export const Timer = makeTimers(host, 'Timer');
export default BackgroundTimer;
