/*
 * Drives the gift queue on a fake clock and reads what plays after each step. A gift starts at
 * once or joins the waiting list; from there it leaves when an effect ends or on the one-second
 * tick that such a start sets going. The last two tables check how a notice's extra becomes a
 * queue item, or null when an id is unusable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GiftEffectQueue, giftEffectItem, type GiftEffectItem } from 'src/room/screen/giftEffectQueue';

const item = (from: number, to: number, type = 'normal', num = 1): GiftEffectItem => ({ from, to, num, config: { width: 60, height: 60, id: 3, type, size: 0, with_end: 0 } });

function queue() {
  // The change callback does nothing, since the tests read q.current directly.
  const q = new GiftEffectQueue(() => undefined);
  const pairs = () => q.current.map((p) => `${p.item.from}>${p.item.to}`);
  // Keys come from a running counter, so they are looked up by pair at the moment of ending. A
  // pair that is not playing makes this throw and fails the test.
  const keyOf = (pair: string) => q.current.find((p) => `${p.item.from}>${p.item.to}` === pair)!.key;
  return { q, pairs, end: (pair: string) => q.end(keyOf(pair)) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the gift effects that play', () => {
  it('plays two at once; the third starts when one ends, further ones one a second while a place is free', () => {
    const { q, pairs, end } = queue();
    for (const [f, t] of [[1, 2], [3, 4], [5, 6], [7, 8], [9, 10]]) q.add(item(f, t));
    expect(pairs()).toEqual(['1>2', '3>4']);
    end('1>2');
    expect(pairs()).toEqual(['3>4', '5>6']);
    end('3>4');
    expect(pairs()).toEqual(['5>6', '7>8']);
    end('5>6');
    end('7>8');
    expect(pairs()).toEqual(['9>10']);
    // The list is empty by now, so this tick starts nothing and stops the timer.
    vi.advanceTimersByTime(1000);
    expect(pairs()).toEqual(['9>10']);
    expect(q.waiting).toBe(0);
  });

  it('drains the waiting ones a second apart when places are free', () => {
    const { q, pairs, end } = queue();
    q.add(item(1, 2, 'fullscreen'));
    for (const [f, t] of [[3, 4], [5, 6], [7, 8]]) q.add(item(f, t));
    expect(pairs()).toEqual(['1>2']);
    end('1>2');
    expect(pairs()).toEqual(['3>4']);
    vi.advanceTimersByTime(1000);
    expect(pairs()).toEqual(['3>4', '5>6']);
    // Both places are taken at this tick, so the timer stops. 7>8 then depends on the next end,
    // which starts it directly and sets the timer again.
    vi.advanceTimersByTime(1000);
    expect(pairs()).toEqual(['3>4', '5>6']);
    end('3>4');
    expect(pairs()).toEqual(['5>6', '7>8']);
  });

  it('holds a second gift between the same two although a place is free', () => {
    const { q, pairs, end } = queue();
    q.add(item(1, 2));
    q.add(item(1, 2));
    // Same sender but another recipient counts as a different pair, so this one passes the waiting
    // 1>2.
    q.add(item(1, 3));
    expect(pairs()).toEqual(['1>2', '1>3']);
    end('1>2');
    expect(pairs()).toEqual(['1>3', '1>2']);
  });

  it('starts a full-screen gift beside two playing, and holds everything while it plays', () => {
    const { q, pairs, end } = queue();
    q.add(item(1, 2));
    q.add(item(3, 4));
    // The limit of two does not apply to a full-screen gift, so it becomes the third playing.
    q.add(item(5, 6, 'fullscreen'));
    q.add(item(7, 8));
    q.add(item(9, 10, 'fullscreen'));
    expect(pairs()).toEqual(['1>2', '3>4', '5>6']);
    end('1>2');
    end('3>4');
    // Two places are free, but nothing leaves the list until the full-screen gift itself ends.
    expect(pairs()).toEqual(['5>6']);
    end('5>6');
    expect(pairs()).toEqual(['7>8']);
    vi.advanceTimersByTime(1000);
    expect(pairs()).toEqual(['7>8', '9>10']);
  });

  it('drops the waiting ones when the screen closes, and ignores an end it does not know', () => {
    const { q, pairs, end } = queue();
    q.add(item(1, 2));
    q.add(item(1, 2));
    // An unknown key removes nothing, so end returns before it touches the waiting list.
    q.end(999);
    expect(pairs()).toEqual(['1>2']);
    q.dispose();
    // dispose leaves playing effects in place, so this end still finds its key and removes it; the
    // waiting gift was dropped and cannot follow.
    end('1>2');
    vi.advanceTimersByTime(3000);
    expect(pairs()).toEqual([]);
    q.add(item(5, 6));
    expect(pairs()).toEqual([]);
  });

  it.each([
    ['a normal gift of 3', { uid: 7, to_uid: 8, gift: { id: 3, type: 'normal', size: 900, with_end: 1, _num: 3 } }, { from: 7, to: 8, num: 3, config: { id: 3, type: 'normal', size: 900, with_end: 1, width: 60, height: 60 } }],
    ['a count of 12 plays 10', { uid: 7, to_uid: 8, gift: { id: 6, _num: 12 } }, { num: 10 }],
    ['a count of 0 plays once', { uid: 7, to_uid: 8, gift: { id: 6, _num: 0 } }, { num: 1 }],
    ['an id given as text', { uid: '7', to_uid: '8', gift: { id: '4' } }, { from: 7, to: 8, config: { id: 4 } }],
  ])('%s', (_name, extra, expected) => {
    // The count is held to 1 to 10, so 12 becomes 10 and 0 becomes 1.
    expect(giftEffectItem(extra)).toMatchObject(expected);
  });

  it.each([
    ['no gift', { uid: 7, to_uid: 8 }],
    ['no recipient', { uid: 7, gift: { id: 3 } }],
    ['a zero id', { uid: 7, to_uid: 8, gift: { id: 0 } }],
    ['a fractional id', { uid: 7, to_uid: 8, gift: { id: 2.5 } }],
    ['a path for an id', { uid: 7, to_uid: 8, gift: { id: '../3' } }],
    ['a negative id', { uid: 7, to_uid: 8, gift: { id: -3 } }],
  ])('takes no effect for %s', (_name, extra) => {
    // The id must read the same after truncation: 2.5 becomes 2, which differs from "2.5", so no
    // effect results.
    expect(giftEffectItem(extra)).toBeNull();
  });
});
