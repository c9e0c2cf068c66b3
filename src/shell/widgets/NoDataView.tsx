import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { StartImages } from 'src/shell/images/StartImages';
import { Colors, FontSize } from 'src/shell/widgets/theme';

/** What a tap on the cover retries: a function (false keeps the cover) or a request to reload. */
export type NoDataRetry = (() => unknown) | { reload(): unknown } | null | undefined;

export interface NoDataViewHandle {
  show(retry?: NoDataRetry, message?: string | null, delay?: number): void;
  close(): void;
}

export const NO_DATA_MESSAGE = '信息木有加载粗来';

/**
 * The retry cover of a failed load. Placed last in a screen's tree with a
 * reference; draws nothing until the first `show`, and after `close` stays
 * mounted one window width to the right.
 */
export const NoDataView = forwardRef<NoDataViewHandle, { style?: StyleProp<ViewStyle> }>(function NoDataView(
  { style },
  ref,
) {
  const { width } = useWindowDimensions();
  const [state, setState] = useState<{ created: boolean; open: boolean; message: string }>({
    created: false,
    open: false,
    message: '',
  });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const retry = useRef<NoDataRetry>(null);
  const disposed = useRef(false);

  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  useEffect(() => {
    disposed.current = false;
    return () => {
      disposed.current = true;
      cancel();
      retry.current = null;
    };
  }, []);

  const close = () => {
    cancel();
    setState((s) => (s.open ? { ...s, open: false } : s));
  };

  useImperativeHandle(ref, () => ({
    show(nextRetry?: NoDataRetry, message?: string | null, delay = 0) {
      if (disposed.current) return;
      retry.current = nextRetry;
      const text = message || '';
      cancel();
      const reveal = () => {
        timer.current = null;
        if (!disposed.current) setState({ created: true, open: true, message: text });
      };
      if (delay > 0) timer.current = setTimeout(reveal, delay);
      else reveal();
    },
    close,
  }));

  const onPress = () => {
    const target = retry.current;
    if (typeof target === 'function') {
      if (target() === false) return;
    } else if (target && typeof target.reload === 'function') {
      target.reload();
    }
    close();
  };

  if (!state.created) return null;
  return (
    <View
      testID="no-data-view"
      aria-hidden={!state.open}
      style={[styles.cover, style, state.open ? null : { transform: [{ translateX: width }] }]}
      pointerEvents={state.open ? 'auto' : 'none'}
    >
      <Pressable accessibilityRole="button" style={styles.body} onPress={onPress}>
        <Image source={StartImages.noDataView} style={styles.picture} />
        <Text style={styles.message}>{state.message || NO_DATA_MESSAGE}</Text>
        <Text style={styles.hint}>点击重新加载</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, backgroundColor: Colors.white, alignItems: 'center', justifyContent: 'center' },
  body: { alignItems: 'center', paddingHorizontal: 32, paddingVertical: 24 },
  picture: { width: 125, height: 107 },
  message: { marginTop: 18, fontSize: FontSize.bodyLarge, color: Colors.textSecondary, textAlign: 'center', lineHeight: 21 },
  hint: { marginTop: 6, fontSize: FontSize.footnote, color: Colors.textMuted },
});

export default NoDataView;
