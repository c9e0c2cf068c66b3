/**
 * The "agora/" group, the server side of calls (audio and video): "agora/channel" opens a call
 * channel and answers the extra the caller puts into its invitation message, "agora/verify" lets
 * the callee check the invitation before it rings, and "agora/cmd" {cmd: "busy"} ends a call and
 * tells the other side so, with a command from the service's system account over the IM relay.
 * A voice room's reports are here as well: "agora/join", "agora/leavel" (its reason a number from
 * 0 to 5; whoever leaves a room's voice channel gives up the seat there) and "agora/report/" (the
 * unseated speakers a room's host reports).
 */
import { randomBytes } from 'node:crypto';
import { badRequest, fail, ok, type DevApp, type DevModule } from '../core/app';
import { imRelay, systemUid } from '../im';
import { roomHub } from '../room';

/** The leave reasons the voice reports carry (0 unknown ... 5 error). */
const LEAVE_REASONS = new Set(['0', '1', '2', '3', '4', '5']);

interface CallChannel {
  channelName: string;
  caller: number;
  callee: number;
  conn: 'video' | 'phone';
  /** The callee's token for the channel. */
  calleeToken: string;
}

export const agoraModule: DevModule = (app: DevApp) => {
  const relay = imRelay(app);
  const channels = app.state('agora.calls', () => new Map<string, CallChannel>());

  app.http(
    'POST',
    'agora/channel',
    (ctx) => {
      const me = ctx.account!;
      const callee = app.accounts.get(ctx.str('targetId'));
      if (ctx.str('type') !== 'private' || !callee || callee.uid === me.uid) return fail('无法发起通话');
      const conn = ctx.str('conn') === 'video' ? 'video' : 'phone';
      const channelName = `call_${randomBytes(8).toString('hex')}`;
      const token = (uid: number) => `${channelName}.${uid}.${randomBytes(6).toString('hex')}`;
      const calleeToken = token(callee.uid);
      channels.set(channelName, { channelName, caller: me.uid, callee: callee.uid, conn, calleeToken });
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
      channels.delete(call.channelName);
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

  // ---- the voice reports of rooms ----
  const rooms = roomHub(app);
  app.http('POST', 'agora/join', (ctx) => (ctx.str('channelName') ? ok() : badRequest('channelName')), { auth: 'member' });
  app.http(
    'POST',
    'agora/leavel',
    (ctx) => {
      const channel = ctx.str('channelName');
      const reason = ctx.str('reason');
      if (!channel || !LEAVE_REASONS.has(reason)) return badRequest('channelName and a reason from 0 to 5');
      const room = /^\d+$/.test(channel) ? rooms.rooms.get(Number(channel)) : null;
      if (room && room.freeSeatOf(ctx.account!.uid)) rooms.announce(room);
      return ok();
    },
    { auth: 'member' },
  );
  app.http('POST', 'agora/report/', () => ok(), { auth: 'member' });
};
