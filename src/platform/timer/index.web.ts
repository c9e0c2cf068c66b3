import { makeTimers } from 'src/platform/timer/timers';
import type { HostTimers } from 'src/platform/timer/types';

export type { TimerFacility, TimerId } from 'src/platform/timer/types';

// A browser tab has no background timer module; its own timers keep running (throttled) when hidden.
const host: HostTimers = {
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (h) => window.clearTimeout(h as number),
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (h) => window.clearInterval(h as number),
};

export const BackgroundTimer = makeTimers(host, 'BackgroundTimer');
export const Timer = makeTimers(host, 'Timer');
export default BackgroundTimer;
