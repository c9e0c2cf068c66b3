/**
 * Browser: the first draw of a kind of view runs its code (and the views it is made of) for the
 * first time, and the engine compiles each function then, which costs more than the draw. A
 * screen that must show many such views at once draws one of each here first, in an element
 * that is never in the page (nothing is laid out or painted), and takes it down again at once.
 */
import type React from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

export function warmDraw(element: React.ReactElement): void {
  if (typeof document === 'undefined') return;
  const quiet = () => undefined;
  const root = createRoot(document.createElement('div'), { onUncaughtError: quiet, onCaughtError: quiet, onRecoverableError: quiet });
  try {
    flushSync(() => root.render(element));
  } catch {
    // Warming is only for speed: a view that cannot draw here draws in the page as ever.
  } finally {
    root.unmount();
  }
}
