/**
 * `PowerCancelDialog`: ending a broadcast call with a reason ("power/cancel"). A success closes
 * the call screen; a failure keeps the dialog with its choice.
 */
import React, { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { useSend } from 'src/core/http/data';
import { Images } from 'src/shell/images/Images';
import { modalManager } from 'src/shell/modal/modalManager';
import { AppStack } from 'src/shell/navigation/AppStack';
import { Toast } from 'src/shell/widgets/Toast';
import { Colors, FontSize, Radius } from 'src/shell/widgets/theme';
import { OrderPaths } from 'src/order/api';

/**
 * Keys start at 1 because the dialog uses 0 for no choice; a reason with key 0 could never be
 * submitted. The key, not the label, is what gets sent.
 */
export const POWER_CANCEL_REASONS: ReadonlyArray<{ key: number; label: string }> = [
  { key: 1, label: '订单内容填写错误' },
  { key: 2, label: '没有满意的人抢单' },
  { key: 3, label: '临时有事情' },
  { key: 4, label: '我就试试' },
  { key: 5, label: '我不想约了' },
  { key: 6, label: '价格太贵' },
];

/**
 * The picked reason and the sending flag live only in this component, so each opening starts
 * without a choice. The title tells the user why it opened: a timeout or their own cancelling.
 */
export function PowerCancelDialog({ id, title }: { id: number; title: string }) {
  const { width, height } = useWindowDimensions();
  const [reason, setReason] = useState(0);
  const [sending, setSending] = useState(false);
  const sender = useSend();

  const submit = () => {
    // Without a reason nothing is sent; the user gets a hint and the dialog stays as it is.
    if (!reason) {
      Toast.showShortCenter('请选择取消原因');
      return;
    }
    // onStart and onEnd bracket the request and drive the sending flag, which disables the submit
    // button so that a second tap cannot send the cancel twice. A failure shows its message and
    // leaves the reason selected, ready for another try.
    sender.send({
      path: OrderPaths.powerCancel,
      post: { id, reason },
      onStart: () => setSending(true),
      onDone: () => AppStack.back(),
      onFail: (message) => Toast.showShortCenter(message),
      onEnd: () => setSending(false),
    });
  };

  // On a screen of 375 by 800 with a 64 point header the card is 315 wide and at most 588.8 high,
  // since 0.8 × 736 = 588.8.
  return (
    <View style={[styles.card, { width: width - 60, maxHeight: 0.8 * (height - AppEnv.headerHeight) }]} testID="power-cancel">
      <Text style={styles.title}>{title}</Text>
      <View style={styles.warn}>
        <Text style={styles.warnText}>⚠ 3次恶意呼叫，将被禁用闪电邀约</Text>
      </View>
      <Text style={styles.caption}>选择取消原因</Text>
      <ScrollView style={styles.list}>
        {POWER_CANCEL_REASONS.map((r) => (
          <Pressable key={r.key} testID={`power-reason-${r.key}`} accessibilityRole="button" style={styles.row} onPress={() => setReason(r.key)}>
            <Text style={styles.rowText}>{r.label}</Text>
            {reason === r.key ? <Image source={Images.rechargeSelected} style={styles.tick} resizeMode="contain" /> : null}
          </Pressable>
        ))}
      </ScrollView>
      <Pressable testID="power-cancel-submit" accessibilityRole="button" disabled={sending} style={[styles.submit, sending && styles.off]} onPress={submit}>
        <Text style={styles.submitText}>提交</Text>
      </Pressable>
    </View>
  );
}

// Settings stored on the component function itself, not passed as props, so they hold for every
// opening. The card draws no close button; its one control besides the reasons is submit.
PowerCancelDialog.position = 'center' as const;
PowerCancelDialog.forbiddenBackClose = true;
PowerCancelDialog.forbiddenModalClose = true;

/** Opens the dialog after closing whatever modal shows. */
export function openPowerCancel(id: number, title: string): void {
  // The open runs as the callback of close and not on the next line, so the new dialog is not
  // taken down with the old modal. That matters when this is called from a button of the alert on
  // the call screen.
  modalManager.close(() => modalManager.open(PowerCancelDialog, { id, title }));
}

/**
 * flexGrow 0 stops the reason list from stretching the card: six rows of 42 take 252 points. When
 * the card reaches its maximum height the list shrinks and scrolls, so submit stays in view.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: Colors.white, borderRadius: Radius.card, overflow: 'hidden', paddingBottom: 12 },
  title: { textAlign: 'center', fontSize: FontSize.headline, fontWeight: 'bold', color: Colors.text, marginTop: 18 },
  warn: { marginHorizontal: 16, marginTop: 10, padding: 8, borderRadius: 6, backgroundColor: Colors.tipWash },
  warnText: { fontSize: FontSize.footnote, color: Colors.orange },
  caption: { fontSize: FontSize.body, color: Colors.textSecondary, marginHorizontal: 16, marginTop: 12, marginBottom: 4 },
  list: { flexGrow: 0 },
  row: { height: 42, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  rowText: { flex: 1, fontSize: FontSize.bodyLarge, color: Colors.text },
  tick: { width: 18, height: 18 },
  submit: { height: 42, marginHorizontal: 16, marginTop: 8, borderRadius: Radius.button, backgroundColor: Colors.action, alignItems: 'center', justifyContent: 'center' },
  off: { backgroundColor: Colors.submitOff },
  submitText: { fontSize: FontSize.subtitle, color: Colors.white, fontWeight: 'bold' },
});

export default PowerCancelDialog;
