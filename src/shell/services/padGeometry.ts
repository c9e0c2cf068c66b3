/** Where the nine points of the pattern pad lie, and which one a touch takes. */

export interface PadPoint {
  x: number;
  y: number;
}

/** The centres of points 0 to 8, row by row, on a pad of the given side. */
export function padPoints(size: number): PadPoint[] {
  const cell = size / 3;
  const out: PadPoint[] = [];
  for (let i = 0; i < 9; i++) out.push({ x: cell * (i % 3) + cell / 2, y: cell * Math.floor(i / 3) + cell / 2 });
  return out;
}

/** The point under (x, y), or -1; a point is taken within 0.3 of a cell of its centre. */
export function pointAt(size: number, x: number, y: number): number {
  const r = (size / 3) * 0.3;
  const points = padPoints(size);
  for (let i = 0; i < points.length; i++) {
    const dx = points[i].x - x;
    const dy = points[i].y - y;
    if (dx * dx + dy * dy <= r * r) return i;
  }
  return -1;
}
