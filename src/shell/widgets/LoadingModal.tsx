import React, { forwardRef, useImperativeHandle, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import type { LoadingIndicatorProps } from 'src/shell/widgets/LoadingIndicator';

export interface LoadingModalProps {
  label?: string;
  loading?: LoadingIndicatorProps;
}

export interface LoadingModalHandle {
  setLabel(text: string): void;
}

/** The waiting box of `LoadingOverlay`; only code closes it. */
const LoadingModalBase = forwardRef<LoadingModalHandle, LoadingModalProps>(function LoadingModal({ label, loading }, ref) {
  const [text, setText] = useState<string>(label ?? '请等待...');
  useImperativeHandle(ref, () => ({ setLabel: (t: string) => setText(t ?? '') }), []);
  return (
    <View style={styles.box} accessibilityRole="progressbar" accessibilityLabel={text || undefined}>
      <LoadingIndicator noFlex color="#ffffff" size="large" {...loading} />
      {text ? <Text style={styles.label}>{text}</Text> : null}
    </View>
  );
});

export const LoadingModal = Object.assign(LoadingModalBase, {
  position: 'center' as const,
  forbiddenBackClose: true,
  forbiddenModalClose: true,
});

const styles = StyleSheet.create({
  box: {
    width: 120,
    minHeight: 104,
    borderRadius: 14,
    backgroundColor: 'rgba(28,31,35,0.88)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 20,
    paddingHorizontal: 10,
  },
  label: { marginTop: 12, color: '#ffffff', fontSize: 13, textAlign: 'center' },
});

export default LoadingModal;
