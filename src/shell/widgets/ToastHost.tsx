import React, { useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Toast } from 'src/shell/widgets/Toast';
import type { ToastState } from 'src/shell/widgets/Toast';
import { Colors, FontSize } from 'src/shell/widgets/theme';

const useNativeDriver = Platform.OS !== 'web';

/** Draws the visible toast; mounted once by the root, above everything else. */
export function ToastHost() {
  const [toast, setToast] = useState<ToastState | null>(Toast.current);
  const [shown, setShown] = useState<ToastState | null>(Toast.current);
  const opacity = useRef(new Animated.Value(Toast.current ? 1 : 0)).current;
  const { width, height } = useWindowDimensions();

  useEffect(() => Toast.subscribe(setToast), []);

  useEffect(() => {
    if (toast) {
      setShown(toast);
      Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver }).start();
      return;
    }
    Animated.timing(opacity, { toValue: 0, duration: 200, useNativeDriver }).start(({ finished }) => {
      if (finished) setShown(null);
    });
  }, [toast, opacity]);

  if (!shown) return null;
  const place =
    shown.position === 'top' ? { top: height * 0.12 } : shown.position === 'bottom' ? { bottom: height * 0.12 } : null;
  return (
    <View style={[styles.layer, place ? null : styles.centre]} pointerEvents="none">
      <Animated.View
        accessibilityRole="alert"
        style={[styles.pill, { maxWidth: width * 0.78, opacity }, place ? [styles.placed, place] : null]}
      >
        <Text style={styles.text}>{shown.message}</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', zIndex: 2000, elevation: 2000 },
  centre: { justifyContent: 'center' },
  placed: { position: 'absolute' },
  pill: {
    backgroundColor: Colors.toastPanel,
    borderRadius: 10,
    paddingHorizontal: 18,
    paddingVertical: 11,
  },
  text: { color: Colors.white, fontSize: FontSize.body, lineHeight: 20, textAlign: 'center' },
});

export default ToastHost;
