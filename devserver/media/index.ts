/**
 * The media server as a part of the stand-in: started with it when CORVINA_MEDIA is "1" (what
 * `npm start` does), stopped with it. Ports come from the settings ("voiceServer" and
 * "mediaRtpPorts"); CORVINA_MEDIA_ICE names the interfaces for media in a private network.
 */
import { fail, ok, type DevApp, type DevModule } from '../core/app';
import { MediaServer } from './MediaServer';

export { MediaServer } from './MediaServer';

/** The port of the media server's websocket API, from the "voiceServer" setting. */
export function mediaPort(app: DevApp): number {
  try {
    return Number(new URL(String(app.settings.voiceServer)).port) || 24000;
  } catch {
    return 24000;
  }
}

/** The media server of one stand-in instance (status "off" unless it was started). */
export function mediaServer(app: DevApp): MediaServer {
  return app.state('media', () => {
    const server = new MediaServer({
      wsPort: mediaPort(app),
      rtpPorts: String(app.settings.mediaRtpPorts ?? '24010-24199'),
      iceEnforce: process.env.CORVINA_MEDIA_ICE || '',
    });
    app.onClose(() => void server.stop());
    return server;
  });
}

export const mediaModule: DevModule = (app: DevApp) => {
  const server = mediaServer(app);
  // Speakers named by test grants, beside whoever the room service lets speak (in whichever order
  // the two modules mount).
  const testSpeakers = new Set<string>();
  const others = server.speakRule;
  server.speakRule = (room, uid) => testSpeakers.has(`${room}:${uid}`) || others(room, uid);
  if (process.env.CORVINA_MEDIA === '1') void server.start();

  // Test controls: __test/media/state (status, the media server's pid and the stand-in's own, and a
  // room's participants as the server mixes them),
  // __test/media/grant (a join token).
  app.testRoute(
    'GET',
    '__test/media/*',
    (ctx) => {
      const room = ctx.int('room');
      if (ctx.rest === 'grant') {
        // A token for a test that speaks to the media server without the room service.
        if (ctx.int('speak') === 1) testSpeakers.add(`${room}:${ctx.int('uid')}`);
        return server.grant(room, ctx.int('uid')).then((token) => ok({ token }), (e: Error) => fail(e.message));
      }
      if (ctx.rest !== 'state') return fail(`unknown action ${ctx.rest}`);
      return ok({ status: server.status, reason: server.reason, pid: server.pid, standInPid: process.pid, participants: room ? server.participants(room) : [] });
    },
    { auth: 'none' },
  );
};
