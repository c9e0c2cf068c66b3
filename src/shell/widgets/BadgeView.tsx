/*
 * Draws arbitrary content with a small counter laid over its corner. The count lives in the
 * component's own state: the badgeValue prop seeds it at mount, and later changes come through the
 * ref's showBadge. Each render turns the state into text with badgeText, and an empty text leaves
 * the content without a badge.
 */
import React, { forwardRef, useImperativeHandle, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { badgeText } from 'src/shell/widgets/metrics';
import { Colors, FontSize } from 'src/shell/widgets/theme';

export interface BadgeViewProps {
  content?: React.ReactNode;
  /**
   * Read at mount only; a later change of this prop does not move the counter, so call showBadge
   * instead.
   */
  badgeValue?: number | string;
  isRight?: boolean;
  style?: StyleProp<ViewStyle>;
}

export interface BadgeViewHandle {
  showBadge(value: number | string): void;
}

/** Its content with a red counter at the top right while the value is not zero ("99+" above 99). */
export const BadgeView = forwardRef<BadgeViewHandle, BadgeViewProps>(function BadgeView(
  { content, badgeValue = 0, isRight, style },
  ref,
) {
  const [value, setValue] = useState<number | string>(badgeValue);
  // Setting the same value again is a no-op for the state hook, so nothing redraws.
  useImperativeHandle(ref, () => ({ showBadge: (v) => setValue(v) }), []);
  // A one-character text keeps the 4-point side padding, while a longer one such as "99+" gets 5.
  const text = badgeText(value);
  return (
    <View style={[styles.wrap, style]}>
      {content}
      {text ? (
        <View style={[styles.badge, isRight ? styles.right : styles.corner, text.length > 1 && styles.wide]}>
          <Text style={styles.text}>{text}</Text>
        </View>
      ) : null}
    </View>
  );
});

/**
 * The badge is positioned absolutely against wrap, so showing or hiding it never shifts the
 * content.
 */
const styles = StyleSheet.create({
  wrap: { position: 'relative' },
  badge: {
    position: 'absolute',
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: Colors.badge,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
    borderWidth: 1,
    borderColor: Colors.white,
  },
  wide: { paddingHorizontal: 5 },
  corner: { top: -6, right: -8 },
  right: { top: 2, right: -18 },
  text: { color: Colors.white, fontSize: FontSize.mini, fontWeight: '700', lineHeight: 13 },
});

export default BadgeView;
