import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';
import type { TextInputProps, TextProps } from 'react-native';
import { Colors, FontSize } from 'src/shell/widgets/theme';

/**
 * The app's text styles, by size: HS 11, H1 12, H2 13, H3 14, H4 15, H5 16,
 * H6 18, H7 20 (the type scale's caption to titleLarge). The caller's style is merged last.
 */
function make(size: number, displayName: string) {
  const Comp = ({ style, ...rest }: TextProps) => (
    <Text {...rest} style={[styles.base, { fontSize: size, lineHeight: Math.round(size * 1.4) }, style]} />
  );
  Comp.displayName = displayName;
  return Comp;
}

export const HS = make(FontSize.caption, 'HS');
export const H1 = make(FontSize.footnote, 'H1');
export const H2 = make(FontSize.bodySmall, 'H2');
export const H3 = make(FontSize.body, 'H3');
export const H4 = make(FontSize.bodyLarge, 'H4');
export const H5 = make(FontSize.subtitle, 'H5');
export const H6 = make(FontSize.title, 'H6');
export const H7 = make(FontSize.titleLarge, 'H7');

export interface HTextInputHandle {
  focus(): void;
  blur(): void;
  clear(): void;
  isFocused(): boolean;
}

/** The app's text field: the platform field with the app's type and colours, and `focus`. */
export const HTextInput = forwardRef<HTextInputHandle, TextInputProps>(function HTextInput({ style, ...rest }, ref) {
  const input = useRef<TextInput>(null);
  useImperativeHandle(ref, () => ({
    focus: () => input.current?.focus(),
    blur: () => input.current?.blur(),
    clear: () => input.current?.clear(),
    isFocused: () => !!input.current?.isFocused(),
  }));
  return (
    <TextInput
      ref={input}
      placeholderTextColor={Colors.textMuted}
      underlineColorAndroid="transparent"
      {...rest}
      style={[styles.input, style]}
    />
  );
});

export const TextKit = { HS, H1, H2, H3, H4, H5, H6, H7, HTextInput };

const styles = StyleSheet.create({
  base: { color: Colors.text },
  input: { color: Colors.text, fontSize: FontSize.bodyLarge, padding: 0 },
});

export default TextKit;
