/**
 * The "agora/" group, the server side of calls (audio and video): "agora/channel" opens a call
 * channel and answers the extra the caller puts into its invitation message, "agora/verify" lets
 * the callee check the invitation before it rings, and "agora/cmd" {cmd: "busy"} ends a call and
 * tells the other side so, with a command from the service's system account over the IM relay.
 * The call socket "agora/signal" lets the two pages of a call set up their peer connection
 * (callSignal.ts); a call's "agora/leavel" tells the other side with the command "leavel".
 * A voice room's reports are here as well: "agora/join", "agora/leavel" (its reason a number from
 * 0 to 5; whoever leaves a room's voice channel gives up the seat there) and "agora/report/" (the
 * unseated speakers a room's host reports).
 */
import { randomBytes } from 'node:crypto';
import { badRequest, fail, ok, type DevApp, type DevModule } from '../core/app';
import { imRelay, systemUid } from '../im';
import { roomHub } from '../room';
import { CallSignal } from './callSignal';

/** The leave reasons the voice reports carry (0 unknown ... 5 error). */
const LEAVE_REASONS = new Set(['0', '1', '2', '3', '4', '5']);

interface CallChannel {
  channelName: string;
  caller: number;
  callee: number;
  conn: 'video' | 'phone';
  /** Each side's token for the channel. */
  callerToken: string;
  calleeToken: string;
}

/** The first field of a query value. */
function first(v: string | string[] | undefined): string {
  return String((Array.isArray(v) ? v[0] : v) ?? '');
}

export const agoraModule: DevModule = (app: DevApp) => {
  const relay = imRelay(app);
  const channels = app.state('agora.calls', () => new Map<string, CallChannel>());
  const signal = app.state('agora.signal', () => new CallSignal((name) => channels.get(name)));
  app.onClose(() => signal.close());
  app.ws('agora/signal', (socket, ctx) => signal.accept(socket, first(ctx.query.channel), first(ctx.query.token)));
  // Test support: POST "__test/agora/drop" {uid} cuts the account's call sockets, as a lost network would.
  app.testRoute('POST', '__test/agora/drop', (ctx) => ok({ dropped: signal.dropAccount(ctx.int('uid')) }), { auth: 'none' });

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
      const callerToken = token(me.uid);
      channels.set(channelName, { channelName, caller: me.uid, callee: callee.uid, conn, callerToken, calleeToken });
      return {
        ...ok({ token: callerToken, channelName }),
        name: me.name,
        // What the caller puts into its invitation: never the callee's token, which only the
        // callee's own "agora/verify" hands out.
        extra: { type: conn === 'video' ? 'live' : 'phone', channelName, uid: me.uid },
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
      relay.sendCommand(systemUid(app), other, 'busy', { channelName: call.channelName, uid: me });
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
      const me = ctx.account!.uid;
      const room = /^\d+$/.test(channel) ? rooms.rooms.get(Number(channel)) : null;
      if (room && room.freeSeatOf(me)) rooms.announce(room);
      // The first side to leave a call ends it and the other side hears why; later leaves are quiet.
      const call = channels.get(channel);
      if (call && (call.caller === me || call.callee === me)) {
        channels.delete(channel);
        const other = call.caller === me ? call.callee : call.caller;
        relay.sendCommand(systemUid(app), other, 'leavel', { channelName: channel, reason: Number(reason), uid: me });
      }
      return ok();
    },
    { auth: 'member' },
  );
  app.http('POST', 'agora/report/', () => ok(), { auth: 'member' });
};
