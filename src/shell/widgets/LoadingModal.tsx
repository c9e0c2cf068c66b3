/*
 * Draws a fixed-width box with a large white spinner and an optional line of text under it. The
 * text is held in state, seeded from the label prop at mount and replaced afterwards through the
 * ref's setLabel. The component carries static settings beside its render function, readable
 * without mounting it.
 */
import React, { forwardRef, useImperativeHandle, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import type { LoadingIndicatorProps } from 'src/shell/widgets/LoadingIndicator';
import { Colors, FontSize } from 'src/shell/widgets/theme';

export interface LoadingModalProps {
  label?: string;
  loading?: LoadingIndicatorProps;
}

export interface LoadingModalHandle {
  setLabel(text: string): void;
}

/** The waiting box of `LoadingOverlay`; only code closes it. */
const LoadingModalBase = forwardRef<LoadingModalHandle, LoadingModalProps>(function LoadingModal({ label, loading }, ref) {
  // Only a missing label gets the default text; an empty string stays empty and shows the spinner
  // alone. A later label prop is ignored.
  const [text, setText] = useState<string>(label ?? '请等待...');
  useImperativeHandle(ref, () => ({ setLabel: (t: string) => setText(t ?? '') }), []);
  return (
    <View style={styles.box} accessibilityRole="progressbar" accessibilityLabel={text || undefined}>
      <LoadingIndicator noFlex color={Colors.white} size="large" {...loading} />
      {text ? <Text style={styles.label}>{text}</Text> : null}
    </View>
  );
});

/**
 * These sit on the component itself, not in its props, so they are the same for every instance.
 */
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
    backgroundColor: Colors.loadingPanel,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 20,
    paddingHorizontal: 10,
  },
  label: { marginTop: 12, color: Colors.white, fontSize: FontSize.bodySmall, textAlign: 'center' },
});

export default LoadingModal;
