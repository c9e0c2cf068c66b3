/**
 * The one way into the game screen ("Game"), whoever opens it: a game tile or a user page
 * (`Game.display`), the service's offer of a match ("game.wait", `Game.join`) and an accepted
 * invitation ("game.invite.response"). Each builds the route's parameters from what it was
 * given, and the screen opens only while audio is free (`Ws.isSafe`: no game, voice room,
 * recorder or call, the app in the foreground).
 */
import { shell } from 'src/core/ui/ShellHooks';
import { Ws } from 'src/core/socket/Ws';
import { isRecord } from 'src/core/util/fields';

export const GAME_ROUTE = 'Game';
export const GAME_TRANSITION = 'forFadeFromBottomAndroid';
export const GAME_AUDIO_BUSY = '当前正在使用音频信息，无法进入游戏';

/** The parameters of the "Game" route. */
export interface GameRouteParams {
  gameId: number;
  title: string;
  to: number | string;
  token?: string;
  agoraToken?: string;
  rid?: string;
  isActive?: number;
  isInvite?: boolean;
  isGame?: boolean;
  transition: typeof GAME_TRANSITION;
}

export interface GameRef {
  id?: number;
  title?: string;
  token?: string;
}

const gameIdOf = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
};

/** A game tile or a user page: the game, and the opponent (0: the service finds one). */
export function displayParams(game: GameRef | null | undefined, to: number | string = 0): GameRouteParams {
  return { gameId: gameIdOf(game?.id), title: game?.title ?? '', to, transition: GAME_TRANSITION };
}

/** The service's offer of a match against `to`: only with both the opponent and the offer's token. */
export function joinParams(game: GameRef | null | undefined, to: unknown): GameRouteParams | null {
  if (!to || !game?.token) return null;
  return { gameId: gameIdOf(game.id), title: game.title ?? '', token: game.token, to: to as number | string, transition: GAME_TRANSITION };
}

/** An accepted invitation ("game.invite.response"). */
export function inviteParams(data: unknown): GameRouteParams | null {
  if (!isRecord(data)) return null;
  return {
    gameId: gameIdOf(data.gid),
    rid: typeof data.rid === 'string' || typeof data.rid === 'number' ? String(data.rid) : '',
    title: typeof data.name === 'string' ? data.name : '',
    token: typeof data.token === 'string' ? data.token : '',
    to: (data.to as number | string) ?? 0,
    isActive: Number(data.isActive) || 0,
    isInvite: true,
    transition: GAME_TRANSITION,
  };
}

/**
 * Opens the game screen with the parameters, when audio is free; answers whether it opened.
 * The refusal shows as a toast unless `quiet` (the service's messages are dropped silently).
 */
export function openGameRoute(params: GameRouteParams | null, quiet = false): boolean {
  if (!Ws.isSafe()) {
    if (!quiet) shell().toast(GAME_AUDIO_BUSY);
    return false;
  }
  if (!params) return false;
  return shell().push(GAME_ROUTE, params) !== false;
}
