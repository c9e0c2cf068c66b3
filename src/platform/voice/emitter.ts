/** The event list of one voice engine; a failing listener does not keep the others from hearing. */
import type { VoiceEventMap, VoiceEventName, VoiceSubscription } from 'src/platform/voice/types';

type AnyListener = (arg: never) => void;

export class VoiceEmitter {
  private listeners = new Map<VoiceEventName, Set<AnyListener>>();

  on<E extends VoiceEventName>(event: E, fn: (arg: VoiceEventMap[E]) => void): VoiceSubscription {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    const entry = fn as AnyListener;
    // The Set holds a function once per event: registering it twice still calls it once, and
    // either subscription's remove ends it for both.
    set.add(entry);
    return { remove: () => void set.delete(entry) };
  }

  emit<E extends VoiceEventName>(event: E, arg: VoiceEventMap[E]): void {
    const set = this.listeners.get(event);
    if (!set) return;
    // Runs over a copy, so listeners may subscribe or remove during the event: one removed midway
    // is still called this time, one added first hears the next emit.
    for (const fn of [...set]) {
      try {
        (fn as (a: VoiceEventMap[E]) => void)(arg);
      } catch (e) {
        console.warn(`voice: a listener of ${event} failed`, e);
      }
    }
  }

  count(event: VoiceEventName): number {
    return this.listeners.get(event)?.size ?? 0;
  }
}
