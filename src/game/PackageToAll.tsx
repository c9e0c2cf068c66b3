/**
 * `PackageToAll`: the amount dialog of a game's red packet, centred, the one modal of the
 * manager: nine presets three to a row, a field for whole yuan, the submit button with the
 * amount, and the confirm row. The back key leaves it open; a tap beside it closes it.
 */
import React, { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { yuanShort } from 'src/core/util/money';
import { modalManager } from 'src/shell/modal/modalManager';
import { Toast } from 'src/shell/widgets/Toast';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { PacketTexts, RewardAmounts, packetAmount, presetLabel, typedAmount } from 'src/game/redPacket';

/**
 * onSubmit gets the amount as packetAmount gives it, and confirm as 0 or 1. The dialog does not
 * close itself after submitting, so that is up to the handler.
 */
export interface PackageToAllProps {
  title?: string;
  onSubmit?(money: number, confirm: number): void;
}

/**
 * The amount comes either from a preset or from the field, never from both: choosing one clears
 * the other. It is worked out anew on each render instead of being stored, so the button's text,
 * its disabled state and the submitted value agree.
 */
export function PackageToAll({ title = PacketTexts.title, onSubmit }: PackageToAllProps) {
  // The index of the chosen preset, or -1 when the typed text counts. It starts at 0, so the first
  // preset is already chosen when the dialog opens.
  const [preset, setPreset] = useState(0);
  const [typed, setTyped] = useState('');
  // Kept as a number because it is handed to onSubmit unchanged.
  const [confirm, setConfirm] = useState(0);
  const money = packetAmount(preset, typed);

  // typedAmount decides what the field may hold. Its result, not the raw input, is stored, and
  // since the field is controlled it shows exactly that.
  const type = (next: string) => {
    const kept = typedAmount(next);
    // A refused text changes nothing: the field keeps what it had.
    if (kept === null) return;
    setTyped(kept);
    // No preset has index -1, so the highlight goes off and packetAmount is told that no preset is
    // chosen.
    setPreset(-1);
  };
  // Emptying the field matters as much as setting the index: otherwise the old text would stay
  // visible beside a highlighted preset. Tapping a preset also ends the typing, so the keyboard
  // goes.
  const pick = (i: number) => {
    setPreset(i);
    setTyped('');
    Keyboard.dismiss();
  };
  // Written as "not above 0" rather than "at most 0" so that NaN is refused as well. The button is
  // disabled by the same test, which makes this a second guard for a call that comes through
  // anyway.
  const submit = () => {
    if (!(money > 0)) {
      Toast.showShortCenter(PacketTexts.badAmount);
      return;
    }
    onSubmit?.(money, confirm);
  };

  return (
    <View style={styles.dialog} testID="package-to-all">
      <Text style={styles.title}>{title}</Text>
      <View style={styles.grid}>
        {RewardAmounts.map((fen, i) => (
          <Pressable key={fen} onPress={() => pick(i)} style={[styles.preset, i === preset ? styles.presetOn : null]} testID={`package-preset-${i}`}>
            <Text style={[styles.presetText, i === preset ? styles.presetTextOn : null]}>{presetLabel(fen)}</Text>
          </Pressable>
        ))}
      </View>
      <TextInput
        style={styles.input}
        value={typed}
        onChangeText={type}
        placeholder={PacketTexts.placeholder}
        placeholderTextColor={Colors.placeholder}
        keyboardType="numeric"
        testID="package-input"
      />
      <Pressable disabled={!(money > 0)} onPress={submit} style={[styles.submit, money > 0 ? null : styles.submitOff]} testID="package-submit">
        <Text style={styles.submitText}>{`${PacketTexts.submit}${yuanShort(money)}${PacketTexts.yuan}`}</Text>
      </Pressable>
      <Pressable onPress={() => setConfirm((c) => (c ? 0 : 1))} style={styles.confirm} testID="package-confirm" accessibilityState={{ checked: confirm > 0 }}>
        <View style={[styles.box, confirm ? styles.boxOn : null]}>{confirm ? <Text style={styles.tick}>✓</Text> : null}</View>
        <Text style={styles.confirmText}>{PacketTexts.confirm}</Text>
      </Pressable>
    </View>
  );
}
// These values sit on the component function itself, and open hands that function to the modal
// manager, so they travel with it. The two "forbidden" flags are independent: the first concerns
// the back key, the second a tap beside the dialog.
PackageToAll.position = 'center' as const;
PackageToAll.forbiddenBackClose = true;
PackageToAll.forbiddenModalClose = false;
PackageToAll.useKeyboard = true;

/** Opens the dialog as the one modal. */
PackageToAll.open = (props: PackageToAllProps): void => modalManager.open(PackageToAll, props);

/**
 * Three presets of 31% fill 93% of a row and space-between spreads the rest as two gaps. With 300
 * less twice 16 of padding, 268 are left: each preset is about 83 wide and each gap about 9. A
 * width above a third would break the rows to two.
 */
const styles = StyleSheet.create({
  dialog: { width: 300, borderRadius: 12, backgroundColor: Colors.white, padding: 16 },
  title: { fontSize: FontSize.headline, color: Colors.text, textAlign: 'center', marginBottom: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  preset: {
    width: '31%',
    height: 40,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: Colors.buttonLine,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  presetOn: { borderColor: Colors.gamePacket, backgroundColor: Colors.gamePacket },
  presetText: { fontSize: FontSize.bodyLarge, color: Colors.text },
  presetTextOn: { color: Colors.white },
  input: {
    height: 40,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: Colors.buttonLine,
    paddingHorizontal: 10,
    fontSize: FontSize.body,
    color: Colors.text,
    marginTop: 4,
  },
  submit: { height: 44, borderRadius: 22, backgroundColor: Colors.gamePacket, alignItems: 'center', justifyContent: 'center', marginTop: 14 },
  submitOff: { backgroundColor: Colors.disabled },
  submitText: { fontSize: FontSize.subtitle, color: Colors.white },
  confirm: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  box: { width: 16, height: 16, borderRadius: 3, borderWidth: 1, borderColor: Colors.buttonLine, alignItems: 'center', justifyContent: 'center' },
  boxOn: { backgroundColor: Colors.gamePacket, borderColor: Colors.gamePacket },
  tick: { fontSize: FontSize.mini, color: Colors.white },
  confirmText: { marginLeft: 6, fontSize: FontSize.footnote, color: Colors.textSecondary },
});
