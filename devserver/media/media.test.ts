import { createServer } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { JanusSession, type JanusSocket } from '../../src/platform/voice/janus';
import { MediaServer, findJanus } from './MediaServer';

const makeSocket = (url: string, protocol: string): JanusSocket => new WebSocket(url, protocol) as unknown as JanusSocket;

/** A port nobody listens on now (the media server binds it right after). */
function freePort(): Promise<number> {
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
    server.speakRule = (_room, uid) => speakers.has(uid);
    await server.start();
  });
  afterAll(async () => {
    await server?.stop();
  });

  it('starts with the audio bridge only and answers on the loopback', () => {
    expect(server.status).toBe('ready');
    expect(server.pid).toBeGreaterThan(0);
  });

  it('lets a granted account join once, and nobody without a grant or with a spent one', async () => {
    const a = await client(server);
    const token = await server.grant(7001, 500001);
    await expect(a.join(7001, 500001, 'made-up')).rejects.toThrow(/allowed list/);
    const joined = await a.join(7001, 500001, token);
    expect(joined.data.audiobridge).toBe('joined');
    // The monitor saw the join and spent the token.
    await until(() => !server.hasGrant(7001, 500001));
    const b = await client(server);
    await expect(b.join(7001, 500002, token)).rejects.toThrow(/allowed list/);
    a.session.close();
    b.session.close();
  });

  it('mutes on the server a listener who unmutes itself, and leaves a speaker alone', async () => {
    const listener = await client(server);
    const speaker = await client(server);
    speakers.add(600002);
    await listener.join(7002, 600001, await server.grant(7002, 600001), true);
    await speaker.join(7002, 600002, await server.grant(7002, 600002), false);
    await listener.session.message(listener.handle, { request: 'configure', muted: false });
    await until(() => server.participants(7002).find((p) => p.id === 600001)?.muted === true);
    await new Promise((r) => setTimeout(r, 200));
    const list = await listener.session.message(listener.handle, { request: 'listparticipants', room: 7002 });
    const byId = new Map((list.data.participants as Array<{ id: number; muted: boolean }>).map((p) => [p.id, p.muted]));
    expect(byId.get(600001)).toBe(true);
    expect(byId.get(600002)).toBe(false);
    listener.session.close();
    speaker.session.close();
  });

  it('puts out of the room whoever it no longer lets speak, on request', async () => {
    const a = await client(server);
    await a.join(7003, 700001, await server.grant(7003, 700001), false);
    await until(() => server.participants(7003).some((p) => p.id === 700001));
    server.kick(7003, 700001);
    await until(() => a.events.some((e) => Number(e.kicked) === 700001 || e.audiobridge === 'kicked' || Number(e.leaving) === 700001));
    a.session.close();
  });
});

describe('media server without Janus', () => {
  it('reports itself missing and refuses grants with a word, at once', async () => {
    const server = new MediaServer({ wsPort: 1, rtpPorts: '24400-24409', binary: '/nonexistent/janus' });
    await server.start();
    expect(server.status).toBe('missing');
    await expect(server.grant(1, 2)).rejects.toThrow('媒体服务器未安装');
    await server.stop();
  });
});
