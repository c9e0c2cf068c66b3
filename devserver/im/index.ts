/**
 * The IM stand-in: the relay websocket "im" carries the IM service (relay.ts) and "im/file/<id>"
 * serves the pictures and voice clips sent through it, on the file host (the image host's name) only. Its tokens are handed out by
 * "cloud/token" and, to guests, "cloud/uversion" (cloud/); the call, game and question groups
 * (agora/, game/, question/) answer the extras of their messages.
 *
 * Other stand-in modules reach the relay with `imRelay(app)` (for example to send a command
 * from the service's system account). Tests also have endpoints under "__test/im/":
 * - POST "__test/im/send": from, to, type ("private" default), and either name + data (JSON
 *   text) for a command, message for a notice, or objectName + content (JSON text);
 * - POST "__test/im/drop": uid — closes the user's sockets as a lost network would;
 * - POST "__test/im/kick": uid — signs the user's sockets out (as a sign-in elsewhere);
 * - POST "__test/im/group": groupId, uids (comma separated) — sets a group's members;
 * - POST "__test/im/block": owner, blocked, on (1/0);
 * - POST "__test/im/revoke": uid — invalidates the user's IM tokens.
 */
import { fail, ok, rawReply, type DevApp, type DevContext, type DevModule } from '../core/app';
import { Groups } from '../group/store';
import { ImRelay, type SeededMessage } from './relay';

export { ImRelay } from './relay';

/**
 * The IM fixture: the conversations a fresh relay starts with (each message `ago` seconds before
 * the start, on both sides, handed to nobody). What users send is kept in the stand-in's database.
 */
export interface ImFixture {
  conversations?: SeededMessage[];
}

export function imRelay(app: DevApp): ImRelay {
  return app.state('im.relay', () => {
    const fixture = app.fixture<ImFixture>('im');
    const relay = new ImRelay({ serviceUids: serviceAccounts(app), db: app.db });
    // Every group and fleet with its members, now and after each change.
    Groups.onMembers(app, (gid, members) => relay.setGroupMembers(gid, members));
    app.db.unit(() => relay.seedOnce(() => fixture.conversations?.forEach((m) => relay.seed(m))));
    // A sign-in ends the IM tokens and sockets of the account's other sign-ins.
    app.accounts.onNewToken((uid, token) => relay.newSession(uid, token));
    app.onClose(() => relay.close());
    return relay;
  });
}

/** The service's own IM accounts (system, notices, customer service), from the settings. */
function serviceAccounts(app: DevApp): string[] {
  const keys = ['systemUserIds', 'chatServiceIds', 'chatOnlineIds', 'chatOrderNotifyIds', 'chatSystemNotifyIds', 'chatNoticeIds'];
  return keys.flatMap((k) => {
    const ids = app.settings[k];
    return Array.isArray(ids) ? ids.map(String) : [];
  });
}

/** The service's system account, which sends the service's commands. */
export function systemUid(app: DevApp): string {
  const ids = app.settings.systemUserIds;
  return Array.isArray(ids) && ids.length ? String(ids[0]) : '10000';
}

/** The one host that serves what users send: the image host's name ("img.localhost"). */
function fileHost(app: DevApp): string {
  try {
    return new URL(String(app.settings.imageHost)).hostname.toLowerCase();
  } catch {
    return 'img.localhost';
  }
}

/**
 * Where the relay's files are: the file host, on the port the client reached the stand-in on
 * (the port of a loopback host it gave), else the configured port.
 */
function baseUrl(app: DevApp, host: string | undefined): string {
  const m = host ? /^(?:127\.0\.0\.1|(?:[a-z0-9-]+\.)*localhost)(?::(\d{1,5}))?$/i.exec(host) : null;
  const port = m?.[1] ?? String(app.settings.devserverPort);
  return `http://${fileHost(app)}:${port}/`;
}

function jsonObject(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export const imModule: DevModule = (app: DevApp) => {
  const relay = imRelay(app);

  app.ws('im', (socket, ctx) => relay.attach(socket, baseUrl(app, ctx.headers.host)));

  app.http(
    'GET',
    'im/file/*',
    (ctx) => {
      // User files are served from the one file host only, never from the service's pages' host or any other.
      if (String(ctx.headers.host ?? '').replace(/:\d+$/, '').toLowerCase() !== fileHost(app)) return rawReply('not found', { status: 404 });
      const file = /^[0-9a-f]{24}$/.test(ctx.rest) ? relay.file(ctx.rest) : null;
      if (!file) return rawReply('not found', { status: 404 });
      return rawReply(file.data, {
        contentType: file.type,
        // User content: never read as another type, never run as a page.
        headers: {
          'X-Content-Type-Options': 'nosniff',
          'Content-Security-Policy': "default-src 'none'; sandbox",
          'Access-Control-Allow-Origin': '*',
          'Cache-Control': 'max-age=86400',
        },
      });
    },
    { auth: 'none' },
  );

  app.testRoute(
    'POST',
    '__test/im/send',
    (ctx) => {
      const from = ctx.str('from');
      const to = ctx.str('to');
      const type = ctx.str('type') || 'private';
      if (!from || !to) return fail('from and to are needed');
      try {
        if (ctx.str('name')) {
          return ok(relay.inject({ from, type, targetId: to, objectName: 'RC:CmdMsg', content: { name: ctx.str('name'), data: ctx.str('data') || '{}' } }));
        }
        if (ctx.str('message')) {
          return ok(relay.inject({ from, type, targetId: to, objectName: 'RC:InfoNtf', content: { message: ctx.str('message') } }));
        }
        const content = jsonObject(ctx.str('content'));
        if (!ctx.str('objectName') || !content) return fail('name, message or objectName with content is needed');
        return ok(relay.inject({ from, type, targetId: to, objectName: ctx.str('objectName'), content }));
      } catch (e) {
        return fail(String((e as Error).message));
      }
    },
    { auth: 'none' },
  );

  const testActions: Record<string, (ctx: DevContext) => void> = {
    drop: (ctx) => relay.dropConnection(ctx.str('uid')),
    kick: (ctx) => relay.kick(ctx.str('uid')),
    group: (ctx) => relay.setGroupMembers(ctx.str('groupId'), ctx.str('uids').split(',').filter(Boolean)),
    block: (ctx) => relay.setBlocked(ctx.str('owner'), ctx.str('blocked'), ctx.str('on') !== '0'),
    revoke: (ctx) => relay.revokeTokens(ctx.str('uid')),
  };
  for (const [name, act] of Object.entries(testActions)) {
    app.testRoute(
      'POST',
      `__test/im/${name}`,
      (ctx) => {
        act(ctx);
        return ok();
      },
      { auth: 'none' },
    );
  }
};
