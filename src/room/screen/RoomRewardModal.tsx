/** The red packet of a room: a preset amount or one typed in, for each recipient. */
import { yuanShort } from 'src/core/util/money';
import React, { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { modalManager } from 'src/shell/modal/modalManager';
import { Toast } from 'src/shell/widgets/Toast';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { REWARD_AMOUNTS, rewardLabel, typedAmount } from 'src/room/screen/gifts';

/**
 * Lets the payer choose one amount per recipient and hands it, with the recipients, to the caller.
 * A preset and a typed amount exclude each other: picking a preset empties the text, and accepted
 * typing sets the preset index to -1. The amount is worked out from those two states on each
 * render, in fen, and the pay button and its label follow from it. The caller's onSubmit gets the
 * amount per person, not the total.
 */
export interface RoomRewardParams {
  title: string;
  uids: number[];
  positions: number[];
  onSubmit(amount: number, uids: number[], positions: number[]): void;
}

export function RoomRewardModal(p: RoomRewardParams) {
  const window = useWindowDimensions();
  // An index into REWARD_AMOUNTS, or -1 while the typed amount counts. It starts at 0, so the
  // first preset is chosen on opening.
  const [selected, setSelected] = useState<number>(0);
  const [typed, setTyped] = useState('');
  // Presets are already in fen, while typed text is whole yuan and is multiplied by 100: '12'
  // gives 1200, and for two recipients the button label is made from 2400. Empty text, or text
  // with anything but digits, gives 0, which turns the button off.
  const amount = selected >= 0 ? REWARD_AMOUNTS[selected] : /^\d+$/.test(typed) ? Number(typed) * 100 : 0;
  const submit = () => {
    // The negated comparison refuses NaN and undefined along with 0.
    if (!(amount > 0)) {
      Toast.showShortCenter('请选择或者输入正确的打赏金额');
      return;
    }
    p.onSubmit(amount, p.uids, p.positions);
  };
  return (
    <View style={styles.modal} testID="room-reward">
      <Text style={styles.title}>{p.title}</Text>
      <View style={styles.amounts}>
        {REWARD_AMOUNTS.map((fen, i) => (
          <Pressable
            key={fen}
            testID={`reward-${fen}`}
            onPress={() => {
              setSelected(i);
              setTyped('');
              Keyboard.dismiss();
            }}
            style={[styles.amount, { width: window.width * 0.21 }, i === selected ? styles.amountOn : null]}
          >
            <Text style={[styles.amountText, i === selected ? styles.amountTextOn : null]}>{rewardLabel(fen)}</Text>
          </Pressable>
        ))}
      </View>
      <TextInput
        testID="reward-input"
        style={styles.input}
        value={typed}
        keyboardType="numeric"
        placeholder="手动输入红包金额"
        placeholderTextColor={Colors.placeholder}
        onChangeText={(text) => {
          const next = typedAmount(text);
          // Null means the text is not accepted: the state stays, and since `typed` controls the
          // field, the earlier text shows again.
          if (next === null) return;
          setTyped(next);
          setSelected(-1);
        }}
      />
      <Pressable testID="reward-pay" disabled={!(amount > 0)} onPress={submit} style={[styles.pay, amount > 0 ? null : styles.payOff]}>
        <Text style={styles.payText}>{`打赏 需要支付${yuanShort(amount * p.uids.length)}元`}</Text>
      </Pressable>
      <Pressable onPress={() => modalManager.close()} style={styles.cancel}>
        <Text style={styles.cancelText}>取消</Text>
      </Pressable>
    </View>
  );
}
RoomRewardModal.position = 'center' as const;
RoomRewardModal.forbiddenBackClose = true;
RoomRewardModal.forbiddenModalClose = false;
RoomRewardModal.useKeyboard = true;

/**
 * The preset width is set inline as 21% of the window: at 375 that is 78.75, or 86.75 with
 * margins, so three fit in the 288 left inside the modal's padding.
 */
const styles = StyleSheet.create({
  modal: { width: 320, borderRadius: 14, backgroundColor: Colors.white, padding: 16, alignItems: 'center' },
  title: { fontSize: FontSize.subtitle, color: Colors.text, fontWeight: '600', marginBottom: 12 },
  amounts: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  amount: { height: 34, margin: 4, borderRadius: 8, borderWidth: 1, borderColor: Colors.hotPink, alignItems: 'center', justifyContent: 'center' },
  amountOn: { backgroundColor: Colors.hotPink },
  amountText: { color: Colors.hotPink, fontSize: FontSize.body },
  amountTextOn: { color: Colors.white },
  input: { alignSelf: 'stretch', height: 38, marginTop: 10, paddingHorizontal: 10, borderRadius: 8, backgroundColor: Colors.inputGround, fontSize: FontSize.body, color: Colors.text },
  pay: { alignSelf: 'stretch', height: 42, marginTop: 12, borderRadius: 21, backgroundColor: Colors.hotPink, alignItems: 'center', justifyContent: 'center' },
  payOff: { backgroundColor: Colors.buttonOff },
  payText: { color: Colors.white, fontSize: FontSize.body },
  cancel: { marginTop: 8, padding: 6 },
  cancelText: { color: Colors.textMuted, fontSize: FontSize.footnote },
});
