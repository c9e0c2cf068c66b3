/**
 * The "game/" group: a game invitation ("game/invite" {targetId, gameId, rid}) answers the extra
 * the inviter puts into its IM message.
 */
import { fail, ok, type DevApp, type DevModule } from '../core/app';
import { unixNow } from '../core/time';

export const gameModule: DevModule = (app: DevApp) => {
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
