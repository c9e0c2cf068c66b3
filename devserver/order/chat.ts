/**
 * The order bar of a conversation and the state actions it sends:
 * - "order/getChatOrders" {type, targetId, gid}: the current order between the viewer and the
 *   other side of a private conversation (status 1 to 4 with the order), else the skill the chat
 *   was opened from (status -1 with the skill), else nothing (status -2);
 * - "order/modState/" {oid, state} (the client adds "?v=1"): a state action of one side, checked
 *   against the order's state and the side that may take it; both sides then get the IM command
 *   "order.state" {id, state} from the service's system account.
 * Test support: POST "__test/order/put" {uid, god, state, ispay} adds an order between two accounts.
 */
import type { ChatOrder, ChatOrdersReply, ChatSkillTip } from '../../src/chat/api';
import { fail, ok, type DevApp, type DevModule } from '../core/app';
import { decimalId } from '../core/fields';
import { unixNow } from '../core/time';
import { imRelay, systemUid } from '../im';
import { skillProviders } from '../skill/providers';
import { orders, type DevOrder } from './state';

export const ChatOrderTexts = {
  noOrder: '订单不存在',
  notAllowed: '当前订单状态不允许该操作',
} as const;

/** The step of the bar (1 待确定, 2 待服务, 3 进行中, 4 已完成) of each state that shows. */
const STEP: Record<string, number> = {
  sent: 1,
  accept: 2,
  service_god: 2,
  service_reject: 2,
  service_accept: 3,
  service_time: 3,
  refund: 3,
  refund_reject: 3,
  appeal: 3,
  service_complete: 4,
  refund_accept: 4,
};

/** Which side may move an order from which states to which. */
const ACTIONS: Record<string, { side: 'buyer' | 'provider'; from: readonly string[] }> = {
  accept: { side: 'provider', from: ['sent'] },
  service_god: { side: 'provider', from: ['accept', 'service_reject'] },
  refund_accept: { side: 'provider', from: ['refund'] },
  refund_reject: { side: 'provider', from: ['refund'] },
  service_accept: { side: 'buyer', from: ['service_god'] },
  service_reject: { side: 'buyer', from: ['service_god'] },
  service_complete: { side: 'buyer', from: ['accept', 'service_god', 'service_reject', 'service_accept', 'service_time', 'refund_reject'] },
  appeal: { side: 'buyer', from: ['refund_reject'] },
};

const FIELD_DEFAULTS = { num: 2, uint: '小时', ispay: 1, godsr: 0 };

/** Who rated which order already. */
function votes(app: DevApp): Set<string> {
  return app.state('order.chatVotes', () => new Set<string>());
}

function between(o: DevOrder, a: number, b: number): boolean {
  return (o.uid === a && o.god_uid === b) || (o.uid === b && o.god_uid === a);
}

/** The skill of an order, as the bar shows it: the provider's first skill. */
function skillOf(app: DevApp, provider: number): ChatOrder['skill'] {
  const store = skillProviders(app);
  const p = store.get(provider);
  const record = p?.forms[0];
  const ref = record ? store.catalog.form(record.cid) : null;
  return { icon: `seed/category/${ref?.category.cid ?? 0}.svg`, type: ref?.form.type ?? 'online', pname: ref?.category.name ?? '' };
}

function orderCard(app: DevApp, o: DevOrder, viewer: number): ChatOrder {
  const complete = o.state === 'service_complete' ? 2 : 0;
  const tomorrow = new Date();
  tomorrow.setDate(tomorrow.getDate() + 1);
  tomorrow.setHours(20, 0, 0, 0);
  return {
    id: o.id,
    to: o.god_uid,
    begin_time: Number(o.begin_time) || Math.floor(tomorrow.getTime() / 1000),
    num: Number(o.num) || FIELD_DEFAULTS.num,
    uint: typeof o.uint === 'string' ? o.uint : FIELD_DEFAULTS.uint,
    skill: skillOf(app, o.god_uid),
    iscomplete: complete,
    vote: complete === 2 && !votes(app).has(`${o.id}>${viewer}`) ? 1 : 0,
    ispay: o.ispay === undefined ? FIELD_DEFAULTS.ispay : Number(o.ispay),
    godsr: Number(o.godsr) || FIELD_DEFAULTS.godsr,
  };
}

/** The skill tip of a form record the chat was opened from. */
function skillTip(app: DevApp, formId: number, provider: number): ChatSkillTip | null {
  const store = skillProviders(app);
  const record = store.record(formId);
  if (!record || record.uid !== provider) return null;
  const ref = store.catalog.form(record.cid);
  const pay = record.discount > 0 ? Math.round((record.price * record.discount) / 10) : record.price;
  return {
    id: record.id,
    price: record.price,
    _price: pay,
    _category: { pname: ref?.category.name ?? '', type: ref?.form.type ?? 'online', icon: `seed/category/${ref?.category.cid ?? 0}.svg`, uint: ref?.category.uint ?? '小时' },
  };
}

export const chatOrderModule: DevModule = (app: DevApp) => {
  app.http(
    'POST',
    'order/getChatOrders',
    (ctx) => {
      const viewer = ctx.account!.uid;
      const peer = decimalId(ctx.str('targetId'), 10);
      if (ctx.str('type') !== 'private' || peer === null) return ok<ChatOrdersReply>({ status: -2, state: '', data: null });
      const mine = [...orders(app).values()].filter((o) => between(o, viewer, peer)).sort((x, y) => y.id - x.id);
      // The newest order between the two that still shows (a cancelled or turned-down one does not).
      const current = mine.find((o) => STEP[o.state] !== undefined);
      if (current) return ok<ChatOrdersReply>({ status: STEP[current.state], state: current.state, data: orderCard(app, current, viewer) });
      const tip = skillTip(app, ctx.int('gid', 0), peer);
      if (tip) return ok<ChatOrdersReply>({ status: -1, state: '', data: [tip] });
      return ok<ChatOrdersReply>({ status: -2, state: '', data: null });
    },
    { auth: 'member' },
  );

  app.http(
    'POST',
    'order/modState/',
    (ctx) => {
      const viewer = ctx.account!.uid;
      const order = orders(app).get(ctx.int('oid', 0));
      if (!order || (order.uid !== viewer && order.god_uid !== viewer)) return fail(ChatOrderTexts.noOrder);
      const state = ctx.str('state');
      const rule = Object.hasOwn(ACTIONS, state) ? ACTIONS[state] : undefined;
      const side = order.god_uid === viewer ? 'provider' : 'buyer';
      const paid = order.ispay === undefined || Number(order.ispay) > 0;
      if (!rule || rule.side !== side || !rule.from.includes(order.state) || (state === 'accept' && !paid)) {
        return { ...fail(ChatOrderTexts.notAllowed), alert: true };
      }
      order.state = state;
      order.changed = unixNow();
      const relay = imRelay(app);
      for (const uid of [order.uid, order.god_uid]) relay.sendCommand(systemUid(app), uid, 'order.state', { id: order.id, state });
      return ok();
    },
    { auth: 'member' },
  );

  app.testRoute(
    'POST',
    '__test/order/put',
    (ctx) => {
      const uid = ctx.int('uid', 0);
      const god = ctx.int('god', 0);
      const state = ctx.str('state') || 'sent';
      if (!app.accounts.get(uid) || !app.accounts.get(god)) return fail(ChatOrderTexts.noOrder);
      const id = Math.max(0, ...orders(app).keys()) + 1;
      orders(app).set(id, { id, uid, god_uid: god, state, ispay: ctx.int('ispay', 1) });
      return ok({ id });
    },
    { auth: 'none' },
  );
};
