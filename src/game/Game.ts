/**
 * `Game`: the ways into the game screen ("Game") and out of it. A game tile or a user page
 * displays a game (the service finds the opponent unless one is named); the service's offer of a
 * match joins it with the offer's token. Both open only while audio is free
 * (src/core/commands/gameRoute.ts, the one place of those checks).
 */
import { displayParams, GAME_ROUTE, joinParams, openGameRoute, type GameRef } from 'src/core/commands/gameRoute';
import { AppStack } from 'src/shell/navigation/AppStack';

export const Game = {
  display(game: GameRef | null | undefined, to: number | string = 0): void {
    openGameRoute(displayParams(game, to));
  },
  join(game: GameRef | null | undefined, to?: number | string): void {
    openGameRoute(joinParams(game, to));
  },
  /** Ends the game screen, with whatever lies above it. */
  close(): void {
    if (AppStack.getRouteIndex(GAME_ROUTE) >= 0) AppStack.popToBefore(GAME_ROUTE);
  },
};
