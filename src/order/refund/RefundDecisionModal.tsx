/**
 * `RefundDecisionModal`: the provider accepts or refuses the buyer's refund. Opened by the order
 * detail with {order_id, reason}; a decision taken announces "Order.Change".
 */
import React, { useRef } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { EventBus } from 'src/core/util/EventBus';
import { modalManager } from 'src/shell/modal/modalManager';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { ORDER_CHANGE } from 'src/order/api';
import { sendOrderState } from 'src/order/model/orderActions';
import { refundStyles } from 'src/order/refund/RefundRequestModal';
import { whole } from 'src/core/util/fields';

/** The reason text split at its colons: the reason, and the note ("无" when empty); further pieces are not shown. */
export function splitRefundReason(text: string): { reason: string; note: string } {
  // "迟到早退:等了很久" gives the reason "迟到早退" and the note "等了很久"; "沟通问题:" has an empty second piece, so
  // its note becomes "无". Text without a colon is all reason, and the defaults cover the piece
  // that split doesn't return. Only the ASCII colon splits, the one refundReason joins with.
  const [reason = '', note = ''] = String(text ?? '').split(':');
  return { reason, note: note || '无' };
}

/**
 * Both buttons go through decide, which differs only in the state it sends; the outcome then
 * settles whether the dialog closes and whether the order lists are told.
 */
export function RefundDecisionModal({ order_id, reason }: { order_id?: number | string; reason?: string }) {
  const { width } = useWindowDimensions();
  const parts = splitRefundReason(reason ?? '');
  // A ref, not state: the callbacks of a request already on its way must see the change made at
  // unmount, and a state value would stay as it was when they were created.
  const closed = useRef(false);
  const oid = whole(order_id);

  const decide = (state: 'refund_accept' | 'refund_reject') => {
    sendOrderState(oid, state, {
      onEnd: (outcome) => {
        // A transport failure leaves the decision open, to be taken again.
        if (outcome === 'failed') return;
        // Reached for every outcome except "failed", so a decision that was answered but not
        // carried out closes the dialog too; only "done" announces the change.
        modalManager.close();
        if (outcome === 'done') EventBus.emit(ORDER_CHANGE);
      },
      // Passed as a function so that the flag is read when it is asked for, not when the request
      // starts, at which time it is still false.
      isClosed: () => closed.current,
    });
  };

  // The empty dependency list makes the cleanup run at unmount and not between renders, so a mere
  // re-render doesn't mark the dialog as closed.
  React.useEffect(
    () => () => {
      closed.current = true;
    },
    [],
  );

  // The card leaves 60 points of the window's width free: on a window 375 wide it is 315. The hook
  // follows rotation, so the width is worked out anew.
  return (
    <View style={[refundStyles.card, { width: width - 60 }]} testID="refund-decision">
      <View style={refundStyles.band}>
        <Text style={refundStyles.bandText}>用户申请退款</Text>
      </View>
      <View style={refundStyles.body}>
        <Text style={styles.line}>
          {'原因：'}
          <Text style={styles.value}>{parts.reason}</Text>
        </Text>
        <Text style={styles.line}>
          {'说明：'}
          <Text style={styles.value}>{parts.note}</Text>
        </Text>
        <View style={styles.buttons}>
          <Pressable testID="refund-accept" accessibilityRole="button" style={[styles.button, styles.accept]} onPress={() => decide('refund_accept')}>
            <Text style={styles.acceptText}>接受</Text>
          </Pressable>
          <Pressable testID="refund-reject" accessibilityRole="button" style={[styles.button, styles.reject]} onPress={() => decide('refund_reject')}>
            <Text style={styles.rejectText}>拒绝</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

RefundDecisionModal.position = 'center' as const;

const styles = StyleSheet.create({
  line: { fontSize: FontSize.body, color: Colors.textSecondary, marginBottom: 10 },
  value: { color: Colors.text },
  buttons: { flexDirection: 'row', marginTop: 10 },
  button: { flex: 1, height: 40, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  accept: { backgroundColor: Colors.refundBand, marginRight: 12 },
  reject: { backgroundColor: Colors.chipGround },
  acceptText: { fontSize: FontSize.bodyLarge, color: Colors.reasonChosenText, fontWeight: 'bold' },
  rejectText: { fontSize: FontSize.bodyLarge, color: Colors.textSecondary },
});

export default RefundDecisionModal;
