/**
 * `RefundRequestModal`: the buyer asks for a refund with a reason and a short note. Opened with
 * `RefundRequestModal.open(orderId)` (or `modalManager.open(RefundRequestModal, {order_id})`);
 * a success announces "Order.Change".
 */
import React, { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSend } from 'src/core/http/data';
import { EventBus } from 'src/core/util/EventBus';
import { modalManager } from 'src/shell/modal/modalManager';
import { Toast } from 'src/shell/widgets/Toast';
import { Colors, FontSize, Radius } from 'src/shell/widgets/theme';
import { ORDER_CHANGE, OrderPaths } from 'src/order/api';
import { NoteBox } from 'src/order/widgets/NoteBox';
import { ReasonChip } from 'src/order/widgets/ReasonChip';
import { whole } from 'src/core/util/fields';

/**
 * A label must not contain an ASCII colon: refundReason puts one after it, and splitRefundReason
 * cuts at the first, so the rest of such a label would show up as the buyer's note.
 */
export const REFUND_REASONS = ['还未履约', '迟到早退', '沟通问题'] as const;

export const RefundTexts = {
  title: '申请退款原因',
  choose: '选择退款原因',
  note: '补充说明',
  placeholder: '简要描述下问题，有利于客服更好的处理哦~',
  submit: '提交',
  noReason: '请选择退款原因',
  refused: '退款操作失败！',
  failed: '退款操作失败，请重试~',
} as const;

/** What a refund request sends as its reason: the reason, ":" and the note. */
export const refundReason = (reason: string, note: string): string => `${reason}:${note}`;

/**
 * The reason and the note stay apart in state until submit joins them into one string, which the
 * provider's dialog takes apart again with splitRefundReason.
 */
export function RefundRequestModal({ order_id }: { order_id?: number | string }) {
  const { width } = useWindowDimensions();
  const [reason, setReason] = useState('');
  const [note, setNote] = useState('');
  const sender = useSend();
  // The chip hands back its own label, so one callback with a stable identity serves the whole row
  // and no closure is made for each chip.
  const choose = useCallback((label: string) => setReason(label), []);

  const submit = () => {
    // The reason is compulsory and the note is not. A note alone is turned away here, unlike on
    // the cancel screen, where free text may replace the reason.
    if (!reason) {
      Toast.showShortCenter(RefundTexts.noReason);
      return;
    }
    // A refund uses the same path as a cancel; the state "refund" tells them apart. With "迟到早退"
    // chosen and no note, the reason sent is "迟到早退:", colon included.
    sender.send({
      path: OrderPaths.cancel,
      post: { oid: whole(order_id), reason: refundReason(reason, note), state: 'refund' },
      onDone: () => {
        modalManager.close();
        EventBus.emit(ORDER_CHANGE);
      },
      onFail: (_message, reply) => {
        // Without a reply the dialog stays open with the reason and note intact, so the buyer can
        // submit again without typing them anew.
        if (reply === null) {
          Toast.showShortCenter(RefundTexts.failed);
          return;
        }
        // The service has answered and refused, so the dialog closes before the toast. No change
        // is announced, as the refund was not taken.
        modalManager.close();
        Toast.showShortCenter(RefundTexts.refused);
      },
    });
  };

  return (
    <View style={[styles.card, { width: width - 60 }]} testID="refund-request">
      <View style={styles.band}>
        <Text style={styles.bandText}>{RefundTexts.title}</Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.caption}>{RefundTexts.choose}</Text>
        <View style={styles.chips}>
          {REFUND_REASONS.map((r) => (
            <ReasonChip key={r} label={r} checked={r === reason} onPress={choose} />
          ))}
        </View>
        <Text style={styles.caption}>{RefundTexts.note}</Text>
        <NoteBox testID="refund-note" style={styles.note} placeholder={RefundTexts.placeholder} onChange={setNote} />
        <Pressable testID="refund-submit" accessibilityRole="button" style={styles.button} onPress={submit}>
          <Text style={styles.buttonText}>{RefundTexts.submit}</Text>
        </Pressable>
      </View>
    </View>
  );
}

// These settings are properties of the component function itself, not props, so they are in place
// before the dialog is first rendered.
RefundRequestModal.position = 'center' as const;
// Set here because this dialog holds a text field; the decision dialog has none and leaves it out.
RefundRequestModal.useKeyboard = true;
// Turns the bare id into the order_id prop, so callers need not know the prop's name.
RefundRequestModal.open = (orderId: number | string) => modalManager.open(RefundRequestModal, { order_id: orderId });

/**
 * Shared with RefundDecisionModal, so a change here alters both dialogs. It must stay above the
 * styles below, which spread it while the module loads.
 */
export const refundStyles = StyleSheet.create({
  card: { backgroundColor: Colors.white, borderRadius: Radius.card, overflow: 'hidden' },
  band: { height: 46, backgroundColor: Colors.refundBand, alignItems: 'center', justifyContent: 'center' },
  bandText: { fontSize: FontSize.subtitle, fontWeight: 'bold', color: Colors.reasonChosenText },
  body: { padding: 16 },
});

/**
 * Spreading the shared entries lets this dialog read card, band and body from one object; a key of
 * the same name added after the spread would override the shared one here only.
 */
const styles = StyleSheet.create({
  ...refundStyles,
  caption: { fontSize: FontSize.body, color: Colors.text, marginBottom: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 6 },
  note: { backgroundColor: Colors.promptPanel, borderRadius: 6, marginBottom: 16 },
  button: { height: 42, borderRadius: Radius.button, backgroundColor: Colors.refundBand, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: FontSize.bodyLarge, color: Colors.reasonChosenText, fontWeight: 'bold' },
});

export default RefundRequestModal;
