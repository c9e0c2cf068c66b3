/** The mini games of the game lists ("game/list"), in the order to show them. */
import { dataReader } from 'src/core/http/data';
import { num, records, text } from 'src/core/util/fields';
import type { GameItemWire } from 'src/room/api';

export type GameItem = GameItemWire;

export const readGameList = dataReader<GameItem[]>((d) =>
  Array.isArray(d)
    ? records(d)
        .map((g) => ({ id: Math.trunc(num(g.id)), name: text(g.name), icon: text(g.icon), icon_new: text(g.icon_new), num: num(g.num) }))
        .filter((g) => g.id > 0)
    : null,
);

/** The popularity a game shows: never below 0. */
export const gamePopularity = (game: GameItem): number => Math.max(game.num, 0);

/** Games in rows of three: games 1 to 3, then 4 to 6 ...; the last row may hold fewer. */
export function rowsOfThree<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 3) rows.push(items.slice(i, i + 3));
  return rows;
}
