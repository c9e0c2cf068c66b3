/**
 * Payments of the stand-in, over the ledger (ledger.ts).
 *
 * A purchase is one `Payment` of a pay type. Each pay type is registered by the module that
 * owns what is bought (`registerPayType`): the order module registers "order"; the wallet
 * registers "recharge", "title", "chat-package" and "group-package"; the rooms "package". A
 * type gives two functions:
 *
 *   registerPayType(app, 'recharge', {
 *     // At "pay/create/" and "pay/h5Token": what the account asks to pay for, or a refusal.
 *     check: ({ uid, money, params }) => money >= 100 ? { subject: '充值' } : '充值金额有误',
 *     // When the money is there: the moves that take `money` from `source` (the payer's
 *     // balance, already credited when the money came through a channel) and give it where it
 *     // belongs, and what to do once they are made; `args` is handed back to the paying app.
 *     plan: (payment, source) => ({ moves: [...], commit: () => ({ ... args }) }),
 *   });
 *
 * A plan throws `PayRefused` when the purchase can no longer be made (the order was paid
 * meanwhile); then nothing moves and nothing is charged.
 *
 * Roads of a payment:
 * - the balance ("available"): "pay/create/" plans and settles at once and answers `paied`;
 * - Alipay or WeChat Pay: "pay/create/" makes the payment unpaid and answers the channel's data;
 *   it is settled only when the pay app's page (the stand-in's own, pages.ts) confirms it:
 *   the money enters the payer's balance from the outside payer (a "pay" row of the log) and
 *   goes on at once by the type's plan; "pay/return/" then answers `paied`;
 * - the web pay page (iOS builds without the native Alipay module): "pay/h5Token" makes the
 *   payment and answers a token for the page; after the confirmation the app websocket tells
 *   the payer "pay.complete" {pid}.
 * A payment is settled at most once, whatever arrives twice.
 */
import { randomBytes } from 'node:crypto';
import type { DevApp } from '../core/app';
import type { DevSequence, DevTable, TableIndex } from '../core/db';
import { PAY_PLATFORMS, type PayPlatform } from '../../src/wallet/wire';
import { account, ledger, LedgerError, outside, type Holder, type LogReason, type Move } from './ledger';

export { PAY_PLATFORMS, type PayPlatform };
export const CHANNEL_NAMES: Record<Exclude<PayPlatform, 'available'>, string> = { ali: '支付宝', wechat: '微信' };

export type PaymentState = 'created' | 'paid' | 'cancelled';

export interface Payment {
  id: number;
  uid: number;
  platform: PayPlatform;
  type: string;
  money: number;
  params: Record<string, unknown>;
  subject: string;
  reason?: LogReason;
  state: PaymentState;
  /** Known only to the payer's app and the pay app it hands the payment to. */
  secret: string;
  /** The web pay page's token (H5 road), else "". */
  token: string;
  created: number;
  args?: unknown;
}

export class PayRefused extends Error {}

export interface PayCheck {
  uid: number;
  money: number;
  params: Record<string, unknown>;
  platform: PayPlatform;
}

export interface PayPlan {
  moves: Move[];
  /** Runs once the moves are made; answers the `args` of the paying app. */
  commit(): unknown;
}

export interface PayTypeHandler {
  check(c: PayCheck): { subject: string; reason?: LogReason } | string;
  plan(payment: Payment, source: Holder): PayPlan;
}

interface PayState {
  types: Map<string, PayTypeHandler>;
  /** Every payment, in the stand-in's database. */
  payments: DevTable<number, Payment>;
  byToken: TableIndex<number, Payment, string>;
  ids: DevSequence;
  /** Told of every settled payment (the app websocket's "pay.complete" for the web page). */
  settledListeners: Array<(p: Payment) => void>;
}

function payState(app: DevApp): PayState {
  return app.state('pay.payments', () => {
    const payments = app.db.table<number, Payment>('pay.payments');
    return {
      types: new Map(),
      payments,
      byToken: payments.index((p) => p.token || null),
      ids: app.db.sequence('pay.paymentId', 910001),
      settledListeners: [],
    };
  });
}

export function registerPayType(app: DevApp, type: string, handler: PayTypeHandler): void {
  payState(app).types.set(type, handler);
}

export function payTypes(app: DevApp): string[] {
  return [...payState(app).types.keys()];
}

export function payment(app: DevApp, id: number): Payment | null {
  return payState(app).payments.get(id) ?? null;
}

export function paymentByToken(app: DevApp, token: string): Payment | null {
  return payState(app).byToken.get(token) ?? null;
}

export function payments(app: DevApp): Payment[] {
  return [...payState(app).payments.values()];
}

export function onSettled(app: DevApp, fn: (p: Payment) => void): void {
  payState(app).settledListeners.push(fn);
}

/** A new payment after its type's check; the refusal's message otherwise. */
export function createPayment(app: DevApp, c: PayCheck & { type: string; h5?: boolean }): Payment | string {
  const state = payState(app);
  const handler = state.types.get(c.type);
  if (!handler) return '不支持的支付类型';
  const checked = handler.check(c);
  if (typeof checked === 'string') return checked;
  const p: Payment = {
    id: state.ids.next(),
    uid: c.uid,
    platform: c.platform,
    type: c.type,
    money: c.money,
    params: c.params,
    subject: checked.subject,
    reason: checked.reason,
    state: 'created',
    secret: randomBytes(12).toString('hex'),
    token: c.h5 ? randomBytes(16).toString('hex') : '',
    created: Math.floor(Date.now() / 1000),
  };
  state.payments.set(p.id, p);
  return p;
}

/**
 * Settles a payment: the money comes from the payer's balance, or, for a channel, from the
 * outside payer through the balance; then the type's plan. All moves or none. Throws
 * `PayRefused` with the message when it cannot be made; a payment already settled answers
 * its args again without moving anything.
 */
export function settlePayment(app: DevApp, p: Payment): unknown {
  if (p.state === 'paid') return p.args;
  if (p.state === 'cancelled') throw new PayRefused('支付已取消');
  const handler = payState(app).types.get(p.type);
  if (!handler) throw new PayRefused('不支持的支付类型');
  const plan = handler.plan(p, account(p.uid));
  const moves: Move[] = [];
  if (p.platform !== 'available') {
    moves.push({
      from: outside(p.platform),
      to: account(p.uid),
      amount: p.money,
      log: { to: { op: 'pay', subject: `${CHANNEL_NAMES[p.platform]}支付`, reason: p.reason } },
    });
  }
  moves.push(...plan.moves);
  try {
    ledger(app).moveAll(moves);
  } catch (e) {
    if (e instanceof LedgerError) throw new PayRefused(e.message);
    throw e;
  }
  p.state = 'paid';
  p.args = plan.commit();
  for (const fn of payState(app).settledListeners) fn(p);
  return p.args;
}

/** The channel data "pay/create/" hands the app for Alipay (an order text) or WeChat Pay (a request). */
export function channelData(p: Payment): unknown {
  const yuan = `${Math.trunc(p.money / 100)}.${String(p.money % 100).padStart(2, '0')}`;
  if (p.platform === 'ali') {
    const biz = JSON.stringify({ out_trade_no: String(p.id), total_amount: yuan, subject: p.subject });
    return [
      'app_id=corvina-dev',
      'method=alipay.trade.app.pay',
      `biz_content=${encodeURIComponent(biz)}`,
      `pay_id=${p.id}`,
      `secret=${p.secret}`,
      `sign=${p.secret.slice(0, 8)}`,
    ].join('&');
  }
  return {
    appid: 'wx-corvina-dev',
    partnerid: 'corvina',
    prepayid: `${p.id}.${p.secret}`,
    package: 'Sign=WXPay',
    noncestr: p.secret.slice(0, 10),
    timeStamp: p.created,
    sign: p.secret.slice(0, 8),
  };
}

/** The payment a pay app's page names by its id and secret, or null. */
export function paymentBySecret(app: DevApp, id: number, secret: string): Payment | null {
  const p = payment(app, id);
  return p && secret && p.secret === secret ? p : null;
}
