/**
 * The page-side half of the first frame (see types.ts): a script the build writes into the page
 * right after the frame, which keeps the taps made on the frame before the app's code runs.
 */

/** The attribute the frame's outer element carries; React's first commit takes it away with the frame. */
export const FRAME_ATTRIBUTE = 'data-first-frame';

/** Where the page keeps the taps: a list of { x, y, id } (the point and the nearest test id). */
export const TAPS_GLOBAL = '__firstFrameTaps';

/** The script: taps inside the frame are noted while the frame is there, and nothing else happens to them. */
export const CAPTURE_SCRIPT = `(function () {
  var taps = (window[${JSON.stringify(TAPS_GLOBAL)}] = []);
  document.addEventListener('click', function (e) {
    var frame = document.querySelector('[${FRAME_ATTRIBUTE}]');
    var target = e.target;
    if (!frame || !target || !target.closest || !frame.contains(target)) return;
    var marked = target.closest('[data-testid]');
    if (taps.length < 20) taps.push({ x: e.clientX, y: e.clientY, id: marked ? marked.getAttribute('data-testid') : null });
  }, true);
})();`;

/** Forgets the taps kept so far (the frame gave way to something else than the app). */
export function dropFrameTaps(): void {
  (window as unknown as Record<string, unknown>)[TAPS_GLOBAL] = [];
}
