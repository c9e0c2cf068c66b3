/**
 * The small controls over the camera preview: the caption of a newly chosen filter, the exposure
 * slider a tap brings up, and the focus marker at the tapped point.
 */
import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, PanResponder, StyleSheet, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import type { CameraFilter } from 'src/video/recorder/CameraFilters';

type Timer = ReturnType<typeof setTimeout>;

export interface FilterCaptionHandle {
  show(row: CameraFilter): void;
}

/**
 * Counted from the call of show, so the name, which needs 300 ms to fade in, stands at full
 * strength for about 1200 ms.
 */
export const CAPTION_MS = 1500;

/** The chosen filter's code and name, shown for a moment at the top left. */
export const FilterCaption = forwardRef<FilterCaptionHandle>(function FilterCaption(_props, ref) {
  const [row, setRow] = useState<CameraFilter | null>(null);
  // The animated values live in refs, so a render between two frames keeps the running animation
  // instead of starting over with a new value.
  const code = useRef(new Animated.Value(0)).current;
  const name = useRef(new Animated.Value(0)).current;
  const timer = useRef<Timer | null>(null);
  useImperativeHandle(ref, () => ({
    show(next) {
      // Without this, a caption shown 1000 ms after another would be removed by the earlier timer
      // after only 500 ms.
      if (timer.current) clearTimeout(timer.current);
      setRow(next);
      code.setValue(0);
      name.setValue(0);
      Animated.parallel([
        Animated.timing(code, { toValue: 1, duration: 200, useNativeDriver: false }),
        Animated.timing(name, { toValue: 1, duration: 300, useNativeDriver: false }),
      ]).start();
      timer.current = setTimeout(() => {
        timer.current = null;
        setRow(null);
      }, CAPTION_MS);
    },
  }));
  // Clears a pending timer on unmount, so it does not set state on a caption that is gone.
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);
  if (!row) return null;
  return (
    <View style={styles.caption} pointerEvents="none" testID="filter-caption">
      <Animated.Text style={[styles.code, { opacity: code }]}>{row.sname}</Animated.Text>
      <Animated.Text
        style={[
          styles.name,
          { opacity: name.interpolate({ inputRange: [0, 1], outputRange: [0.3, 0.8] }), transform: [{ translateY: name.interpolate({ inputRange: [0, 1], outputRange: [50, 0] }) }] },
        ]}
      >
        {row.name}
      </Animated.Text>
    </View>
  );
});

export interface ExposureSliderHandle {
  display(): void;
  closeDelay(): void;
  resetUI(): void;
}

export const SLIDER_HIDE_MS = 2000;
/**
 * The upper bar's longest height. With the 30-point handle it fills the column's 230 points, and
 * the lower bar flexes into what is left.
 */
const BAR_MAX = 200;

/** The value of an upper bar h high: 1 at 0, 0 at 100, -1 at 200. */
export function exposureValue(h: number): number {
  // Moving the handle up shortens the upper bar and raises the value: a height of 50 gives 0.5,
  // and 150 gives -0.5.
  return (100 - h) / 100;
}

/** A column at the left whose handle drags the exposure up and down; it hides a moment after use. */
export const ExposureSlider = forwardRef<ExposureSliderHandle, { wrapHeight: number; onValueChanged: (value: number) => void }>(function ExposureSlider({ wrapHeight, onValueChanged }, ref) {
  const [h, setH] = useState(100);
  const [shown, setShown] = useState(false);
  // Mirrors the two states for the drag handlers. They are created once and would otherwise keep
  // seeing the values of the first render; lastDy is the part of the current drag already applied.
  const state = useRef({ h: 100, shown: false, lastDy: 0 });
  const timer = useRef<Timer | null>(null);
  const report = useRef(onValueChanged);
  // Renewed on each render, so the handlers created on the first one still call the parent's
  // latest callback.
  report.current = onValueChanged;

  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const hide = () => {
    clear();
    state.current.shown = false;
    setShown(false);
  };
  const hideLater = () => {
    clear();
    timer.current = setTimeout(hide, SLIDER_HIDE_MS);
  };
  const setBar = (next: number) => {
    // The ref is written first, so the next move builds on the new height even when the render has
    // not happened yet.
    state.current.h = next;
    setH(next);
    report.current(exposureValue(next));
  };

  useImperativeHandle(ref, () => ({
    display() {
      clear();
      state.current.shown = true;
      setShown(true);
      hideLater();
    },
    closeDelay() {
      if (state.current.shown) hideLater();
    },
    resetUI() {
      // Puts the handle in the middle and also reports the value 0 to the parent. It neither shows
      // nor hides the slider.
      setBar(100);
    },
  }));
  useEffect(() => clear, []);

  const drag = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: () => {
        state.current.lastDy = 0;
      },
      onPanResponderMove: (_e, g) => {
        // The gesture's dy counts from its start, so only the growth since the last move is added.
        // With dy going from 10 to 25 the step is 15, and a bar at 190 would reach 205 and is held
        // at 200.
        const step = g.dy - state.current.lastDy;
        // Recorded even while the slider is hidden, so that movement is dropped rather than
        // applied in one jump if the slider appears during the drag.
        state.current.lastDy = g.dy;
        if (!state.current.shown) return;
        // No hiding while the handle moves; the release starts the two seconds afresh.
        clear();
        setBar(Math.max(0, Math.min(BAR_MAX, state.current.h + step)));
      },
      onPanResponderRelease: () => {
        if (state.current.shown) hideLater();
      },
      // A drag taken over by another responder gets no release. Without this branch the slider
      // would stay on screen, because the last move cleared its timer.
      onPanResponderTerminate: () => {
        if (state.current.shown) hideLater();
      },
    }),
  ).current;

  // Centres the 230-point column in the height left after 65 points, then shifts it down by 35.
  // For a wrapHeight of 700 that is 35 + 405 / 2 = 237.5.
  const top = 35 + (wrapHeight - 65 - 230) / 2;
  // Hiding moves the column a window's width to the left instead of unmounting it, which keeps the
  // bar's height for the next display.
  return (
    <View style={[styles.slider, { top, left: shown ? 9 : 9 - AppEnv.windowWidth }]} testID="exposure-slider">
      <View style={[styles.bar, { height: h }, h > 0 && styles.barLine]} />
      <View style={styles.handleArea} {...drag.panHandlers} testID="exposure-handle">
        <View style={styles.handle} />
      </View>
      <View style={[styles.bar, styles.lower, h < BAR_MAX && styles.barLine]} />
    </View>
  );
});

export interface FocusMarkerHandle {
  setXY(point: { x: number; y: number }): void;
}

/** The square that marks where the camera focuses; touches pass through it. */
export const FocusMarker = forwardRef<FocusMarkerHandle>(function FocusMarker(_props, ref) {
  const [at, setAt] = useState<{ x: number; y: number } | null>(null);
  const scale = useRef(new Animated.Value(2)).current;
  const timer = useRef<Timer | null>(null);
  const run = useRef(0);
  useImperativeHandle(ref, () => ({
    setXY(point) {
      if (timer.current) clearTimeout(timer.current);
      // Each call takes a number. Only the run that still holds the latest one may hide the
      // marker, so an earlier spring's callback cannot remove a marker placed since.
      const mine = ++run.current;
      setAt(point);
      scale.stopAnimation();
      scale.setValue(2);
      Animated.spring(scale, { toValue: 1, useNativeDriver: false }).start(({ finished }) => {
        if (!finished || mine !== run.current) return;
        // The marker stays for 100 ms after the spring has settled, then goes back to its place
        // off screen.
        timer.current = setTimeout(() => setAt(null), 100);
      });
    },
  }));
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);
  // The point becomes the centre of the 80-point view, hence the 40 taken off each side: a tap at
  // 100, 200 puts its corner at 60, 160.
  return (
    <View pointerEvents="none" style={[styles.focus, at ? { left: at.x - 40, top: at.y - 40 } : { left: -AppEnv.windowWidth, top: 0 }]} testID="focus-marker">
      <Animated.View style={[styles.focusBox, { transform: [{ scale }] }]} />
    </View>
  );
});

const styles = StyleSheet.create({
  caption: { position: 'absolute', top: 100, left: 11 },
  code: { fontSize: FontSize.largeTitle, color: Colors.videoCaption, textShadowColor: Colors.black50, textShadowRadius: 1, textShadowOffset: { width: 0, height: 1 } },
  name: { marginTop: 2, fontSize: FontSize.titleLarge, color: Colors.videoCaption, textShadowColor: Colors.black50, textShadowRadius: 1, textShadowOffset: { width: 0, height: 1 } },
  slider: { position: 'absolute', width: 30, height: 230, alignItems: 'center' },
  bar: { width: 2, backgroundColor: Colors.white70 },
  barLine: { borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.black35 },
  lower: { flex: 1 },
  handleArea: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, borderColor: Colors.white, backgroundColor: Colors.black35 },
  focus: { position: 'absolute', width: 80, height: 80, alignItems: 'center', justifyContent: 'center' },
  focusBox: { width: 60, height: 60, borderWidth: 1.5, borderColor: Colors.recordIdle, borderRadius: 4 },
});
