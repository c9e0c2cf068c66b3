/**
 * Placing an order, reading it, its state changes with their money, ratings and the two lists.
 * Only the order's two sides read or act on an order. The order's payment is the pay type "order"
 * of the ledger (registered here).
 *
 * Test routes: "__test/order/resolve" {oid, result: refund|complete} (customer service decides an
 * appeal), "__test/order/timeout" {oid}, "__test/order/get" {oid} (the whole record),
 * "__test/order/money" (the ledger's sum and every order whose money is not what its state says).
 */
import { fail, ok, type ApiReply, type DevApp, type DevContext, type DevModule } from '../core/app';
import { checkedText } from '../core/fields';
import { powerTickets } from '../power';
import { ledger, orderHolder, PLATFORM, type Move } from '../pay/ledger';
import { PayRefused, registerPayType } from '../pay';
import { skillCatalog } from '../skill/catalog';
import { ProviderStore, skillProviders, type FormRecord } from '../skill/providers';
import type { Place } from '../../src/skill/api';
import { unratedOrders } from '../account/orderRedpoint';
import { orderPrice } from '../../src/order/pricing';
import {
  announce,
  categoryIcon,
  categoryOf,
  changeState,
  getOrder,
  isvoteOf,
  MOD_STATES,
  ORDER_RATE,
  orderMoneyProblems,
  orderStore,
  OrderTexts,
  personOf,
  ratedBy,
  refusal,
  sideOf,
  stypeOf,
  FINAL_STATES,
  type DevOrder,
  type DevVote,
  type Side,
} from './orders';


/** The official first-order subsidy, fen off the whole order. */
export const SUBSIDY_FREE = 500;
/**
 * Upper bound, inclusive, of the count createOrder accepts: 1 and 23 pass, 0 and 24 are refused.
 */
export const MAX_COUNT = 23;
/** A payment of an amount the order no longer costs. */
export const PRICE_CHANGED = '支付金额有误，请刷新后重试';
/**
 * Shared by the order's description and the text of a rating, both through noteOf. The refusal
 * texts spell the number 50 out, so a change here has to reach them too.
 */
export const NOTE_MAX = 50;
/**
 * A start time may lie up to 600 seconds in the past, so a form that was filled in slowly can
 * still be sent.
 */
const PAST_SLACK_S = 10 * 60;
/**
 * Three days and one hour, 262800 seconds, counted from the server's clock at the request.
 */
const AHEAD_S = 3 * 86400 + 3600;

export const CreateTexts = {
  noProvider: '该用户不存在',
  self: '不能邀约自己',
  paused: '该用户已暂停接单',
  noOffer: '此技能已经暂停服务，请确认',
  badCount: '请选择正确的数量',
  badTime: '请选择正确的时间',
  badNote: '描述最多50个字',
  noPlace: '请选择地点',
} as const;

/**
 * The official subsidy applies to one order of a buyer: its first paid one. Asked when an order
 * is made, and again when it is paid (`order`: the order being paid, which does not count).
 */
export function subsidyFor(app: DevApp, buyer: number, order = 0): number {
  // One other paid order is enough to end the search with 0. The state of that order is not looked
  // at, only its ispay. The result goes into orderPrice as the number of subsidies, so it has to
  // stay 0 or 1.
  for (const o of orderStore(app).orders.scan()) if (o.uid === buyer && o.ispay > 0 && o.id !== order) return 0;
  return 1;
}

/**
 * An unpaid order priced with the subsidy whose buyer has had another order paid since: the
 * subsidy goes, and the order costs what it does without it (its unit price as made, the
 * provider's discount). Answers whether the price changed.
 */
function dropSpentSubsidy(app: DevApp, o: DevOrder): boolean {
  // An order priced without a subsidy leaves before the scan over all orders. False means the
  // stored amounts were not touched.
  if (o.money_subsidy <= 0 || subsidyFor(app, o.uid, o.id) > 0) return false;
  // The offer is searched by cid alone, without the closed and disabled checks of openOffer, so an
  // offer withdrawn since still gives its discount. When it is gone altogether the discount counts
  // as 0.
  const record = skillProviders(app).peek(o.god_uid)?.forms.find((r) => r.cid === o.cid);
  // The 0 before the count is the number of subsidies. The unit price comes from the order and not
  // from the offer, so a provider's later price change does not reach an order already made.
  const price = orderPrice(o.price_origin, record?.discount ?? 0, SUBSIDY_FREE, 0, o.num);
  // This changes the stored order itself, so an amount a client read earlier no longer matches
  // o.money. Callers have to treat a true answer as a new price.
  Object.assign(o, { price_origin: price.unit, price: price.price, money: price.pay, money_subsidy: price.subsidy });
  return true;
}

/** The provider's open offer of that cid, when the provider takes orders. */
export function openOffer(app: DevApp, providerUid: number, cid: number): FormRecord | null {
  const provider = skillProviders(app).peek(providerUid);
  if (!provider || !ProviderStore.serving(provider)) return null;
  // Written as "not above 0" so that a record without these fields counts as open. A match on cid
  // that is closed or disabled is passed over, and null is the answer when nothing else fits.
  return provider.forms.find((r) => r.cid === cid && !(r.disabled > 0) && !(r.closed > 0)) ?? null;
}

/**
 * Clients may send a missing value as the word "null" or "undefined"; both count as empty here.
 */
const unset = (v: string) => (v === 'null' || v === 'undefined' ? '' : v.trim());
/**
 * Two decimal numbers with a comma and no space; the first may have three digits before the point,
 * the second only two. "116.397,39.908" passes, while "39.908,116.397" fails on the three digits
 * of its second number.
 */
const LOCATION = /^-?\d{1,3}(\.\d{1,12})?,-?\d{1,2}(\.\d{1,12})?$/;

/**
 * All or nothing: one bad field makes the whole place null, which createOrder answers with
 * noPlace. Only the address line is explicitly allowed to be empty.
 */
function readPlace(ctx: DevContext): Place | null {
  const id = checkedText(unset(ctx.str('addressId')), { max: 64 });
  const name = checkedText(unset(ctx.str('addrName')), { max: 100 });
  const address = checkedText(unset(ctx.str('address')), { max: 200, min: 0 });
  const location = unset(ctx.str('addrLocation'));
  if (id === null || name === null || address === null || !LOCATION.test(location)) return null;
  return { id, name, address, location };
}

/** A note of at most 50 characters, trimmed; line breaks are the only control characters it may hold. */
function noteOf(text: string): string | null {
  return checkedText(text, { max: NOTE_MAX, min: 0, controls: 'lines' });
}

/** "order/create": a new order, or the buyer's unpaid order sent again. */
function createOrder(app: DevApp, ctx: DevContext): ApiReply {
  // The account is present because the route is registered with auth "member"; the same holds for
  // the other handlers here that read ctx.account without a test.
  const buyer = ctx.account!.uid;
  const providerUid = ctx.int('uid', 0);
  const provider = skillProviders(app).peek(providerUid);
  if (!provider) return fail(CreateTexts.noProvider);
  if (providerUid === buyer) return fail(CreateTexts.self);
  if (!ProviderStore.serving(provider)) return fail(CreateTexts.paused);
  const record = openOffer(app, providerUid, ctx.int('cid', 0));
  // The pid sent has to agree with the offer found by cid, so a request built from a mismatched
  // pair is refused. What gets stored later is the record's own pid.
  if (!record || record.pid !== ctx.int('pid', 0)) return fail(CreateTexts.noOffer);
  const ref = skillCatalog(app).form(record.cid);
  if (!ref) return fail(CreateTexts.noOffer);
  const num = ctx.int('num', 0);
  if (num < 1 || num > MAX_COUNT) return fail(CreateTexts.badCount);
  const timeText = ctx.str('time');
  // Text that is not 9 or 10 digits becomes 0, which the range check below then refuses, so
  // malformed and out-of-range times share one answer.
  const time = /^\d{9,10}$/.test(timeText) ? Number(timeText) : 0;
  const now = Math.floor(Date.now() / 1000);
  if (time < now - PAST_SLACK_S || time > now + AHEAD_S) return fail(CreateTexts.badTime);
  const desc = noteOf(ctx.str('desc') === 'undefined' ? '' : ctx.str('desc'));
  if (desc === null) return fail(CreateTexts.badNote);
  let addr: Place | null = null;
  if (ref.form.type === 'offline') {
    // A place set on the provider's offer wins, and the one in the request is then not read. The
    // copy gives the order its own object, so replacing a field of the offer's place later does
    // not alter the order.
    addr = record.pointer && typeof record.pointer === 'object' ? { ...record.pointer } : readPlace(ctx);
    if (!addr) return fail(CreateTexts.noPlace);
  }
  const sidAsked = ctx.int('sid', 0);
  // A ticket that is unknown or belongs to another user is dropped to 0 without refusing the
  // order.
  const sid = sidAsked > 0 && powerTickets(app).some((t) => t.id === sidAsked && t.uid === buyer) ? sidAsked : 0;
  // Everything but the count comes from the offer and the server's own records; no amount is read
  // from the request.
  const price = orderPrice(record.price, record.discount, SUBSIDY_FREE, subsidyFor(app, buyer), num);

  const store = orderStore(app);
  const again = ctx.int('orderId', 0);
  let order: DevOrder;
  // A resend reuses the stored order instead of adding a second one. It has to be the buyer's own,
  // still "sent" and unpaid, since the assignment below overwrites provider, offer and amounts.
  if (again > 0) {
    const old = store.orders.get(again);
    if (!old || old.uid !== buyer) return fail(OrderTexts.noOrder);
    if (old.state !== 'sent' || old.ispay > 0) return fail(OrderTexts.paid);
    order = old;
  } else {
    // The neutral values are placeholders that the shared assignment below replaces. What stays
    // from here is the id, the buyer, the rate, the state fields and the creation time. An id is
    // drawn only after the checks above have passed, so a refused request uses none up.
    order = {
      id: store.ids.next(), uid: buyer, god_uid: providerUid, pid: 0, cid: 0, type: 'online', num: 1, begin_time: 0, desc: '', addr: null,
      price_origin: 0, price: 0, money: 0, money_subsidy: 0, rate: ORDER_RATE, state: 'sent', ispay: 0, iscomplete: 0, godsr: 0,
      votes: [], cancelReason: '', sid: 0, created: now, hidden: [],
    };
    store.orders.set(order.id, order);
  }
  // New and resent orders take the same path, so both carry freshly computed prices. A resend
  // without a valid ticket keeps the sid the order already had.
  Object.assign(order, {
    god_uid: providerUid,
    pid: record.pid,
    cid: record.cid,
    type: ref.form.type,
    num,
    begin_time: time,
    desc,
    addr,
    price_origin: price.unit,
    price: price.price,
    money: price.pay,
    money_subsidy: price.subsidy,
    sid: sid || order.sid,
  });
  return ok({ id: order.id });
}

function creditOf(app: DevApp, uid: number): { credit_user_level: number; credit_god_level: number } {
  const provider = skillProviders(app).peek(uid);
  // The provider level is derived from the uid and lies between 1 and 25: uid 51 gives 51 % 25 + 1
  // = 2. Someone without a provider record gets 0.
  return { credit_user_level: 1, credit_god_level: provider ? (uid % 25) + 1 : 0 };
}

/** "order/info": the order as its viewer sees it. */
export function orderInfo(app: DevApp, o: DevOrder, viewer: number): Record<string, unknown> {
  // The cast hides a possible null, so callers must have established that the viewer is the buyer
  // or the provider, as "order/info" does through ownOrder.
  const side = sideOf(o, viewer) as Side;
  const category = categoryOf(app, o);
  const other = side === 'buyer' ? o.god_uid : o.uid;
  const icon = categoryIcon(o.pid);
  return {
    id: o.id,
    state: o.state,
    stype: stypeOf(o, side),
    uid: o.uid,
    to: o.god_uid,
    isGod: side === 'provider' ? 1 : 0,
    _display: { icon, pname: category?.name ?? '', type: o.type },
    cateData: { cid: o.pid, name: category?.name ?? '', icon, type: o.type, uint: category?.uint ?? '' },
    price: o.price,
    price_origin: o.price_origin,
    money: o.money,
    money_subsidy: o.money_subsidy,
    rate: o.rate,
    begin_time: o.begin_time,
    num: o.num,
    uint: category?.uint ?? '',
    desc: o.desc,
    addr: o.addr ?? '',
    cancelReason: o.cancelReason,
    toProfile: { ...personOf(app, other), ...creditOf(app, other) },
    votes: o.votes.map((v) => ({ uid: v.uid, star: v.star, desc: v.desc, tags: v.tags, nstardesc: v.nstardesc })),
    iscomplete: o.iscomplete,
    ispay: o.ispay,
    godsr: o.godsr,
    isvote: isvoteOf(o),
    tags: category?.tags ?? {},
  };
}

function listRow(app: DevApp, o: DevOrder, side: Side): Record<string, unknown> {
  const other = side === 'buyer' ? o.god_uid : o.uid;
  const person = personOf(app, other);
  const category = categoryOf(app, o);
  // The star shown is the buyer's rating in both lists, and 0 until the buyer has voted.
  const buyerVote = o.votes.find((v) => v.uid === o.uid);
  return {
    oid: o.id,
    uid: other,
    cid: o.cid,
    stype: stypeOf(o, side),
    star: buyerVote?.star ?? 0,
    pname: category?.name ?? '',
    type: o.type,
    time: o.begin_time,
    num: o.num,
    uint: category?.uint ?? '',
    uicon: person.icon,
    price: o.price,
  };
}

function listOf(app: DevApp, uid: number, side: Side): Array<Record<string, unknown>> {
  const rows: DevOrder[] = [];
  for (const o of orderStore(app).orders.scan()) {
    if (o.hidden.includes(uid)) continue;
    // The conditional spans the whole rest of the test: a buyer's list skips orders of other
    // buyers, a provider's list skips orders of other providers and also those not yet paid.
    // Unpaid orders are therefore visible to the buyer alone.
    if (side === 'buyer' ? o.uid !== uid : o.god_uid !== uid || o.ispay < 1) continue;
    rows.push(o);
  }
  // Sorted by id descending, so the order with the highest id comes first whatever its start time.
  return rows.sort((a, b) => b.id - a.id).map((o) => listRow(app, o, side));
}

/** The order of a request that only its two sides may read or act on. */
function ownOrder(app: DevApp, ctx: DevContext, field = 'oid'): { order: DevOrder; side: Side } | ApiReply {
  const order = getOrder(app, ctx.int(field, 0));
  const side = order ? sideOf(order, ctx.account!.uid) : null;
  // A missing order and one belonging to other people get the same answer, so a caller cannot tell
  // from it whether an id exists.
  if (!order || !side) return fail(OrderTexts.noOrder);
  return { order, side };
}

/**
 * Tells ownOrder's two results apart by the boolean success field, so its { order, side } result
 * must not gain a field of that name.
 */
const isReply = (v: unknown): v is ApiReply => typeof (v as ApiReply)?.success === 'boolean';

function refused(r: { msg: string; alert: boolean }): ApiReply {
  return r.alert ? { success: false, msg: r.msg, alert: true } : fail(r.msg);
}

/** A star of a vote: a whole number 1 to 5, else null. */
function star(text: string): number | null {
  return /^[1-5]$/.test(text) ? Number(text) : null;
}

const VoteTexts = { notNow: '该订单现在不能评价', done: '你已经评价过了', noStar: '请对该次邀约评分', badTags: '标签有误', badNote: '评价最多50个字' } as const;

/** Records one side's rating; `stars` holds one value (the provider, or the single-star form) or three. */
function vote(app: DevApp, ctx: DevContext, stars: number[]): ApiReply {
  const own = ownOrder(app, ctx);
  if (isReply(own)) return own;
  const { order, side } = own;
  // Both conditions have to hold: the state alone does not open rating while iscomplete is
  // something other than 2.
  if (order.state !== 'service_complete' || order.iscomplete !== 2) return fail(VoteTexts.notNow);
  if (ratedBy(order, side)) return fail(VoteTexts.done);
  const desc = noteOf(ctx.str('desc'));
  if (desc === null) return fail(VoteTexts.badNote);
  let tags: string[] = [];
  const tagText = ctx.str('tags').trim();
  // Tags are read from a buyer only; whatever a provider sends is ignored without a refusal.
  if (side === 'buyer' && tagText) {
    const offered = categoryOf(app, order)?.tags ?? {};
    const ids = tagText.split(',').map((t) => t.trim());
    // At most three ids, no repeats, each one offered by the order's category. The own-property
    // test keeps inherited names such as "constructor" from passing as a tag.
    if (ids.length > 3 || new Set(ids).size !== ids.length || ids.some((id) => !Object.prototype.hasOwnProperty.call(offered, id))) return fail(VoteTexts.badTags);
    // The rating stores the tags' values as they are now and not their ids.
    tags = ids.map((id) => offered[id]);
  }
  // A single star stands for all three, so 4 becomes 4, 4, 4 and the mean below needs no second
  // case.
  const three = side === 'buyer' && stars.length === 3 ? stars : [stars[0], stars[0], stars[0]];
  // Rounded to a whole star: 5, 4, 4 gives 13 / 3 = 4.33 and so 4, while 5, 5, 4 gives 4.67 and so
  // 5.
  const overall = Math.round((three[0] + three[1] + three[2]) / 3);
  const uid = ctx.account!.uid;
  const v: DevVote = {
    uid,
    star: overall,
    desc,
    tags,
    nstardesc: side === 'buyer' ? three.join(',') : String(three[0]),
    anonymous: ctx.str('anonymous') === '1' ? 1 : 0,
    dateline: Math.floor(Date.now() / 1000),
  };
  order.votes.push(v);
  const unrated = unratedOrders(app).get(uid);
  // The reminder is cleared only when it names this very order; one for a different order stays.
  if (unrated) {
    if (side === 'buyer' && unrated.user === order.id) unrated.user = 0;
    if (side === 'provider' && unrated.god === order.id) unrated.god = 0;
  }
  if (side === 'buyer') addReview(app, order, v);
  return ok();
}

/** A buyer's rating shows among the reviews of the provider's skill page. */
function addReview(app: DevApp, o: DevOrder, v: DevVote): void {
  // Without a matching offer there is no page to show the review on. The rating itself is already
  // stored on the order by then.
  const record = skillProviders(app).get(o.god_uid)?.forms.find((r) => r.cid === o.cid);
  if (!record) return;
  const person = personOf(app, o.uid);
  // Put at the front, so the latest rating leads the list. An anonymous one has uid, icon and name
  // blanked here, while the vote on the order keeps the real uid.
  record.reviews.unshift({
    id: o.id,
    uid: v.anonymous ? 0 : o.uid,
    icon: v.anonymous ? '' : person.icon,
    name: v.anonymous ? '' : person.name,
    credit_user_level: 1,
    star: v.star,
    nstardesc: v.nstardesc,
    desc: v.desc,
    tags: v.tags,
    dateline: v.dateline,
    ordernum: o.num,
    orderprice: o.price,
    orderuint: categoryOf(app, o)?.uint ?? '',
  });
}

/** The pay type "order": the buyer pays the order's own amount, once. */
function registerOrderPayment(app: DevApp): void {
  registerPayType(app, 'order', {
    check: ({ uid, money, params }) => {
      const id = Number(params.id);
      const o = Number.isSafeInteger(id) ? getOrder(app, id) : null;
      if (!o || o.uid !== uid) return OrderTexts.noOrder;
      if (o.ispay > 0) return OrderTexts.paid;
      if (o.state !== 'sent') return OrderTexts.moved;
      // The subsidy is settled first. If it falls away, the payment is refused even when the
      // amount sent equals the new price; the stored order now carries that price for the next
      // try.
      if (dropSpentSubsidy(app, o) || money !== o.money) return PRICE_CHANGED;
      return { subject: `邀约${categoryOf(app, o)?.name ?? ''}`, reason: { type: 'order', id: o.id } };
    },
    plan: (p, source) => {
      const o = getOrder(app, Number(p.params.id));
      if (!o || o.uid !== p.uid) throw new PayRefused(OrderTexts.noOrder);
      // Nothing in check reserves the order, so two payments can be made out for it. Once the
      // first has set ispay, the second stops here.
      if (o.ispay > 0) throw new PayRefused(OrderTexts.paid);
      if (o.state !== 'sent' || p.money !== o.money) throw new PayRefused(OrderTexts.moved);
      // Decided again at the payment: another order of the buyer may have taken the subsidy meanwhile.
      if (dropSpentSubsidy(app, o)) throw new PayRefused(PRICE_CHANGED);
      const moves: Move[] = [
        { from: source, to: orderHolder(o.id), amount: o.money, log: { from: { op: 'consume', subject: p.subject, reason: { type: 'order', id: o.id } } } },
      ];
      // The order's holder receives both parts: with money 2500 and a subsidy of 500 it holds
      // 3000, of which the buyer paid 2500.
      if (o.money_subsidy > 0) moves.push({ from: PLATFORM, to: orderHolder(o.id), amount: o.money_subsidy });
      return {
        moves,
        commit: () => {
          // From here on check, plan and a resend through createOrder refuse this order, and
          // subsidyFor counts it against the buyer's next one.
          o.ispay = 1;
          skillProviders(app).addPaidOrder(o.uid, o.god_uid);
          const provider = app.accounts.get(o.god_uid);
          const service = provider?._orderservice as Record<string, number> | undefined;
          // Raises the provider's counter of new orders, taking a missing or non-numeric value as
          // 0. "order/record" sets it back.
          if (service) service.order_godredpoint = (Number(service.order_godredpoint) || 0) + 1;
          announce(app, o);
          return { id: o.id };
        },
      };
    },
  });
}

export const placingModule: DevModule = (app: DevApp) => {
  registerOrderPayment(app);

  app.http('POST', 'order/create', (ctx) => createOrder(app, ctx), { auth: 'member' });

  app.http(
    'POST',
    'order/info',
    (ctx) => {
      const own = ownOrder(app, ctx);
      if (isReply(own)) return own;
      // An unpaid order shows what it costs now: without a subsidy another paid order took.
      if (own.order.ispay < 1 && own.order.state === 'sent') dropSpentSubsidy(app, own.order);
      return ok(orderInfo(app, own.order, ctx.account!.uid));
    },
    { auth: 'member' },
  );

  app.http(
    'POST',
    'order/modState/',
    (ctx) => {
      const own = ownOrder(app, ctx);
      if (isReply(own)) return own;
      const state = ctx.str('state');
      // The list test comes first because it makes the cast further down sound; refusal then
      // decides whether this user may make this change to this order.
      if (!MOD_STATES.includes(state)) return fail(OrderTexts.badState);
      const no = refusal(own.order, ctx.account!.uid, state);
      if (no) return refused(no);
      changeState(app, own.order, state as DevOrder['state']);
      return ok();
    },
    { auth: 'member' },
  );

  app.http(
    'POST',
    'order/cancel',
    (ctx) => {
      const own = ownOrder(app, ctx);
      if (isReply(own)) return own;
      const state = ctx.str('state');
      if (state !== 'refund' && state !== 'cancel' && state !== 'reject') return fail(OrderTexts.badState);
      // Checked before the state rules, so a bad reason is reported even for an order that could
      // not be cancelled anyway.
      const reason = checkedText(ctx.str('reason'), { max: 120, controls: 'lines' });
      if (reason === null) return fail('请填择取消订单原因');
      const no = refusal(own.order, ctx.account!.uid, state);
      if (no) return refused(no);
      changeState(app, own.order, state, reason);
      return ok();
    },
    { auth: 'member' },
  );

  app.http(
    'POST',
    'order/vote2',
    (ctx) => {
      const s = [star(ctx.str('star1')), star(ctx.str('star2')), star(ctx.str('star3'))];
      // The order is looked up ahead of vote because the side decides how many stars are required:
      // one from a provider, three otherwise. For an unknown order three are demanded, and vote
      // then refuses it.
      const order = getOrder(app, ctx.int('oid', 0));
      const side = order ? sideOf(order, ctx.account!.uid) : null;
      const needed = side === 'provider' ? s.slice(0, 1) : s;
      if (needed.some((v) => v === null)) return fail(VoteTexts.noStar);
      return vote(app, ctx, needed as number[]);
    },
    { auth: 'member' },
  );

  app.http(
    'POST',
    'order/vote',
    (ctx) => {
      const s = star(ctx.str('star'));
      if (s === null) return fail(VoteTexts.noStar);
      return vote(app, ctx, [s]);
    },
    { auth: 'member' },
  );

  app.http(
    'GET',
    'order/record',
    (ctx) => {
      const me = ctx.account!;
      const service = me._orderservice as Record<string, number> | undefined;
      // Fetching the list counts as having seen it, so this GET also changes the account.
      if (service) service.order_godredpoint = 0;
      return ok(listOf(app, me.uid, 'provider'));
    },
    { auth: 'member' },
  );

  app.http(
    'GET',
    'order/orders',
    (ctx) => {
      const me = ctx.account!;
      const service = me._orderservice as Record<string, number> | undefined;
      if (service) service.order_userredpoint = 0;
      return ok(listOf(app, me.uid, 'buyer'));
    },
    { auth: 'member' },
  );

  app.http(
    'POST',
    'order/remove/',
    (ctx) => {
      const own = ownOrder(app, ctx, 'id');
      if (isReply(own)) return own;
      // A paid order still under way has to stay visible to both sides; one that was never paid
      // may go.
      const unpaid = own.order.state === 'sent' && own.order.ispay < 1;
      if (!FINAL_STATES.has(own.order.state) && !unpaid) return fail('进行中的订单不能移除');
      const uid = ctx.account!.uid;
      // Hides the order from the caller's list alone. The record and the other side's view remain,
      // and removing twice adds no second entry.
      if (!own.order.hidden.includes(uid)) own.order.hidden.push(uid);
      return ok();
    },
    { auth: 'member' },
  );

  // ---- test controls ----

  app.testRoute(
    'POST',
    '__test/order/resolve',
    (ctx) => {
      const o = getOrder(app, ctx.int('oid', 0));
      if (!o || o.state !== 'appeal') return fail('没有待处理的申诉');
      // Any result other than "complete", an empty one included, decides for the refund.
      changeState(app, o, ctx.str('result') === 'complete' ? 'service_complete' : 'refund_accept');
      return ok(o.state);
    },
    { auth: 'none' },
  );

  app.testRoute(
    'POST',
    '__test/order/timeout',
    (ctx) => {
      const o = getOrder(app, ctx.int('oid', 0));
      if (!o || FINAL_STATES.has(o.state)) return fail(OrderTexts.ended);
      changeState(app, o, 'timeout');
      return ok();
    },
    { auth: 'none' },
  );

  app.testRoute('GET', '__test/order/get', (ctx) => {
    const o = getOrder(app, ctx.int('oid', 0));
    return o ? ok(o) : fail(OrderTexts.noOrder);
  }, { auth: 'none' });

  app.testRoute('GET', '__test/order/money', () => ok({ total: ledger(app).total(), problems: orderMoneyProblems(app) }), { auth: 'none' });
};
