import { describe, expect, it } from 'vitest';
import type { RoomSeat, RoomState } from 'src/room/api';
import { seatActions } from 'src/room/screen/seatActions';
import { backgroundOf, giftSumLabel, gridSeats, headerKind, setRoomBackgrounds } from 'src/room/screen/tables';

const seat = (position: number, uid = 0, extra: Partial<RoomSeat> = {}): RoomSeat => ({
  position, uid, name: uid ? `u${uid}` : '', icon: '', lock: 0, forbidden: 0, counter: 0, package: 0, role: 0, ...extra,
});
const room = (n: number, types = 'normal', extra: Partial<RoomState> = {}): RoomState => ({
  config: { version: 1, name: 'r', icon: '', types, mode: 'auto' },
  list: Array.from({ length: n }, (_, i) => seat(i)),
  purview: 'normal',
  admins: [],
  wait: [],
  waitForBoss: [],
  createor: { uid: 1, name: 'owner', icon: '' },
  now: 0,
  inviteHot: false,
  ...extra,
});

describe('room layouts', () => {
  it.each([
    ['8 seats: the owner apart, all 8 in the grid', room(8), 'seat', [0, 1, 2, 3, 4, 5, 6, 7]],
    ['9 seats: seat 0 in the header, 8 in the grid', room(9), 'seat', [1, 2, 3, 4, 5, 6, 7, 8]],
    ['2 seats: the love header and both seats', room(2), 'love', [0, 1]],
    ['radio: no grid', room(9, 'radio'), 'seat', []],
    ['radio-defend: seats 1 to 4', room(9, 'radio-defend'), 'seat', [1, 2, 3, 4]],
    ['order: the order header', room(9, 'order'), 'order', [1, 2, 3, 4, 5, 6, 7, 8]],
  ])('%s', (_name, state, header, grid) => {
    expect(headerKind(state)).toBe(header);
    expect(gridSeats(state).map((s) => s.position)).toEqual(grid);
  });

  it.each([
    [99_940, '999.4'],
    [150_000, '1500'],
    [1_234_567, '12.3k'],
    [0, '0.0'],
    [1250, '12.5'],
    ['junk', '0.0'],
  ])('a seat tip sum of %s fen reads %s', (fen, label) => {
    expect(giftSumLabel(fen)).toBe(label);
  });

  it('draws "normal" for a background the room refresh no longer lists', () => {
    expect(backgroundOf('king')).toBe('king');
    setRoomBackgrounds(['a', 'b', 'c']);
    expect(backgroundOf('king')).toBe('normal');
    expect(backgroundOf('b')).toBe('b');
    setRoomBackgrounds(['normal', 'friend', 'joy', 'king', 'lol', 'music', 'radio', 'water', 'pk', 'order']);
  });
});

describe('seat actions', () => {
  const state = room(9, 'normal', { createor: { uid: 1, name: 'o', icon: '' }, admins: [2] });
  state.list[1] = seat(1, 1);
  state.list[2] = seat(2, 2);
  state.list[3] = seat(3, 3, { forbidden: 1 });
  state.list[4] = seat(4, 0, { lock: 1 });
  const as = (purview: RoomState['purview'], me: number, s: RoomSeat | null) => seatActions({ ...state, purview }, s, me);

  it('offers the owner every action on a user, and on an administrator', () => {
    expect(as('createor', 1, state.list[3])).toEqual(['page', 'unforbid', 'down', 'lock', 'kick']);
    expect(as('createor', 1, state.list[2])).toEqual(['page', 'forbid', 'down', 'lock', 'kick']);
  });

  it('keeps the owner beyond an administrator\'s reach, and another administrator too', () => {
    expect(as('admin', 2, state.list[1])).toEqual(['page']);
    expect(as('admin', 9, state.list[2])).toEqual(['page']);
    expect(as('admin', 2, state.list[3])).toEqual(['page', 'unforbid', 'down', 'lock', 'kick']);
  });

  it('offers a listener only the user page, one\'s own seat its leaving, and a free seat at once', () => {
    expect(as('normal', 5, state.list[3])).toEqual(['page']);
    expect(as('normal', 3, state.list[3])).toEqual(['leave']);
    expect(as('normal', 5, state.list[5])).toEqual([]);
    expect(as('createor', 1, state.list[4])).toEqual(['unlock']);
    expect(as('admin', 2, state.list[5])).toEqual(['join', 'lock']);
  });
});
