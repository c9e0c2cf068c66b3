/**
 * Gifts and tips of a room: the catalogue as the app keeps it (prices in fen, rounded once as
 * they are read), who may be tipped, the gift panel's send choice, and the tip's pay request.
 */
import { yuanShort } from 'src/core/util/money';
import type { RoomSeat, RoomState } from 'src/room/api';
import type { PayRequest } from 'src/wallet';
import { whole } from 'src/core/util/fields';

export const GiftPaths = { config: 'room/giftConfig', manifest: 'room/giftManifest' } as const;

export interface GiftItem {
  id: number;
  name: string;
  /** fen, an integer */
  price: number;
}

export interface GiftRecipient {
  position: number;
  uid: number;
  name: string;
  icon: string;
  isCreateor?: boolean;
}

/** The red packet's preset amounts, fen. */
export const REWARD_AMOUNTS = [100, 600, 2100, 6600, 9900, 18800, 52000, 131400, 334400] as const;

/** The catalogue of a reply: each gift with its price in yuan turned into whole fen; null when the reply has no list. */
export function readGiftCatalogue(reply: unknown): { gifts: GiftItem[]; money: number } | null {
  const r = reply as { success?: unknown; data?: unknown; money?: unknown } | null;
  if (!r || r.success !== true || !Array.isArray(r.data)) return null;
  const gifts: GiftItem[] = [];
  for (const g of r.data) {
    if (!g || typeof g !== 'object') continue;
    const x = g as Record<string, unknown>;
    const id = Math.trunc(Number(x.id));
    const yuan = Number(x.price);
    if (!(id > 0) || !Number.isFinite(yuan) || yuan < 0) continue;
    gifts.push({ id, name: String(x.name ?? ''), price: Math.round(yuan * 100) });
  }
  return { gifts, money: whole(r.money) };
}

/** Whom the viewer may tip: the owner apart of an eight-seat room (unless the viewer is the owner), then every other seated user. */
export function giftRecipients(state: Pick<RoomState, 'list' | 'createor'>, rid: number, me: number): GiftRecipient[] {
  const out: GiftRecipient[] = [];
  if (state.list.length === 8 && me !== rid && state.createor) {
    out.push({ position: -1, uid: Number(state.createor.uid) || rid, name: String(state.createor.name ?? ''), icon: String(state.createor.icon ?? ''), isCreateor: true });
  }
  for (const s of state.list as RoomSeat[]) {
    const uid = Number(s.uid) || 0;
    if (uid > 0 && uid !== me) out.push({ position: s.position, uid, name: s.name, icon: s.icon });
  }
  return out;
}

/** The recipients preselected by the opening rule: -2 everyone, -1 the owner entry, else that user. */
export function preselected(users: readonly GiftRecipient[], to: number): number[] {
  if (to === -2) return users.map((u) => u.uid);
  if (to === -1) return users.filter((u) => u.isCreateor).map((u) => u.uid);
  return users.filter((u) => u.uid === to).map((u) => u.uid);
}

/** The chosen recipients in the order chosen, with their positions; empty when none remains. */
export function sendTargets(users: readonly GiftRecipient[], uids: readonly number[]): { uids: number[]; positions: number[] } {
  const byUid = new Map(users.filter((u) => u.uid > 0).map((u) => [u.uid, u]));
  const out = { uids: [] as number[], positions: [] as number[] };
  for (const uid of uids) {
    const u = byUid.get(uid);
    if (!u) continue;
    out.uids.push(uid);
    out.positions.push(u.isCreateor ? -1 : Math.trunc(Number(u.position)));
  }
  return out;
}

export interface TipGift {
  id: number;
  position: number;
  num: number;
}

/** The pay request of a tip: price (fen) to each recipient, times the count of a gift. */
export function tipRequest(rid: number, price: number, uids: readonly number[], positions: readonly number[], gift?: TipGift): PayRequest | null {
  const each = Math.trunc(price);
  if (!uids.length || !(each > 0)) return null;
  const withGift = !!gift && gift.id > 0;
  const count = withGift ? gift.num : 0;
  return {
    money: each * uids.length * (withGift ? count : 1),
    type: 'package',
    params: {
      rid,
      uids: uids.join(','),
      positions: positions.join(','),
      giftId: withGift ? gift.id : 0,
      giftNum: count,
      position: withGift ? gift.position : -1,
      price: each,
    },
  };
}

/** A red packet button's text: the amount it pays, to the fen. */
export function rewardLabel(fen: number): string {
  return `¥${yuanShort(fen)}`;
}

/** The red packet's typed amount: digits only, its integer part, "" for 0; null refuses the change. */
export function typedAmount(text: string): string | null {
  if (text === '') return '';
  if (!/^\d+(\.\d*)?$/.test(text)) return null;
  const n = Math.trunc(Number(text));
  return n > 0 ? String(n) : '';
}
