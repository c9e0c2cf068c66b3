import { NativeModules, NativeEventEmitter } from 'react-native';
import { makeTimers } from 'src/platform/timer/timers';
import type { HostTimers } from 'src/platform/timer/types';

export type { TimerFacility, TimerId } from 'src/platform/timer/types';

/**
 * Phone binding. The background timer module (by name "RNBackgroundTimer") keeps one native timer
 * that fires "backgroundTimer.timeout" with the id it was started with; without it the ordinary
 * JS timers serve.
 */
interface NativeBackgroundTimer {
  setTimeout(id: number, ms: number): void;
  clearTimeout(id: number): void;
}

const native = NativeModules.RNBackgroundTimer as NativeBackgroundTimer | undefined;

const jsHost: HostTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as number),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as number),
};

function nativeHost(mod: NativeBackgroundTimer): HostTimers {
  let next = 0;
  const callbacks = new Map<number, () => void>();
  const emitter = new NativeEventEmitter(NativeModules.RNBackgroundTimer);
  emitter.addListener('backgroundTimer.timeout', (id: number) => {
    const fn = callbacks.get(id);
    if (!fn) return;
    callbacks.delete(id);
    fn();
  });
  const start = (fn: () => void, ms: number): number => {
    const id = ++next;
    callbacks.set(id, fn);
    mod.setTimeout(id, ms);
    return id;
  };
  const stop = (h: unknown) => {
    const id = h as number;
    if (callbacks.delete(id)) mod.clearTimeout(id);
  };
  return {
    setTimeout: start,
    clearTimeout: stop,
    setInterval: (fn, ms) => {
      // One id for the whole interval: each firing re-arms the same id.
      const id = ++next;
      const tick = () => {
        callbacks.set(id, tick);
        mod.setTimeout(id, ms);
        fn();
      };
      callbacks.set(id, tick);
      mod.setTimeout(id, ms);
      return id;
    },
    clearInterval: stop,
  };
}

export const BackgroundTimer = makeTimers(native ? nativeHost(native) : jsHost, 'BackgroundTimer');
export const Timer = makeTimers(jsHost, 'Timer');
export default BackgroundTimer;
