/**
 * The photo wall's list and geometry: up to six photos in their order, followed by one add tile
 * (id 0) while there are fewer than six; three tiles a row; where a dragged photo lands.
 */
import type { ProfilePhoto } from 'src/account/api';

export const MAX_PHOTOS = 6;
export const ADD_TILE: ProfilePhoto = Object.freeze({ id: 0, path: '' });
const GAP = 10;

/** The photos of a reply (at most six, each with an id above 0) followed by the add tile when there is room. */
export function wallList(photos: unknown): ProfilePhoto[] {
  const list = (Array.isArray(photos) ? photos : [])
    .filter((p): p is ProfilePhoto => !!p && Number((p as ProfilePhoto).id) > 0 && typeof (p as ProfilePhoto).path === 'string')
    .map((p) => ({ id: Number(p.id), path: p.path }))
    .slice(0, MAX_PHOTOS);
  return list.length < MAX_PHOTOS ? [...list, ADD_TILE] : list;
}

/** The side of a tile in a window of that width. */
export function tileSize(windowWidth: number): number {
  return (windowWidth - 56) / 3;
}

export function slotOf(index: number, size: number): { x: number; y: number } {
  return { x: (size + GAP) * (index % 3), y: (size + GAP) * Math.floor(index / 3) };
}

export function wallHeight(count: number, size: number): number {
  return Math.ceil(count / 3) * (size + GAP);
}

/** The list after an upload: the same id replaced, else the new photo in the add tile's place. */
export function withUploaded(list: ProfilePhoto[], photo: ProfilePhoto): ProfilePhoto[] {
  if (list.some((p) => p.id === photo.id)) return list.map((p) => (p.id === photo.id ? photo : p));
  const photos = list.filter((p) => p.id > 0);
  return wallList([...photos, photo]);
}

/** The photo slot nearest the point by squared distance (never the add tile's); the lower index on a tie. */
export function dropTarget(list: ProfilePhoto[], from: number, offset: { dx: number; dy: number }, size: number): number {
  const start = slotOf(from, size);
  const x = start.x + offset.dx;
  const y = start.y + offset.dy;
  let best = from;
  let bestD = Infinity;
  list.forEach((p, i) => {
    if (p.id <= 0) return;
    const s = slotOf(i, size);
    const d = (s.x - x) ** 2 + (s.y - y) ** 2;
    if (d < bestD) {
      bestD = d;
      best = i;
    }
  });
  return best;
}

/** The list with the entry at `from` taken out and put in at `to`. */
export function moved(list: ProfilePhoto[], from: number, to: number): ProfilePhoto[] {
  const next = list.slice();
  const [item] = next.splice(from, 1);
  next.splice(to, 0, item);
  return next;
}

/** The "photo/ordering" data: every tile's id in order, the add tile's 0 last when present. */
export function orderingData(list: ProfilePhoto[]): string {
  return list.map((p) => p.id).join(',');
}
