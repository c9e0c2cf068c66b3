import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { ActivityIndicatorProps } from 'react-native';
import { Colors } from 'src/shell/widgets/theme';

export interface LoadingIndicatorProps extends ActivityIndicatorProps {
  /** The bare spinner, without the centring area. */
  noFlex?: boolean;
  /** Shrinks (or grows) the spinner, for list footers. */
  scale?: number;
}

/** The platform spinner, grey and small unless told otherwise, centred in its parent. */
export function LoadingIndicator({ noFlex, scale, style, ...rest }: LoadingIndicatorProps) {
  const spinner = (
    <ActivityIndicator
      color={Colors.disabled}
      size="small"
      {...rest}
      style={[scale ? { transform: [{ scale }] } : null, style]}
    />
  );
  if (noFlex) return spinner;
  return <View style={styles.fill}>{spinner}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

export default LoadingIndicator;
