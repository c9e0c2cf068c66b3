/**
 * A touch area that holds its touch from the start: it reports the press, every move while the
 * finger is well outside (more than 20 above or below, or 60 to the sides), the return inside,
 * the release inside or outside, and a gesture the system took away. Its content dims while touched.
 */
import React, { useMemo, useRef, useState } from 'react';
import { PanResponder, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

export const SLACK_VERTICAL = 20;
export const SLACK_HORIZONTAL = 60;

export interface PressAreaProps {
  onPressDown?: () => void;
  onPressOutSide?: () => void;
  onPressInSide?: () => void;
  onPressUp?: () => void;
  onPressCancel?: () => void;
  opacityValue?: number;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  testID?: string;
}

/** Whether a point (in the area's own coordinates) lies outside the area and its slack. */
export function isOutside(x: number, y: number, width: number, height: number): boolean {
  return y < -SLACK_VERTICAL || y > height + SLACK_VERTICAL || x < -SLACK_HORIZONTAL || x > width + SLACK_HORIZONTAL;
}

export function PressArea({ opacityValue = 0.4, style, children, testID, ...handlers }: PressAreaProps) {
  const [pressed, setPressed] = useState(false);
  const size = useRef({ width: 0, height: 0 });
  const outside = useRef(false);
  const start = useRef({ x: 0, y: 0 });
  const latest = useRef(handlers);
  latest.current = handlers;

  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onStartShouldSetPanResponderCapture: () => true,
        onMoveShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponderCapture: () => true,
        onPanResponderTerminationRequest: () => false,
        onShouldBlockNativeResponder: () => true,
        onPanResponderGrant: (e) => {
          // Where in the area the finger went down; moves are told from there.
          start.current = { x: e.nativeEvent.locationX, y: e.nativeEvent.locationY };
          outside.current = false;
          setPressed(true);
          latest.current.onPressDown?.();
        },
        onPanResponderMove: (_e, g) => {
          const out = isOutside(start.current.x + g.dx, start.current.y + g.dy, size.current.width, size.current.height);
          if (out) {
            outside.current = true;
            latest.current.onPressOutSide?.();
          } else if (outside.current) {
            outside.current = false;
            latest.current.onPressInSide?.();
          }
        },
        onPanResponderRelease: () => {
          setPressed(false);
          if (outside.current) latest.current.onPressCancel?.();
          else latest.current.onPressUp?.();
        },
        onPanResponderTerminate: () => {
          setPressed(false);
          latest.current.onPressCancel?.();
        },
      }),
    [],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    size.current = { width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height };
  };

  return (
    <View {...responder.panHandlers} onLayout={onLayout} style={[style, pressed ? { opacity: opacityValue } : null]} testID={testID}>
      {children}
    </View>
  );
}
