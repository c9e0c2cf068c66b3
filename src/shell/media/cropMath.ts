/**
 * Where the cropper puts a picture under its window: the window is the screen's width wide and
 * as high as the crop ratio says, centred; the picture covers it and moves along one axis only.
 */

export interface CropInput {
  /** Screen width and height in points. */
  screenWidth: number;
  screenHeight: number;
  /** The picture's size in pixels. */
  pixelWidth: number;
  pixelHeight: number;
  cropWidth: number;
  cropHeight: number;
}

export interface CropLayout {
  /** Window height and the height of each mask above and below it. */
  windowHeight: number;
  mask: number;
  shownWidth: number;
  shownHeight: number;
  /** The axis the picture moves along. */
  axis: 'x' | 'y';
  left: number;
  top: number;
  minLeft: number;
  maxLeft: number;
  minTop: number;
  maxTop: number;
}

export function cropLayout(i: CropInput): CropLayout {
  const W = i.screenWidth;
  const H = i.screenHeight;
  const h = (i.cropHeight / i.cropWidth) * W;
  const m = (H - h) / 2;
  const ratio = i.pixelWidth / i.pixelHeight;
  const wider = ratio > W / h;
  const shownWidth = wider ? h * ratio : W;
  const shownHeight = wider ? h : W / ratio;
  return {
    windowHeight: h,
    mask: m,
    shownWidth,
    shownHeight,
    axis: wider ? 'x' : 'y',
    left: (W - shownWidth) / 2,
    top: (H - shownHeight) / 2,
    minLeft: -(shownWidth - W),
    maxLeft: 0,
    minTop: -m - (shownHeight - H),
    maxTop: m,
  };
}

export function clampTo(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** The part under the window, in source pixels, for the picture at left / top. */
export function cropRect(layout: CropLayout, screenWidth: number, pixelWidth: number, left: number, top: number) {
  const k = pixelWidth / layout.shownWidth;
  // Rounded down to whole pixels; a hair of float error below a whole number is not a pixel less.
  const whole = (v: number) => Math.floor(v + 1e-6);
  return {
    offset: { x: Math.max(0, -left) * k, y: Math.max(0, layout.mask - top) * k },
    size: { width: whole(screenWidth * k), height: whole(layout.windowHeight * k) },
  };
}
