/*
 * Draws a plain strip, 9 high and as wide as the window, to separate blocks of rows.
 */
import React from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { Colors } from 'src/shell/widgets/theme';

/** The gap bar between groups of settings rows. */
export function Bread({ style }: { style?: StyleProp<ViewStyle> }) {
  const { width } = useWindowDimensions();
  // The caller's style comes last, so it can override both width and height.
  return <View style={[styles.bar, { width }, style]} />;
}

const styles = StyleSheet.create({
  bar: { height: 9, backgroundColor: Colors.ground },
});

export default Bread;
