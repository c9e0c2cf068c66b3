/**
 * The route "OrderDetail" {order_id, from, otitle, gesturesEnabled}: one order as either side
 * sees it, with the actions its state allows. It shows the service's record and loads it again
 * whenever the order may have changed: on "Order.Change", on the service's "order.state" command
 * for this order, and each time the user comes back to the screen. Its back step returns past
 * the payment and order screens to where the order began (or past the broadcast call).
 */
import React, { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { whole } from 'src/core/util/fields';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { useLoad } from 'src/core/http/data';
import { ImEvents } from 'src/core/im/ImEvents';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { EventBus } from 'src/core/util/EventBus';
import { Utility } from 'src/core/util/Utility';
import { Images } from 'src/shell/images/Images';
import { modalManager } from 'src/shell/modal/modalManager';
import { AppStack, type RouteEntry } from 'src/shell/navigation/AppStack';
import { StackEvents } from 'src/shell/navigation/routes';
import { Radio } from 'src/shell/sheets/Radio';
import { LoadCover } from 'src/shell/widgets/LoadCover';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { IPHONE_X_BOTTOM } from 'src/shell/widgets/SafeBottomView';
import { Toast } from 'src/shell/widgets/Toast';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { infoFields, ORDER_CHANGE, ORDER_STATE_COMMAND, OrderPaths, placeCoordinates, readOrderInfo, sameId, serviceLabel, SERVICE_LABELS_ORDER_VIEW, type OrderInfo } from 'src/order/api';
import { yuanFixed, yuanShort } from 'src/core/util/money';
import { ACTION_STATES, actionsOf, canCancel, ratedByMe, sendOrderState, type OrderAction } from 'src/order/model/orderActions';
import { RefundDecisionModal } from 'src/order/refund/RefundDecisionModal';
import { RefundRequestModal } from 'src/order/refund/RefundRequestModal';
import { OrderEvaluateModal } from 'src/order/rating/OrderEvaluateModal';
import { StarRow } from 'src/order/widgets/Stars';
import { backTarget, creditEntry, creditLevel, detailMoney, detailTime, ratedFigures } from 'src/order/detail/detailView';


/**
 * The cover shows noOrder when the route carries no usable id, serverError is the fallback text
 * handed to the load, and noPeer is the toast shown when the other party's name or uid is missing.
 */
export const DetailTexts = { noOrder: '订单不存在', serverError: '服务器返回错误', noPeer: '出现问题' } as const;

/**
 * Picks the badge in two steps: creditLevel chooses whose level counts for this viewer, then
 * creditEntry maps it to a table index. With a table of 6 pictures, level 3 shows entry 3, while
 * level 0 and level 6 both fall back to entry 1. If the table has no picture at that index,
 * nothing is drawn.
 */
function Credit({ info, provider }: { info: OrderInfo; provider: boolean }) {
  const picture = Images.credit[creditEntry(creditLevel(info, provider), Images.credit.length)];
  return picture ? <Image source={picture} style={styles.credit} resizeMode="contain" /> : null;
}

/**
 * Sits in the header only while canCancel holds for the loaded order; afterLoad puts it there. It
 * needs just the id, because OrderCancel is given nothing else here.
 */
function MenuButton({ orderId }: { orderId: number }) {
  const open = () =>
    modalManager.open(Radio, {
      title: '操作选项',
      data: [{ label: '取消订单', value: 'cancel' }],
      // The push runs as the callback of close, so OrderCancel is opened by the closing of the
      // sheet and not beside it. Since this handler closes the sheet itself, it returns false
      // instead of leaving that to Radio.
      onComplete: () => {
        modalManager.close(() => AppStack.push('OrderCancel', { order_id: orderId }));
        return false;
      },
    });
  // The dark dots: the header is white.
  return (
    <Pressable testID="detail-menu" accessibilityRole="button" accessibilityLabel="操作选项" onPress={open} style={styles.emptyButton}>
      <Image source={Images.iconHeadMore2} style={styles.menuIcon} resizeMode="contain" />
    </Pressable>
  );
}

/**
 * Uses the same 44 by 44 box as the menu button, so the header's right side keeps its size when
 * the menu gives way to it.
 */
function EmptyButton() {
  return <View style={styles.emptyButton} />;
}

/**
 * Control runs in a circle: useLoad fetches the record, afterLoad adjusts the header and may open
 * a modal, the render draws from load.data, and the actions or events call reload, which starts
 * again. The hooks all stand above the early returns for a bad id and for missing data, since
 * React needs the same hooks in the same order on each render.
 */
export function OrderDetailScreen({ route, navigation }: ScreenProps<'OrderDetail'>) {
  const params = route.params ?? {};
  // Route params may be missing or of the wrong kind, so the id goes through whole; anything not
  // above 0 is treated as no order, both by the load and by the render.
  const orderId = whole(params.order_id);
  const me = CurrentUser.uid;
  // Holds the key of the refund whose decision modal was last opened. It is a ref because
  // afterLoad has to read and change it at once, and a change needs no render.
  const decisionFor = useRef('');
  // Stays true once set, so a reload of a completed order that is still unrated does not bring the
  // rating modal up again.
  const ratingOffered = useRef(false);
  // Kept so that the effect's cleanup can cancel a rating that is still waiting to open.
  const ratingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const routeKey = route.key;

  // An empty or non-string otitle falls back to the general title. For a provider, afterLoad later
  // replaces either one with its own title.
  const defaultTitle = typeof params.otitle === 'string' && params.otitle ? params.otitle : '邀约详情';
  // The options are set in a layout effect, so the title is in place before the first paint. The
  // swipe gesture is on only when the param is exactly true; a missing param turns it off.
  useLayoutEffect(() => {
    navigation.setOptions({ title: defaultTitle, gestureEnabled: params.gesturesEnabled === true });
  }, [navigation, defaultTitle, params.gesturesEnabled]);

  // Runs with each record loaded, reloads included, so whatever it opens has to be guarded against
  // opening twice. The guards are decisionFor for the refund decision and ratingOffered for the
  // rating.
  const afterLoad = useCallback(
    (info: OrderInfo) => {
      // The menu is checked first, so an order that can be cancelled keeps it even if ispay is
      // above 0. The second branch swaps a menu set by an earlier load for the blank box, once the
      // order is paid and no longer cancellable.
      if (canCancel(info)) navigation.setOptions({ headerRight: () => <MenuButton orderId={orderId} /> });
      else if (info.ispay > 0) navigation.setOptions({ headerRight: () => <EmptyButton /> });
      if (info.isGod) navigation.setOptions({ title: '接单详情' });
      // The decision opens once for each refund asked for, not again on each load.
      const refundKey = info.isGod && info.state === 'refund' ? `${info.state}:${info.cancelReason}` : '';
      // The key joins state and reason. A first load with reason "late" gives "refund:late" and
      // opens the modal; a reload with the same key does nothing. Once the order leaves the refund
      // state the key is empty and the ref is cleared, so a later refund opens the modal again
      // even with the same reason.
      if (refundKey && refundKey !== decisionFor.current) {
        decisionFor.current = refundKey;
        modalManager.open(RefundDecisionModal, { order_id: orderId, reason: info.cancelReason });
      } else if (!refundKey) decisionFor.current = '';
      // The rating is offered once on this screen; the button stays for a later rating.
      if (info.state === 'service_complete' && !ratedByMe(info, me) && !ratingOffered.current) {
        // The flag is set before the timer starts, so a second load within the 200 ms cannot
        // schedule a second modal.
        ratingOffered.current = true;
        ratingTimer.current = setTimeout(() => OrderEvaluateModal.show(orderId), 200);
      }
    },
    [navigation, orderId, me],
  );

  // A null request stands for an order id that is not above 0, and the render then shows the
  // noOrder cover. The failure mode depends on whether a record is already held: the first load
  // fails onto the cover, while a failed reload leaves the shown order in place.
  const load = useLoad<OrderInfo>(
    orderId > 0
      ? {
          path: OrderPaths.info,
          post: infoFields(orderId, 'detail'),
          read: readOrderInfo,
          // A view shown stays when a reload fails.
          failure: (loaded) => (loaded ? 'quiet' : 'cover'),
          coverDelay: 500,
          fallback: DetailTexts.serverError,
          onData: afterLoad,
        }
      : null,
    [orderId],
  );
  const info = load.data;
  const reload = load.reload;

  // Subscribes this screen to the things that may make its record stale, and to the back step.
  // Handlers that act for one screen compare routeKey, because the same route name can be on the
  // stack more than once with different orders.
  useEffect(() => {
    // The first arrival only sets this flag, since the first load is already useLoad's work; each
    // later arrival reloads. It lives inside the effect, so a new order id starts again from
    // false.
    let arrived = false;
    const onChange = () => reload();
    const onCommand = (name: unknown, data: unknown, message: { senderUserId?: unknown } | undefined) => {
      // Both conditions must hold: the command has the expected name and its sender is a system
      // user. An ordinary user's message with the same name therefore causes no reload.
      if (name !== ORDER_STATE_COMMAND || !AppEnv.isSystemUser(message?.senderUserId)) return;
      // The payload is untyped and may be null, so the id is read with optional chaining and
      // compared through sameId. Commands about other orders are ignored.
      if (sameId((data as { id?: unknown } | null)?.id, orderId)) reload();
    };
    const onScreen = (next: RouteEntry | undefined) => {
      if (next?.key !== routeKey) return;
      if (arrived) reload();
      arrived = true;
    };
    // Returning undefined leaves the back step as it is, for other routes and when backTarget
    // finds nothing to skip. Returning false follows a pop already done here, so the single step
    // must not be added to it. With both PowerCall and Order on the stack, PowerCall wins and the
    // pop goes to before it.
    const onBack = (_name: unknown, key: unknown) => {
      if (key !== routeKey) return undefined;
      const target = backTarget((n) => AppStack.getRouteIndex(n));
      if (!target) return undefined;
      AppStack.popToBefore(target);
      return false;
    };
    EventBus.on(ORDER_CHANGE, onChange);
    EventBus.on(ImEvents.MsgCmd, onCommand);
    EventBus.on(StackEvents.screenChange, onScreen);
    EventBus.on(StackEvents.beforePop, onBack);
    // Each removal passes the very function that was registered, which is why the handlers are
    // named constants. Clearing the timer keeps the rating modal from opening over another screen
    // after this one has gone.
    return () => {
      EventBus.removeListener(ORDER_CHANGE, onChange);
      EventBus.removeListener(ImEvents.MsgCmd, onCommand);
      EventBus.removeListener(StackEvents.screenChange, onScreen);
      EventBus.removeListener(StackEvents.beforePop, onBack);
      if (ratingTimer.current) clearTimeout(ratingTimer.current);
    };
  }, [orderId, routeKey, reload]);

  // Without an order there is nothing to load again, so the cover's retry goes back instead.
  if (orderId <= 0) {
    return (
      <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]} testID="order-detail">
        <LoadCover cover={{ message: DetailTexts.noOrder, delay: 0 }} onRetry={() => AppStack.back()} />
      </View>
    );
  }
  // Until the first record arrives, the indicator shows, and the cover takes its state from the
  // load, including the failure of the first request. Everything below may rely on info being
  // present.
  if (!info) {
    return (
      <View style={[styles.screen, styles.cover, { paddingTop: AppEnv.headerHeight }]} testID="order-detail">
        <LoadingIndicator />
        <LoadCover load={load} />
      </View>
    );
  }

  const provider = info.isGod;
  const peer = info.toProfile;
  // The chat route needs both a name and a uid, so a missing one ends in a toast. If the user came
  // from the chat, going back returns to it; pushing would stack a second chat with the same
  // person.
  const openChat = () => {
    if (!peer?.name || !peer.uid) {
      Toast.showShortCenter(DetailTexts.noPeer);
      return;
    }
    if (params.from === 'chat') AppStack.back();
    else AppStack.push('UserChat', { name: peer.name, type: 'private', targetId: String(peer.uid) });
  };

  // Actions with an entry in ACTION_STATES are plain state changes: the state is sent, and the
  // order reloads when that is done. The rest need more input first and open a screen or modal.
  const run = (action: OrderAction) => {
    const state = ACTION_STATES[action.key];
    if (state) {
      sendOrderState(orderId, state, { onDone: reload });
      return;
    }
    switch (action.key) {
      case 'pay':
        AppStack.push('Order', { order_id: orderId, uid: info.to, title: '继续支付' });
        break;
      case 'refund':
        RefundRequestModal.open(orderId);
        break;
      case 'evaluate':
      case 'evaluateUser':
        OrderEvaluateModal.show(orderId);
        break;
      case 'reject':
        AppStack.push('OrderCancel', { order_id: orderId, cancelType: 'reject' });
        break;
      // Opens the same modal that afterLoad opens by itself, so a provider who closed it can still
      // decide later.
      case 'refundDecision':
        modalManager.open(RefundDecisionModal, { order_id: orderId, reason: info.cancelReason });
        break;
      default:
        break;
    }
  };

  // The bar's look depends on the count. With exactly two actions, the first is the grey one and
  // the second the blue one, sharing the width 4 to 6. With any other number each is blue and they
  // share the width equally, so a single action fills the bar. No actions means no bar.
  const actions = actionsOf(info, me);
  // Chooses between the two bodies, the order's cards or the figures with the viewer's own rating.
  // It also unlocks the avatar, which opens the peer's pictures only once the viewer has rated.
  const rated = ratedByMe(info, me);
  return (
    <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]} testID="order-detail">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.peer}>
          <Pressable disabled={!rated || !peer?.uid} onPress={() => peer?.uid && AppStack.push('Image', { uid: peer.uid })}>
            <Image source={peer?.icon ? { uri: Utility.getImageUrl(peer.icon, 'head150') } : Images.icon} style={styles.peerAvatar} />
          </Pressable>
          <Text style={styles.peerName} numberOfLines={1} testID="detail-peer">
            {peer?.name ?? ''}
          </Text>
          <Credit info={info} provider={provider} />
          <View style={styles.flex} />
          <Pressable testID="detail-chat" accessibilityRole="button" hitSlop={8} onPress={openChat}>
            <Image source={Images.iconChat3} style={styles.chat} resizeMode="contain" />
          </Pressable>
        </View>
        {rated ? <RatedView info={info} provider={provider} me={me} /> : <OrderView info={info} provider={provider} />}
      </ScrollView>
      {actions.length ? (
        <View style={styles.bar} testID="detail-actions">
          {actions.map((a, i) => (
            <Pressable
              key={a.key}
              testID={`detail-action-${a.key}`}
              accessibilityRole="button"
              onPress={() => run(a)}
              style={[styles.action, actions.length === 2 ? (i === 0 ? styles.actionLeft : styles.actionRight) : styles.actionRight]}
            >
              <Text style={actions.length === 2 && i === 0 ? styles.actionLeftText : styles.actionRightText}>{a.text}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      {AppEnv.ios && AppEnv.windowHeight >= 812 ? <View style={styles.inset} /> : null}
      <LoadCover load={load} />
    </View>
  );
}

/**
 * The handler decides the form: with onPress the row is a button and carries the arrow, without it
 * a plain view with the same content.
 */
function Row({ label, value, onPress, testID }: { label: string; value: string; onPress?: () => void; testID?: string }) {
  const body = (
    <>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue} numberOfLines={2}>
        {value}
      </Text>
      {onPress ? <Image source={Images.profileMore} style={styles.more} resizeMode="contain" /> : null}
    </>
  );
  return onPress ? (
    <Pressable testID={testID} accessibilityRole="button" style={styles.row} onPress={onPress}>
      {body}
    </Pressable>
  ) : (
    <View testID={testID} style={styles.row}>
      {body}
    </View>
  );
}

/**
 * Shows the order before the viewer has rated it. The discount row appears only when the saving is
 * above 0. For a provider with price 8000, price_origin 10000 and num 2, in fen, the total is
 * 160.00 and the saving row reads -40.00.
 */
function OrderView({ info, provider }: { info: OrderInfo; provider: boolean }) {
  const time = detailTime(info);
  const money = detailMoney(info, provider);
  // An online service has no meeting place, so its address is dropped here, and with it the place
  // row and the map.
  const addr = info.cateData.type !== 'online' ? info.addr : null;
  const openMap = () => {
    if (!addr) return;
    // Coordinates that cannot be read become undefined, and the map still gets the place's name
    // and address.
    AppStack.push('Map', { location: placeCoordinates(addr.location) ?? undefined, poi: addr.name, locationName: addr.address });
  };
  return (
    <>
      <View style={styles.card}>
        <Row label="品类" value={info._display.pname} />
        <Row label="形式" value={serviceLabel(info._display.type || info.cateData.type, SERVICE_LABELS_ORDER_VIEW)} />
        {info.desc ? <Row label="描述" value={info.desc} /> : null}
        {info._display.pname && time ? <Row label="时间" value={time} testID="detail-time" /> : null}
        {addr?.id ? <Row label="地点" value={addr.name} onPress={openMap} testID="detail-place" /> : null}
      </View>
      <View style={styles.card} testID="detail-money">
        <Row label="费用" value={`${yuanShort(info.price_origin)}元 x ${info.num}`} />
        {money.saving > 0 ? (
          <View style={styles.row}>
            <Text style={[styles.rowLabel, styles.bold]}>优惠</Text>
            <Text style={styles.badge}>{money.reason}</Text>
            <View style={styles.flex} />
            <Text style={styles.saving}>{`-${yuanFixed(money.saving)}元`}</Text>
          </View>
        ) : null}
        <View style={styles.row}>
          <View style={styles.flex} />
          <Text style={styles.total} testID="detail-total">{`合计：${yuanFixed(money.total)}元`}</Text>
        </View>
      </View>
      {info.stype ? (
        <Text style={styles.state} testID="detail-state">
          {info.stype}
        </Text>
      ) : null}
    </>
  );
}

/**
 * The provider sees amount, fee and income; the buyer sees amount, what was paid and any subsidy.
 * The stars and text are the viewer's own vote, not the one received from the other side.
 */
function RatedView({ info, provider, me }: { info: OrderInfo; provider: boolean; me: number }) {
  const f = ratedFigures(info);
  const mine = info.votes.find((v) => v.uid === me);
  // Splitting an empty text gives one empty string, which Number would turn into 0, so blanks are
  // filtered out first. "5,4,3" becomes 5, 4 and 3.
  const singles = (mine?.nstardesc ?? '').split(',').filter((s) => s !== '').map(Number);
  // Scores are matched to labels by position, so this order must follow that of nstardesc. The
  // provider gives one score and the buyer three; with only "5,4" the third row would show 0
  // stars.
  const labels = provider ? ['用户态度'] : ['资料一致', '态度状态', '过程体验'];
  return (
    <View testID="detail-rated">
      <Text style={styles.caption}>{provider ? '收入详情' : '支付详情'}</Text>
      <View style={styles.card}>
        <View style={styles.row}>
          {info._display.icon ? <Image source={{ uri: Utility.getImageUrl(info._display.icon) }} style={styles.cateIcon} /> : null}
          <Text style={styles.rowLabel}>{`${info._display.pname} ${serviceLabel(info._display.type || info.cateData.type)}`}</Text>
          <View style={styles.flex} />
          <Text style={styles.rowValue}>{detailTime(info, ' ')}</Text>
        </View>
        <View style={styles.figures}>
          <Text style={styles.figure}>{`订单金额: ${f.amount}元`}</Text>
          {provider ? (
            <Text style={styles.figure}>{`平台管理费: ${f.fee}元`}</Text>
          ) : (
            <>
              <Text style={styles.figure}>{`实际支付: ${f.paid}元`}</Text>
              {info.money_subsidy > 0 ? <Text style={styles.figure}>{`首单立减: ${f.subsidy}元`}</Text> : null}
            </>
          )}
          <Text style={styles.big} testID="detail-big">{`${provider ? f.income : f.paid}元`}</Text>
          <Text style={styles.figureCaption}>{provider ? '实际收入' : '实际支出'}</Text>
        </View>
      </View>
      <Text style={styles.caption}>评价</Text>
      <View style={styles.card}>
        {mine?.nstardesc
          ? labels.map((label, i) => (
              <View key={label} style={styles.row}>
                <Text style={styles.rowLabel}>{label}</Text>
                <View style={styles.flex} />
                <StarRow value={singles[i] ?? 0} />
              </View>
            ))
          : null}
        {mine?.desc ? <Text style={styles.comment}>{mine.desc}</Text> : null}
      </View>
    </View>
  );
}

/**
 * rowValue takes the width left over, which pushes the text and the arrow to the right edge. Rows
 * without a rowValue use an empty flex view for the same purpose.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.promptPanel },
  cover: { backgroundColor: Colors.white },
  content: { paddingBottom: 20 },
  flex: { flex: 1 },
  peer: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.white, padding: 16 },
  peerAvatar: { width: 50, height: 50, borderRadius: 25, backgroundColor: Colors.imagePlaceholder },
  peerName: { marginLeft: 10, fontSize: FontSize.subtitle, color: Colors.text, fontWeight: 'bold', flexShrink: 1 },
  credit: { width: 25, height: 15, marginLeft: 6 },
  chat: { width: 30, height: 30 },
  card: { backgroundColor: Colors.white, marginHorizontal: 12, marginTop: 12, borderRadius: 8, overflow: 'hidden' },
  row: { minHeight: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 8 },
  rowLabel: { fontSize: FontSize.bodyLarge, color: Colors.text },
  rowValue: { flex: 1, textAlign: 'right', fontSize: FontSize.body, color: Colors.textSecondary, marginLeft: 12 },
  more: { width: 14, height: 14, marginLeft: 4 },
  bold: { fontWeight: 'bold' },
  badge: { marginLeft: 6, paddingHorizontal: 4, fontSize: FontSize.mini, color: Colors.orderSaving, borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.orderSaving, borderRadius: 3 },
  saving: { fontSize: FontSize.body, color: Colors.orderSaving },
  total: { fontSize: FontSize.bodyLarge, color: Colors.text, fontWeight: 'bold' },
  state: { textAlign: 'center', marginTop: 18, fontSize: FontSize.body, color: Colors.textMuted, fontWeight: 'bold' },
  bar: { height: 50, flexDirection: 'row' },
  action: { alignItems: 'center', justifyContent: 'center' },
  actionLeft: { flex: 4, backgroundColor: Colors.actionGrey },
  actionRight: { flex: 6, backgroundColor: Colors.actionBlue },
  actionLeftText: { fontSize: FontSize.bodyLarge, color: Colors.textSecondary },
  actionRightText: { fontSize: FontSize.bodyLarge, color: Colors.actionBlueText, fontWeight: 'bold' },
  inset: { height: IPHONE_X_BOTTOM, backgroundColor: Colors.white },
  emptyButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  menuIcon: { width: 22, height: 22 },
  caption: { fontSize: FontSize.body, color: Colors.textSecondary, marginHorizontal: 16, marginTop: 16 },
  cateIcon: { width: 35, height: 35, marginRight: 8, borderRadius: 6 },
  figures: { alignItems: 'center', paddingVertical: 12 },
  figure: { fontSize: FontSize.body, color: Colors.textSecondary, marginBottom: 4 },
  big: { fontSize: FontSize.display, color: Colors.text, fontWeight: 'bold', marginTop: 8 },
  figureCaption: { fontSize: FontSize.footnote, color: Colors.textMuted },
  comment: { margin: 14, padding: 10, backgroundColor: Colors.promptPanel, borderRadius: 6, fontSize: FontSize.body, color: Colors.text },
});

export default OrderDetailScreen;
