/**
 * The route "OrderCancel" {order_id, cancelType}: the buyer or the provider cancels a paid order
 * ("cancel"), or the provider turns a new order down ("reject"), with a reason from the list or a
 * free one that replaces it. A success announces "Order.Change" and steps back.
 */
import React, { useState } from 'react';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { useSend } from 'src/core/http/data';
import { EventBus } from 'src/core/util/EventBus';
import { Images } from 'src/shell/images/Images';
import { AppStack } from 'src/shell/navigation/AppStack';
import { SafeBottomView } from 'src/shell/widgets/SafeBottomView';
import { Toast } from 'src/shell/widgets/Toast';
import { Colors, FontSize, Radius } from 'src/shell/widgets/theme';
import { ORDER_CHANGE, OrderPaths } from 'src/order/api';
import { NoteBox } from 'src/order/widgets/NoteBox';
import { whole } from 'src/core/util/fields';

/**
 * Each text is at once the row's key, part of its testID, the value compared for the tick and the
 * reason sent, so the entries must stay distinct and a reworded one also changes what the service
 * receives.
 */
export const CANCEL_REASONS = ['对方未响应', '对方要求取消订单', '订单信息填写错误', '我临时有事', '尝试性操作'] as const;
export const REJECT_REASONS = ['时间或距离冲突无法赴约', '身体不适无法接单', '同时段已有其它订单', '订单信息有误已和用户协商重新邀约'] as const;

export const CancelTexts = {
  caption: '取消原因',
  other: '其他原因',
  confirm: '确认',
  none: '请填择取消订单原因',
  refused: '取消订单失败！',
  failed: '取消订单失败，请重试~',
} as const;

/**
 * The two lists share one screen and one request: the type picks the list and goes along as the
 * state, while the row tap and the note box only fill local state that confirm reads.
 */
export function OrderCancelScreen({ route }: ScreenProps<'OrderCancel'>) {
  const params = route.params ?? {};
  // Only the exact value "reject" turns an order down; a missing or unknown cancelType counts as
  // "cancel", so the request carries one of these two states whatever the route was given.
  const type = params.cancelType === 'reject' ? 'reject' : 'cancel';
  const reasons = type === 'reject' ? REJECT_REASONS : CANCEL_REASONS;
  // The empty string stands for no choice, which lets confirm fall through from the note to the
  // row with a plain "or".
  const [chosen, setChosen] = useState('');
  const [note, setNote] = useState('');
  const sender = useSend();

  const confirm = () => {
    // A typed note wins over a ticked row: with "我临时有事" ticked and "生病了" typed, only "生病了" is
    // sent, though the tick stays visible. Clearing the note brings the ticked reason back.
    const reason = note || chosen;
    if (!reason) {
      Toast.showShortCenter(CancelTexts.none);
      return;
    }
    sender.send({
      path: OrderPaths.cancel,
      post: { oid: whole(params.order_id), reason, state: type },
      // Success alone leaves the screen. The event goes out before the step back, so its listeners
      // are told while this screen is still the current one.
      onDone: () => {
        EventBus.emit(ORDER_CHANGE);
        AppStack.back();
      },
      // A null reply gives the text that asks for another try, any other reply the plain refusal.
      // Neither steps back, so the ticked row and the note remain for a second attempt.
      onFail: (_m, reply) => Toast.showShortCenter(reply === null ? CancelTexts.failed : CancelTexts.refused),
    });
  };

  // With "handled", a tap on a reason row while the keyboard is up reaches the row instead of
  // merely closing the keyboard. The confirm button sits outside the scroll view, so it doesn't
  // scroll away with the reasons.
  return (
    <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]} testID="order-cancel">
      <ScrollView keyboardShouldPersistTaps="handled">
        <Text style={styles.caption}>{CancelTexts.caption}</Text>
        <View style={styles.card}>
          {reasons.map((r) => (
            <Pressable key={r} testID={`cancel-reason-${r}`} accessibilityRole="button" style={styles.row} onPress={() => setChosen(r)}>
              <Text style={styles.rowText}>{r}</Text>
              {chosen === r ? <Image source={Images.rechargeSelected} style={styles.tick} resizeMode="contain" /> : null}
            </Pressable>
          ))}
        </View>
        <View style={[styles.card, styles.noteCard]}>
          <NoteBox testID="cancel-note" placeholder={CancelTexts.other} onChange={setNote} />
        </View>
      </ScrollView>
      <SafeBottomView>
        <Pressable testID="cancel-confirm" accessibilityRole="button" style={styles.button} onPress={confirm}>
          <Text style={styles.buttonText}>{CancelTexts.confirm}</Text>
        </Pressable>
      </SafeBottomView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.promptPanel },
  caption: { fontSize: FontSize.body, color: Colors.textSecondary, marginHorizontal: 16, marginTop: 14, marginBottom: 8 },
  card: { backgroundColor: Colors.white, marginHorizontal: 12, borderRadius: 8, overflow: 'hidden' },
  noteCard: { marginTop: 12 },
  row: { height: 45, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.hairline },
  rowText: { flex: 1, fontSize: FontSize.bodyLarge, color: Colors.text },
  tick: { width: 18, height: 18 },
  button: { margin: 12, height: 44, borderRadius: Radius.button, backgroundColor: Colors.action, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: FontSize.subtitle, color: Colors.white, fontWeight: 'bold' },
});

export default OrderCancelScreen;
