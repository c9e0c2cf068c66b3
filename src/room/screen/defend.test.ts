/*
 * Checks the defend rules on plain values: a tier leads to a free seat or a pay request, a held
 * seat leads back to its tier, and a loosely typed reply becomes clean entries or null.
 */
import { describe, expect, it } from 'vitest';
import type { RoomSeat } from 'src/room/api';
import { defendRequest, freeDefendSeat, readDefendInfo, tierOfSeat } from 'src/room/screen/defend';

const seat = (position: number, uid = 0): RoomSeat => ({ position, uid, name: '', icon: '', lock: 0, forbidden: 0, counter: 0, package: 0, role: 0 });

describe('defend seats', () => {
  it('finds the free seat of a tier: bronze takes seat 4 when seat 3 is taken', () => {
    const list = [seat(0, 1), seat(1), seat(2, 5), seat(3, 6), seat(4)];
    // Seats are looked up by list index, so each must sit at its own position. Tier 2 has only
    // seat 2, held by 5, hence -1.
    expect([1, 2, 3].map((t) => freeDefendSeat(list, t))).toEqual([1, -1, 4]);
    expect(freeDefendSeat([seat(0), seat(1), seat(2), seat(3, 6), seat(4, 7)], 3)).toBe(-1);
  });

  it("renews the tier of the seat held, and pays the tier's price to the host", () => {
    expect([1, 2, 3, 4].map(tierOfSeat)).toEqual([1, 2, 3, 3]);
    expect(defendRequest(100006, 100003, 1)).toEqual({ money: 52000, type: 'package', params: { price: 52000, rid: 100006, uids: '100003', positions: '0', defend: 1 } });
    expect(defendRequest(100006, 0, 1)).toBeNull();
    // No tier 4 exists, so there is no price and no request, even with a valid host.
    expect(defendRequest(100006, 100003, 4)).toBeNull();
  });

  it('reads the defends of a reply, whatever their shapes', () => {
    // Entries that are not objects are dropped, and numbers sent as text are converted.
    expect(readDefendInfo({ to: '7', name: 'a', defend: [{ position: '3', diff: '1天' }, null, 'x'] })).toEqual({ to: 7, name: 'a', defend: [{ position: 3, diff: '1天' }] });
    expect(readDefendInfo({ name: 'a' })).toBeNull();
  });
});
