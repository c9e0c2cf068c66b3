/**
 * The stand-in's orders: what an order holds, its state machine and where its money goes.
 *
 * The money of a paid order sits in the order's own holder of the ledger: what the buyer paid
 * plus the official subsidy, that is the order's unit price × count. Completion pays it to the
 * provider's withdrawable income less the platform's fee (`rate` percent); a refund, a cancel or
 * a reject gives the buyer back what the buyer paid and the platform its subsidy. Each change of
 * state is told to both sides as the IM command "order.state" {id, state} from the service's
 * system account.
 *
 * Who may do what (`ACTIONS`): every change names the side that may ask for it and the states it
 * may start from; anything else is refused with a message (and `alert` where the order moved on
 * meanwhile, so the app shows a dialog). A completed, cancelled or refunded order never moves
 * again.
 */
import type { DevApp } from '../core/app';
import type { DevSequence, DevTable } from '../core/db';
import { seedPicture } from '../home/seed';
import { imRelay } from '../im';
import { account, ledger, orderHolder, PLATFORM, type Move } from '../pay/ledger';
import { unratedOrders } from '../account/orderRedpoint';
import { skillCatalog, type CatalogCategory, type ServiceType } from '../skill/catalog';
import { skillProviders } from '../skill/providers';
import type { Place } from '../../src/skill/api';
import { orderFee } from '../../src/order/pricing';
import type { OrderStatus } from '../../src/order/api';
import { sendOrderNotices } from './notices';

export type { OrderStatus };

export interface DevVote {
  uid: number;
  star: number;
  desc: string;
  tags: string[];
  nstardesc: string;
  anonymous: number;
  dateline: number;
}

export interface DevOrder {
  id: number;
  /** The buyer. */
  uid: number;
  /** The provider. */
  god_uid: number;
  /** The skill's category. */
  pid: number;
  /** The offer (service form) ordered. */
  cid: number;
  type: ServiceType;
  num: number;
  /** Unix seconds. */
  begin_time: number;
  desc: string;
  addr: Place | null;
  price_origin: number;
  price: number;
  money: number;
  money_subsidy: number;
  rate: number;
  state: OrderStatus;
  ispay: number;
  iscomplete: number;
  godsr: number;
  votes: DevVote[];
  cancelReason: string;
  /** The lightning invitation the order answers, 0 for none. */
  sid: number;
  created: number;
  /** Accounts that removed it from their list. */
  hidden: number[];
}

export type Side = 'buyer' | 'provider';

/** The system account that sends the order commands. */
export const ORDER_COMMAND_SENDER = '10000';
/** The platform's fee on a provider's income, percent. */
export const ORDER_RATE = 10;

export const OrderTexts = {
  noOrder: '订单不存在',
  notYours: '你无权操作该订单',
  moved: '订单状态已变化，请刷新后重试',
  ended: '订单已结束',
  paid: '订单已支付',
  badState: '不支持的操作',
} as const;

/** The states an order never leaves. */
export const FINAL_STATES: ReadonlySet<OrderStatus> = new Set(['service_complete', 'cancel', 'reject', 'refund_accept', 'timeout']);

const RUNNING_PAID: readonly OrderStatus[] = ['accept', 'service_god', 'service_reject', 'service_accept', 'service_time', 'refund_reject'];

interface ActionRule {
  side: Side;
  /** Whether the order may take this state now. */
  from(o: DevOrder): boolean;
}

/** The changes that "order/modState/?v=1" and "order/cancel" ask for. */
export const ACTIONS: Record<string, ActionRule> = {
  accept: { side: 'provider', from: (o) => o.state === 'sent' && o.ispay > 0 },
  service_god: { side: 'provider', from: (o) => o.state === 'accept' || (o.state === 'service_reject' && o.godsr > 0) },
  service_accept: { side: 'buyer', from: (o) => o.state === 'service_god' },
  service_reject: { side: 'buyer', from: (o) => o.state === 'service_god' },
  service_complete: { side: 'buyer', from: (o) => RUNNING_PAID.includes(o.state) },
  appeal: { side: 'buyer', from: (o) => o.state === 'refund_reject' },
  refund_accept: { side: 'provider', from: (o) => o.state === 'refund' },
  refund_reject: { side: 'provider', from: (o) => o.state === 'refund' },
  refund: { side: 'buyer', from: (o) => o.state === 'service_accept' || o.state === 'service_time' },
  reject: { side: 'provider', from: (o) => o.state === 'sent' && o.ispay > 0 },
};

/** Either side cancels a paid order before its service has begun. */
const CANCEL_FROM: readonly OrderStatus[] = ['sent', 'accept', 'service_god', 'service_reject'];

export const MOD_STATES: readonly string[] = [
  'accept', 'service_god', 'service_accept', 'service_reject', 'service_complete', 'appeal', 'refund_accept', 'refund_reject',
];

interface OrderStore {
  /** Every order, in the stand-in's database. */
  orders: DevTable<number, DevOrder>;
  ids: DevSequence;
}

interface SeedOrder {
  id: number;
  uid: number;
  god_uid: number;
  state: string;
  [key: string]: unknown;
}

function seedOrder(app: DevApp, s: SeedOrder): DevOrder {
  const provider = skillProviders(app).get(s.god_uid);
  const form = provider?.forms.find((r) => !(r.disabled > 0)) ?? provider?.forms[0];
  const catalog = skillCatalog(app);
  const ref = form ? catalog.form(form.cid) : null;
  const price = form?.price ?? 1000;
  const state = (s.state === 'pay' ? 'sent' : s.state) as OrderStatus;
  const paid = s.state !== 'pay' && s.state !== 'sent';
  return {
    id: s.id,
    uid: s.uid,
    god_uid: s.god_uid,
    pid: ref?.category.cid ?? 0,
    cid: form?.cid ?? 0,
    type: ref?.form.type ?? 'online',
    num: 1,
    begin_time: Math.floor(Date.now() / 1000) + 3600,
    desc: '',
    addr: null,
    price_origin: price,
    price,
    money: price,
    money_subsidy: 0,
    rate: ORDER_RATE,
    state,
    ispay: paid ? 1 : 0,
    iscomplete: state === 'service_complete' ? 2 : 0,
    godsr: state === 'service_reject' ? 1 : 0,
    votes: [],
    cancelReason: '',
    sid: 0,
    created: Math.floor(Date.now() / 1000) - 86400,
    hidden: [],
  };
}

export function orderStore(app: DevApp): OrderStore {
  return app.state('order.store', () => {
    const orders = app.db.table<number, DevOrder>('order.orders', {
      seed: () => {
        const l = ledger(app);
        return app.fixture<SeedOrder[]>('orders').map((s) => {
          const o = seedOrder(app, s);
          // A seeded order that is paid and still running holds its money.
          if (o.ispay > 0 && !FINAL_STATES.has(o.state)) l.seedOrder(o.id, o.price * o.num);
          return [o.id, o] as const;
        });
      },
    });
    return { orders, ids: app.db.sequence('order.id', 400001) };
  });
}

/**
 * Adds an order between two accounts in any state, paid or not (test support). A paid running
 * order holds its money in the ledger as a seeded one does.
 */
export function putOrder(app: DevApp, s: { uid: number; god_uid: number; state: OrderStatus; paid: boolean }): DevOrder {
  const store = orderStore(app);
  const id = store.ids.next();
  const o = seedOrder(app, { id, uid: s.uid, god_uid: s.god_uid, state: s.state });
  o.ispay = s.paid ? 1 : 0;
  store.orders.set(id, o);
  if (o.ispay > 0 && !FINAL_STATES.has(o.state)) ledger(app).seedOrder(o.id, o.price * o.num);
  return o;
}

export function getOrder(app: DevApp, id: number): DevOrder | null {
  return orderStore(app).orders.get(id) ?? null;
}

export function sideOf(o: DevOrder, uid: number): Side | null {
  if (uid === o.uid) return 'buyer';
  if (uid === o.god_uid) return 'provider';
  return null;
}

export function categoryOf(app: DevApp, o: DevOrder): CatalogCategory | null {
  return skillCatalog(app).category(o.pid);
}

/** Rated by that side. */
export function ratedBy(o: DevOrder, side: Side): boolean {
  const uid = side === 'buyer' ? o.uid : o.god_uid;
  return o.votes.some((v) => v.uid === uid);
}

/** 1 both sides rated, 2 the buyer only, 3 the provider only, 0 neither. */
export function isvoteOf(o: DevOrder): number {
  const b = ratedBy(o, 'buyer');
  const p = ratedBy(o, 'provider');
  return b && p ? 1 : b ? 2 : p ? 3 : 0;
}

/** The state as the viewer's lists and detail word it. */
export function stypeOf(o: DevOrder, side: Side): string {
  switch (o.state) {
    case 'sent':
      return o.ispay > 0 ? '待确定' : '待支付';
    case 'accept':
      return '待服务';
    case 'service_god':
    case 'service_reject':
    case 'service_accept':
    case 'service_time':
      return '进行中';
    case 'refund':
      return '申请退款中';
    case 'refund_reject':
      return '待申诉';
    case 'appeal':
      return '申诉中';
    case 'service_complete':
      return ratedBy(o, side) ? '已完成' : '待评价';
    case 'cancel':
      return '已取消';
    case 'reject':
      return '已拒绝';
    case 'timeout':
      return '已过期';
    case 'refund_accept':
      return '已退款';
    default:
      return '';
  }
}

/** A person's name and picture: an account, else a provider of the stand-in. */
export function personOf(app: DevApp, uid: number): { uid: number; name: string; icon: string; title: number } {
  const a = app.accounts.peek(uid);
  if (a) return { uid, name: a.name, icon: a.icon, title: Number(a.title) || 0 };
  const p = skillProviders(app).peek(uid);
  if (p) return { uid, name: p.name, icon: p.icon, title: p.title };
  return { uid, name: `用户${uid}`, icon: '', title: 0 };
}

export function categoryIcon(pid: number): string {
  return seedPicture.category(pid);
}

/** Tells both sides of the order its new state. */
export function announce(app: DevApp, o: DevOrder): void {
  const relay = imRelay(app);
  for (const uid of [o.uid, o.god_uid]) relay.sendCommand(ORDER_COMMAND_SENDER, uid, 'order.state', { id: o.id, state: o.state });
  sendOrderNotices(app, o, categoryOf(app, o));
}

function subjectOf(app: DevApp, o: DevOrder): string {
  return categoryOf(app, o)?.name ?? '邀约';
}

/** The moves that give a paid order's money back: the buyer what it paid, the platform its subsidy. */
function refundMoves(app: DevApp, o: DevOrder): Move[] {
  const reason = { type: 'order', id: o.id };
  const moves: Move[] = [];
  if (o.money > 0) moves.push({ from: orderHolder(o.id), to: account(o.uid), amount: o.money, log: { to: { op: 'back', subject: `${subjectOf(app, o)}订单退款`, reason } } });
  if (o.money_subsidy > 0) moves.push({ from: orderHolder(o.id), to: PLATFORM, amount: o.money_subsidy });
  return moves;
}

/** The moves of a completion: the provider its income less the fee, the platform the fee. */
function completionMoves(app: DevApp, o: DevOrder): Move[] {
  const total = o.price * o.num;
  const fee = Math.min(total, orderFee(total, o.rate));
  const reason = { type: 'order', id: o.id };
  const moves: Move[] = [];
  if (total - fee > 0) {
    moves.push({ from: orderHolder(o.id), to: account(o.god_uid, 'money_cash'), amount: total - fee, log: { to: { op: 'income', subject: `${subjectOf(app, o)}订单收入`, reason } } });
  }
  if (fee > 0) moves.push({ from: orderHolder(o.id), to: PLATFORM, amount: fee });
  return moves;
}

/**
 * Moves the order to a new state with the money that goes with it, and tells both sides.
 * Only called after the rules of `ACTIONS` (or the service's own decisions) allowed it.
 */
export function changeState(app: DevApp, o: DevOrder, state: OrderStatus, reason = ''): void {
  const paid = o.ispay > 0;
  if (paid && (state === 'cancel' || state === 'reject' || state === 'refund_accept' || state === 'timeout')) ledger(app).moveAll(refundMoves(app, o));
  if (paid && state === 'service_complete') ledger(app).moveAll(completionMoves(app, o));
  o.state = state;
  if (state === 'refund' || state === 'cancel' || state === 'reject') o.cancelReason = reason;
  if (state === 'service_reject') o.godsr = 1;
  if (state === 'service_god') o.godsr = 0;
  if (state === 'service_complete') {
    o.iscomplete = 2;
    const unrated = unratedOrders(app);
    unrated.set(o.uid, { god: unrated.get(o.uid)?.god ?? 0, user: o.id });
    unrated.set(o.god_uid, { user: unrated.get(o.god_uid)?.user ?? 0, god: o.id });
  }
  announce(app, o);
}

/**
 * Whether the account may ask for `state` now: null when it may, else the refusal with its
 * `alert` flag (set when the order has moved on and the app should say so in a dialog).
 */
export function refusal(o: DevOrder, uid: number, state: string): { msg: string; alert: boolean } | null {
  const side = sideOf(o, uid);
  if (!side) return { msg: OrderTexts.noOrder, alert: false };
  if (state === 'cancel') {
    if (FINAL_STATES.has(o.state)) return { msg: OrderTexts.ended, alert: true };
    return o.ispay > 0 && CANCEL_FROM.includes(o.state) ? null : { msg: OrderTexts.moved, alert: true };
  }
  const rule = ACTIONS[state];
  if (!rule) return { msg: OrderTexts.badState, alert: false };
  if (rule.side !== side) return { msg: OrderTexts.notYours, alert: false };
  if (FINAL_STATES.has(o.state)) return { msg: OrderTexts.ended, alert: true };
  return rule.from(o) ? null : { msg: OrderTexts.moved, alert: true };
}

/** What every order holds in the ledger now, against what it should hold. */
export function orderMoneyProblems(app: DevApp): string[] {
  const l = ledger(app);
  const out: string[] = [];
  for (const o of orderStore(app).orders.scan()) {
    const holds = l.holding(orderHolder(o.id));
    const should = o.ispay > 0 && !FINAL_STATES.has(o.state) ? o.price * o.num : 0;
    if (holds !== should) out.push(`order ${o.id} (${o.state}, paid ${o.ispay}) holds ${holds}, should hold ${should}`);
  }
  return out;
}
