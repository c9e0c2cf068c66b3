/**
 * Browser: one plain element with the touch handling a list row needs, in place of the full
 * press area (its hover, focus and press states, its press machine per instance) that costs
 * several times as much to draw. As the full one does, the press is the click that ends a tap
 * (so a finger that scrolled presses nothing), a finger held still calls the long press and
 * swallows that click, the keyboard presses with Enter or Space, and the innermost area of
 * nested ones takes the press. It takes the focus as the full one does.
 */
import React from 'react';
import { plainProps } from 'src/platform/lightview/plain';
import { DEFAULT_LONG_PRESS, type LightPressProps } from 'src/platform/press/types';

export * from 'src/platform/press/types';

/** A finger that moves further than this before its long press is not holding still. */
const SLOP = 10;
/** Mouse events the browser makes up after a touch come within this time; they start nothing. */
const EMULATED_MOUSE_MS = 1000;

type Point = { x: number; y: number };
/** The native event, marked once an area took it, so that the areas around it leave it. */
type Marked = Event & { corvinaPressTaken?: boolean };

/** The press under way: only one finger presses at a time. */
let active: { at: Point; timer: ReturnType<typeof setTimeout> | null; owner: object } | null = null;
/** The area whose long press fired: its click that follows is swallowed. */
let longPressed: object | null = null;
let lastTouch = 0;

function take(e: React.SyntheticEvent): boolean {
  const native = e.nativeEvent as Marked;
  if (native.corvinaPressTaken) return false;
  native.corvinaPressTaken = true;
  return true;
}

function cancel(): void {
  if (active?.timer) clearTimeout(active.timer);
  active = null;
}

function pointOf(e: React.TouchEvent | React.MouseEvent): Point {
  const t = 'touches' in e ? (e.touches[0] ?? e.changedTouches[0]) : e;
  return { x: t?.clientX ?? 0, y: t?.clientY ?? 0 };
}

export function LightPress({ onPress, onLongPress, delayLongPress, disabled, style, testID, children }: LightPressProps) {
  // This area, across its draws: a press that spans a redraw ends in the latest handlers.
  const self = React.useRef({}).current;
  const begin = (e: React.TouchEvent | React.MouseEvent) => {
    if (disabled || !take(e)) return;
    cancel();
    longPressed = null;
    const at = pointOf(e);
    const timer = onLongPress
      ? setTimeout(() => {
          if (active?.owner !== self) return;
          active.timer = null;
          longPressed = self;
          onLongPress();
        }, delayLongPress ?? DEFAULT_LONG_PRESS)
      : null;
    active = { at, timer, owner: self };
  };
  const move = (e: React.TouchEvent | React.MouseEvent) => {
    if (!active?.timer) return;
    const p = pointOf(e);
    if (Math.hypot(p.x - active.at.x, p.y - active.at.y) > SLOP) cancel();
  };
  const { className, style: inline } = plainProps(disabled ? 'view' : 'press', style);
  return React.createElement('div', {
    // No role, as the full press area draws: a role of button would make the element a
    // <button>, with the browser's own look, inside which no other area may stand.
    tabIndex: disabled ? -1 : 0,
    'aria-disabled': disabled || undefined,
    'data-testid': testID,
    className,
    style: inline,
    onTouchStart: (e: React.TouchEvent) => {
      lastTouch = Date.now();
      begin(e);
    },
    onTouchMove: move,
    onTouchEnd: () => {
      lastTouch = Date.now();
      cancel();
    },
    onTouchCancel: cancel,
    onMouseDown: (e: React.MouseEvent) => {
      if (e.button === 0 && Date.now() - lastTouch > EMULATED_MOUSE_MS) begin(e);
    },
    onMouseMove: move,
    onMouseUp: cancel,
    onClick: (e: React.MouseEvent) => {
      if (disabled) return;
      e.stopPropagation();
      if (longPressed === self) {
        longPressed = null;
        e.preventDefault();
        return;
      }
      onPress?.();
    },
    onKeyDown: (e: React.KeyboardEvent) => {
      if (disabled || (e.key !== 'Enter' && e.key !== ' ')) return;
      e.preventDefault();
      e.stopPropagation();
      onPress?.();
    },
    onContextMenu: (e: React.MouseEvent) => {
      // A held finger's menu is the long press, not the browser's.
      if (!disabled && onLongPress && Date.now() - lastTouch < EMULATED_MOUSE_MS) e.preventDefault();
    },
    children,
  });
}
