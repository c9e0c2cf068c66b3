/**
 * Start-up work that the first frame does not need waits for it: `afterFirstPaint` runs its
 * callback once the frame being drawn is on screen (after the next animation frame), or after
 * 100 ms where no frame comes (a page in the background). The answer cancels it.
 */
const NO_FRAME_MS = 100;

export function afterFirstPaint(fn: () => void): () => void {
  let pending = true;
  let frame: ReturnType<typeof requestAnimationFrame> | null = null;
  let next: ReturnType<typeof setTimeout> | null = null;
  const run = () => {
    if (!pending) return;
    cancel();
    fn();
  };
  const fallback = setTimeout(run, NO_FRAME_MS);
  if (typeof requestAnimationFrame === 'function') {
    frame = requestAnimationFrame(() => {
      frame = null;
      // The frame is drawn once its animation-frame callbacks return.
      next = setTimeout(run, 0);
    });
  }
  function cancel(): void {
    pending = false;
    clearTimeout(fallback);
    if (next) clearTimeout(next);
    if (frame !== null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
  }
  return cancel;
}
