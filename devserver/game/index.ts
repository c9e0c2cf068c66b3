/**
 * The "game/" group: the mini games a chat can invite to ("game/list"), and a game invitation
 * ("game/invite" {targetId, gameId, rid}), which answers the extra the inviter puts into its IM
 * message.
 */
import type { GameItem } from '../../src/chat/api';
import { fail, ok, type DevApp, type DevModule } from '../core/app';
import { unixNow } from '../core/time';

/** The games of the invitation picker, with their pictures on the image host. */
export const GAMES: readonly GameItem[] = [
  { id: 1, name: '你画我猜', icon: 'seed/room/610001.svg' },
  { id: 2, name: '谁是卧底', icon: 'seed/room/610002.svg' },
  { id: 3, name: '五子棋', icon: 'seed/room/610003.svg' },
  { id: 4, name: '飞行棋', icon: 'seed/room/610004.svg' },
];

export const gameModule: DevModule = (app: DevApp) => {
  app.http('GET', 'game/list', () => ok(GAMES), { auth: 'member' });

  app.http(
    'POST',
    'game/invite',
    (ctx) => {
      const me = ctx.account!;
      const target = app.accounts.get(ctx.str('targetId'));
      const gameId = ctx.int('gameId', 0);
      if (!target || target.uid === me.uid) return fail('用户不存在');
      if (gameId <= 0) return fail('游戏不存在');
      return {
        ...ok({ name: me.name }),
        extra: { type: 'game', uid: me.uid, game_id: gameId, rid: ctx.str('rid'), time: unixNow() },
      };
    },
    { auth: 'member' },
  );
};
