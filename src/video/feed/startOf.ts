import { vidOf, type VideoItem } from 'src/video/api';

/** Where a user's list starts: the first record of the vid, else the first. */
export function startOf(list: readonly VideoItem[], vid: number): number {
  if (!(vid > 0)) return 0;
  const at = list.findIndex((v) => vidOf(v) === vid);
  return at < 0 ? 0 : at;
}
