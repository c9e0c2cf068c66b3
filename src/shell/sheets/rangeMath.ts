/** Value arithmetic of the two-thumb range slider. */
export interface RangeSettings {
  min: number;
  max: number;
  step: number;
}

/** The stepped value at a distance along a track of the given width, within the bounds. */
export function valueAt(px: number, width: number, s: RangeSettings): number {
  if (!(width > 0) || s.max <= s.min) return s.min;
  const ratio = Math.max(0, Math.min(1, px / width));
  const raw = s.min + ratio * (s.max - s.min);
  const step = s.step > 0 ? s.step : 1;
  const stepped = s.min + Math.round((raw - s.min) / step) * step;
  return Math.max(s.min, Math.min(s.max, stepped));
}

/** The distance along the track of a value. */
export function offsetOf(value: number, width: number, s: RangeSettings): number {
  if (s.max <= s.min) return 0;
  const v = Math.max(s.min, Math.min(s.max, value));
  return ((v - s.min) / (s.max - s.min)) * width;
}

/** Moves one thumb; it never passes the other. Answers the new pair. */
export function moveThumb(which: 'low' | 'high', value: number, low: number, high: number): [number, number] {
  if (which === 'low') return [Math.min(value, high), high];
  return [low, Math.max(value, low)];
}

/** Which thumb a drag moves: when both sit on one value, the one in the drag's direction. */
export function pickThumb(pressed: 'low' | 'high', value: number, low: number, high: number): 'low' | 'high' {
  if (low !== high) return pressed;
  if (value < low) return 'low';
  if (value > high) return 'high';
  return pressed;
}
