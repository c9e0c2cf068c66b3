/**
 * The "game/" group: the mini games a chat can invite to ("game/list"), a game invitation
 * ("game/invite" {targetId, gameId, rid}), which answers the extra the inviter puts into its IM
 * message (with the invitation's `token` and `rid`), and the invited user's answer
 * ("game/inviteResponse" {messageId, value: 1 accept | 0 refuse, token}): once, by the invited
 * user only, within 60 s of the invitation. The answer's state (3 accepted, 2 refused) goes back
 * to the answering card, and to the inviter as the service's info notice "game.response"
 * {rid, token, value}.
 */
import type { GameItem } from '../../src/chat/api';
import { randomBytes } from 'node:crypto';
import type { GameResponseReply } from '../../src/chat/api';
import { fail, ok, type DevApp, type DevModule } from '../core/app';
import { unixNow } from '../core/time';
import { imRelay, systemUid } from '../im';

/** How long an invitation may be answered, in seconds. */
export const INVITE_LIFETIME = 60;

interface Invitation {
  from: number;
  to: number;
  rid: string;
  time: number;
  answered: boolean;
}

function invitations(app: DevApp): Map<string, Invitation> {
  return app.state('game.invitations', () => new Map<string, Invitation>());
}

/** The games of the invitation picker, with their pictures on the image host. */
export const GAMES: readonly GameItem[] = [
  { id: 1, name: '你画我猜', icon: 'seed/game/1.svg' },
  { id: 2, name: '谁是卧底', icon: 'seed/game/2.svg' },
  { id: 3, name: '五子棋', icon: 'seed/game/3.svg' },
  { id: 4, name: '飞行棋', icon: 'seed/game/4.svg' },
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
      const token = randomBytes(12).toString('hex');
      const rid = ctx.str('rid');
      const time = unixNow();
      invitations(app).set(token, { from: Number(me.uid), to: Number(target.uid), rid, time, answered: false });
      return {
        ...ok({ name: me.name }),
        extra: { type: 'game', uid: me.uid, game_id: gameId, rid, time, token },
      };
    },
    { auth: 'member' },
  );

  app.http(
    'POST',
    'game/inviteResponse',
    (ctx) => {
      const invite = invitations(app).get(ctx.str('token'));
      if (!invite || invite.to !== Number(ctx.account!.uid)) return fail('邀请不存在');
      if (invite.answered) return fail('已经回复过了');
      if (unixNow() - invite.time > INVITE_LIFETIME) return fail('邀请已过期');
      invite.answered = true;
      const value = ctx.int('value', 0) === 1 ? 3 : 2;
      const extra = JSON.stringify({ type: 'game.response', rid: invite.rid, token: ctx.str('token'), value });
      imRelay(app).inject({ from: systemUid(app), type: 'private', targetId: String(invite.from), objectName: 'RC:InfoNtf', content: { message: value === 3 ? '对方接受了游戏邀请' : '对方拒绝了游戏邀请', extra } });
      return ok<GameResponseReply>({ messageId: ctx.int('messageId', 0), value });
    },
    { auth: 'member' },
  );
};
