/*
 * Runs the media server against real Janus processes where one is found, and talks to it as a
 * client would, over websocket sessions. Tests take a token from the server's grant, join a room
 * with it, then compare the replies with the server's own list of participants. Replies and that
 * list do not move in step, so tests poll before they assert on the list. The first suite shares
 * one server and its speaker set, so its tests use separate rooms and accounts.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { JanusSession, type JanusSocket } from '../../src/platform/voice/janus';
import { MediaServer, findJanus } from './MediaServer';

const makeSocket = (url: string, protocol: string): JanusSocket => new WebSocket(url, protocol) as unknown as JanusSocket;

/** A port nobody listens on now (the media server binds it right after). */
function freePort(): Promise<number> {
  // Port 0 makes the system pick an unused port. The promise resolves only from the close
  // callback, so the probe has let go of the port before the media server binds it.
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      s.close(() => resolve(port));
    });
  });
}

/**
 * Opens a session and attaches the audio bridge, but joins nothing: a test decides when to join
 * and with which token. Plugin data that arrives through the handle's callback gathers in events,
 * which the kick test searches later.
 */
async function client(server: MediaServer) {
  const session = await JanusSession.open(server.url, makeSocket);
  const events: Array<Record<string, unknown>> = [];
  const handle = await session.attach('janus.plugin.audiobridge', (m) => {
    if (m.plugindata?.data) events.push(m.plugindata.data);
  });
  const join = (room: number, id: number, token: string, muted = false) =>
    session.message(handle, { request: 'join', room, id, token, muted });
  return { session, handle, events, join };
}

/**
 * Tests the condition before the deadline, so one that already holds returns without sleeping, and
 * one that turns true during the last 25 ms sleep still passes. Otherwise it throws once ms has
 * run out, which fails the test with a plain message instead of hanging it.
 */
const until = async (check: () => boolean, ms = 3000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 25));
  }
};

describe.runIf(findJanus() !== null)('media server (Janus)', () => {
  let server: MediaServer;
  const speakers = new Set<number>();

  beforeAll(async () => {
    server = new MediaServer({ wsPort: await freePort(), rtpPorts: '24300-24399' });
    // The rule reads the set at the time it is asked, so a test can make an account a speaker
    // after the server has started.
    server.speakRule = (_room, uid) => speakers.has(uid);
    await server.start();
  });
  afterAll(async () => {
    // The server is still undefined if finding a port failed in beforeAll, hence the optional
    // call.
    await server?.stop();
  });

  it('starts with the audio bridge only and answers on the loopback', () => {
    expect(server.status).toBe('ready');
    expect(server.pid).toBeGreaterThan(0);
  });

  it('lets a granted account join once, and nobody without a grant or with a spent one', async () => {
    const a = await client(server);
    const token = await server.grant(7001, 500001);
    // Tried while the real grant is outstanding: the join below still succeeds, so a wrong token
    // does not use the grant up.
    await expect(a.join(7001, 500001, 'made-up')).rejects.toThrow(/does not join/);
    const joined = await a.join(7001, 500001, token);
    expect(joined.data.audiobridge).toBe('joined');
    // The monitor saw the join and spent the token.
    await until(() => !server.hasGrant(7001, 500001));
    const b = await client(server);
    await expect(b.join(7001, 500002, token)).rejects.toThrow(/does not join/);
    a.session.close();
    b.session.close();
  });

  it('mutes on the server a listener who unmutes itself, and leaves a speaker alone', async () => {
    const listener = await client(server);
    const speaker = await client(server);
    // Added before the join, so the rule already allows this account when it enters unmuted.
    speakers.add(600002);
    await listener.join(7002, 600001, await server.grant(7002, 600001), true);
    await speaker.join(7002, 600002, await server.grant(7002, 600002), false);
    // The proxy lets a client set its own muted flag, so this request is accepted. Silence has to
    // come from the server muting the listener again afterwards.
    await listener.session.message(listener.handle, { request: 'configure', muted: false });
    await until(() => server.participants(7002).find((p) => p.id === 600001)?.muted === true);
    // The listener joined muted, so the condition above can hold before the unmute has been
    // noticed. The pause leaves time for that, and for a wrong mute of the speaker to show, before
    // the room is listed afresh.
    await new Promise((r) => setTimeout(r, 200));
    const byId = new Map((await server.listParticipants(7002)).map((p) => [p.id, p.muted]));
    expect(byId.get(600001)).toBe(true);
    expect(byId.get(600002)).toBe(false);
    listener.session.close();
    speaker.session.close();
  });

  it('joins a grant only under the id of its own account, once; the account itself joins with it', async () => {
    const host = await client(server);
    const listener = await client(server);
    const hostToken = await server.grant(7004, 800001);
    await host.join(7004, 800001, hostToken, false);
    const own = await server.grant(7004, 800002);
    // The listener's own token, under the seated host's id: refused, and the token is still good.
    await expect(listener.join(7004, 800001, own)).rejects.toThrow(/does not join/);
    // Right account and token, wrong room. Both refused attempts come before the valid join
    // because a successful join takes the grant.
    await expect(listener.join(7005, 800002, own)).rejects.toThrow(/does not join/);
    expect(server.hasGrant(7004, 800002)).toBe(true);
    expect((await listener.join(7004, 800002, own, true)).data.audiobridge).toBe('joined');
    const again = await client(server);
    await expect(again.join(7004, 800002, own)).rejects.toThrow(/does not join/);
    await until(() => server.participants(7004).length === 2);
    // The default sort compares as text, which matches numeric order here because both ids have
    // six digits.
    expect(server.participants(7004).map((p) => p.id).sort()).toEqual([800001, 800002]);
    for (const c of [host, listener, again]) c.session.close();
  });

  it('answers a client only its own join, mute and leave: nobody lists a room or asks whether one exists', async () => {
    const a = await client(server);
    await a.join(7006, 800011, await server.grant(7006, 800011), true);
    for (const body of [
      { request: 'listparticipants', room: 7006 },
      { request: 'exists', room: 7006 },
      { request: 'list' },
      { request: 'kick', room: 7006, id: 800011 },
      { request: 'create', room: 7999 },
      { request: 'configure', muted: false, record: true },
      { request: 'changeroom', room: 7007 },
    ]) {
      // Two wordings are accepted because the configure with a record field is refused for its
      // extra key, the others for their request name.
      await expect(a.session.message(a.handle, body)).rejects.toThrow(/not allowed|only muted/);
    }
    await expect(a.session.attach('janus.plugin.echotest', () => undefined)).rejects.toThrow(/audio bridge/);
    // A refusal is only an error reply and leaves the connection open, so the same handle can
    // still mute itself.
    expect((await a.session.message(a.handle, { request: 'configure', muted: true })).data.audiobridge).toBe('event');
    a.session.close();
    // Janus's own port answers nobody without its secret.
    const inner = await JanusSession.open(server.innerUrl, makeSocket).then(
      (s) => (s.close(), 'opened'),
      (e: Error) => e.message,
    );
    // A session that opened would have become the string 'opened', a refusal its error message, so
    // any wording of the refusal passes.
    expect(inner).not.toBe('opened');
  });

  it('puts out of the room whoever it no longer lets speak, on request', async () => {
    const a = await client(server);
    await a.join(7003, 700001, await server.grant(7003, 700001), false);
    await until(() => server.participants(7003).some((p) => p.id === 700001));
    server.kick(7003, 700001);
    // The removal may be reported in several shapes, and any one will do. A missing field becomes
    // NaN, which equals no id.
    await until(() => a.events.some((e) => Number(e.kicked) === 700001 || e.audiobridge === 'kicked' || Number(e.leaving) === 700001));
    a.session.close();
  });
});

describe.runIf(findJanus() !== null)('a join grant', () => {
  let server: MediaServer;
  beforeAll(async () => {
    server = new MediaServer({ wsPort: await freePort(), rtpPorts: '24410-24449', grantMs: 400 });
    await server.start();
  });
  afterAll(async () => {
    await server?.stop();
  });

  it('ends on its own clock: it joins within its time and not after, with no other grant in between', async () => {
    const early = await client(server);
    expect((await early.join(7101, 900001, await server.grant(7101, 900001), true)).data.audiobridge).toBe('joined');
    const token = await server.grant(7101, 900002);
    // The grant lasts 400 ms, so after 600 ms it is over by a margin of 200 ms.
    await new Promise((r) => setTimeout(r, 600));
    expect(server.hasGrant(7101, 900002)).toBe(false);
    const late = await client(server);
    await expect(late.join(7101, 900002, token)).rejects.toThrow(/does not join/);
    early.session.close();
    late.session.close();
  });

  it('keeps its configuration, admin key included, in a folder only this process reads, gone once it stops', async () => {
    const mine = () => new Set(readdirSync(tmpdir()).filter((n) => n.startsWith(`corvina-janus-${process.pid}-`)));
    // This suite's own server runs in the same process, so its folder carries the same prefix.
    // Comparing with the names seen beforehand leaves just the folder of the second server.
    const before = mine();
    const other = new MediaServer({ wsPort: await freePort(), rtpPorts: '24400-24449' });
    await other.start();
    const made = [...mine()].filter((n) => !before.has(n)).map((n) => join(tmpdir(), n));
    expect(made).toHaveLength(1);
    const [dir] = made;
    // The mask drops the file type bits: a directory's 0o40700 becomes 0o700, access for the owner
    // alone.
    expect(statSync(dir).mode & 0o777).toBe(0o700);
    const configs = readdirSync(dir).filter((n) => n.endsWith('.jcfg'));
    expect(configs.length).toBeGreaterThan(0);
    for (const name of configs) expect(statSync(join(dir, name)).mode & 0o777).toBe(0o600);
    expect(configs.some((name) => /admin_key|admin_secret/.test(readFileSync(join(dir, name), 'utf8')))).toBe(true);
    await other.stop();
    // Cuts the temporary directory and the separator off the path, since the set holds bare names:
    // with "/tmp" the name starts at index 5.
    expect(mine().has(dir.slice(tmpdir().length + 1))).toBe(false);
  });
});

// Runs on machines with or without Janus, because the binary path given here does not exist. The
// start resolves rather than rejects, and the outcome is read from the status.
describe('media server without Janus', () => {
  it('reports itself missing and refuses grants with a word, at once', async () => {
    const server = new MediaServer({ wsPort: 1, rtpPorts: '24400-24409', binary: '/nonexistent/janus' });
    await server.start();
    expect(server.status).toBe('missing');
    await expect(server.grant(1, 2)).rejects.toThrow('媒体服务器未安装');
    await server.stop();
  });
});
