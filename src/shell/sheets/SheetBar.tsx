import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors, FontSize } from 'src/shell/widgets/theme';

export interface SheetBarProps {
  onCancel: () => void;
  /** With a confirm handler the bar shows "确定" beside "取消". */
  onConfirm?: () => void;
  style?: object;
}

/** The 57-high bar under a sheet: "取消" in red and, when asked, a divider and "确定" in blue. */
function BarButton({ label, onPress, textStyle }: { label: string; onPress: () => void; textStyle: object }) {
  return (
    <Pressable
      accessibilityRole="button"
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      onPress={onPress}
    >
      <Text style={[styles.text, textStyle]}>{label}</Text>
    </Pressable>
  );
}

export function SheetBar({ onCancel, onConfirm, style }: SheetBarProps) {
  return (
    <View style={[styles.bar, style]}>
      <BarButton label="取消" onPress={onCancel} textStyle={styles.cancel} />
      {onConfirm ? (
        <>
          <View style={styles.divider} />
          <BarButton label="确定" onPress={onConfirm} textStyle={styles.confirm} />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 57, flexDirection: 'row', alignItems: 'stretch', backgroundColor: Colors.white },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: Colors.pressed },
  divider: { width: StyleSheet.hairlineWidth, marginVertical: 14, backgroundColor: Colors.hairline },
  text: { fontSize: FontSize.headline },
  cancel: { color: Colors.danger },
  confirm: { color: Colors.primary, fontWeight: '600' },
});

export default SheetBar;
