/**
 * The voice reports of the stand-in ("agora/"): a join, a leave with its reason (a number from 0
 * to 5), and the unseated speakers a room's host reports. Whoever leaves a room's voice channel
 * gives up the seat there.
 */
import { badRequest, ok, type DevAccount, type DevApp, type DevModule } from '../core/app';
import { roomHub } from '../room';

/** The leave reasons the voice reports carry (0 unknown ... 5 error). */
const LEAVE_REASONS = new Set(['0', '1', '2', '3', '4', '5']);

export const agoraModule: DevModule = (app: DevApp) => {
  const hub = roomHub(app);
  app.http('POST', 'agora/join', (ctx) => (ctx.str('channelName') ? ok() : badRequest('channelName')), { auth: 'member' });
  app.http('POST', 'agora/leavel', (ctx) => {
    const channel = ctx.str('channelName');
    const reason = ctx.str('reason');
    if (!channel || !LEAVE_REASONS.has(reason)) return badRequest('channelName and a reason from 0 to 5');
    const room = /^\d+$/.test(channel) ? hub.rooms.get(Number(channel)) : null;
    const me = ctx.account as DevAccount;
    // Whoever left the voice channel gives up the seat.
    if (room && room.freeSeatOf(me.uid)) hub.announce(room);
    return ok();
  }, { auth: 'member' });
  app.http('POST', 'agora/report/', () => ok(), { auth: 'member' });
};
