/**
 * The server side of the app's special IM messages: call channels ("agora/channel",
 * "agora/verify", "agora/cmd"), game invitations ("game/invite") and true-word questions
 * ("question/get").
 * Each answers with the extra the client puts into its message.
 */
import { randomBytes } from 'node:crypto';
import { fail, ok, type DevApp } from '../core/app';
import type { ImRelay } from './relay';

/**
 * A call that can still be answered or turned down. It is stored under its channelName, and both
 * uids are kept as numbers so they compare strictly with the signed-in account's uid.
 */
interface CallChannel {
  channelName: string;
  caller: number;
  callee: number;
  conn: 'video' | 'phone';
  /** The callee's token for the channel. */
  calleeToken: string;
}

/**
 * Keyed by the type the client asks for. A question's id comes from its place in its list, so
 * reordering a list changes the ids, and the same id occurs under both types.
 */
const QUESTIONS: Record<string, string[]> = {
  true_word_normal: ['你最近一次开怀大笑是因为什么？', '你最想去的城市是哪里？', '你最喜欢的一首歌是什么？'],
  true_word_private: ['你做过最疯狂的事是什么？', '你心里有没有一个忘不掉的人？', '你最害怕失去的是什么？'],
};

const unix = () => Math.floor(Date.now() / 1000);

/**
 * The first configured id as text; a missing, non-array or empty setting falls back to '10000'.
 * index.ts holds the same rule, so change both together.
 */
export function systemUid(app: DevApp): string {
  const ids = app.settings.systemUserIds;
  return Array.isArray(ids) && ids.length ? String(ids[0]) : '10000';
}

/**
 * The call routes share one map: "agora/channel" adds an entry, "agora/verify" reads it, and
 * "agora/cmd" removes it.
 */
export function inviteRoutes(app: DevApp, relay: ImRelay): void {
  const channels = app.state('agora.calls', () => new Map<string, CallChannel>());

  app.http(
    'POST',
    'agora/channel',
    (ctx) => {
      const me = ctx.account!;
      const callee = app.accounts.get(ctx.str('targetId'));
      if (ctx.str('type') !== 'private' || !callee || callee.uid === me.uid) return fail('无法发起通话');
      // Any value but 'video', even a missing one, makes a phone call.
      const conn = ctx.str('conn') === 'video' ? 'video' : 'phone';
      const channelName = `call_${randomBytes(8).toString('hex')}`;
      const token = (uid: number) => `${channelName}.${uid}.${randomBytes(6).toString('hex')}`;
      const calleeToken = token(callee.uid);
      // Only the callee's token is stored, because "agora/verify" must return it later; the caller
      // gets theirs in this reply alone.
      channels.set(channelName, { channelName, caller: me.uid, callee: callee.uid, conn, calleeToken });
      // A video call is 'live' in the extra, but stays 'video' in the stored channel and in the
      // reply of "agora/verify".
      return {
        ...ok({ token: token(me.uid), channelName }),
        name: me.name,
        extra: { type: conn === 'video' ? 'live' : 'phone', channelName, uid: me.uid, token: calleeToken },
      };
    },
    { auth: 'member' },
  );

  app.http(
    'POST',
    'agora/cmd',
    (ctx) => {
      const me = ctx.account!.uid;
      const call = channels.get(ctx.str('channelName'));
      if (!call || (call.caller !== me && call.callee !== me)) return fail('通话不存在');
      if (ctx.str('cmd') !== 'busy') return fail('不支持的操作');
      // Once removed, a repeated 'busy' or a later "agora/verify" for this channel is refused.
      channels.delete(call.channelName);
      // Either side may send 'busy'; the command goes to the one who did not.
      const other = call.caller === me ? call.callee : call.caller;
      relay.sendCommand(systemUid(app), other, 'busy', { channelName: call.channelName });
      return ok();
    },
    { auth: 'member' },
  );

  app.http(
    'POST',
    'agora/verify',
    // The callee checks an invitation before it rings: the channel is still open and calls this
    // account. The reply, not the message, tells the callee the channel, its token and the caller.
    (ctx) => {
      const call = channels.get(ctx.str('channelName'));
      if (!call || call.callee !== ctx.account!.uid) return fail('通话不存在');
      return ok({ channelName: call.channelName, conn: call.conn, token: call.calleeToken, uid: call.caller });
    },
    { auth: 'member' },
  );

  app.http(
    'POST',
    'game/invite',
    (ctx) => {
      const me = ctx.account!;
      const target = app.accounts.get(ctx.str('targetId'));
      const gameId = ctx.int('gameId', 0);
      if (!target || target.uid === me.uid) return fail('用户不存在');
      // A missing gameId is refused here too, through the default of 0.
      if (gameId <= 0) return fail('游戏不存在');
      return {
        ...ok({ name: me.name }),
        extra: { type: 'game', uid: me.uid, game_id: gameId, rid: ctx.str('rid'), time: unix() },
      };
    },
    { auth: 'member' },
  );

  app.http(
    'POST',
    'question/get',
    (ctx) => {
      const kind = ctx.str('type');
      const list = QUESTIONS[kind];
      if (!list) return fail('不支持的真心话类型');
      // Math.random() stays below 1, so the index stays in the list: with three questions, 0.99
      // gives floor(2.97) = 2, answered as id 3.
      const index = Math.floor(Math.random() * list.length);
      return ok({ id: index + 1, type: kind, content: list[index] });
    },
    { auth: 'member' },
  );
}
