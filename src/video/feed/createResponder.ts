/**
 * The gesture responder of the recorder's surfaces: the toolkit's responder with its drag
 * movement, a double tap told apart from a confirmed single tap, and a move threshold. The
 * handlers get the movement since the gesture's start (dx, dy), its start point, and on release
 * whether that release ends the second tap of a double tap.
 */
import { PanResponder, type GestureResponderEvent, type GestureResponderHandlers, type PanResponderGestureState } from 'react-native';

/** Two taps this close in time (ms) and place (px) are a double tap. */
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_DISTANCE = 30;
/** A touch that moved no more than this is a tap. */
export const TAP_SLOP = 8;

export interface Gesture {
  dx: number;
  dy: number;
  /** Where the gesture started, in the page. */
  x0: number;
  y0: number;
  /** Where it started within the view that holds the handlers. */
  locationX: number;
  locationY: number;
}

export interface ResponderOptions {
  onStartShouldSetResponder?: (g: Gesture) => boolean;
  onStartShouldSetResponderCapture?: (g: Gesture) => boolean;
  onMoveShouldSetResponder?: (g: Gesture) => boolean;
  onMoveShouldSetResponderCapture?: (g: Gesture) => boolean;
  onResponderGrant?: (g: Gesture) => void;
  onResponderMove?: (g: Gesture) => void;
  /** `doubleTap`: this release ends the second tap of a double tap. */
  onResponderRelease?: (g: Gesture, doubleTap: boolean) => void;
  onResponderTerminationRequest?: (g: Gesture) => boolean;
  onResponderTerminate?: (g: Gesture) => void;
  /** A tap that did not become part of a double tap, told once the double tap's time has passed. */
  onSingleTapConfirmed?: (g: Gesture) => void;
  /** A move shorter than this (px) is not reported; default 1. */
  moveThreshold?: number;
  /** Movement (px) from which a touch counts as moved for the move handlers; default 1. */
  minimumDistance?: number;
}

export interface Responder {
  panHandlers: GestureResponderHandlers;
  /** Cancels a single tap still waiting for its confirmation (the view closes). */
  dispose(): void;
}

export function createResponder(options: ResponderOptions): Responder {
  const threshold = options.moveThreshold ?? 1;
  const minimum = options.minimumDistance ?? 1;
  let lastTap: { at: number; x: number; y: number } | null = null;
  let singleTimer: ReturnType<typeof setTimeout> | null = null;
  let start = { locationX: 0, locationY: 0 };
  let lastMove = { dx: 0, dy: 0 };

  const gesture = (s: PanResponderGestureState): Gesture => ({ dx: s.dx, dy: s.dy, x0: s.x0, y0: s.y0, ...start });
  const moved = (s: PanResponderGestureState) => Math.abs(s.dx) >= minimum || Math.abs(s.dy) >= minimum;
  const cancelSingle = () => {
    if (singleTimer) clearTimeout(singleTimer);
    singleTimer = null;
  };
  const noteStart = (e: GestureResponderEvent) => {
    start = { locationX: e.nativeEvent.locationX, locationY: e.nativeEvent.locationY };
  };

  const pan = PanResponder.create({
    onStartShouldSetPanResponder: (e, s) => {
      noteStart(e);
      return options.onStartShouldSetResponder?.(gesture(s)) ?? false;
    },
    onStartShouldSetPanResponderCapture: (e, s) => {
      noteStart(e);
      return options.onStartShouldSetResponderCapture?.(gesture(s)) ?? false;
    },
    onMoveShouldSetPanResponder: (_e, s) => moved(s) && (options.onMoveShouldSetResponder?.(gesture(s)) ?? false),
    onMoveShouldSetPanResponderCapture: (_e, s) => moved(s) && (options.onMoveShouldSetResponderCapture?.(gesture(s)) ?? false),
    onPanResponderGrant: (_e, s) => {
      lastMove = { dx: 0, dy: 0 };
      options.onResponderGrant?.(gesture(s));
    },
    onPanResponderMove: (_e, s) => {
      if (Math.abs(s.dx - lastMove.dx) < threshold && Math.abs(s.dy - lastMove.dy) < threshold) return;
      lastMove = { dx: s.dx, dy: s.dy };
      options.onResponderMove?.(gesture(s));
    },
    onPanResponderRelease: (_e, s) => {
      const g = gesture(s);
      const tap = Math.abs(s.dx) <= TAP_SLOP && Math.abs(s.dy) <= TAP_SLOP;
      const now = Date.now();
      let doubleTap = false;
      if (tap) {
        const near = lastTap && now - lastTap.at <= DOUBLE_TAP_MS && Math.hypot(s.x0 - lastTap.x, s.y0 - lastTap.y) <= DOUBLE_TAP_DISTANCE;
        if (near) {
          doubleTap = true;
          lastTap = null;
          cancelSingle();
        } else {
          lastTap = { at: now, x: s.x0, y: s.y0 };
          cancelSingle();
          singleTimer = setTimeout(() => {
            singleTimer = null;
            options.onSingleTapConfirmed?.(g);
          }, DOUBLE_TAP_MS);
        }
      } else {
        lastTap = null;
      }
      options.onResponderRelease?.(g, doubleTap);
    },
    onPanResponderTerminationRequest: (_e, s) => options.onResponderTerminationRequest?.(gesture(s)) ?? true,
    onPanResponderTerminate: (_e, s) => options.onResponderTerminate?.(gesture(s)),
  });

  return { panHandlers: pan.panHandlers, dispose: cancelSingle };
}
