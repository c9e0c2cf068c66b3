import React, { useEffect, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';
import { Utility } from 'src/core/util/Utility';
import { Colors } from 'src/shell/widgets/theme';

export interface SafeBottomViewProps extends ViewProps {
  style?: StyleProp<ViewStyle>;
  /** Whether the home-indicator margin applies (default true). */
  enable?: boolean;
}

export const IPHONE_X_BOTTOM = 34;

/** White container for bars at the bottom of screens and sheets; keeps clear of the iPhone X home indicator. */
export function SafeBottomView({ style, enable = true, children, ...rest }: SafeBottomViewProps) {
  const [keyboard, setKeyboard] = useState(false);
  const notched = Utility.isIPhoneX;

  useEffect(() => {
    if (!notched) return;
    const subs = [
      Keyboard.addListener('keyboardWillShow', () => setKeyboard(true)),
      Keyboard.addListener('keyboardWillHide', () => setKeyboard(false)),
    ];
    return () => subs.forEach((s) => s.remove());
  }, [notched]);

  const margin = notched && enable && !keyboard ? IPHONE_X_BOTTOM : 0;
  return (
    <View {...rest} style={[styles.base, style, margin ? { marginBottom: margin } : null]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  base: { backgroundColor: Colors.white },
});

export default SafeBottomView;
