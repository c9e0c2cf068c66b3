/**
 * The service's API of the wallet and payments: paths and the shapes of what is sent and read.
 *
 * A purchase is a `PayRequest` (amount in fen, a `PayType` and the type's own `params`) paid on
 * a `PayPlatform`; `PayComponent` (src/wallet/pay/PayComponent.tsx) is the only road a purchase
 * takes. The types below are the whole app's: the wallet's recharge, noble ranks and red packets,
 * the rooms' gifts and the games' packets name their purchases with them.
 */
import { isRecord, num, text } from 'src/core/util/fields';

export const WalletApi = {
  /** POST {platform, money, type, params}: a payment; the balance answers `paied` at once. */
  payCreate: 'pay/create/',
  /** POST {id}: whether the payment has arrived. */
  payReturn: 'pay/return/',
  /** POST {platform, type, money, params}: the web pay page's token. */
  h5Token: 'pay/h5Token',
  /** On the pay host, followed by the token: the web pay page. */
  h5Page: 'pay/h5Pay/?token=',
} as const;

/** The channel of a payment. */
export type PayPlatform = 'available' | 'ali' | 'wechat';
export const PAY_PLATFORMS: readonly PayPlatform[] = ['available', 'ali', 'wechat'];

export function isPayPlatform(v: unknown): v is PayPlatform {
  return typeof v === 'string' && (PAY_PLATFORMS as readonly string[]).includes(v);
}

/**
 * What is bought, with the `params` each type carries:
 * - "order": {id} (the order's `money` from "order/info");
 * - "recharge": {type: "recharge"};
 * - "title": {level, num};
 * - "chat-package": {to, confirm} (in a game also {rid, gid, game});
 * - "group-package": {groupId, type: "normal" | "random", total, desc};
 * - "package": a room's tip, gift or defend seat {rid, uids, positions, giftId, giftNum, position, price[, defend]}.
 */
export type PayType = 'order' | 'recharge' | 'title' | 'chat-package' | 'group-package' | 'package';

export interface PayRequest {
  /** Integer fen: the amount charged. */
  money: number;
  type: PayType;
  /** Sent as JSON text; absent is sent as {}. */
  params?: Record<string, unknown>;
}

/** The form fields of a payment request. */
export function payFields(platform: PayPlatform, request: PayRequest): Record<string, string | number> {
  return { platform, money: Math.trunc(request.money), type: request.type, params: JSON.stringify(request.params ?? {}) };
}

/** "pay/create/": settled at once, or handed to a channel with its data. */
export type PayCreated =
  | { kind: 'paid'; args: unknown }
  | { kind: 'channel'; id: number; res: unknown }
  | { kind: 'refused'; msg: string };

export function readPayCreated(reply: unknown): PayCreated {
  if (!isRecord(reply) || reply.success !== true) return { kind: 'refused', msg: isRecord(reply) ? text(reply.msg) : '' };
  if (reply.paied === true || num(reply.paied) > 0) return { kind: 'paid', args: reply.args };
  const data = isRecord(reply.data) ? reply.data : {};
  return { kind: 'channel', id: Math.trunc(num(data.id)), res: data.res };
}

/** "pay/return/": arrived (with the args), not yet, or refused. */
export type PayChecked = { kind: 'paid'; args: unknown } | { kind: 'waiting' } | { kind: 'refused'; msg: string };

export function readPayChecked(reply: unknown): PayChecked {
  if (!isRecord(reply) || reply.success !== true) return { kind: 'refused', msg: isRecord(reply) ? text(reply.msg) : '' };
  return reply.paied === true || num(reply.paied) > 0 ? { kind: 'paid', args: reply.args } : { kind: 'waiting' };
}

/** "pay/h5Token": the token, and the payment's id when the service names it. */
export function readH5Token(reply: unknown): { token: string; id: number } | { msg: string } {
  if (!isRecord(reply) || reply.success !== true || !text(reply.data)) return { msg: isRecord(reply) ? text(reply.msg) : '' };
  return { token: text(reply.data), id: Math.trunc(num(reply.id)) };
}
