/*
 * Pins the room's layout tables and the sheets offered for a pressed seat or online user, by
 * calling the functions directly on hand-built states, with no rendering or network. Two builders
 * make a seat and a room of empty seats, and each case overrides just what it is about. The sheet
 * cases share one nine-seat base room, so a case that needs another seating copies the list first.
 * The background names live in the tables module itself, so the case that replaces them puts the
 * defaults back at its end.
 */
import { describe, expect, it } from 'vitest';
import type { RoomSeat, RoomState } from 'src/room/api';
import { onOnlineClick, onUserPress } from 'src/room/screen/seatActions';
import { backgroundOf, giftSumLabel, gridSeats, headerKind, setRoomBackgrounds } from 'src/room/screen/tables';

/**
 * An occupied seat is named after its uid, as "u7" for 7, and an empty one has no name. The extra
 * fields are spread last and win.
 */
const seat = (position: number, uid = 0, extra: Partial<RoomSeat> = {}): RoomSeat => ({
  position, uid, name: uid ? `u${uid}` : '', icon: '', lock: 0, forbidden: 0, counter: 0, package: 0, role: 0, ...extra,
});
/**
 * Positions equal list indexes, which the grid expectations rely on. The extra fields replace
 * whole top-level members, so a case that passes its own config must repeat the room type in it.
 */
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
  // Columns: case name, state, expected header, expected grid positions. The radio row has nine
  // seats and still an empty grid, because the type is tested before the seat count.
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

  // Sums are cut, not rounded: 1,234,567 fen is 12,345.67 yuan, which is 123 whole hundreds and so
  // "12.3k". 150,000 fen is 1,500 yuan, past the limit of 1,000 where the decimal is dropped. Text
  // that does not parse counts as 0.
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
    // "normal" is the answer even though the new list does not contain it.
    expect(backgroundOf('king')).toBe('normal');
    expect(backgroundOf('b')).toBe('b');
    // Restores the ten default names, since the list would otherwise stay replaced for later cases
    // in this module.
    setRoomBackgrounds(['normal', 'friend', 'joy', 'king', 'lol', 'music', 'radio', 'water', 'pk', 'order']);
  });
});

describe('seat and user sheets', () => {
  const RID = 1;
  // Nine seats keep the eight-seat rules out. The owner sits on seat 1, administrator 2 on seat 2
  // and the muted user 3 on seat 3; seat 4 is empty and locked, the rest empty and open.
  const base = room(9, 'normal', { createor: { uid: RID, name: 'o', icon: '' }, admins: [2] });
  base.list[1] = seat(1, RID, { name: '房主' });
  base.list[2] = seat(2, 2, { name: '管理' });
  base.list[3] = seat(3, 3, { forbidden: 1, name: '小林' });
  base.list[4] = seat(4, 0, { lock: 1 });
  // Uid 0 stands for a visitor who is not signed in. Account role 1 is below the 3 that lifts the
  // boss-seat limit in an order room.
  const viewer = (uid: number, role = 2) => ({ uid, signedIn: uid > 0, role, accountRole: 1 });
  // The purview is applied last and wins over the patch. The pressed seat is taken from the
  // patched list when there is one, so seat and state agree; a null position presses the owner's
  // picture.
  const press = (purview: RoomState['purview'], me: number, position: number | null, patch: Partial<RoomState> = {}) =>
    onUserPress({ ...base, ...patch, purview }, RID, position === null ? null : (patch.list ?? base.list)[position], viewer(me));

  it('offers the owner every action on another user, with the administrator rights, and never kicks the owner', () => {
    // Seat 3 is muted but not locked, hence unmute beside lock. User 3 is not in the admins list,
    // so both ways of appointing are offered, while user 2 below gets the cancelling one.
    expect(press('createor', RID, 3)).toEqual({
      sheet: '你要对小林做什么？',
      actions: ['leavelMic', 'unforbiddenMic', 'lockMic', 'single-timer', 'kickout', 'admin.set.super', 'admin.set', 'order', 'package'],
    });
    expect(press('createor', RID, 2)).toMatchObject({ actions: expect.arrayContaining(['admin.cancel']) });
    expect(press('superAdmin', 9, 1)).toMatchObject({ actions: ['leavelMic', 'forbiddenMic', 'lockMic', 'single-timer', 'order', 'package'] });
    expect(press('admin', 2, 3)).toMatchObject({ actions: ['single-timer', 'order', 'package'] });
  });

  it('answers a press on an empty seat by rights: a sheet, a refusal, the queue or the seat at once', () => {
    // No joinMicAdmin here, because the owner already sits on seat 1; user 9 below has no seat and
    // gets it.
    expect(press('createor', RID, 5)).toEqual({ sheet: '操作选项', actions: ['lockMic', 'pushMic'] });
    expect(press('createor', RID, 4)).toEqual({ sheet: '操作选项', actions: ['unlockMic', 'pushMic'] });
    expect(press('superAdmin', 9, 5)).toEqual({ sheet: '操作选项', actions: ['joinMicAdmin', 'lockMic', 'pushMic'] });
    expect(press('normal', 9, 5)).toEqual({ join: 5 });
    expect(press('normal', 9, 4)).toEqual({ toast: '此麦已被管理员封闭，请换一个' });
    expect(press('normal', 3, 5)).toEqual({ toast: '你已经在麦上，不能再次上麦' });
    expect(press('normal', 0, 5)).toEqual({ signIn: true });
    const lock = { config: { ...base.config, mode: 'lock' } };
    expect(press('normal', 9, 5, lock)).toEqual({ queue: { position: 5, boss: false } });
    // A viewer already waiting gets position -2 in place of the pressed seat 5.
    expect(press('normal', 9, 5, { ...lock, wait: [9] })).toEqual({ queue: { position: -2, boss: false } });
    expect(press('createor', RID, 5, lock)).toEqual({ sheet: '操作选项', actions: ['pushMic'] });
    expect(press('' as RoomState['purview'], 9, 5)).toEqual({ none: true });
  });

  it('checks the reception seat before the seat for an administrator, and after it for a listener', () => {
    const reception = { config: { ...base.config, reception: 1 } };
    // Copies the seats so that the changes below do not reach the base room used by later cases.
    const list = base.list.map((x) => ({ ...x }));
    list[0] = seat(0);
    list[6] = seat(6, 9);
    // User 9 is seated and presses the reception seat, so both refusals apply and the toast shows
    // which check comes first.
    expect(press('admin', 9, 0, { ...reception, list })).toEqual({ toast: '只有接待管理员才能上接待位' });
    expect(press('normal', 9, 0, { ...reception, list })).toEqual({ toast: '你已经在麦上，不能再次上麦' });
  });

  it('gives a listener of an order room in lock mode only the boss seat, and the owner of an eight-seat room is a listener\'s to invite', () => {
    // With paier above 0 the last seat is the boss seat, here index 8 of nine. Seat 3 is therefore
    // refused and seat 8 leads to the queue.
    const order = room(9, 'order', { config: { version: 1, name: 'r', icon: '', types: 'order', mode: 'lock', theme: 'order', paier: 1 } });
    expect(onUserPress(order, RID, order.list[3], viewer(9))).toEqual({ toast: '在点单厅模式下，用户只能上老板位' });
    expect(onUserPress(order, RID, order.list[8], viewer(9))).toEqual({ queue: { position: 8, boss: true } });
    const eight = room(8, 'normal', { purview: 'createor', createor: { uid: RID, name: 'o', icon: '' } });
    // In an eight-seat room the owner as target lowers the viewer's rights to those of a listener,
    // so even a superAdmin gets no mute, lock or kick.
    expect(onUserPress({ ...eight, purview: 'superAdmin' }, RID, null, viewer(9))).toEqual({ sheet: '你要对房主做什么？', actions: ['order', 'package'] });
  });

  it('offers the viewer on its own seat leaving, and the owner of an eight-seat room speaking again', () => {
    expect(press('normal', 3, 3)).toEqual({ sheet: '你要对自己做什么？', actions: ['leavelMic'] });
    const eight = room(8, 'normal', { purview: 'createor' });
    eight.list[2] = seat(2, RID);
    // Role 2 has to equal ClientRole.Audience for joinMic to appear; a viewer in another role
    // would get leaving alone.
    expect(onUserPress(eight, RID, eight.list[2], viewer(RID, 2)).valueOf()).toMatchObject({ actions: ['joinMic', 'leavelMic'] });
  });

  it('lists the online user\'s sheet, without kicking the owner', () => {
    // User 7 has no seat, which gives both the pushMicNow action and position -1. User 3 in the
    // last check sits on seat 3, so that position is returned.
    expect(onOnlineClick({ ...base, purview: 'createor' }, RID, { uid: 7, name: '路人' })).toEqual({
      sheet: '你要对路人做什么？',
      actions: ['pushMicNow', 'kickout', 'package', 'profile', 'admin.set.super', 'admin.set'],
      position: -1,
    });
    expect(onOnlineClick({ ...base, purview: 'superAdmin' }, RID, { uid: RID, name: '房主' }).actions).toEqual(['package', 'profile']);
    expect(onOnlineClick({ ...base, purview: 'normal' }, RID, { uid: 3, name: '小林' })).toMatchObject({ actions: ['package', 'profile'], position: 3 });
  });
});
