import type { HostTimers, TimerFacility, TimerId } from 'src/platform/timer/types';

/** One count for every facility, so an id handed to the wrong facility stops nothing there. */
let next = 0;

/**
 * Builds a timer facility over host timers. Ids are our own numbers, so hosts whose handles are
 * objects (Node) and hosts whose handles are numbers (browser, phone) look the same to callers,
 * and the set of pending timers can be counted. A callback that throws is reported and contained.
 */
export function makeTimers(host: HostTimers, label: string): TimerFacility {
  const timeouts = new Map<TimerId, unknown>();
  const intervals = new Map<TimerId, unknown>();

  const run = (fn: () => void) => {
    try {
      fn();
    } catch (e) {
      console.warn(`${label}: timer callback failed`, e);
    }
  };

  return {
    setTimeout(fn, ms) {
      const id = ++next;
      timeouts.set(
        id,
        host.setTimeout(() => {
          timeouts.delete(id);
          run(fn);
        }, ms),
      );
      return id;
    },
    clearTimeout(id) {
      if (id == null) return;
      const handle = timeouts.get(id);
      if (handle === undefined) return;
      timeouts.delete(id);
      host.clearTimeout(handle);
    },
    setInterval(fn, ms) {
      const id = ++next;
      intervals.set(
        id,
        host.setInterval(() => run(fn), ms),
      );
      return id;
    },
    clearInterval(id) {
      if (id == null) return;
      const handle = intervals.get(id);
      if (handle === undefined) return;
      intervals.delete(id);
      host.clearInterval(handle);
    },
    active() {
      return timeouts.size + intervals.size;
    },
  };
}
