/**
 * The service's games: each with its referee, its package and its icon. A package is the zip
 * archive "<id>.<version>.zip" on the image host ("game/"), made here from the game's pages
 * (pages.ts) with the stand-in's zip builder, and pinned in "game/enter" by its SHA-256 and size;
 * the same pages are the game's remote page on the web server ("game/play/<id>.<version>/...").
 */
import { createHash } from 'node:crypto';
import type { GameItem } from '../../src/game/api';
import { escapeXml, linearGradient, svg } from '../core/svg';
import { zipArchive } from '../room/giftPackages';
import { GOMOKU_PAGES, RPS_PAGES, type GamePageFiles } from './pages';
import type { GameKind } from './rules';

export interface CatalogGame {
  id: number;
  name: string;
  version: number;
  kind: GameKind;
  pages: GamePageFiles;
  /** The icon's two colours. */
  colors: [string, string];
  glyph: string;
}

export const CATALOG: readonly CatalogGame[] = [
  { id: 3, name: '五子棋', version: 2, kind: 'gomoku', pages: GOMOKU_PAGES, colors: ['#f7d08a', '#b8742a'], glyph: '棋' },
  { id: 5, name: '猜拳', version: 1, kind: 'rps', pages: RPS_PAGES, colors: ['#b7a6ff', '#5b46d6'], glyph: '拳' },
];

export function catalogGame(id: number): CatalogGame | null {
  return CATALOG.find((g) => g.id === id) ?? null;
}

/** The package name: the game id and the version joined by a point. */
export const zipName = (g: CatalogGame): string => `${g.id}.${g.version}`;

export const iconPath = (g: CatalogGame): string => `game/icon/${g.id}.svg`;

/** The games of the lists and the invitation picker. */
export function gameItems(): GameItem[] {
  return CATALOG.map((g) => ({ id: g.id, name: g.name, icon: iconPath(g) }));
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

export function gameIconSvg(g: CatalogGame): string {
  return svg(
    120,
    120,
    `<rect width="120" height="120" rx="24" fill="url(#g)"/><text x="60" y="78" font-size="52" text-anchor="middle" fill="#fff" font-family="'Noto Sans CJK SC',sans-serif">${escapeXml(g.glyph)}</text>`,
    linearGradient('g', g.colors),
  );
}
