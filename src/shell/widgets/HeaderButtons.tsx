/*
 * Provides the two pressable buttons of a header, one showing text and one showing a picture. Both
 * are stateless: the caller passes the content and the action, and the shared pressed style dims
 * the button while it is touched. In both, viewStyle goes to the touch area, while textStyle or
 * style goes to what is drawn inside it.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';
import type { ImageSourcePropType, ImageStyle, StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Colors, FontSize } from 'src/shell/widgets/theme';

export interface TextButtonProps {
  actionText?: string;
  onAction?: () => void;
  disabled?: boolean;
  viewStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** A 60 x 44 header button with a text; without a text an empty placeholder. */
export function TextButton({ actionText, onAction, disabled = false, viewStyle, textStyle }: TextButtonProps) {
  // Style order decides who wins: the pressed opacity follows viewStyle, and the disabled colour
  // follows textStyle, so a caller's own text colour still turns grey when disabled. With no
  // actionText the Pressable still renders, keeping its 60 x 44 space in the row.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : onAction}
      style={({ pressed }) => [styles.text, viewStyle, pressed && !disabled && styles.pressed]}
    >
      {actionText ? (
        <Text style={[styles.label, textStyle, disabled && styles.disabled]} numberOfLines={1}>
          {actionText}
        </Text>
      ) : null}
    </Pressable>
  );
}

export interface IconButtonProps {
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  viewStyle?: StyleProp<ViewStyle>;
  onAction?: () => void;
  accessibilityLabel?: string;
}

/** A 44 x 44 header button with a picture. */
export function IconButton({ source, style, viewStyle, onAction, accessibilityLabel }: IconButtonProps) {
  // The picture is drawn at 22 x 22 inside the larger touch area, so enlarging it through style
  // does not enlarge the area that takes taps.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onAction}
      style={({ pressed }) => [styles.icon, viewStyle, pressed && styles.pressed]}
    >
      <Image source={source} style={[styles.image, style]} resizeMode="contain" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  text: { width: 60, height: 44, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.55 },
  label: { fontSize: FontSize.bodyLarge, color: Colors.text },
  disabled: { color: Colors.disabled, opacity: 0.6 },
  image: { width: 22, height: 22 },
});
