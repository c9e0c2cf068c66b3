/**
 * The "game/" group: the mini games a chat can invite to ("game/list"), a game invitation
 * ("game/invite" {targetId, gameId, rid}), which answers the extra the inviter puts into its IM
 * message (with the invitation's `token` and `rid`), and the invited user's answer
 * ("game/inviteResponse" {messageId, value: 1 accept | 0 refuse, token}): once, by the invited
 * user only, within 60 s of the invitation. The answer's state (3 accepted, 2 refused) goes back
 * to the answering card, and to the inviter as the service's info notice "game.response"
 * {rid, token, value}.
 */
import type { GameItemWire } from '../../src/room/api';
import { escapeXml, linearGradient, svg } from '../core/svg';
import { randomBytes } from 'node:crypto';
import type { GameResponseReply } from '../../src/chat/api';
import { fail, ok, type DevApp, type DevModule } from '../core/app';
import type { DevTable } from '../core/db';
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

function invitations(app: DevApp): DevTable<string, Invitation> {
  return app.state('game.invitations', () => app.db.table<string, Invitation>('game.invitations'));
}

/** The mini games: the chat's invitation picker reads `icon`, the game lists `icon_new` and `num`. */
export const GAMES: readonly GameItemWire[] = [
  { id: 1, name: '你画我猜', icon: 'static/game/1.svg', icon_new: 'static/game/1_new.svg', num: 12860 },
  { id: 2, name: '谁是卧底', icon: 'static/game/2.svg', icon_new: 'static/game/2_new.svg', num: 9632 },
  { id: 3, name: '五子棋', icon: 'static/game/3.svg', icon_new: 'static/game/3_new.svg', num: 7421 },
  { id: 4, name: '飞行棋', icon: 'static/game/4.svg', icon_new: 'static/game/4_new.svg', num: 5210 },
  { id: 5, name: '成语接龙', icon: 'static/game/5.svg', icon_new: 'static/game/5_new.svg', num: 3188 },
  { id: 6, name: '你说我猜', icon: 'static/game/6.svg', icon_new: 'static/game/6_new.svg', num: 1024 },
  { id: 7, name: '真心话', icon: 'static/game/7.svg', icon_new: 'static/game/7_new.svg', num: 0 },
];

const GAME_COLOURS: ReadonlyArray<readonly [string, string]> = [
  ['#ff8a65', '#ff5277'], ['#7c4dff', '#448aff'], ['#26c6da', '#00897b'], ['#ffca28', '#ff7043'],
  ['#66bb6a', '#26a69a'], ['#ec407a', '#ab47bc'], ['#42a5f5', '#5c6bc0'],
];

/** A game's picture: its square icon ("<id>.svg"), or its list picture ("<id>_new.svg", a taller card). */
export function gamePictureSvg(file: string): string | null {
  const m = /^(\d{1,3})(_new)?\.svg$/.exec(file);
  const game = m ? GAMES.find((g) => g.id === Number(m[1])) : undefined;
  if (!game) return null;
  const [w, h] = m![2] ? [236, 324] : [120, 120];
  const colours = GAME_COLOURS[(game.id - 1) % GAME_COLOURS.length];
  const mark = escapeXml(game.name.slice(0, 1));
  return svg(w, h, `<rect width="${w}" height="${h}" rx="12" fill="url(#g)"/><circle cx="${w / 2}" cy="${w / 2}" r="${w * 0.3}" fill="#ffffff" fill-opacity="0.25"/><text x="${w / 2}" y="${w / 2 + w * 0.12}" font-size="${w * 0.34}" text-anchor="middle" fill="#ffffff" font-family="sans-serif">${mark}</text>`, linearGradient('g', colours));
}

export const gameModule: DevModule = (app: DevApp) => {
  app.http('GET', 'game/list', () => ok(GAMES));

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
