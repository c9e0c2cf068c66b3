import { afterEach, describe, expect, it } from 'vitest';
import { EventBus } from 'src/core/util/EventBus';

afterEach(() => EventBus.removeAllListeners());

describe('EventBus', () => {
  it('delivers in order of registration and answers false when any listener vetoes', () => {
    const seen: string[] = [];
    EventBus.on('x', (a: number) => { seen.push(`a${a}`); });
    EventBus.on('x', () => { seen.push('b'); return false; });
    EventBus.on('x', () => { seen.push('c'); return true; });
    expect(EventBus.emit('x', 1)).toBe(false);
    expect(seen).toEqual(['a1', 'b', 'c']);
    expect(EventBus.emit('nobody')).toBe(true);
  });

  it('lets listeners add and remove listeners during delivery', () => {
    const seen: string[] = [];
    const late = () => { seen.push('late'); };
    const second = () => { seen.push('second'); };
    EventBus.on('x', () => {
      seen.push('first');
      EventBus.removeListener('x', second);
      EventBus.on('x', late);
    });
    EventBus.on('x', second);
    EventBus.emit('x');
    expect(seen).toEqual(['first']);
    EventBus.emit('x');
    expect(seen).toEqual(['first', 'first', 'late']);
  });

  it('runs once-listeners a single time and keeps going past a throwing listener', () => {
    let n = 0;
    EventBus.once('x', () => { n++; });
    EventBus.on('x', () => { throw new Error('boom'); });
    EventBus.on('x', () => { n += 10; });
    EventBus.emit('x');
    EventBus.emit('x');
    expect(n).toBe(21);
    expect(EventBus.listenerCount('x')).toBe(2);
  });
});
