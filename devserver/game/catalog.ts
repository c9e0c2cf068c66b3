/**
 * The service's games: each with its referee, its package and its icon. A package is the zip
 * archive "<id>.<version>.zip" on the image host ("game/"), made here from the game's pages
 * (pages.ts) with the stand-in's zip builder, and pinned in "game/enter" by its SHA-256 and size;
 * the same pages are the game's remote page on the web server ("game/play/<id>.<version>/...").
 * Their pictures are drawn under the image host's "static/game/".
 */
import { createHash } from 'node:crypto';
import type { GameItemWire } from '../../src/room/api';
import { zipArchive } from '../room/giftPackages';
import { GOMOKU_PAGES, RPS_PAGES, type GamePageFiles } from './pages';
import type { GameKind } from './rules';

export interface CatalogGame {
  id: number;
  name: string;
  version: number;
  kind: GameKind;
  pages: GamePageFiles;
  /** The mark on its pictures. */
  glyph: string;
  /** How many play it, as the game lists show. */
  players: number;
}

export const CATALOG: readonly CatalogGame[] = [
  { id: 3, name: '五子棋', version: 2, kind: 'gomoku', pages: GOMOKU_PAGES, glyph: '棋', players: 7421 },
  { id: 5, name: '猜拳', version: 1, kind: 'rps', pages: RPS_PAGES, glyph: '拳', players: 3188 },
];

export function catalogGame(id: number): CatalogGame | null {
  return CATALOG.find((g) => g.id === id) ?? null;
}

/** The package name: the game id and the version joined by a point. */
export const zipName = (g: CatalogGame): string => `${g.id}.${g.version}`;

/** The game's square icon on the image host (its list picture is "<id>_new.svg"). */
export const iconPath = (g: CatalogGame): string => `static/game/${g.id}.svg`;

/** The games of the lists and the invitation picker. */
export function gameItems(): GameItemWire[] {
  return CATALOG.map((g) => ({ id: g.id, name: g.name, icon: iconPath(g), icon_new: `static/game/${g.id}_new.svg`, num: g.players }));
}

const archives = new Map<string, Buffer>();

/** The package archive of a game, made once. */
export function gameArchive(g: CatalogGame): Buffer {
  const name = zipName(g);
  let zip = archives.get(name);
  if (!zip) {
    zip = zipArchive(Object.entries(g.pages.files).map(([file, text]) => ({ name: `${g.pages.pathName}/${file}`, data: Buffer.from(text, 'utf8') })));
    archives.set(name, zip);
  }
  return zip;
}

export interface PackagePin {
  sha256: string;
  size: number;
}

export function gamePin(g: CatalogGame, bytes: Buffer = gameArchive(g)): PackagePin {
  return { sha256: createHash('sha256').update(bytes).digest('hex'), size: bytes.length };
}
