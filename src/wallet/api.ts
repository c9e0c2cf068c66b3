/**
 * The service's API of the wallet and payments: paths and the shapes of what is sent and read.
 *
 * A purchase is a `PayRequest` (amount in fen, a `PayType` and the type's own `params`) paid on
 * a `PayPlatform`; `PayComponent` (src/wallet/pay/PayComponent.tsx) is the only road a purchase
 * takes. The types below are the whole app's: the wallet's recharge, noble ranks and red packets,
 * the rooms' gifts and the games' packets name their purchases with them.
 */
import { isRecord, num, text, whole } from 'src/core/util/fields';

import { PAY_PLATFORMS, type PayPlatform } from 'src/wallet/wire';
export { cashFee, MONEY_PAGE_SIZE, PACKET_DESC_MAX, PACKET_EXPIRY_SECONDS, PACKET_PRESETS, PAY_PLATFORMS, RANK_MONTH_SECONDS, RATE_UNIT, rankMonthPrice, RECHARGE_AMOUNTS, type PayPlatform } from 'src/wallet/wire';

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
  return { kind: 'channel', id: whole(data.id), res: data.res };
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
  return { token: text(reply.data), id: whole(reply.id) };
}

// ---- the wallet: balances, the money log, red packets ----

/** The three lists of the money log: every movement, withdrawable money, locked money. */
export type MoneyKind = 'all' | 'cash' | 'lock';

export const WalletPaths = {
  /** GET, + kind + "&v=1" (+ "&page=" n, 20 rows a page, newest first): the log and the amounts. */
  money: 'account/money/?type=',
  /** POST {id}: drops one row of the caller's own log. */
  moneyLogRemove: 'account/moneyLogRemove/',
  /** POST: moves all withdrawable money to the account that collects it (`parent`). */
  pooling: 'pay/pooling',
  /** POST {groupId}: {num}, the family's member count (the caller must be a member). */
  packageConfig: 'fleet/packageConfig/',
  /** POST {uids: "a,b"}: {uid: {uid, icon, name}} of each known user. */
  profiles: 'cloud/profiles/',
} as const;

export function moneyPath(kind: MoneyKind, page: number): string {
  return `${WalletPaths.money}${kind}&v=1&page=${Math.max(1, Math.trunc(page))}`;
}

/** What a money log row refers to. */
export interface MoneyReason {
  type: string;
  id: number;
  /** The family of a group red packet, when known. */
  groupId?: number;
}

/** One row of the money log. */
export interface MoneyLog {
  id: number;
  /** The `MoneyOp` text: it gives the sign and the label. */
  op: string;
  subject: string;
  /** Integer fen, never negative. */
  money: number;
  /** Unix seconds; 0 when absent. */
  dateline?: number;
  _reason?: MoneyReason;
}

/** The account that may collect this account's withdrawable money. */
export interface MoneyParent {
  uid: number;
  name: string;
}

/** The amounts beside the log, all integer fen. */
export interface MoneyAmounts {
  money: number;
  money_lock: number;
  money_cash: number;
  money_debts: number;
  parent: MoneyParent | null;
}

/** A reply of "account/money/": the page's rows and the amounts at the top level. */
export interface MoneyReply extends MoneyAmounts {
  data: MoneyLog[];
  /** More pages follow. */
  more: boolean;
}

const fen = (v: unknown): number => Math.max(0, whole(v));

function readReason(v: unknown): MoneyReason | undefined {
  if (!isRecord(v)) return undefined;
  const r: MoneyReason = { type: text(v.type), id: whole(v.id) };
  const groupId = whole(v.groupId);
  if (groupId > 0) r.groupId = groupId;
  return r;
}

export function readMoneyLog(v: unknown): MoneyLog | null {
  if (!isRecord(v)) return null;
  const id = whole(v.id);
  if (id <= 0) return null;
  const row: MoneyLog = { id, op: text(v.op), subject: text(v.subject), money: fen(v.money), dateline: fen(v.dateline) };
  const reason = readReason(v._reason);
  if (reason) row._reason = reason;
  return row;
}

export function readMoneyAmounts(reply: Record<string, unknown>): MoneyAmounts {
  const p = reply.parent;
  const parent = isRecord(p) && (num(p.uid) > 0 || text(p.name)) ? { uid: whole(p.uid), name: text(p.name) } : null;
  return { money: fen(reply.money), money_lock: fen(reply.money_lock), money_cash: fen(reply.money_cash), money_debts: fen(reply.money_debts), parent };
}

/** A page of "account/money/", or null for a refused reply. */
export function readMoneyReply(reply: unknown): MoneyReply | null {
  if (!isRecord(reply) || reply.success !== true) return null;
  const rows = Array.isArray(reply.data) ? reply.data.map(readMoneyLog).filter((r): r is MoneyLog => r !== null) : [];
  return { ...readMoneyAmounts(reply), data: rows, more: reply.more === true };
}

/** The account sync's money group (`_money`), as far as the recharge screen reads it. */
export interface MoneyInfo {
  money: number;
  money_cash: number;
  money_lock: number;
  _recharge: number;
  _rechargeMessage: string[];
  /** Whole yuan as text ("100") → the bonus in percent. */
  _rechargeDetail: Record<string, number>;
}

export function readMoneyInfo(v: unknown): MoneyInfo | null {
  if (!isRecord(v)) return null;
  const detail: Record<string, number> = {};
  if (isRecord(v._rechargeDetail)) for (const [k, pct] of Object.entries(v._rechargeDetail)) detail[k] = num(pct);
  const lines = Array.isArray(v._rechargeMessage) ? v._rechargeMessage.map(text).filter(Boolean) : [];
  return { money: fen(v.money), money_cash: fen(v.money_cash), money_lock: fen(v.money_lock), _recharge: num(v._recharge), _rechargeMessage: lines, _rechargeDetail: detail };
}

/** The `params` of a red packet's `PayRequest`. */
export type RedPacketRequest = { to: number; confirm: 0 | 1 } | { groupId: number; type: 'normal' | 'random'; total: number; desc: string };


export const CashPaths = {
  /** GET: the figures and the withdrawal set-up of a cash-out to the bank card. */
  bankcashInfo: 'account/bankcash',
  /** POST {money, name}: a cash-out of the whole withdrawable amount to the bank card. */
  bankcash: 'pay/bankcash',
  /** GET: the figures of a cash-out to an Alipay account, and the account on file. */
  cashInfo: 'account/cash/?version=2',
  /** POST {money, account, name}. */
  cash: 'pay/cash',
  /** GET: what may move to the spendable balance. */
  changeInfo: 'account/cash/?type=available',
  /** POST {money}: fen from withdrawable to spendable money. */
  change: 'pay/change',
} as const;

/** The figures of a cash-out screen (all fen but `rate`). */
export interface CashInfo {
  money_cash: number;
  min: number;
  /** In 1/10,000,000 of the amount. */
  rate: number;
  rate_min: number;
  account: string;
  name: string;
  bankname: string;
  banknum: string;
  alicard: string;
}

export function readCashInfo(data: unknown): CashInfo | null {
  if (!isRecord(data)) return null;
  return {
    money_cash: fen(data.money_cash),
    min: fen(data.min),
    rate: fen(data.rate),
    rate_min: fen(data.rate_min),
    account: text(data.account),
    name: text(data.name),
    bankname: text(data.bankname),
    banknum: text(data.banknum),
    alicard: text(data.alicard),
  };
}

export const SetupPaths = {
  /** GET: the identity's review state and what is on file. */
  idcard: 'account/idcard?ver=2',
  /** POST {cardname, cardnum, cardfront, cardback, cardin, ver: 2}. */
  idcardSet: 'account/idcardset',
  /** POST multipart "file": an identity photo, kept apart from the public pictures. */
  idcardUpload: 'account/idcardupload',
  /** GET: the withdrawal account's review state, the set-up and the verified identity. */
  bankcard: 'account/bankcard?v=3',
  /** POST {name, bankname, banknum, bankcity: "province,city", bankposition, alicard}. */
  bankcardSet: 'account/bankcardset?v=4',
} as const;

/** 0 nothing submitted, 1 waiting for review, 2 rejected, 3 or more approved. */
export type ReviewState = number;

export interface IdCardInfo {
  state: ReviewState;
  cardname: string;
  cardnum: string;
  cardfrontexample: string;
  cardbackexample: string;
  cardinexample: string;
}

export function readIdCardInfo(data: unknown): IdCardInfo | null {
  if (!isRecord(data)) return null;
  return {
    state: whole(data.state),
    cardname: text(data.cardname),
    cardnum: text(data.cardnum),
    cardfrontexample: text(data.cardfrontexample),
    cardbackexample: text(data.cardbackexample),
    cardinexample: text(data.cardinexample),
  };
}

export interface WithdrawAccount {
  state: ReviewState;
  name: string;
  cardname: string;
  cardnum: string;
  bankname: string;
  bankprov: string;
  bankcity: string;
  bankposition: string;
  banknum: string;
  alicard: string;
}

export const WITHDRAW_TEXT_FIELDS = ['name', 'cardname', 'cardnum', 'bankname', 'bankprov', 'bankcity', 'bankposition', 'banknum', 'alicard'] as const;

export function readWithdrawAccount(data: unknown): WithdrawAccount | null {
  if (!isRecord(data)) return null;
  const out = { state: whole(data.state) } as WithdrawAccount;
  for (const k of WITHDRAW_TEXT_FIELDS) out[k] = text(data[k]);
  return out;
}

export const VipPaths = { info: 'account/vip/' } as const;

export interface NobleRank {
  level: number;
  name: string;
  /** fen, one month. */
  price: number;
  /** fen, the recharge included with a purchase. */
  money: number;
  /** "ok": held now; "no": never held; else held before. */
  state: string;
  dateline: number;
}

export interface VipInfo {
  level: number;
  levels: NobleRank[];
  has: Array<{ level: number; dateline: number }>;
  vip: number;
  /** yuan */
  vip_start: number;
  /** yuan */
  vip_end: number;
  /** fen, tipped in chat rooms. */
  money: number;
}

export function readVipInfo(data: unknown): VipInfo | null {
  if (!isRecord(data)) return null;
  const levels = Array.isArray(data.levels)
    ? data.levels.filter(isRecord).map((r) => ({ level: whole(r.level), name: text(r.name), price: fen(r.price), money: fen(r.money), state: text(r.state), dateline: whole(r.dateline) }))
    : [];
  const has = Array.isArray(data.has) ? data.has.filter(isRecord).map((h) => ({ level: whole(h.level), dateline: whole(h.dateline) })) : [];
  return { level: whole(data.level), levels, has, vip: whole(data.vip), vip_start: whole(data.vip_start), vip_end: whole(data.vip_end), money: whole(data.money) };
}
