/**
 * The order bar at the top of a conversation: the current order between the two people, as the
 * service picks it, with its four steps and the buttons each side moves it on with; or, without
 * an order, the skill the chat was opened from with a button to order it. It reloads on every
 * "Order.Change" and on the service's "order.state" for its order. A rating due opens the rating
 * modal shortly after a load, and never after the bar has gone.
 */
import React, { useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { statistics } from 'src/core/http/statistics';
import { useLoad, useSend } from 'src/core/http/data';
import { ImEvents } from 'src/core/im';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { EventBus } from 'src/core/util/EventBus';
import { Utility } from 'src/core/util/Utility';
import { yuanShort } from 'src/core/util/money';
import { AlertModal } from 'src/shell/modal/AlertModal';
import { AppStack } from 'src/shell/navigation/AppStack';
import { OrderEvaluateModal } from 'src/shell/slots';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { Toast } from 'src/shell/widgets/Toast';
import { ChatApi, ChatStats, readChatOrders, type ChatOrder, type ChatOrderInfo, type ChatSkillTip } from 'src/chat/api';
import { openRefundRequest } from 'src/chat/frame/orderActions';
import { ORDER_CHANGE, OrderPaths, SERVICE_LABELS } from 'src/order';

/**
 * In milliseconds, counted from the reply that shows a rating is due.
 */
export const EVALUATE_DELAY = 500;
/**
 * The position is the meaning: status 1 stands at the first name and status 4 at the last, so the
 * order must not change.
 */
export const STEPS = ['待确定', '待服务', '进行中', '已完成'] as const;
export const BarTexts = {
  book: '立即邀约',
  failed: '出现问题，请重试',
  alertTitle: '提示',
} as const;

/**
 * Five of these are handled by name in `press`; the others fall to its default and are posted
 * unchanged as the order's new state, as 'appeal' is too. Renaming one of those therefore changes
 * the request.
 */
export type BarAction = 'refund' | 'order' | 'evaluate' | 'appeal' | 'reject' | 'accept' | 'service_god' | 'service_complete' | 'refund_accept' | 'refund_reject';

export interface BarButton {
  text: string;
  action: BarAction;
}

/** The buttons of an order for the viewer: the first of two is the light one. */
export function barButtons(state: string, order: ChatOrder, provider: boolean): BarButton[] {
  // The same condition starts the timed rating modal in onData, so the two have to change
  // together.
  const rate = order.iscomplete === 2 && order.vote === 1;
  // For the client the state decides first and the rating is only the fallback; for the provider
  // below, a due rating comes before any state. With a rating due in state 'accept', the client
  // still sees 完成 while the provider sees 评价.
  if (!provider) {
    switch (state) {
      case 'accept':
      case 'service_reject':
        return [{ text: '完成', action: 'service_complete' }];
      case 'service_accept':
      case 'service_time':
        return [
          { text: '申请退款', action: 'refund' },
          { text: '完成', action: 'service_complete' },
        ];
      case 'refund_reject':
        return [
          { text: '申诉', action: 'appeal' },
          { text: '完成', action: 'service_complete' },
        ];
      default:
        return rate ? [{ text: '评价', action: 'evaluate' }] : [];
    }
  }
  if (rate) return [{ text: '评价', action: 'evaluate' }];
  // The provider can accept or refuse only once `ispay` is above 0; until then a 'sent' order has
  // no buttons.
  if (state === 'sent' && order.ispay > 0)
    return [
      { text: '拒绝', action: 'reject' },
      { text: '确认', action: 'accept' },
    ];
  // After 'service_reject' the provider can start again only with `godsr` above 0, while 'accept'
  // has no such condition.
  if (state === 'accept' || (state === 'service_reject' && order.godsr > 0)) return [{ text: '立即开始', action: 'service_god' }];
  if (state === 'refund')
    return [
      { text: '拒绝退款', action: 'refund_reject' },
      { text: '接受退款', action: 'refund_accept' },
    ];
  // In the remaining states, 'service_accept' for example, the provider has nothing to press and
  // the bar shows only the steps.
  return [];
}

/** "￥" and the price to the fen, as the order charges it. */
export const yuan = (fen: number) => `￥${yuanShort(fen)}`;

/** The date line of an order: its start by the day words, the quantity and the unit; empty without both. */
export function dateLine(order: Pick<ChatOrder, 'begin_time' | 'num' | 'uint'>): string {
  // Written as !(num > 0) so that NaN is refused as well as zero and negative quantities. The
  // start is in seconds, hence the factor of 1000 below.
  if (!order.begin_time || !(order.num > 0)) return '';
  return `${Utility.getDiffToday(new Date(order.begin_time * 1000))} ${order.num} ${order.uint}`;
}

/** What shows for a reply: nothing, the skill tip, or the order card. */
export function barContent(info: ChatOrderInfo | null): 'none' | 'tip' | 'order' {
  // Status -2 shows nothing, and -1 means there is no order but perhaps tips. The results carry
  // guarantees the component relies on: 'tip' means at least one tip exists, and 'order' means
  // info.order is not null.
  if (!info || info.status === -2) return 'none';
  if (info.status === -1) return info.tips.length ? 'tip' : 'none';
  if (!info.order || info.state === 'cancel' || info.state === 'reject') return 'none';
  return 'order';
}

export interface ChatOrderBarProps {
  type: string;
  targetId: string;
  /** The skill id of the route's `id` (0 when absent). */
  gid: number;
}

function Pill({ button, light, onPress }: { button: BarButton; light: boolean; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} style={[styles.pill, light ? styles.pillLight : styles.pillMain]} testID={`order-action-${button.action}`}>
      <Text style={[styles.pillText, light ? styles.pillTextLight : null]}>{button.text}</Text>
    </Pressable>
  );
}

function label(type: string): string {
  // A type without a label yields "" instead of empty brackets.
  const l = SERVICE_LABELS[type];
  return l ? `[${l}]` : '';
}

export function ChatOrderBar({ type, targetId, gid }: ChatOrderBarProps) {
  // The pending rating timer, at most one at a time. It is cleared by the next load, by firing,
  // and when the bar unmounts.
  const evaluate = useRef<ReturnType<typeof setTimeout> | null>(null);
  const sender = useSend();
  const bar = useLoad(
    {
      path: ChatApi.chatOrders,
      post: { type, targetId, gid },
      read: readChatOrders,
      failure: 'quiet',
      // The old timer goes first, whatever the new reply says. With loads at 0 and 300 ms that
      // both find a rating due, the modal opens once, at 800 ms; if the second finds none due, it
      // doesn't open at all.
      onData: (info) => {
        if (evaluate.current) clearTimeout(evaluate.current);
        evaluate.current = null;
        const o = info.order;
        if (o && o.iscomplete === 2 && o.vote === 1) {
          evaluate.current = setTimeout(() => {
            evaluate.current = null;
            OrderEvaluateModal.show(o.id);
          }, EVALUATE_DELAY);
        }
      },
    },
    [type, targetId, gid],
  );
  // The listeners below are registered once, so they would keep the first render's `bar`. This ref
  // is rewritten at each render and gives them the current data and reload.
  const latest = useRef(bar);
  latest.current = bar;

  useEffect(() => {
    const onChange = () => latest.current.reload();
    // Reloads when nothing has loaded, when no order is shown, or when the command names the shown
    // order. The id goes through Number, so "42" matches 42; a command without an id becomes NaN
    // and matches no order.
    const onCommand = (name: unknown, data: unknown) => {
      if (name !== 'order.state') return;
      const shown = latest.current.data?.order ?? null;
      if (!latest.current.data || !shown || Number((data as { id?: unknown } | null)?.id) === shown.id) latest.current.reload();
    };
    // Removal needs the very same function objects, so both handlers are constants inside this
    // effect.
    EventBus.on(ORDER_CHANGE, onChange);
    EventBus.on(ImEvents.MsgCmd, onCommand);
    return () => {
      EventBus.removeListener(ORDER_CHANGE, onChange);
      EventBus.removeListener(ImEvents.MsgCmd, onCommand);
      // The rating waits for this conversation only.
      if (evaluate.current) clearTimeout(evaluate.current);
      evaluate.current = null;
    };
  }, []);

  // Sends the order's new state and runs `then` only on success. The caller chooses what follows:
  // a reload of the bar, or the order page after an appeal.
  const modState = (order: ChatOrder, state: BarAction, then: () => void) => {
    sender.send({
      path: OrderPaths.modState,
      post: { oid: order.id, state },
      networkText: BarTexts.failed,
      onDone: then,
      // A reply that carries a truthy `alert` gets a dialog the user must dismiss; other failures
      // get a brief toast, with the general text when there is no message.
      onFail: (message, reply) => {
        if (reply && (reply as { alert?: unknown }).alert) AlertModal.alert(BarTexts.alertTitle, message);
        else Toast.showShortCenter(message || BarTexts.failed);
      },
    });
  };

  // The click is counted before the switch, so a press that only opens a page or modal counts too.
  const press = (action: BarAction, order: ChatOrder | null, tip?: ChatSkillTip) => {
    statistics(ChatStats.orderClick);
    switch (action) {
      case 'order':
        // Without a tip the skill id is 0.
        AppStack.push('Order', { uid: Number(targetId), id: tip ? tip.id : 0 });
        return;
      case 'refund':
        if (order) openRefundRequest(order.id);
        return;
      case 'evaluate':
        if (order) OrderEvaluateModal.show(order.id);
        return;
      // Refusing posts nothing from here: it opens the cancel page with the type 'reject'.
      case 'reject':
        if (order) AppStack.push('OrderCancel', { order_id: order.id, cancelType: 'reject' });
        return;
      case 'appeal':
        // The order page opens only after the service took the appeal; on failure the user stays
        // in the chat with the message.
        if (order) modState(order, action, () => AppStack.push('OrderDetail', { order_id: order.id }));
        return;
      // Accept, start, complete and the two refund answers: post the state, then reload, so the
      // new buttons and step come from the service and are not guessed here.
      default:
        if (order) modState(order, action, () => latest.current.reload());
    }
  };

  const info = bar.data;
  const content = barContent(info);
  // All hooks sit above this return, as React needs the same hooks on each render. The bar
  // therefore keeps listening while it shows nothing, and can appear when an order arrives.
  if (content === 'none' || !info) return null;

  if (content === 'tip') {
    // Safe to index, since barContent gives 'tip' only for a non-empty list; further tips are not
    // shown.
    const tip = info.tips[0];
    // With a price of 2000 fen and a `_price` of 1500, the first is struck through before the
    // second. When they are equal, only `_price` shows.
    const cheaper = tip._price < tip.price;
    return (
      <View style={styles.bar} testID="chat-order-bar">
        <View style={styles.top}>
          <Image source={{ uri: Utility.getImageUrl(tip._category.icon) }} style={styles.icon} />
          <View style={styles.info}>
            <Text style={styles.title} numberOfLines={1}>{`${tip._category.pname} ${label(tip._category.type)}`}</Text>
            <Text style={styles.price}>
              {cheaper ? <Text style={styles.struck}>{yuan(tip.price)}</Text> : null}
              {`${cheaper ? ' ' : ''}${yuan(tip._price)}/${tip._category.uint}`}
            </Text>
          </View>
          <Pill button={{ text: BarTexts.book, action: 'order' }} light={false} onPress={() => press('order', null, tip)} />
        </View>
      </View>
    );
  }

  // The non-null mark rests on barContent, which answers 'order' only when there is one.
  const order = info.order!;
  // The viewer is the provider if the order is addressed to them; this picks the set of buttons.
  // The comparison is strict, so both ids must be of the same type.
  const provider = order.to === CurrentUser.uid;
  const buttons = barButtons(info.state, order, provider);
  // Keeps the step within the four names: status 0 becomes 1 and status 7 becomes 4.
  const step = Math.max(1, Math.min(4, info.status));
  return (
    <Pressable style={styles.bar} onPress={() => AppStack.push('OrderDetail', { gesturesEnabled: true, order_id: order.id, from: 'chat' })} testID="chat-order-bar">
      <View style={styles.top}>
        <Image source={{ uri: Utility.getImageUrl(order.skill.icon) }} style={styles.icon} />
        <View style={styles.info}>
          <Text style={styles.line} numberOfLines={1}>
            {dateLine(order)}
          </Text>
          <Text style={styles.title} numberOfLines={1}>{`${order.skill.pname} ${label(order.skill.type)}`}</Text>
        </View>
        {buttons.map((b, i) => (
          <Pill key={b.action} button={b} light={buttons.length === 2 && i === 0} onPress={() => press(b.action, order)} />
        ))}
      </View>
      <View style={styles.steps} testID={`order-step-${step}`}>
        {STEPS.map((name, i) => {
          // Each step draws a left and a right half line around its dot. At step 2, the first step
          // has both halves tinted, the second only the left one and a hollow dot, and the third
          // none. Step 4 also tints its right half, so a finished order shows an unbroken line.
          const n = i + 1;
          const on = n <= step;
          const currentStep = n === step;
          return (
            <View key={name} style={styles.step}>
              <View style={styles.track}>
                <View style={[styles.half, { backgroundColor: on ? Colors.tint : Colors.disabled }]} />
                <View style={[styles.half, { backgroundColor: on && (!currentStep || n === 4) ? Colors.tint : Colors.disabled }]} />
                <View style={[styles.dot, on ? styles.dotOn : null, currentStep ? styles.dotHollow : null]} />
              </View>
              <Text style={[styles.stepText, on ? styles.stepOn : null]}>{name}</Text>
            </View>
          );
        })}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: Colors.white, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.hairline, paddingHorizontal: 12, paddingVertical: 8 },
  top: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 35, height: 35, borderRadius: 4, backgroundColor: Colors.imagePlaceholder },
  info: { flex: 1, marginLeft: 10 },
  title: { fontSize: FontSize.body, color: Colors.text },
  line: { fontSize: FontSize.footnote, color: Colors.textSecondary },
  price: { fontSize: FontSize.footnote, color: Colors.red, marginTop: 2 },
  struck: { color: Colors.textMuted, textDecorationLine: 'line-through' },
  pill: { height: 28, paddingHorizontal: 12, borderRadius: 14, alignItems: 'center', justifyContent: 'center', marginLeft: 8 },
  pillMain: { backgroundColor: Colors.tint },
  pillLight: { backgroundColor: Colors.primaryWash },
  pillText: { color: Colors.white, fontSize: FontSize.footnote },
  pillTextLight: { color: Colors.tint },
  steps: { flexDirection: 'row', marginTop: 8 },
  step: { flex: 1, alignItems: 'center' },
  track: { height: 10, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  half: { flex: 1, height: 2 },
  dot: { position: 'absolute', width: 8, height: 8, borderRadius: 4, backgroundColor: Colors.disabled },
  dotOn: { backgroundColor: Colors.tint },
  dotHollow: { backgroundColor: Colors.white, borderWidth: 2, borderColor: Colors.tint, width: 10, height: 10, borderRadius: 5 },
  stepText: { marginTop: 3, fontSize: FontSize.caption, color: Colors.textMuted },
  stepOn: { color: Colors.tint },
});
