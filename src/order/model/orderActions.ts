/**
 * What each side of an order may do in each state, and the state requests.
 *
 * The tables are read from the top, the first matching row deciding. The screens that act on an
 * order (the detail, the chat's order bar) offer `actionsOf(info, me)`; the buttons that change
 * the state send `sendOrderState`, the others open a form. A state sent from a screen's own
 * button reloads only that screen; the forms announce "Order.Change".
 */
import { Http } from 'src/core/http/Http';
import { AlertModal } from 'src/shell/modal/AlertModal';
import { Toast } from 'src/shell/widgets/Toast';
import { isRecord, text } from 'src/core/util/fields';
import { OrderPaths, type OrderInfo } from 'src/order/api';

export type OrderActionKey =
  | 'pay'
  | 'complete'
  | 'refund'
  | 'appeal'
  | 'evaluate'
  | 'reject'
  | 'confirm'
  | 'start'
  | 'evaluateUser'
  | 'refundDecision';

export interface OrderAction {
  key: OrderActionKey;
  text: string;
}

export const ACTION_TEXTS: Readonly<Record<OrderActionKey, string>> = {
  pay: '支付',
  complete: '完成',
  refund: '申请退款',
  appeal: '申诉',
  evaluate: '评价',
  reject: '拒绝',
  confirm: '确认',
  start: '立即开始',
  evaluateUser: '评价用户',
  refundDecision: '用户申请退款',
};

/** The buttons that send a state, with the state they send. */
export const ACTION_STATES: Readonly<Partial<Record<OrderActionKey, string>>> = {
  complete: 'service_complete',
  appeal: 'appeal',
  confirm: 'accept',
  start: 'service_god',
};

const act = (...keys: OrderActionKey[]): OrderAction[] => keys.map((key) => ({ key, text: ACTION_TEXTS[key] }));

/** Whether the viewer has rated the order: 1 both sides, 2 the buyer, 3 the provider. */
export function ratedByMe(info: Pick<OrderInfo, 'isvote' | 'uid' | 'to'>, me: number): boolean {
  if (info.isvote === 1) return true;
  if (info.isvote === 2) return me === info.uid;
  if (info.isvote === 3) return me === info.to;
  return false;
}

type ActionInfo = Pick<OrderInfo, 'state' | 'ispay' | 'iscomplete' | 'godsr' | 'isvote' | 'uid' | 'to'>;

export function buyerActions(info: ActionInfo, me: number): OrderAction[] {
  const s = info.state;
  if (s === 'sent' && info.ispay < 1) return act('pay');
  if (s === 'accept' || s === 'service_god' || s === 'service_reject') return act('complete');
  if (s === 'service_accept' || s === 'service_time') return act('refund', 'complete');
  if (s === 'refund_reject') return act('appeal', 'complete');
  if (info.iscomplete === 2 && !ratedByMe(info, me)) return act('evaluate');
  return [];
}

export function providerActions(info: ActionInfo, me: number): OrderAction[] {
  const s = info.state;
  if (s === 'sent' && info.ispay > 0) return act('reject', 'confirm');
  if (s === 'accept') return act('start');
  if (s === 'service_reject' && info.godsr) return act('start');
  if (info.iscomplete === 2 && !ratedByMe(info, me)) return act('evaluateUser');
  if (s === 'refund') return act('refundDecision');
  return [];
}

/** The viewer's buttons: the provider's when the viewer serves the order. */
export function actionsOf(info: ActionInfo & Pick<OrderInfo, 'isGod'>, me: number): OrderAction[] {
  return info.isGod ? providerActions(info, me) : buyerActions(info, me);
}

/** The states in which either side may cancel a paid order (the detail's header menu). */
export const CANCELLABLE_STATES: readonly string[] = ['sent', 'accept', 'service_god', 'service_reject'];

export function canCancel(info: Pick<OrderInfo, 'state' | 'ispay'>): boolean {
  return info.ispay > 0 && CANCELLABLE_STATES.includes(info.state);
}

export const STATE_FAILED = '出现问题，请重试';
export const ALERT_TITLE = '提示';

/** A refusal: the "提示" dialog when the reply asks for it (`alert`), else a toast of its message. */
export function showRefusal(reply: unknown): void {
  const msg = isRecord(reply) ? text(reply.msg) : '';
  if (isRecord(reply) && (reply.alert === true || reply.alert === 1 || reply.alert === '1')) AlertModal.alert(ALERT_TITLE, msg, [{ text: '确定' }]);
  else Toast.showShortCenter(msg || STATE_FAILED);
}

/** The orders whose state request is on its way: one at a time per order, whichever screen sends it. */
const sending = new Set<number>();

export function isSendingState(oid: number): boolean {
  return sending.has(oid);
}

/**
 * Sends a state action ("order/modState/?v=1"). `onDone` runs on success; a refusal and a
 * transport failure are shown here. While a request for the order runs, another sends nothing
 * (answers false). `isClosed` drops what comes after the sending screen has closed.
 */
export type StateOutcome = 'done' | 'refused' | 'failed';

export function sendOrderState(
  oid: number,
  state: string,
  handlers: { onDone?(): void; onEnd?(outcome: StateOutcome): void; isClosed?(): boolean } = {},
): boolean {
  if (sending.has(oid)) return false;
  sending.add(oid);
  Http.hpost(OrderPaths.modState, { oid, state }).then(
    (reply) => {
      sending.delete(oid);
      if (handlers.isClosed?.()) return;
      const done = isRecord(reply) && reply.success === true;
      if (done) handlers.onDone?.();
      else showRefusal(reply);
      handlers.onEnd?.(done ? 'done' : 'refused');
    },
    () => {
      sending.delete(oid);
      if (handlers.isClosed?.()) return;
      Toast.showShortCenter(STATE_FAILED);
      handlers.onEnd?.('failed');
    },
  );
  return true;
}
