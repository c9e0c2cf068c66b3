import React, { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Device } from 'src/platform/device';
import { Touch } from 'src/platform/touch';
import { useKeyboardHeight } from 'src/shell/widgets/KeyboardSpacer';
import { modalManager } from 'src/shell/modal/modalManager';
import type { ModalEntry, ModalInstance, ModalLayerName } from 'src/shell/modal/modalManager';
import { Colors } from 'src/shell/widgets/theme';

export const MODAL_OPEN_MS = 220;
export const MODAL_CLOSE_MS = 180;

const useNativeDriver = Platform.OS !== 'web';

export interface ModalHostHandle {
  /** The root's close at a change of the top screen (respects `forbiddenClose`). */
  close(): void;
}

function ModalLayer({ entry }: { entry: ModalEntry }) {
  const anim = useRef(new Animated.Value(0)).current;
  // Only the flag is kept in state: a modal whose handle changes on every render must not loop.
  const [instanceKeyboard, setInstanceKeyboard] = useState(false);
  const center = modalManager.position(entry) === 'center';
  // A sheet slides in by its own height (the window's until it has been laid out).
  const { height: windowHeight } = useWindowDimensions();
  const [sheetHeight, setSheetHeight] = useState(0);
  const travel = sheetHeight || windowHeight;
  const keyboard = useKeyboardHeight(modalManager.flag(entry, 'useKeyboard') || instanceKeyboard);

  const setRef = useCallback(
    (inst: ModalInstance | null) => {
      modalManager.setInstance(entry.id, inst);
      if (inst) setInstanceKeyboard(!!inst.useKeyboard);
    },
    [entry.id],
  );

  useEffect(() => {
    anim.setValue(0);
    Animated.timing(anim, {
      toValue: 1,
      duration: MODAL_OPEN_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    }).start();
    const id = entry.id;
    const layer = entry.layer;
    return () => {
      // Replaced while showing or closing: its close callbacks must still run.
      if (modalManager.entry(layer)?.id !== id) modalManager.hostClosed(id);
    };
  }, [anim, entry.id, entry.layer]);

  useEffect(() => {
    if (!entry.closing) return;
    const id = entry.id;
    Animated.timing(anim, {
      toValue: 0,
      duration: MODAL_CLOSE_MS,
      easing: Easing.in(Easing.cubic),
      useNativeDriver,
    }).start(() => modalManager.hostClosed(id));
  }, [anim, entry.closing, entry.id]);

  // Opened with these props (`open` checked the two against each other), and the host's ref.
  const Comp = entry.component as React.ComponentType<Record<string, unknown> & { ref?: React.Ref<ModalInstance> }>;
  const contentStyle = center
    ? {
        opacity: anim,
        transform: [{ scale: anim.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1] }) }],
      }
    : { transform: [{ translateY: anim.interpolate({ inputRange: [0, 1], outputRange: [travel, 0] }) }] };

  // While a modal closes its content takes no taps (a quick second tap on its button must not act
  // again); the backdrop, which ignores taps by then, still catches them so that none reaches the
  // screen beneath the fading modal either. On the web a box-none box hands taps back to its
  // children, so the content's own box says none.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Animated.View style={[StyleSheet.absoluteFill, styles.dim, { opacity: anim }]}>
        <Pressable
          testID={`modal-backdrop-${entry.layer}`}
          accessibilityLabel="关闭"
          style={StyleSheet.absoluteFill}
          onPress={() => modalManager.backdropPress(entry.layer)}
        />
      </Animated.View>
      <View
        style={[StyleSheet.absoluteFill, center ? styles.center : styles.bottom, { paddingBottom: keyboard }]}
        pointerEvents={entry.closing ? 'none' : 'box-none'}
      >
        <Animated.View
          style={[center ? null : styles.sheet, contentStyle]}
          onLayout={center ? undefined : (e) => setSheetHeight(Math.ceil(e.nativeEvent.layout.height))}
        >
          <Comp key={entry.id} {...entry.props} ref={setRef} />
        </Animated.View>
      </View>
    </View>
  );
}

function subscribe(fn: () => void) {
  return modalManager.subscribe(fn);
}

function useLayer(name: ModalLayerName): ModalEntry | null {
  return useSyncExternalStore(
    subscribe,
    () => modalManager.entry(name),
    () => modalManager.entry(name),
  );
}

/**
 * Draws the showing modal above every screen. Mounted once by the root, which
 * calls `close` on it (through its reference) when the top screen changes.
 */
const ModalHostBase = forwardRef<ModalHostHandle, object>(function ModalHost(_props, ref) {
  const main = useLayer('main');
  const over = useLayer('over');
  const showing = !!(main || over);

  useImperativeHandle(ref, () => ({ close: () => modalManager.closeForScreenChange() }), []);

  useEffect(() => modalManager.attachHost(), []);

  // A sheet or dialog that a tap opened on its release is not hit by that tap's click.
  useEffect(() => Touch.guardTaps(), []);

  // Taken while a modal shows, so this listener is newer than the root's and hears the key first.
  useEffect(() => {
    if (!showing) return;
    return Device.addBackKeyListener(() => modalManager.backPress());
  }, [showing]);

  if (!showing) return null;
  return (
    <View style={styles.host} pointerEvents="box-none">
      {main ? <ModalLayer key={`main-${main.id}`} entry={main} /> : null}
      {over ? <ModalLayer key={`over-${over.id}`} entry={over} /> : null}
    </View>
  );
});

type ModalHostType = typeof ModalHostBase & { close(): void };

export const ModalHost = ModalHostBase as ModalHostType;
/** The same close as the reference's, for callers without the reference. */
ModalHost.close = () => modalManager.closeForScreenChange();

const styles = StyleSheet.create({
  host: { ...StyleSheet.absoluteFill, zIndex: 1000, elevation: 1000 },
  dim: { backgroundColor: Colors.black45 },
  center: { alignItems: 'center', justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end' },
  sheet: { alignSelf: 'stretch' },
});

export default ModalHost;
