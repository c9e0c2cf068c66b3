/**
 * The recorder screen's own small pieces: the elapsed time of a recording, the beauty button of
 * the header, and the guide that teaches the filter swipe once per installation.
 */
import React, { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { Config } from 'src/core/store/Config';
import { EventBus } from 'src/core/util/EventBus';
import { Images } from 'src/shell/images/Images';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { createResponder } from 'src/video/feed/createResponder';
import { getBeautifyLevel, setBeautifyLevel } from 'src/video/recorder/CameraFilters';
import { RecorderEvents, SWIPE_DISTANCE } from 'src/video/recorder/names';

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Minutes (two digits at least), seconds and tenths: 65.432 s reads "01:05.4". */
export function elapsedText(ms: number): string {
  const whole = Math.max(0, Math.floor(ms));
  const minutes = Math.floor(whole / 60000);
  const seconds = Math.floor((whole % 60000) / 1000);
  return `${two(minutes)}:${two(seconds)}.${Math.floor((whole % 1000) / 100)}`;
}

export interface RecordTimeLabelHandle {
  setTime(ms: number): void;
}

/** The time of the recording under way; nothing while it is 0. */
export const RecordTimeLabel = forwardRef<RecordTimeLabelHandle>(function RecordTimeLabel(_props, ref) {
  const [ms, setMs] = useState(0);
  useImperativeHandle(ref, () => ({ setTime: setMs }));
  if (!ms) return <View style={styles.timeSpace} />;
  return (
    <View style={styles.time} testID="record-time">
      <Text style={styles.timeText}>{elapsedText(ms)}</Text>
    </View>
  );
});

/** The header's beauty switch: it shows and sets the level of the lens in use. */
export function BeautyButton() {
  const [level, setLevel] = useState(getBeautifyLevel);
  useEffect(() => {
    const follow = () => setLevel(getBeautifyLevel());
    EventBus.on(RecorderEvents.positionSet, follow);
    return () => EventBus.removeListener(RecorderEvents.positionSet, follow);
  }, []);
  const tap = () => {
    const next = level > 0 ? 0 : 1;
    setLevel(next);
    setBeautifyLevel(next);
    EventBus.emit(RecorderEvents.beautySetLevel, next);
  };
  return (
    <Pressable style={styles.headerButton} onPress={tap} accessibilityRole="button" accessibilityLabel="美颜" accessibilityState={{ selected: level > 0 }} testID="beauty-button">
      <Image source={level !== 0 ? Images.videoBeauty : Images.videoBeautyOff} style={styles.beauty} />
    </Pressable>
  );
}

export interface GuideTipHandle {
  show(): void;
}

/**
 * The filter guide: a faint veil with a moving swipe picture. A sideways swipe of more than the
 * swipe distance dismisses it and changes the filter as the same swipe over the preview would; a
 * tap only dismisses it. It lies under the toolbar, so the recording that brought it up can be
 * stopped while it shows.
 */
export const GuideTip = forwardRef<GuideTipHandle, { onSwipe: (result: 'filter_left' | 'filter_right') => void; bottomInset: number }>(function GuideTip({ onSwipe, bottomInset }, ref) {
  const [shown, setShown] = useState(false);
  const x = useRef(new Animated.Value(0.6)).current;
  const loop = useRef<Animated.CompositeAnimation | null>(null);
  const latest = useRef(onSwipe);
  latest.current = onSwipe;
  useImperativeHandle(ref, () => ({ show: () => setShown(true) }));
  useEffect(() => {
    if (!shown) return undefined;
    const run = Animated.loop(
      Animated.sequence([
        Animated.spring(x, { toValue: 0.2, useNativeDriver: false }),
        Animated.delay(1000),
        Animated.timing(x, { toValue: 0.6, duration: 800, useNativeDriver: false }),
      ]),
    );
    loop.current = run;
    run.start();
    return () => run.stop();
  }, [shown, x]);
  const responder = useMemo(() => {
    let axis: 'h' | 'v' | null = null;
    return createResponder({
      onStartShouldSetResponder: () => true,
      onMoveShouldSetResponder: () => true,
      onResponderGrant: () => {
        axis = null;
      },
      onResponderMove: (g) => {
        if (!axis && (g.dx || g.dy)) axis = Math.abs(g.dx) < Math.abs(g.dy) ? 'v' : 'h';
      },
      onResponderRelease: (g, doubleTap) => {
        if (doubleTap || axis !== 'h') return;
        if (g.dx < -SWIPE_DISTANCE) {
          setShown(false);
          latest.current('filter_right');
        } else if (g.dx > SWIPE_DISTANCE) {
          setShown(false);
          latest.current('filter_left');
        }
      },
      onSingleTapConfirmed: () => setShown(false),
    });
  }, []);
  useEffect(() => () => responder.dispose(), [responder]);
  if (!shown) return null;
  const w = AppEnv.windowWidth;
  return (
    <View style={[styles.guide, { bottom: bottomInset }]} {...responder.panHandlers} testID="filter-guide">
      <Animated.View style={[styles.guideColumn, { top: AppEnv.windowHeight * 0.4, left: x.interpolate({ inputRange: [0, 1], outputRange: [0, w] }) }]} pointerEvents="none">
        <Image source={Images.videoGuideFilter} style={styles.guidePicture} />
      </Animated.View>
    </View>
  );
});

/** Whether the filter guide is still to be shown (never after the first recording of an installation). */
export function guidePending(key: string): boolean {
  return Config.getValue<unknown>(key, false) !== true;
}

const styles = StyleSheet.create({
  timeSpace: { height: 28 },
  time: { width: 90, height: 28, borderRadius: 14, backgroundColor: Colors.videoTimePill, alignItems: 'center', justifyContent: 'center' },
  timeText: { fontSize: FontSize.body, color: Colors.white },
  headerButton: { width: 50, height: 44, alignItems: 'center', justifyContent: 'center' },
  beauty: { width: 25, height: 25 },
  guide: { position: 'absolute', left: 0, right: 0, top: 0, backgroundColor: Colors.videoGuideTint },
  guideColumn: { position: 'absolute', width: 66, alignItems: 'center' },
  guidePicture: { width: 43.5, height: 64 },
});
