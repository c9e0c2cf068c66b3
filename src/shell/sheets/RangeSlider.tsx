import React, { useMemo, useRef, useState } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';
import type { ColorValue } from 'react-native';
import { moveThumb, offsetOf, pickThumb, valueAt } from 'src/shell/sheets/rangeMath';
import { Colors } from 'src/shell/widgets/theme';

export interface RangeSliderProps {
  min?: number;
  max?: number;
  step?: number;
  low?: number;
  high?: number;
  width: number;
  selectionColor?: ColorValue;
  blankColor?: ColorValue;
  thumbSize?: number;
  /** Called on every move with the (rounded) lower and upper values. */
  onValueChanged?: (low: number, high: number) => void;
}

/** A track with two thumbs that pick a range of whole steps. */
export function RangeSlider({
  min = 0,
  max = 100,
  step = 1,
  low: lowStart,
  high: highStart,
  width,
  selectionColor = Colors.sliderLow,
  blankColor = Colors.sliderHigh,
  thumbSize = 28,
  onValueChanged,
}: RangeSliderProps) {
  const settings = useMemo(() => ({ min, max, step }), [min, max, step]);
  const [pair, setPair] = useState<[number, number]>([lowStart ?? min, highStart ?? max]);
  const live = useRef({ pair, settings, width, onValueChanged, start: 0, active: null as 'low' | 'high' | null });
  live.current.pair = pair;
  live.current.settings = settings;
  live.current.width = width;
  live.current.onValueChanged = onValueChanged;

  const responder = (which: 'low' | 'high') =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        const l = live.current;
        l.start = offsetOf(which === 'low' ? l.pair[0] : l.pair[1], l.width, l.settings);
        l.active = null;
      },
      onPanResponderMove: (_e, g) => {
        const l = live.current;
        const value = valueAt(l.start + g.dx, l.width, l.settings);
        // Thumbs on one value: the drag's direction decides which one moves, for the whole drag.
        if (!l.active) {
          const picked = pickThumb(which, value, l.pair[0], l.pair[1]);
          if (l.pair[0] === l.pair[1] && value === l.pair[0]) return;
          l.active = picked;
        }
        const next = moveThumb(l.active, value, l.pair[0], l.pair[1]);
        if (next[0] === l.pair[0] && next[1] === l.pair[1]) return;
        l.pair = next;
        setPair(next);
        l.onValueChanged?.(next[0], next[1]);
      },
    });

  const lowPan = useMemo(() => responder('low'), []);
  const highPan = useMemo(() => responder('high'), []);

  const x0 = offsetOf(pair[0], width, settings);
  const x1 = offsetOf(pair[1], width, settings);
  const half = thumbSize / 2;
  return (
    <View style={{ width: width + thumbSize, height: thumbSize + 8, justifyContent: 'center' }}>
      <View style={[styles.track, { left: half, width, backgroundColor: blankColor }]} />
      <View style={[styles.track, { left: half + x0, width: Math.max(0, x1 - x0), backgroundColor: selectionColor }]} />
      {([
        ['low', lowPan, x0, pair[0]],
        ['high', highPan, x1, pair[1]],
      ] as const).map(([name, panner, x, now]) => (
        <View
          key={name}
          {...panner.panHandlers}
          testID={`range-thumb-${name}`}
          accessibilityRole="adjustable"
          accessibilityValue={{ min, max, now }}
          style={[styles.thumb, { left: x, width: thumbSize, height: thumbSize, borderRadius: half }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { position: 'absolute', height: 4, borderRadius: 2 },
  thumb: {
    position: 'absolute',
    backgroundColor: Colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.outline,
    shadowColor: Colors.black,
    shadowOpacity: 0.18,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
});

export default RangeSlider;
