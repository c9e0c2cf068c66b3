/**
 * The evidence pictures of a report: at most eight uploaded pictures in order, each known by a
 * local id (two uploads may be stored under the same name), followed by one add tile while
 * fewer than eight are held.
 */
export const EVIDENCE_MAX = 8;

export interface EvidencePicture {
  /** Local to this screen; a replaced picture keeps its id and place. */
  id: number;
  /** The stored path of the picture on the image host. */
  name: string;
}

export interface EvidenceList {
  pictures: EvidencePicture[];
  /** Changes with every picture added, so the add tile starts afresh. */
  addKey: number;
  nextId: number;
}

export const emptyEvidence = (): EvidenceList => ({ pictures: [], addKey: 0, nextId: 1 });

export function hasAddTile(list: EvidenceList): boolean {
  return list.pictures.length < EVIDENCE_MAX;
}

/** An upload through the add tile: the picture goes to the end. */
export function addPicture(list: EvidenceList, name: string): EvidenceList {
  if (!name || !hasAddTile(list)) return list;
  return { pictures: [...list.pictures, { id: list.nextId, name }], addKey: list.addKey + 1, nextId: list.nextId + 1 };
}

/** An upload through a picture's own tile: that picture (by its id) takes the new name in its place. */
export function replacePicture(list: EvidenceList, id: number, name: string): EvidenceList {
  if (!name || !list.pictures.some((p) => p.id === id)) return list;
  return { ...list, pictures: list.pictures.map((p) => (p.id === id ? { id, name } : p)) };
}

export function deletePicture(list: EvidenceList, id: number): EvidenceList {
  return { ...list, pictures: list.pictures.filter((p) => p.id !== id) };
}

/** The stored paths in list order. */
export function picturePaths(list: EvidenceList): string[] {
  return list.pictures.map((p) => p.name).filter(Boolean);
}

/** Where the tile at a position stands for the side length: four to a row, 10 apart. */
export function tileFrame(index: number, side: number): { x: number; y: number } {
  return { x: (side + 10) * (index % 4), y: (side + 10) * Math.floor(index / 4) };
}

/** The grid's height for a number of tiles. */
export function gridHeight(count: number, side: number): number {
  return Math.ceil(count / 4) * (side + 10);
}
