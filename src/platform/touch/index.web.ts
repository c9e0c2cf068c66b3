/**
 * Browser: after a finger lifts, the browser sends the tap's click (and the mouse events it
 * emulates) a few milliseconds later to whatever stands under the finger then. When the tap
 * itself opened something there (a sheet that opens on release, a dialog), that click would
 * land on the new element: the sheet's backdrop closes the sheet, a dialog's button is pressed.
 * While guarded, a click is dropped when the press it ends began on an element that is still
 * in the page and is neither the click's target nor inside or around it; a click without a
 * pointer press (the keyboard, assistive technology) passes as it is.
 */
import type { TouchFacility } from 'src/platform/touch/types';

export type { TouchFacility } from 'src/platform/touch/types';

/** The element the press now under way began on. */
let pressedOn: Node | null = null;
let holders = 0;

function onPointerDown(e: Event): void {
  pressedOn = e.target instanceof Node ? e.target : null;
}

function forgetPress(): void {
  pressedOn = null;
}

function onClick(e: Event): void {
  const began = pressedOn;
  pressedOn = null;
  const target = e.target instanceof Node ? e.target : null;
  if (!began || !target || !began.isConnected) return;
  if (began === target || began.contains(target) || target.contains(began)) return;
  e.preventDefault();
  e.stopImmediatePropagation();
}

const LISTENERS: Array<[string, (e: Event) => void]> = [
  ['pointerdown', onPointerDown],
  ['pointercancel', forgetPress],
  ['keydown', forgetPress],
  ['click', onClick],
];

export const Touch: TouchFacility = {
  guardTaps() {
    if (typeof document === 'undefined') return () => {};
    if (holders++ === 0) for (const [type, fn] of LISTENERS) document.addEventListener(type, fn, true);
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      if (--holders === 0) {
        for (const [type, fn] of LISTENERS) document.removeEventListener(type, fn, true);
        pressedOn = null;
      }
    };
  },
};
