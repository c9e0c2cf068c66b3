/**
 * The order bar of a conversation: "order/getChatOrders" {type, targetId, gid} gives the current
 * order between the viewer and the other side of a private conversation (status 1 to 4 with the
 * order), else the skill the chat was opened from (status -1 with the skill), else nothing
 * (status -2). The bar's state actions are the orders' own "order/modState/" (placing.ts).
 * Test support: POST "__test/order/put" {uid, god, state, ispay} adds an order between two accounts.
 */
import type { ChatOrder, ChatOrdersReply, ChatSkillTip } from '../../src/chat/api';
import { fail, ok, type DevApp, type DevModule } from '../core/app';
import { decimalId } from '../core/fields';
import { skillProviders } from '../skill/providers';
import { categoryIcon, categoryOf, orderStore, putOrder, ratedBy, sideOf, type DevOrder, type OrderStatus } from './orders';

export const ChatOrderTexts = {
  noOrder: '订单不存在',
  badState: '不支持的状态',
} as const;

/** The step of the bar (1 待确定, 2 待服务, 3 进行中, 4 已完成) of each state that shows. */
const STEP: Partial<Record<OrderStatus, number>> = {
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

/** Every state an order may be put in by a test. */
const STATES: readonly OrderStatus[] = [
  'sent', 'accept', 'service_god', 'service_reject', 'service_accept', 'service_time', 'refund', 'refund_reject',
  'refund_accept', 'appeal', 'service_complete', 'cancel', 'reject', 'timeout',
];

function between(o: DevOrder, a: number, b: number): boolean {
  return (o.uid === a && o.god_uid === b) || (o.uid === b && o.god_uid === a);
}

function orderCard(app: DevApp, o: DevOrder, viewer: number): ChatOrder {
  const category = categoryOf(app, o);
  const side = sideOf(o, viewer);
  return {
    id: o.id,
    to: o.god_uid,
    begin_time: o.begin_time,
    num: o.num,
    uint: category?.uint ?? '小时',
    skill: { icon: categoryIcon(o.pid), type: o.type, pname: category?.name ?? '' },
    iscomplete: o.iscomplete,
    vote: o.iscomplete === 2 && side !== null && !ratedBy(o, side) ? 1 : 0,
    ispay: o.ispay,
    godsr: o.godsr,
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
    _category: { pname: ref?.category.name ?? '', type: ref?.form.type ?? 'online', icon: categoryIcon(ref?.category.cid ?? 0), uint: ref?.category.uint ?? '小时' },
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
      const mine = [...orderStore(app).orders.scan()].filter((o) => between(o, viewer, peer)).sort((x, y) => y.id - x.id);
      // The newest order between the two that still shows (a cancelled or turned-down one does not).
      const current = mine.find((o) => STEP[o.state] !== undefined);
      if (current) return ok<ChatOrdersReply>({ status: STEP[current.state]!, state: current.state, data: orderCard(app, current, viewer) });
      const tip = skillTip(app, ctx.int('gid', 0), peer);
      if (tip) return ok<ChatOrdersReply>({ status: -1, state: '', data: [tip] });
      return ok<ChatOrdersReply>({ status: -2, state: '', data: null });
    },
    { auth: 'member' },
  );

  app.testRoute(
    'POST',
    '__test/order/put',
    (ctx) => {
      const uid = ctx.int('uid', 0);
      const god = ctx.int('god', 0);
      const state = (ctx.str('state') || 'sent') as OrderStatus;
      if (!app.accounts.get(uid) || !app.accounts.get(god)) return fail(ChatOrderTexts.noOrder);
      if (!STATES.includes(state)) return fail(ChatOrderTexts.badState);
      return ok({ id: putOrder(app, { uid, god_uid: god, state, paid: ctx.int('ispay', 1) > 0 }).id });
    },
    { auth: 'none' },
  );
};
