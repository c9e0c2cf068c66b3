/**
 * App-wide named events, delivered synchronously in the order listeners were added.
 * Listeners may add or remove listeners while an event is being delivered: the
 * delivery works on a snapshot, and a listener removed mid-delivery is skipped.
 * `emit` answers false when any listener returned false (used to veto actions).
 */
/**
 * A listener of any event. An event's arguments are whatever its emitter passed (they are not
 * checked against the listener's parameters): a listener reads them as what its event carries.
 */
export type Listener = (...args: never[]) => unknown;

type Delivery = (...args: unknown[]) => unknown;

type Entry = { fn: Listener; once: boolean; removed: boolean };

export class EventBus {
  private static _map = new Map<string, Entry[]>();

  static on<A extends unknown[]>(name: string, fn: (...args: A) => unknown): void {
    EventBus._add(name, fn, false);
  }

  /** Alias kept for callers written against the node-style name. */
  static addListener<A extends unknown[]>(name: string, fn: (...args: A) => unknown): void {
    EventBus._add(name, fn, false);
  }

  static once<A extends unknown[]>(name: string, fn: (...args: A) => unknown): void {
    EventBus._add(name, fn, true);
  }

  private static _add(name: string, fn: Listener, once: boolean): void {
    // Copy on write: a delivery in progress keeps iterating its own snapshot.
    const list = EventBus._map.get(name) ?? [];
    EventBus._map.set(name, [...list, { fn, once, removed: false }]);
  }

  static removeListener<A extends unknown[]>(name: string, fn: (...args: A) => unknown): void {
    const list = EventBus._map.get(name);
    if (!list) return;
    const i = list.findIndex((e) => e.fn === fn && !e.removed);
    if (i < 0) return;
    list[i].removed = true;
    const next = list.slice();
    next.splice(i, 1);
    if (next.length) EventBus._map.set(name, next);
    else EventBus._map.delete(name);
  }

  static off<A extends unknown[]>(name: string, fn: (...args: A) => unknown): void {
    EventBus.removeListener(name, fn);
  }

  /** Delivers the event; answers false when a listener answered false. */
  static emit(name: string, ...args: unknown[]): boolean {
    const list = EventBus._map.get(name);
    if (!list) return true;
    let result = true;
    for (const entry of list) {
      if (entry.removed) continue;
      if (entry.once) EventBus.removeListener(name, entry.fn);
      let answer: unknown;
      try {
        answer = (entry.fn as Delivery)(...args);
      } catch (e) {
        // One failing listener must not stop the others from hearing the event.
        console.warn(`EventBus: listener of "${name}" failed`, e);
        continue;
      }
      if (answer === false) result = false;
    }
    return result;
  }

  static listenerCount(name: string): number {
    return EventBus._map.get(name)?.length ?? 0;
  }

  /** Drops every listener; for tests that start from a clean bus. */
  static removeAllListeners(name?: string): void {
    if (name === undefined) EventBus._map.clear();
    else EventBus._map.delete(name);
  }
}

export default EventBus;
