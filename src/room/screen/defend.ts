/**
 * Defend seats of a radio-defend room: the tiers (the service prices them again), which tiers the
 * viewer holds, the free seat of a tier, and the purchase's pay request.
 */
import type { RoomSeat } from 'src/room/api';
import type { PayRequest } from 'src/wallet';
import { whole } from 'src/core/util/fields';

export interface DefendTier {
  tier: 1 | 2 | 3;
  name: string;
  /** fen */
  price: number;
  seats: readonly number[];
}

export const DEFEND_TIERS: readonly DefendTier[] = [
  { tier: 1, name: '黄金', price: 52000, seats: [1] },
  { tier: 2, name: '白银', price: 5200, seats: [2] },
  { tier: 3, name: '青铜', price: 520, seats: [3, 4] },
];

export interface DefendEntry {
  position: number;
  diff: string;
}

export interface DefendInfo {
  to: number;
  name: string;
  defend: DefendEntry[];
}

/** The defend info of a reply (or of a refused seat request); null without a host. */
export function readDefendInfo(v: unknown): DefendInfo | null {
  if (!v || typeof v !== 'object') return null;
  const x = v as Record<string, unknown>;
  const to = whole(x.to);
  if (to <= 0) return null;
  const defend = Array.isArray(x.defend)
    ? x.defend.filter((d): d is Record<string, unknown> => !!d && typeof d === 'object').map((d) => ({ position: whole(d.position), diff: String(d.diff ?? '') }))
    : [];
  return { to, name: String(x.name ?? ''), defend };
}

export const ownsTier = (defend: readonly DefendEntry[], tier: number): DefendEntry | undefined => defend.find((d) => d.position === tier);

/** A free seat of the tier, or -1. */
export function freeDefendSeat(list: readonly RoomSeat[], tier: number): number {
  const t = DEFEND_TIERS.find((d) => d.tier === tier);
  const seat = t?.seats.find((p) => list[p] && !(Number(list[p].uid) > 0));
  return seat ?? -1;
}

/** The tier of a defender's seat: 3 from seat 3, else the seat (1 or 2). */
export const tierOfSeat = (position: number): number => (position >= 3 ? 3 : position);

export function defendRequest(rid: number, host: number, tier: number): PayRequest | null {
  const t = DEFEND_TIERS.find((d) => d.tier === tier);
  if (!t || !(host > 0)) return null;
  return { money: t.price, type: 'package', params: { price: t.price, rid, uids: String(host), positions: '0', defend: tier } };
}
