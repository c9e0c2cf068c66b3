/**
 * The gesture responder of the recorder's surfaces: the toolkit's responder with its drag
 * movement, a double tap told apart from a confirmed single tap, and a move threshold. The
 * handlers get the movement since the gesture's start (dx, dy), its start point, and on release
 * whether that release ends the second tap of a double tap. The movement is that of the touch
 * that moves, from where it went down (never an average with a touch that has gone).
 */
import type { GestureResponderEvent, GestureResponderHandlers } from 'react-native';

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

/** The page point of the touch that moved (or began, or ended) in an event. */
function pointOf(e: GestureResponderEvent): { x: number; y: number } {
  const n = e.nativeEvent;
  const t = n.changedTouches?.[0] ?? n.touches?.[0];
  return { x: t?.pageX ?? n.pageX, y: t?.pageY ?? n.pageY };
}

export function createResponder(options: ResponderOptions): Responder {
  const threshold = options.moveThreshold ?? 1;
  const minimum = options.minimumDistance ?? 1;
  let lastTap: { at: number; x: number; y: number } | null = null;
  let singleTimer: ReturnType<typeof setTimeout> | null = null;
  // The gesture under way: where it began (in the page and in the view) and its last reported move.
  let start = { x: 0, y: 0, locationX: 0, locationY: 0 };
  let lastMove = { dx: 0, dy: 0 };

  const gesture = (e: GestureResponderEvent): Gesture => {
    const p = pointOf(e);
    return { dx: p.x - start.x, dy: p.y - start.y, x0: start.x, y0: start.y, locationX: start.locationX, locationY: start.locationY };
  };
  const begin = (e: GestureResponderEvent) => {
    const p = pointOf(e);
    start = { x: p.x, y: p.y, locationX: e.nativeEvent.locationX, locationY: e.nativeEvent.locationY };
  };
  const moved = (e: GestureResponderEvent) => {
    const g = gesture(e);
    return Math.abs(g.dx) >= minimum || Math.abs(g.dy) >= minimum;
  };
  const cancelSingle = () => {
    if (singleTimer) clearTimeout(singleTimer);
    singleTimer = null;
  };

  const panHandlers: GestureResponderHandlers = {
    onStartShouldSetResponder: (e) => {
      begin(e);
      return options.onStartShouldSetResponder?.(gesture(e)) ?? false;
    },
    onStartShouldSetResponderCapture: (e) => {
      begin(e);
      return options.onStartShouldSetResponderCapture?.(gesture(e)) ?? false;
    },
    onMoveShouldSetResponder: (e) => moved(e) && (options.onMoveShouldSetResponder?.(gesture(e)) ?? false),
    onMoveShouldSetResponderCapture: (e) => moved(e) && (options.onMoveShouldSetResponderCapture?.(gesture(e)) ?? false),
    onResponderGrant: (e) => {
      lastMove = { dx: 0, dy: 0 };
      options.onResponderGrant?.(gesture(e));
    },
    onResponderMove: (e) => {
      const g = gesture(e);
      if (Math.abs(g.dx - lastMove.dx) < threshold && Math.abs(g.dy - lastMove.dy) < threshold) return;
      lastMove = { dx: g.dx, dy: g.dy };
      options.onResponderMove?.(g);
    },
    onResponderRelease: (e) => {
      const g = gesture(e);
      const tap = Math.abs(g.dx) <= TAP_SLOP && Math.abs(g.dy) <= TAP_SLOP;
      const now = Date.now();
      let doubleTap = false;
      if (tap) {
        const near = lastTap && now - lastTap.at <= DOUBLE_TAP_MS && Math.hypot(g.x0 - lastTap.x, g.y0 - lastTap.y) <= DOUBLE_TAP_DISTANCE;
        if (near) {
          doubleTap = true;
          lastTap = null;
          cancelSingle();
        } else {
          lastTap = { at: now, x: g.x0, y: g.y0 };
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
    onResponderTerminationRequest: (e) => options.onResponderTerminationRequest?.(gesture(e)) ?? true,
    onResponderTerminate: (e) => options.onResponderTerminate?.(gesture(e)),
  };

  return { panHandlers, dispose: cancelSingle };
}
