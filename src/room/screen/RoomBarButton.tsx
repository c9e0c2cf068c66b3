/** The buttons of a room's control bar: each its picture, and a waiting badge at its top right. */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors, FontSize } from 'src/shell/widgets/theme';

/**
 * Draws one pressable picture from its props alone and keeps no state, so the caller decides the
 * badge, the dimming and what a press does. The badge is tested for truthiness: 3 draws a badge
 * reading 3, while 0 and undefined both take the null branch, so a bare 0 is never rendered
 * outside a Text. `disabled` both blocks the press and dims the button.
 */
export function BarButton(props: { testID: string; label: string; source: unknown; badge?: number; disabled?: boolean; onPress: () => void }) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      disabled={props.disabled}
      onPress={props.onPress}
      style={[styles.barButton, props.disabled ? styles.off : null]}
    >
      <Image source={props.source as number} style={styles.barIcon} />
      {props.badge ? (
        <View style={styles.waitBadge}>
          <Text style={styles.waitBadgeText}>{props.badge}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/** The bar itself and its two groups of buttons. */
export const barStyles = StyleSheet.create({
  bar: { backgroundColor: Colors.roomClear, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  group: { flexDirection: 'row', alignItems: 'center' },
});

/**
 * The badge is positioned absolutely, so its coming and going moves neither the picture nor the
 * neighbouring buttons. Its radius is half its height: a circle at the minimum width, a pill once
 * the number is wider.
 */
const styles = StyleSheet.create({
  barButton: { width: 38, height: 38, marginHorizontal: 5, alignItems: 'center', justifyContent: 'center' },
  barIcon: { width: 36, height: 36 },
  off: { opacity: 0.4 },
  waitBadge: {
    position: 'absolute',
    top: -2,
    right: -4,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 3,
    backgroundColor: Colors.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  waitBadgeText: { color: Colors.white, fontSize: FontSize.mini },
});
