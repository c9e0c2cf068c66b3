/**
 * `OrderListView`: one page of orders, the whole list in one reply. It loads when made, again on
 * "Order.Change" and on the service's "order.state" command (an order placed, paid or moved on
 * elsewhere shows at once) and, on the "Orders" screen, each time the user comes back to it; a load asked
 * for while one runs follows it, so the newest list is the one shown. A card opens the order,
 * offers the rating or a new order with the same provider, and its swipe reveals "移除", which
 * asks first.
 */
import React, { memo, useEffect } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { useLoad, useSend } from 'src/core/http/data';
import { ImEvents } from 'src/core/im/ImEvents';
import { EventBus } from 'src/core/util/EventBus';
import { Utility } from 'src/core/util/Utility';
import { Images } from 'src/shell/images/Images';
import { AlertModal } from 'src/shell/modal/AlertModal';
import { AppStack, type RouteEntry } from 'src/shell/navigation/AppStack';
import { StackEvents } from 'src/shell/navigation/routes';
import { CachedImage } from 'src/shell/widgets/CachedImage';
import { LoadCover } from 'src/shell/widgets/LoadCover';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { Toast } from 'src/shell/widgets/Toast';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { ORDER_CHANGE, ORDER_STATE_COMMAND, OrderPaths, readOrderRows, serviceLabel, SERVICE_LABELS, SERVICE_LABELS_ORDER_VIEW, type OrderRow } from 'src/order/api';
import { yuanFixed } from 'src/core/util/money';
import { OrderEvaluateModal } from 'src/order/rating/OrderEvaluateModal';
import { StarStrip } from 'src/order/widgets/Stars';
import { SwipeRow } from 'src/shell/widgets/SwipeRow';
import { placedLook, takenLook } from 'src/order/lists/cards';

/**
 * `serverError` is handed to the load as its fallback message; `removeAsk` is the question put
 * before an order is removed.
 */
export const ListTexts = { serverError: '服务器返回错误数据', removeAsk: '确定要移除这个订单吗？' } as const;

/**
 * `source` picks the request and `card` picks how a status is worded, independently of each other.
 * A host has to pair them itself: "record" goes with "taken" and "orders" with "placed".
 */
export interface OrderListViewProps {
  /**
   * "record" requests `OrderPaths.record`, "orders" requests `OrderPaths.orders`. It is also the
   * load's dependency, so the request belongs to the current value.
   */
  source: 'record' | 'orders';
  /** "taken": the provider's cards; "placed": the buyer's. */
  card: 'taken' | 'placed';
  /**
   * Shown only once the load counts as loaded and holds no rows, so it does not flash up while the
   * first reply is awaited.
   */
  emptyText: string;
  /** The form labels of the 订单记录 tab (video and voice worded apart). */
  orderViewLabels?: boolean;
  /** "再次邀约" passes the category too, so the same service is preselected. */
  againWithCid?: boolean;
  /** The hosting screen's route key: the list loads again each time the user comes back to it. */
  reloadOnReturnTo?: string;
}

/**
 * The status text `stype` drives most of the card. When it is empty, the status row and the amount
 * are both left out and only the avatar, name and time remain. A status the look tables do not
 * know still shows its text, but without point, button or amount.
 */
const OrderCard = memo(function OrderCard({ row, props, onRemove }: { row: OrderRow; props: OrderListViewProps; onRemove(row: OrderRow): void }) {
  // The same status can look different on each side: "已取消" gives no amount on a taken card but
  // "已退款" on a placed one.
  const look = props.card === 'taken' ? takenLook(row.stype) : placedLook(row.stype);
  const label = serviceLabel(row.type, props.orderViewLabels ? SERVICE_LABELS_ORDER_VIEW : SERVICE_LABELS);
  // `row.time` is scaled by 1000 from seconds to milliseconds before it is worded. If either the
  // time or the count is zero or less, the whole line is dropped rather than shown half filled.
  const time = row.time > 0 && row.num > 0 ? `${Utility.getDiffToday(row.time * 1000)}  ${row.num}个 ${row.uint}` : '';
  // The provider's id is cut to a whole number before it becomes a route parameter. The category
  // is added only with `againWithCid`; otherwise the order screen is told the provider alone.
  const again = () => AppStack.push('Order', props.againWithCid ? { uid: Math.trunc(row.uid), cid: row.cid } : { uid: Math.trunc(row.uid) });
  return (
    <SwipeRow testID={`order-row-${row.oid}`} actionText="移除" onAction={() => onRemove(row)}>
      {/* The whole card opens the order; it is no button itself, since it holds the card's own buttons. */}
      <Pressable
        testID={`order-card-${row.oid}`}
        style={styles.card}
        onPress={() => AppStack.push('OrderDetail', { order_id: row.oid, gesturesEnabled: true })}
      >
        {row.stype ? (
          <View style={styles.status}>
            <Text style={[styles.stype, look.highlight && styles.stypeOn]}>{row.stype}</Text>
            {look.highlight ? <View style={styles.redPoint} /> : null}
            <View style={styles.stars}>{row.star > 0 ? <StarStrip star={row.star} /> : null}</View>
            {look.button ? (
              <Pressable
                testID={`order-card-${row.oid}-${look.button === '评价' ? 'rate' : 'again'}`}
                accessibilityRole="button"
                style={styles.button}
                onPress={() => (look.button === '评价' ? OrderEvaluateModal.show(row.oid) : again())}
              >
                <Text style={styles.buttonText}>{look.button}</Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}
        <View style={styles.body}>
          <Pressable onPress={() => AppStack.push('Image', { uid: row.uid })}>
            {row.uicon ? (
              <CachedImage source={{ uri: Utility.getImageUrl(row.uicon, 'head100') }} style={styles.avatar} />
            ) : (
              <Image source={Images.icon} style={styles.avatar} />
            )}
          </Pressable>
          <View style={styles.info}>
            <Text style={styles.name} numberOfLines={1}>{`${row.pname}[${label}]`}</Text>
            {time ? <Text style={styles.time}>{time}</Text> : null}
          </View>
          {row.stype && look.amountWord ? (
            <View style={styles.amount}>
              <Text style={styles.money}>{`${yuanFixed(row.price * row.num)}元`}</Text>
              <Text style={styles.word}>{look.amountWord}</Text>
            </View>
          ) : null}
        </View>
      </Pressable>
    </SwipeRow>
  );
});

/**
 * The component keeps no rows of its own: what it shows comes from `useLoad`, and a removal, an
 * order's change or a return to the screen all end in the same `reload()`. Cards therefore never
 * need patching in place.
 */
export function OrderListView(props: OrderListViewProps) {
  const list = useLoad<OrderRow[]>(
    {
      path: props.source === 'record' ? OrderPaths.record : OrderPaths.orders,
      read: readOrderRows,
      coverDelay: 500,
      fallback: ListTexts.serverError,
    },
    [props.source],
  );
  const remover = useSend();
  // Taken out of `list` so that the effect below can depend on the function alone and not on the
  // whole load object.
  const { reload } = list;
  const returnKey = props.reloadOnReturnTo;

  // Subscribes to three bus events for as long as the list is mounted. If `reload` or `returnKey`
  // changes, the old listeners are removed and new ones added, which also starts `arrived` at
  // false again.
  useEffect(() => {
    // A plain variable of the effect, not state, because changing it must not cause a render.
    let arrived = false;
    // Wrapped so that whatever the event carries is not passed on to `reload` as an argument.
    const onChange = () => reload();
    const onCommand = (name: unknown, _data: unknown, message: { senderUserId?: unknown } | undefined) => {
      // Both conditions must hold: the command's name and a system user as its sender. The same
      // bus event carries other commands, and a message may come without a sender, hence the
      // optional access.
      if (name === ORDER_STATE_COMMAND && AppEnv.isSystemUser(message?.senderUserId)) reload();
    };
    const onScreen = (next: RouteEntry | undefined) => {
      // Without a `returnKey` the list ignores screen changes. The first test is needed since an
      // undefined `next` would otherwise equal an undefined key and pass.
      if (!returnKey || next?.key !== returnKey) return;
      // The first event for this screen only sets the flag, as the load made on mounting already
      // covers the arrival. For example, arriving, opening an order and coming back gives two
      // matching events, and only the second reloads.
      if (arrived) reload();
      arrived = true;
    };
    EventBus.on(ORDER_CHANGE, onChange);
    EventBus.on(ImEvents.MsgCmd, onCommand);
    EventBus.on(StackEvents.screenChange, onScreen);
    // The bus finds a listener by its function, so these must be the very functions registered
    // above.
    return () => {
      EventBus.removeListener(ORDER_CHANGE, onChange);
      EventBus.removeListener(ImEvents.MsgCmd, onCommand);
      EventBus.removeListener(StackEvents.screenChange, onScreen);
    };
  }, [reload, returnKey]);

  // The row is not taken out of the list here. It stays visible until the reloaded list no longer
  // contains it.
  const remove = (row: OrderRow) => {
    // "取消" has no handler, so choosing it sends nothing.
    AlertModal.alert('', ListTexts.removeAsk, [
      { text: '取消' },
      {
        text: '确定',
        onPress: () => {
          remover.send({
            path: OrderPaths.remove,
            post: { id: row.oid },
            // Whatever the service answers, the list it then gives decides what stays.
            read: (r) => (r === undefined ? null : { ok: true }),
            onDone: () => reload(),
            // A null reply leaves the list as it is and shows the message; with any other reply
            // the list is loaded again, even though the removal counts as failed.
            onFail: (message, reply) => (reply === null ? Toast.showShortCenter(message) : reload()),
          });
        },
      },
    ]);
  };

  // Until the first load is done there is nothing to list, so a plain sheet stands in. `LoadCover`
  // appears in this branch as well as in the one below, so the load's state can be shown in both.
  if (!list.loaded) {
    return (
      <View style={styles.sheet}>
        <LoadingIndicator />
        <LoadCover load={list} />
      </View>
    );
  }
  // The data may be missing even when loaded; it then counts as an empty list and the empty text
  // is shown.
  const rows = list.data ?? [];
  // Rows are keyed by order id, so after a reload that adds or drops orders each card, with its
  // swipe row, stays with its own order instead of its position.
  return (
    <View style={styles.page}>
      {rows.length ? (
        <FlatList
          data={rows}
          keyExtractor={(r) => String(r.oid)}
          renderItem={({ item }) => <OrderCard row={item} props={props} onRemove={remove} />}
          initialNumToRender={20}
          windowSize={5}
        />
      ) : (
        <View style={styles.empty}>
          <Text style={styles.emptyText} testID="order-list-empty">
            {props.emptyText}
          </Text>
        </View>
      )}
      <LoadCover load={list} />
    </View>
  );
}

/**
 * `stars` and `info` take the free width of their rows. The stars' box is drawn even when it has
 * no stars in it, which keeps the button at the right edge.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: Colors.white },
  page: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: FontSize.body, color: Colors.textMuted },
  card: { backgroundColor: Colors.white, marginTop: 10, paddingHorizontal: 14, paddingVertical: 10 },
  status: { flexDirection: 'row', alignItems: 'center', paddingBottom: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.hairline, marginBottom: 8 },
  stype: { fontSize: FontSize.body, color: Colors.textSecondary },
  stypeOn: { color: Colors.red, fontWeight: 'bold' },
  redPoint: { width: 6, height: 6, borderRadius: 3, backgroundColor: Colors.badge, marginLeft: 4 },
  stars: { flex: 1, marginLeft: 10 },
  button: { height: 26, paddingHorizontal: 12, borderRadius: 13, borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.action, justifyContent: 'center' },
  buttonText: { fontSize: FontSize.footnote, color: Colors.action },
  body: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 50, height: 50, borderRadius: 6, backgroundColor: Colors.imagePlaceholder },
  info: { flex: 1, marginLeft: 10 },
  name: { fontSize: FontSize.bodyLarge, color: Colors.text },
  time: { fontSize: FontSize.footnote, color: Colors.textMuted, marginTop: 4 },
  amount: { alignItems: 'flex-end' },
  money: { fontSize: FontSize.bodyLarge, color: Colors.text, fontWeight: 'bold' },
  word: { fontSize: FontSize.footnote, color: Colors.textMuted, marginTop: 2 },
});

export default OrderListView;
