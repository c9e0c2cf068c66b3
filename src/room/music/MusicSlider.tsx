/** A one-thumb slider from 0 to 1 for the music player: a touch or drag along the track moves it. */
import React, { useMemo, useRef, useState } from 'react';
import { Image, PanResponder, StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { Images } from 'src/shell/images/Images';
import { Colors } from 'src/shell/widgets/theme';

export interface MusicSliderProps {
  /**
   * The slider shows this value and keeps no position of its own, so the owner has to feed back
   * what onValueChange reports or the thumb will not move.
   */
  value: number;
  /** Values snap to this step (0: none). */
  step?: number;
  onValueChange?(value: number): void;
  onSlidingComplete?(value: number): void;
  testID?: string;
}

const THUMB = 20;

/** The value at a point along the track, snapped to the step. */
export function valueAt(x: number, width: number, step = 0): number {
  // Before the first layout the width is 0 and every point counts as 0. Points beyond either end
  // are held to 0 or 1.
  const raw = width > 0 ? Math.max(0, Math.min(1, x / width)) : 0;
  // With a step of 0.25, a touch at 33 of 100 gives 0.33, which rounds to one step: 0.25.
  return step > 0 ? Math.round(raw / step) * step : raw;
}

export function MusicSlider({ value, step = 0, onValueChange, onSlidingComplete, testID }: MusicSliderProps) {
  const [width, setWidth] = useState(0);
  const latest = useRef({ width, step, onValueChange, onSlidingComplete, last: value });
  // Refreshes the props and width on each render but carries `last` over, so the value reached in
  // a drag survives the renders it causes.
  latest.current = { ...latest.current, width, step, onValueChange, onSlidingComplete };
  // locationX is relative to the touched view. The track and thumb ignore touches, so that is the
  // outer box, whose width was measured.
  const at = (e: GestureResponderEvent) => valueAt(e.nativeEvent.locationX, latest.current.width, latest.current.step);
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        // Refuses to give the drag up to another view that asks for it, such as a scrolling
        // parent.
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: (e) => {
          latest.current.last = at(e);
          latest.current.onValueChange?.(latest.current.last);
        },
        onPanResponderMove: (e) => {
          latest.current.last = at(e);
          latest.current.onValueChange?.(latest.current.last);
        },
        onPanResponderRelease: () => latest.current.onSlidingComplete?.(latest.current.last),
        // A gesture taken away by the system also reports completion, so an owner that tracks
        // dragging is not left waiting.
        onPanResponderTerminate: () => latest.current.onSlidingComplete?.(latest.current.last),
      }),
    // The handlers read the latest props.
     
    [],
  );
  // Limits only what is drawn. At 0.25 of a 200 wide box the fill is 50 and the thumb starts at
  // 40, centred on its end.
  const shown = Math.max(0, Math.min(1, Number.isFinite(value) ? value : 0));
  return (
    <View style={styles.box} onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)} testID={testID} {...responder.panHandlers}>
      <View style={styles.track} pointerEvents="none">
        <View style={[styles.fill, { width: shown * width }]} />
      </View>
      <View style={[styles.thumbBox, { left: shown * width - THUMB / 2 }]} pointerEvents="none">
        <Image source={Images.slider} style={styles.thumb} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 30, justifyContent: 'center' },
  track: { height: 3, borderRadius: 1.5, backgroundColor: Colors.sliderHigh, overflow: 'hidden' },
  fill: { height: 3, backgroundColor: Colors.musicAccent },
  thumbBox: { position: 'absolute', width: THUMB, height: THUMB, top: 5 },
  thumb: { width: THUMB, height: THUMB },
});
