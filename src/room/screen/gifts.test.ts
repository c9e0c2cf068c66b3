/*
 * Checks the money and recipient rules of gifts and tips as pure functions, with no server or
 * screen. Catalogue prices come in as yuan and are whole fen from then on, which the pay request
 * multiplies without further rounding. Recipients pass from the room state through the opening
 * rule to the send choice, where the order of choosing must survive because uids and positions are
 * matched by index. The typed amount and the button labels cover the two ends where a person reads
 * or enters yuan.
 */
import { describe, expect, it } from 'vitest';
import type { RoomSeat } from 'src/room/api';
import { giftRecipients, preselected, readGiftCatalogue, rewardLabel, sendTargets, tipRequest, typedAmount } from 'src/room/screen/gifts';

/**
 * A uid of 0 makes an empty seat, which can receive nothing.
 */
const seat = (position: number, uid = 0): RoomSeat => ({ position, uid, name: uid ? `u${uid}` : '', icon: '', lock: 0, forbidden: 0, counter: 0, package: 0, role: 0 });

describe('gifts and tips', () => {
  it('rounds each gift price to whole fen once, as it is read', () => {
    // 0.29 * 100 is 28.999999999999996 in floating point, so cutting instead of rounding would
    // charge 28 fen. The last three entries are skipped for an id of 0, a price that is no number,
    // and null.
    const read = readGiftCatalogue({ success: true, money: 1234, data: [{ id: 2, name: '棒棒糖', price: 0.29 }, { id: 3, price: 0.57 }, { id: 0, price: 1 }, { id: 4, price: 'x' }, null] });
    expect(read?.gifts.map((g) => [g.id, g.price])).toEqual([[2, 29], [3, 57]]);
    expect(read?.money).toBe(1234);
    expect(readGiftCatalogue({ success: true, data: {} })).toBeNull();
    expect(readGiftCatalogue({ success: false, data: [] })).toBeNull();
  });

  it('lists the owner apart of an eight-seat room first, then every other seated user; the viewer alone has no one', () => {
    const eight = { list: Array.from({ length: 8 }, (_, i) => seat(i)), createor: { uid: 1, name: 'o', icon: '' } };
    expect(giftRecipients(eight, 1, 5).map((u) => [u.uid, u.position, !!u.isCreateor])).toEqual([[1, -1, true]]);
    // Only a list of exactly eight seats gets the owner's own entry; these four give none. Viewer
    // 5 and the empty seat are passed over.
    const nine = { list: [seat(0, 5), seat(1, 7), seat(2), seat(3, 8)], createor: { uid: 1, name: 'o', icon: '' } };
    expect(giftRecipients(nine, 1, 5).map((u) => u.uid)).toEqual([7, 8]);
    expect(giftRecipients({ list: [seat(0, 5), seat(1)], createor: { uid: 1, name: '', icon: '' } }, 1, 5)).toEqual([]);
  });

  it('preselects by the opening rule and hands the chosen over in the order chosen', () => {
    const users = [{ position: -1, uid: 1, name: 'o', icon: '', isCreateor: true }, { position: 2, uid: 7, name: 'a', icon: '' }, { position: 3, uid: 8, name: 'b', icon: '' }];
    expect(preselected(users, -2)).toEqual([1, 7, 8]);
    expect(preselected(users, -1)).toEqual([1]);
    expect(preselected(users, 8)).toEqual([8]);
    expect(preselected(users, 99)).toEqual([]);
    // 42 is not among the users and drops out of both lists, which keeps them aligned.
    expect(sendTargets(users, [8, 1, 42])).toEqual({ uids: [8, 1], positions: [3, -1] });
  });

  // Three gifts for two people: 1000 * 2 * 3 = 6000 fen. A red packet has no count and is
  // multiplied by 1, though its giftNum is sent as 0.
  it.each([
    ['three gifts of 10 yuan to two', 1000, [7, 8], [2, 3], { id: 5, position: -1, num: 3 }, 6000, { giftId: 5, giftNum: 3, price: 1000 }],
    ['a red packet of 66 yuan to one', 6600, [7], [2], undefined, 6600, { giftId: 0, giftNum: 0, position: -1, price: 6600 }],
  ])('%s', (_name, price, uids, positions, gift, money, params) => {
    expect(tipRequest(100003, price, uids, positions, gift)).toMatchObject({ money, type: 'package', params: { rid: 100003, uids: uids.join(','), ...params } });
  });

  it('pays nothing without recipients or a price', () => {
    expect(tipRequest(1, 100, [], [])).toBeNull();
    expect(tipRequest(1, 0, [7], [2])).toBeNull();
  });

  // An empty result clears the field, while null refuses the keystroke, so "0" and "abc" must read
  // differently.
  it.each([
    ['', ''],
    ['25', '25'],
    ['0', ''],
    ['12.7', '12'],
    ['abc', null],
    ['-3', null],
  ])('the typed red packet %j reads %j', (text, value) => {
    expect(typedAmount(text)).toBe(value);
  });

  it('labels the preset amounts in yuan', () => {
    expect([100, 6600, 334400, 50].map(rewardLabel)).toEqual(['¥1', '¥66', '¥3344', '¥0.5']);
  });
});
