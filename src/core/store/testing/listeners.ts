/** Bus listeners for tests, each removed again by `removeAll` (e.g. in afterEach). */
import { EventBus } from 'src/core/util/EventBus';

type Fn = (...args: any[]) => unknown;

export function trackListeners() {
  const added: [string, Fn][] = [];
  const on = (name: string, fn: Fn): void => {
    added.push([name, fn]);
    EventBus.on(name, fn);
  };
  return {
    on,
    /** Records the arguments of every emit of name. */
    listen(name: string): unknown[][] {
      const calls: unknown[][] = [];
      on(name, (...args: unknown[]) => {
        calls.push(args);
      });
      return calls;
    },
    removeAll(): void {
      for (const [name, fn] of added.splice(0)) EventBus.removeListener(name, fn);
    },
  };
}
