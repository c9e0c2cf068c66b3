/**
 * The route "PayOrder" {order_id, userName, userIcon, cateData}: the payment of an order just
 * placed. It reads the order's amount ("order/info"), lets the user choose the balance, Alipay or
 * (behind "更多支付方式") WeChat Pay, pays through the pay component and then opens the order
 * detail. The pay button waits for the order's amount; an order that turns out paid (a payment
 * that went through while the app was away) leads to its detail instead of a second payment.
 */
import React, { useEffect, useRef, useState } from 'react';
import { whole } from 'src/core/util/fields';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { statistics } from 'src/core/http/statistics';
import { useLoad } from 'src/core/http/data';
import { Utility } from 'src/core/util/Utility';
import { Images } from 'src/shell/images/Images';
import { AppStack } from 'src/shell/navigation/AppStack';
import { SafeBottomView } from 'src/shell/widgets/SafeBottomView';
import { Toast } from 'src/shell/widgets/Toast';
import { Colors, FontSize, Radius } from 'src/shell/widgets/theme';
import { PayComponent, type PayComponentHandle, type PayPlatform } from 'src/wallet';
import { infoFields, OrderPaths, readOrderInfo, serviceLabel } from 'src/order/api';
import { yuanFixed, yuanShort } from 'src/core/util/money';
import { PayFunnel } from 'src/order/payment/payFunnel';

export const PayOrderTexts = { noChannel: '请选择订单支付方式', paid: '查看订单' } as const;

export function PayOrderScreen({ route }: ScreenProps<'PayOrder'>) {
  const params = route.params ?? {};
  const orderId = whole(params.order_id);
  // No channel is chosen at first, so the user has to pick one before pay() goes on.
  const [channel, setChannel] = useState<PayPlatform | null>(null);
  // True while the "more" row is shown. Tapping it puts the WeChat row in its place, and nothing
  // turns it back.
  const [more, setMore] = useState(true);
  // Paying is a call on the component mounted at the bottom of the screen, not a prop, hence the
  // ref.
  const payer = useRef<PayComponentHandle>(null);
  // Everything below hangs on this reply: until it is there, `order` is empty, the amount shows as
  // zero and the button does nothing. The load is tied to the order number.
  const info = useLoad({ path: OrderPaths.info, post: infoFields(orderId, 'pay'), read: readOrderInfo, failure: 'quiet' }, [orderId]);
  const order = info.data;

  // Queues the record that says "cancel" as soon as the screen opens. onComplete and onError below
  // drop or change it, so leaving the screen needs no code of its own.
  useEffect(() => {
    PayFunnel.opened(orderId);
  }, [orderId]);

  const openDetail = () => AppStack.push('OrderDetail', { order_id: orderId });

  // The order of the checks matters. An order already paid is dealt with before the channel, so
  // the user is not asked to choose a way to pay for something that is settled.
  const pay = () => {
    // The button is only painted grey and marked disabled for accessibility; its onPress stays
    // live. This line is what stops a tap before the amount is known.
    if (!order) return;
    if (order.ispay > 0) return openDetail();
    if (!channel) {
      Toast.showShortCenter(PayOrderTexts.noChannel);
      return;
    }
    // The amount goes on as the service gave it, in fen, not as the yuan text on the button.
    payer.current?.pay(channel, { money: order.money, type: 'order', params: { id: orderId } });
    // Counts attempts that passed the checks, whatever comes of them.
    statistics('order.pay');
  };

  // Route params are not taken on trust of their type: anything but a non-empty string gives the
  // default picture.
  const icon = typeof params.userIcon === 'string' && params.userIcon ? { uri: Utility.getImageUrl(params.userIcon, 'head150') } : Images.icon;
  // A function called during render, not a component. A component defined in here would be a new
  // type on each render, and React would mount its rows afresh every time.
  const row = (platform: PayPlatform, label: string, picture: ImageSourcePropType) => (
    <Pressable key={platform} testID={`pay-channel-${platform}`} accessibilityRole="button" style={styles.row} onPress={() => setChannel(platform)}>
      <Image source={picture} style={styles.rowIcon} resizeMode="contain" />
      <Text style={styles.rowText}>{label}</Text>
      {channel === platform ? <Image source={Images.rechargeSelected} style={styles.tick} resizeMode="contain" /> : null}
    </Pressable>
  );
  // Zero is only a placeholder until the order is loaded; pay() does not use it.
  const money = order?.money ?? 0;

  return (
    <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]} testID="pay-order">
      <ScrollView>
        <View style={styles.head}>
          <Image source={icon} style={styles.avatar} />
          <View style={styles.headBody}>
            <Text style={styles.name} numberOfLines={1}>
              {typeof params.userName === 'string' ? params.userName : ''}
            </Text>
            <View style={styles.cate}>
              {order?._display.icon ? <Image source={{ uri: Utility.getImageUrl(order._display.icon) }} style={styles.cateIcon} /> : null}
              <Text style={styles.cateText} numberOfLines={1}>
                {order ? `${order._display.pname}[${serviceLabel(order._display.type)}]` : ''}
              </Text>
            </View>
          </View>
          <View style={styles.amount}>
            <Text style={styles.money} testID="pay-money">
              {yuanFixed(money)}
              <Text style={styles.unit}>元</Text>
            </Text>
            <Text style={styles.each}>{`${yuanShort(order?.price_origin ?? 0)}元 x ${order?.num ?? 1}`}</Text>
          </View>
        </View>
        <Text style={styles.caption}>支付方式</Text>
        <View style={styles.card}>
          {row('available', '账户余额', Images.rechargeBalance)}
          {row('ali', '支付宝', Images.rechargeAli)}
          {more ? (
            <Pressable testID="pay-more" accessibilityRole="button" style={styles.row} onPress={() => setMore(false)}>
              <Image source={Images.rechargeMore} style={styles.rowIcon} resizeMode="contain" />
              <Text style={styles.rowText}>更多支付方式</Text>
            </Pressable>
          ) : (
            row('wechat', '微信', Images.rechargeWx)
          )}
        </View>
      </ScrollView>
      <SafeBottomView>
        <Pressable
          testID="pay-submit"
          accessibilityRole="button"
          accessibilityState={{ disabled: !order }}
          style={[styles.submit, !order && styles.submitOff]}
          onPress={pay}
        >
          <Text style={styles.submitText}>{order && order.ispay > 0 ? PayOrderTexts.paid : `支付 ${yuanFixed(money)}元`}</Text>
        </Pressable>
      </SafeBottomView>
      <PayComponent
        ref={payer}
        onComplete={() => {
          // Leads on to the detail, then drops the queued record together with its stored key and
          // time, so a paid order does not leave a "cancel" behind.
          openDetail();
          PayFunnel.paid();
        }}
        onError={() => {
          // The first failure turns the queued record into "err" with the time since opening:
          // opened at 1,000 ms and failed at 13,000 ms gives 12,000. That also clears the stored
          // key, so a second failure on the same visit sends a new record without a time.
          PayFunnel.failed(orderId);
          // An error does not prove that nothing was paid. The fresh order decides: if it has
          // ispay above 0, the button changes to "查看订单" and leads to the detail; otherwise the
          // user can try again.
          info.reload();
        }}
      />
    </View>
  );
}

/**
 * submitOff comes after submit in the button's style list and overrides only the background, so
 * the size stays the same when the order arrives.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.promptPanel },
  head: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.white, padding: 16 },
  avatar: { width: 55, height: 55, borderRadius: 6, backgroundColor: Colors.imagePlaceholder },
  headBody: { flex: 1, marginLeft: 10 },
  name: { fontSize: FontSize.subtitle, color: Colors.text, fontWeight: 'bold' },
  cate: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  cateIcon: { width: 12, height: 12, marginRight: 4 },
  cateText: { fontSize: FontSize.footnote, color: Colors.textSecondary },
  amount: { alignItems: 'flex-end' },
  money: { fontSize: FontSize.display, color: Colors.orderPrice, fontWeight: 'bold' },
  unit: { fontSize: FontSize.body },
  each: { fontSize: FontSize.footnote, color: Colors.textMuted, marginTop: 2 },
  caption: { fontSize: FontSize.body, color: Colors.textSecondary, marginHorizontal: 16, marginTop: 16, marginBottom: 8 },
  card: { backgroundColor: Colors.white },
  row: { height: 54, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.hairline },
  rowIcon: { width: 26, height: 26, marginRight: 12 },
  rowText: { flex: 1, fontSize: FontSize.bodyLarge, color: Colors.text },
  tick: { width: 20, height: 20 },
  submit: { margin: 12, height: 46, borderRadius: Radius.button, backgroundColor: Colors.action, alignItems: 'center', justifyContent: 'center' },
  submitOff: { backgroundColor: Colors.submitOff },
  submitText: { fontSize: FontSize.subtitle, color: Colors.white, fontWeight: 'bold' },
});

export default PayOrderScreen;
