/**
 * The "game/" group: the service's mini games (catalog.ts), their matches (matches.ts) and the
 * referee (rules.ts).
 *
 * HTTP:
 * - "game/list": the games;
 * - "game/invite" {targetId, gameId, rid}: an invitation, which answers the extra the inviter
 *   puts into its IM message (with the invitation's `token` and `rid`; a `rid` must be the
 *   rematch room the last game of the two named);
 * - "game/inviteResponse" {messageId, value: 1 accept | 0 refuse, token}: the invited user's
 *   answer, once, within 60 s. The state (3 accepted, 2 refused) goes back to the answering card,
 *   and to the inviter as the service's info notice "game.response" {rid, token, value}; an
 *   accepted invitation opens the match and tells both players ("game.invite.response");
 * - "game/join" {gid, to, token}: a seat (a room of one when neither `to` nor `token` is given,
 *   else the seat the token offers), with the voice token of the room's channel;
 * - "game/profile" {uid, gid}: the cards of the player and its opponent in the match;
 * - "game/enter" {rid, gid}: the game of a match that plays: its package (pinned by SHA-256 and
 *   size) and its remote page.
 * The packages are on the image host ("game/<id>.<version>.zip", the pictures "static/game/"),
 * the remote pages on the web server ("game/play/<id>.<version>/<folder>/<file>").
 *
 * App websocket: "gameLogin", "gameReLogin", "gameJoin", "gameTimeout", "gameLogout",
 * "gameAudio", and for play "gameMove" {rid, move}, "gameState" {rid} and "gameQuit" {rid}.
 * Red packets paid in a match ("chat-package" whose params name its room) are marked and told
 * to both players ("game.package").
 *
 * Everything is kept in the stand-in's database (the rooms, the rematch rooms, the results, the
 * invitations, the room ids). Test routes: "__test/game/state?rid=" (a match as kept),
 * "__test/game/remote" {gid, on} (the game offered by its remote page only); "game/join" and
 * "game/enter" take the fault switches (core/faults.ts).
 */
import { randomBytes } from 'node:crypto';
import type { GameEntry, GamePlayer, GameResponseReply, GameSession } from '../../src/game/api';
import { fail, ok, rawReply, selfBase, type DevAccount, type DevApp, type DevModule } from '../core/app';
import type { DevTable } from '../core/db';
import { faultable } from '../core/faults';
import { escapeXml, linearGradient, svg } from '../core/svg';
import { unixNow } from '../core/time';
import { imRelay, systemUid } from '../im';
import { mediaServer } from '../media';
import { onSettled } from '../pay/payments';
import { appSocketHub, type AppSocketHub } from '../ws/app';
import { CATALOG, catalogGame, gameArchive, gameItems, gamePin, iconPath, zipName } from './catalog';
import { FIRST_RID, Matches, MatchTexts, MATCH_TIMEOUT, type Match, type PlayerRecord, type Rematch, type Seat } from './matches';

/** How long an invitation may be answered, in seconds. */
export const INVITE_LIFETIME = 60;

interface Invitation {
  from: number;
  to: number;
  gid: number;
  rid: string;
  time: number;
  answered: boolean;
}

function invitations(app: DevApp): DevTable<string, Invitation> {
  return app.state('game.invitations', () => app.db.table<string, Invitation>('game.invitations'));
}

/** The matches of one stand-in instance, kept in its database. */
export function gameMatches(app: DevApp): Matches {
  return app.state('game.matches', () => {
    const hub = appSocketHub(app);
    const rids = app.db.sequence('game.rid', FIRST_RID);
    const tables = {
      matches: app.db.table<string, Match>('game.matches'),
      rematches: app.db.table<string, Rematch>('game.rematches'),
      records: app.db.table<number, PlayerRecord>('game.records'),
      nextRid: () => String(rids.next()),
    };
    return new Matches(tables, (uid, name, data) => void hub.push(uid, name, data), catalogGame);
  });
}

/** The players whose apps said they are free for a game ("GameResume"), oldest connection first. */
function freePlayers(hub: AppSocketHub): number[] {
  return hub.connectionsOf().filter((c) => c.gameState === 'resume').map((c) => c.uid);
}

function ageOf(birthday: unknown): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(birthday ?? ''));
  if (!m) return 0;
  const now = new Date();
  let age = now.getFullYear() - Number(m[1]);
  if (now.getMonth() + 1 < Number(m[2]) || (now.getMonth() + 1 === Number(m[2]) && now.getDate() < Number(m[3]))) age--;
  return Math.max(0, age);
}

function playerCard(matches: Matches, account: DevAccount | null, uid: number): GamePlayer {
  const r = matches.recordOf(uid);
  const percent = (part: number, whole: number) => (whole > 0 ? Math.round((part / whole) * 100) : 0);
  return {
    uid,
    name: String(account?.name ?? ''),
    icon: String(account?.icon ?? ''),
    year: ageOf(account?.birthday),
    sex: Number(account?.sex) || 0,
    title: Number(account?.title) || 0,
    credit: Number(account?.credit ?? 1) || 0,
    complete: percent(r.finished, r.played),
    success: percent(r.won, r.finished),
  };
}

const GAME_COLOURS: ReadonlyArray<readonly [string, string]> = [
  ['#ff8a65', '#ff5277'], ['#7c4dff', '#448aff'], ['#26c6da', '#00897b'], ['#ffca28', '#ff7043'],
  ['#66bb6a', '#26a69a'], ['#ec407a', '#ab47bc'], ['#42a5f5', '#5c6bc0'],
];

/** A game's picture: its square icon ("<id>.svg"), or its list picture ("<id>_new.svg", a taller card). */
export function gamePictureSvg(file: string): string | null {
  const m = /^(\d{1,3})(_new)?\.svg$/.exec(file);
  const game = m ? catalogGame(Number(m[1])) : null;
  if (!game) return null;
  const [w, h] = m![2] ? [236, 324] : [120, 120];
  const colours = GAME_COLOURS[(game.id - 1) % GAME_COLOURS.length];
  const mark = escapeXml(game.glyph);
  return svg(w, h, `<rect width="${w}" height="${h}" rx="12" fill="url(#g)"/><circle cx="${w / 2}" cy="${w / 2}" r="${w * 0.3}" fill="#ffffff" fill-opacity="0.25"/><text x="${w / 2}" y="${w / 2 + w * 0.12}" font-size="${w * 0.34}" text-anchor="middle" fill="#ffffff" font-family="sans-serif">${mark}</text>`, linearGradient('g', colours));
}

export const gameModule: DevModule = (app: DevApp) => {
  const hub = appSocketHub(app);
  const matches = gameMatches(app);
  const media = mediaServer(app);
  const account = (uid: number) => app.accounts.get(uid);
  const nameOf = (uid: number) => String(account(uid)?.name ?? '');

  // A game room's voice channel admits its players, who may all speak.
  const speak = media.speakRule;
  media.speakRule = (room, uid) => matches.isPlayer(String(room), uid) || speak(room, uid);
  const member = media.memberRule;
  media.memberRule = (room, uid) => matches.isPlayer(String(room), uid) || member(room, uid);

  const voiceToken = async (rid: string, uid: number): Promise<string> => {
    if (media.status !== 'ready') return '';
    try {
      return await media.grant(Number(rid), uid);
    } catch {
      return '';
    }
  };

  const session = async (m: Match, seat: Seat): Promise<GameSession> => {
    const game = catalogGame(m.gid);
    const other = matches.other(m, seat.uid);
    // An invitation names both players from the start; a room of one waits for its opponent.
    const both = m.invite ? !!other : !!other?.joined;
    return {
      rid: m.rid,
      agoraToken: await voiceToken(m.rid, seat.uid),
      gid: m.gid,
      timeout: MATCH_TIMEOUT,
      status: m.invite && both ? 1 : 0,
      game: { name: game?.name ?? '' },
      token: seat.loginToken,
      me: playerCard(matches, account(seat.uid), seat.uid),
      to: both && other ? playerCard(matches, account(other.uid), other.uid) : null,
    };
  };

  // The game lists (guests see them too) and the chat's invitation picker.
  app.http('GET', 'game/list', () => ok(gameItems()));

  app.http(
    'POST',
    'game/invite',
    (ctx) => {
      const me = ctx.account!;
      const target = app.accounts.get(ctx.str('targetId'));
      const gameId = ctx.int('gameId', 0);
      const game = catalogGame(gameId);
      if (!target || target.uid === me.uid) return fail('用户不存在');
      if (!game) return fail(MatchTexts.noGame);
      const rid = ctx.str('rid');
      if (rid && !matches.isRematchRoom(rid, me.uid, target.uid, gameId)) return fail(MatchTexts.noRoom);
      const token = randomBytes(12).toString('hex');
      const time = unixNow();
      invitations(app).set(token, { from: me.uid, to: target.uid, gid: gameId, rid, time, answered: false });
      return {
        ...ok({ name: me.name }),
        extra: {
          type: 'game',
          uid: me.uid,
          game_id: gameId,
          rid,
          time,
          token,
          icon: iconPath(game),
          name: game.name,
          profile: { name: me.name, icon: me.icon },
        },
      };
    },
    { auth: 'member' },
  );

  app.http(
    'POST',
    'game/inviteResponse',
    (ctx) => {
      const invite = invitations(app).get(ctx.str('token'));
      if (!invite || invite.to !== ctx.account!.uid) return fail('邀请不存在');
      if (invite.answered) return fail('已经回复过了');
      if (unixNow() - invite.time > INVITE_LIFETIME) return fail('邀请已过期');
      const accept = ctx.int('value', 0) === 1;
      if (accept) {
        const game = catalogGame(invite.gid);
        const opened = game ? matches.invite(invite.gid, invite.from, invite.to, invite.rid, game.name) : MatchTexts.noGame;
        if (typeof opened === 'string') return fail(opened);
      }
      invite.answered = true;
      const value = accept ? 3 : 2;
      const extra = JSON.stringify({ type: 'game.response', rid: invite.rid, token: ctx.str('token'), value });
      imRelay(app).inject({ from: systemUid(app), type: 'private', targetId: String(invite.from), objectName: 'RC:InfoNtf', content: { message: accept ? '对方接受了游戏邀请' : '对方拒绝了游戏邀请', extra } });
      return ok<GameResponseReply>({ messageId: ctx.int('messageId', 0), value });
    },
    { auth: 'member' },
  );

  app.http(
    'POST',
    'game/join',
    faultable(async (ctx) => {
      const me = ctx.account!.uid;
      const gid = ctx.int('gid', 0);
      const seatToken = ctx.str('token');
      if (seatToken) {
        const taken = matches.take(me, gid, seatToken);
        if (typeof taken === 'string') return fail(taken);
        return ok<GameSession>(await session(taken.match, taken.seat));
      }
      if (ctx.int('to', 0) !== 0) return fail(MatchTexts.badSeat);
      if (!catalogGame(gid)) return fail(MatchTexts.noGame);
      const m = matches.open(me, gid);
      return ok<GameSession>(await session(m, matches.seatOf(m, me)!));
    }),
    { auth: 'member' },
  );

  app.http(
    'POST',
    'game/profile',
    (ctx) => {
      const me = ctx.account!.uid;
      const other = ctx.int('uid', 0);
      const m = matches.matchOf(me);
      if (!m || m.gid !== ctx.int('gid', m.gid) || !matches.seatOf(m, other)?.joined || other === me) return fail(MatchTexts.notPlayer);
      return ok({ me: playerCard(matches, account(me), me), to: playerCard(matches, account(other), other) });
    },
    { auth: 'member' },
  );

  // Games the stand-in offers by their remote page only (a test switch), as a service without a package would.
  const remoteOnly = app.state('game.remoteOnly', () => new Set<number>());

  app.http(
    'POST',
    'game/enter',
    faultable((ctx) => {
      const me = ctx.account!.uid;
      const m = matches.playing(me, ctx.str('rid'));
      if (typeof m === 'string') return fail(m);
      const game = catalogGame(m.gid);
      if (!game || ctx.int('gid', 0) !== m.gid) return fail(MatchTexts.noGame);
      const to = matches.other(m, me)?.uid ?? 0;
      const params = { rid: m.rid, gid: m.gid, uid: me, to, name: nameOf(me), toName: nameOf(to) };
      const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();
      const zip = zipName(game);
      const pin = remoteOnly.has(game.id) ? { sha256: '', size: 0 } : gamePin(game);
      return ok<GameEntry>({
        uri: `${selfBase(ctx)}game/play/${zip}/${game.pages.pathName}/boot.html?${query}`,
        game: { name: game.name, icon: iconPath(game), zip: remoteOnly.has(game.id) ? '' : zip, pathName: game.pages.pathName, params, sha256: pin.sha256, size: pin.size },
      });
    }),
    { auth: 'member' },
  );

  // The remote pages of the games, on the web server.
  app.http(
    ['GET', 'HEAD'],
    'game/play/*',
    (ctx) => {
      const [zip, folder, file, ...more] = ctx.rest.split('/');
      const game = CATALOG.find((g) => zipName(g) === zip && g.pages.pathName === folder);
      const text = game && !more.length ? game.pages.files[file] : undefined;
      if (text === undefined) return rawReply('not found', { status: 404 });
      const type = file.endsWith('.html') ? 'text/html; charset=utf-8' : 'text/javascript; charset=utf-8';
      return rawReply(text, { contentType: type, headers: { 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-cache' } });
    },
    { auth: 'none' },
  );

  // ---- the socket's operations ----

  const answer = (refused: string | null) => (refused ? { name: 'refused', data: { msg: refused } } : { name: 'ok', data: {} });
  const field = (data: unknown, name: string): unknown => (data && typeof data === 'object' ? (data as Record<string, unknown>)[name] : undefined);

  hub.onOp('gameLogin', (req, conn) => {
    const refused = matches.gameLogin(conn.uid, String(field(req.data, 'token') ?? ''));
    // A player waiting alone in its room is matched with whoever is free now.
    const m = refused ? null : matches.matchOf(conn.uid);
    if (m) matches.offer(m, freePlayers(hub));
    return answer(refused);
  });
  hub.onOp('gameReLogin', (_req, conn) => answer(matches.gameReLogin(conn.uid, freePlayers(hub))));
  hub.onOp('gameJoin', (_req, conn) => answer(matches.gameJoin(conn.uid, app.settings.isFight !== true)));
  hub.onOp('gameTimeout', (_req, conn) => {
    matches.gameTimeout(conn.uid);
    return null;
  });
  hub.onOp('gameLogout', (req, conn) => {
    if (Number(field(req.data, 'complete')) !== 1) matches.gameLogout(conn.uid);
    return null;
  });
  hub.onOp('gameAudio', (req, conn) => {
    matches.gameAudio(conn.uid, Number(field(req.data, 'target')) || 0, String(field(req.data, 'rid') ?? ''), Number(field(req.data, 'enabled')) === 1);
    return null;
  });
  hub.onOp('gameMove', (req, conn) => answer(matches.gameMove(conn.uid, String(field(req.data, 'rid') ?? ''), field(req.data, 'move'))));
  hub.onOp('gameState', (req, conn) => {
    const m = matches.playing(conn.uid, String(field(req.data, 'rid') ?? ''));
    if (typeof m === 'string') return answer(m);
    return { name: 'ok', data: { rid: m.rid, gid: m.gid, state: matches.view(m, conn.uid) } };
  });
  hub.onOp('gameQuit', (req, conn) => {
    matches.gameQuit(conn.uid, String(field(req.data, 'rid') ?? ''));
    return null;
  });
  // A player who turns free is offered to whoever waits for a match.
  hub.onOp('GameResume', (_req, conn) => {
    conn.gameState = 'resume';
    const free = freePlayers(hub);
    for (const m of matches.t.matches.values()) if (matches.offer(m, free)) break;
    return { name: 'ok', data: {} };
  });

  onSettled(app, (p) => {
    if (p.type !== 'chat-package') return;
    const rid = String(p.params.rid ?? '');
    if (!rid) return;
    const args = (p.args ?? {}) as { packageId?: unknown };
    matches.packetPaid(
      { rid, from: p.uid, to: Number(p.params.to) || 0, game: Number(p.params.game) === 1, money: p.money, packageId: Number(args.packageId) || 0 },
      nameOf,
    );
  });

  app.testRoute(
    ['GET', 'POST'],
    '__test/game/*',
    (ctx) => {
      if (ctx.rest === 'state') {
        const m = matches.match(ctx.str('rid'));
        return m ? ok(m) : fail('no such match');
      }
      if (ctx.rest === 'remote') {
        const gid = ctx.int('gid', 0);
        if (!catalogGame(gid)) return fail('no such game');
        if (ctx.int('on', 0) === 1) remoteOnly.add(gid);
        else remoteOnly.delete(gid);
        return ok({ remote: [...remoteOnly] });
      }
      return fail(`unknown action ${ctx.rest}`);
    },
    { auth: 'none' },
  );
};

/** What the image host serves of the games under "game/": the packages. */
export function gameHostFile(rest: string): ReturnType<typeof rawReply> | null {
  const zip = /^(\d+\.\d+)\.zip$/.exec(rest);
  const g = zip ? CATALOG.find((x) => zipName(x) === zip[1]) : undefined;
  if (!g) return null;
  return rawReply(gameArchive(g), { contentType: 'application/zip', headers: { 'Cache-Control': 'no-cache' } });
}
