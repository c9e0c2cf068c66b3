/**
 * The bar of actions at the foot of a user's pages (chat, invite, follow): equal parts of one
 * row over the safe bottom area, each an icon and a bold word; the last may be the page's main
 * action, drawn in the app's colour. It redraws whenever its actions change, their taps among them.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';
import { SafeBottomView } from 'src/shell/widgets/SafeBottomView';
import { Colors, FontSize } from 'src/shell/widgets/theme';

export interface BarAction {
  testID: string;
  label: string;
  icon: ImageSourcePropType;
  onPress: () => void;
  /** Drawn in the app's colour. */
  main?: boolean;
}

export function ActionBar({ actions, style }: { actions: readonly BarAction[]; style?: StyleProp<ViewStyle> }) {
  return (
    <SafeBottomView style={[styles.bar, style]}>
      <View style={styles.row}>
        {actions.map((a) => (
          <Pressable key={a.testID} testID={a.testID} accessibilityRole="button" style={styles.button} onPress={a.onPress}>
            <Image source={a.icon} style={styles.icon} resizeMode="contain" />
            <Text style={[styles.label, a.main ? styles.main : null]}>{a.label}</Text>
          </Pressable>
        ))}
      </View>
    </SafeBottomView>
  );
}

export default ActionBar;

const styles = StyleSheet.create({
  bar: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.hairline },
  row: { height: 45, flexDirection: 'row' },
  button: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { width: 20, height: 20, marginRight: 6 },
  label: { fontSize: FontSize.subtitle, fontWeight: 'bold', color: Colors.text },
  main: { color: Colors.primary },
});
