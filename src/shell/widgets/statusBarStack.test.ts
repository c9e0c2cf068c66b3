import { afterEach, describe, expect, it } from 'vitest';
import { EventBus } from 'src/core/util/EventBus';
import { STATUS_BAR_HIDDEN_CHANGE, statusBarStack } from 'src/shell/widgets/statusBarStack';

function record(): boolean[] {
  const seen: boolean[] = [];
  EventBus.on(STATUS_BAR_HIDDEN_CHANGE, (h: boolean) => seen.push(h));
  return seen;
}

afterEach(() => {
  statusBarStack.reset();
  EventBus.removeAllListeners(STATUS_BAR_HIDDEN_CHANGE);
});

describe('status-bar stack', () => {
  it('a hidden element on top of shown ones announces true, and false when it leaves', () => {
    const seen = record();
    statusBarStack.push(false);
    statusBarStack.push(false);
    const top = statusBarStack.push(true);
    statusBarStack.remove(top);
    expect(seen).toEqual([true, false]);
  });

  it('removing an entry below the top keeps the others; a later removal of the top reveals the right flag', () => {
    const seen = record();
    statusBarStack.push(false);
    const middle = statusBarStack.push(true);
    const top = statusBarStack.push(false);
    statusBarStack.update(top, false);
    seen.length = 0;
    statusBarStack.remove(middle);
    expect(statusBarStack.flags).toEqual([false, false]);
    statusBarStack.remove(top);
    expect(statusBarStack.top).toBe(false);
    // Whatever was announced is the flag now on top.
    expect(seen.every((h) => h === false)).toBe(true);
  });

  it('rewriting an own entry emits nothing', () => {
    const seen = record();
    const id = statusBarStack.push(false);
    statusBarStack.update(id, true);
    expect(seen).toEqual([]);
    expect(statusBarStack.top).toBe(true);
    statusBarStack.remove(id);
    expect(seen).toEqual([false]);
  });
});
