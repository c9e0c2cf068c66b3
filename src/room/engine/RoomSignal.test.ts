/*
 * Runs the room's signal connection against a development server in the same process and checks it
 * from both ends: what the server's hub received, and which events the client sent out on the
 * event bus. A test signs in, joins a room and then makes the hub answer, stay silent, drop the
 * socket or send raw frames. The client, the hub, the event log and the timings are shared by all
 * tests, so the cleanup after each one must finish before the next begins.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type AddressInfo, type Socket } from 'node:net';
import { encode } from '@msgpack/msgpack';
import { useDevServer } from '../../../devserver/testing';
import { roomHub } from '../../../devserver/room';
import { NO_VOICE_TOKEN, type RoomSignalHub } from '../../../devserver/room/signal';
import { prepareDatabase } from 'src/platform/db';
import { AppEnv } from 'src/core/env/AppEnv';
import { Config } from 'src/core/store/Config';
import { Store } from 'src/core/store/Store';
import { EventBus } from 'src/core/util/EventBus';
import { RoomSignal, RoomSignalEvents, SIGNAL_TIMING, SignalTexts, WebSocketConnectStatus, roomSocketAddress } from 'src/room/engine/RoomSignal';

const UID = 100002;
const TOKEN = 'devtoken-user-100002';
/**
 * The cleanup waits for the sockets of this room only, so a test that joins another room would
 * need its own wait.
 */
const RID = 100003;
/**
 * A copy of the original limits. Tests change SIGNAL_TIMING in place, and the cleanup writes these
 * values back into the same object.
 */
const TIMING = { ...SIGNAL_TIMING };

const dev = useDevServer();
let hub: RoomSignalHub;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * The condition is tried before the clock, so one that already holds returns without a pause. On
 * timeout the error names what was awaited.
 */
async function until(what: string, test: () => boolean, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(10);
  }
}

const seen: Record<string, unknown[][]> = {};
// The listeners are added once and stay for the whole file. Each event is logged as its list of
// arguments: one Rejoin for room 100003 makes the log [[100003]].
for (const name of Object.values(RoomSignalEvents)) EventBus.on(name, (...args: unknown[]) => (seen[name] ??= []).push(args));
const events = (name: string) => seen[name] ?? [];

function signIn(): void {
  // The account is written before the event goes out, so that listeners find uid and token in
  // place.
  Config.msetValue({ uid: UID, token: TOKEN });
  EventBus.emit('AppLogined');
}

beforeAll(async () => {
  await prepareDatabase();
  Store.init();
  hub = roomHub(dev.app);
});

afterEach(async () => {
  EventBus.emit('AppLogout');
  RoomSignal.reset();
  Object.assign(SIGNAL_TIMING, TIMING);
  hub.silent.clear();
  // The logs are emptied only after the hub has seen the sockets go; events and requests from the
  // closing connection would otherwise land in the next test's logs.
  await until('the stand-in to see the sockets go', () => hub.connectionsIn(RID).length === 0);
  for (const k of Object.keys(seen)) delete seen[k];
  hub.received.length = 0;
});

describe('joining and requests', () => {
  it('joins the room with the account token and answers the voice token', async () => {
    signIn();
    const reply = await RoomSignal.joinChannel(RID);
    expect(reply).toMatchObject({ s: true, data: NO_VOICE_TOKEN });
    expect(hub.received.find((r) => r.op === 'joinChannel')).toMatchObject({ data: { rid: RID, token: TOKEN } });
    expect(hub.connectionsIn(RID)).toHaveLength(1);
    expect(events(RoomSignalEvents.Conn).map((a) => a[0])).toEqual([WebSocketConnectStatus.Connecting, WebSocketConnectStatus.Open]);
  });

  it('lets a request made while the socket connects wait for it, and sends it after the join', async () => {
    signIn();
    const join = RoomSignal.joinChannel(RID);
    // The join is deliberately not awaited first, so this request is made while the socket is
    // still connecting.
    const history = RoomSignal.getHistoryMessages();
    await expect(join).resolves.toMatchObject({ s: true });
    // The only message yet is the service's welcome of this arrival.
    await expect(history).resolves.toMatchObject({ s: true, data: [{ extra: { type: 'notify' } }] });
    expect(hub.received.map((r) => r.op)).toEqual(['joinChannel', 'getHistoryMessages']);
  });

  it('fails a request the host does not answer, sent or still queued, after its limit', async () => {
    // Shortened so that the timeout comes within the test; the cleanup restores it.
    SIGNAL_TIMING.replyLimitMs = 400;
    signIn();
    await RoomSignal.joinChannel(RID);
    hub.silent.add('getHistoryMessages');
    await expect(RoomSignal.getHistoryMessages()).rejects.toThrow(SignalTexts.timeout);
    // Queued behind a socket that never opens (the room host refuses the upgrade).
    RoomSignal.reset();
    signIn();
    // The port is right but the path is not served, so the upgrade is refused. The expectation
    // names no error text, only that the join fails within three seconds.
    AppEnv.configure({ websocketDomain: `ws://room.localhost:${dev.port}/ws/nowhere` });
    try {
      const t0 = Date.now();
      await expect(RoomSignal.joinChannel(RID)).rejects.toThrow();
      expect(Date.now() - t0).toBeLessThan(3000);
    } finally {
      // The cleanup does not restore the address, so it is put back here even when an expectation
      // fails; later tests connect through it.
      AppEnv.configure({ websocketDomain: `ws://room.localhost:${dev.port}/room/socket` });
    }
  });

  it('fails a request queued behind a socket that never opens after its limit, not later', async () => {
    // A host that takes the connection and never answers the upgrade: the socket stays connecting.
    const held = new Set<Socket>();
    const silent = createServer((s) => void held.add(s));
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', () => r()));
    const port = (silent.address() as AddressInfo).port;
    SIGNAL_TIMING.replyLimitMs = 400;
    signIn();
    AppEnv.configure({ websocketDomain: `ws://127.0.0.1:${port}/room/socket` });
    try {
      const t0 = Date.now();
      const p = RoomSignal.joinChannel(RID);
      await expect(p).rejects.toThrow(SignalTexts.timeout);
      // The limit is 400 ms, and 2,000 leaves room for a slow machine. The limit has to run from
      // the request itself, since this socket never opens to start it.
      expect(Date.now() - t0).toBeLessThan(2000);
    } finally {
      AppEnv.configure({ websocketDomain: `ws://room.localhost:${dev.port}/room/socket` });
      RoomSignal.reset();
      // A server's close calls back only when its connections have ended, so the held sockets are
      // destroyed first.
      for (const s of held) s.destroy();
      await new Promise<void>((r) => silent.close(() => r()));
    }
  });

  it('refuses the join of a kicked-out account, with the host\'s text', async () => {
    const room = hub.rooms.get(RID);
    // A ban is kept by account with its end time, here a minute ahead. The hub outlives the test,
    // so the ban is lifted again below.
    room?.bans.set(UID, Date.now() + 60_000);
    try {
      signIn();
      await expect(RoomSignal.joinChannel(RID)).rejects.toThrow('您已被踢出房间，暂时无法进入');
    } finally {
      room?.bans.delete(UID);
    }
  });

  it('completes a leave without a room at once and sends nothing', async () => {
    signIn();
    await expect(RoomSignal.leaveChannel()).resolves.toBeNull();
    expect(hub.received).toEqual([]);
  });

  it('needs an account: "error.login" without uid or token', async () => {
    Config.delValue('token');
    await expect(RoomSignal.joinChannel(RID)).rejects.toThrow(SignalTexts.login);
  });
});

describe('frames from the host', () => {
  it('drops late replies, replies to nobody, and frames that do not decode; passes commands and messages on', async () => {
    signIn();
    await RoomSignal.joinChannel(RID);
    // Drops the events of the join itself, so that the exact lists below hold only what the frames
    // cause.
    for (const k of Object.keys(seen)) delete seen[k];
    // The bare number sets the clock read through unix() below. The next three carry the number 0,
    // none, or one that no request is waiting for. Command data may come as an object or as JSON
    // text, and both reach listeners parsed; text that does not parse yields no event.
    const frames: unknown[] = [
      1_800_000_000,
      { s: true, i: 0, data: 'x' },
      { s: true, data: 'x' },
      { s: true, i: 999_999, data: 'x' },
      { type: 'RC:CmdMsg', targetId: String(RID), content: { name: 'room.refersh', data: { config: { version: 9 } } } },
      { type: 'RC:CmdMsg', targetId: String(RID), content: { name: 'room.refersh', data: '{"config":{"version":10}}' } },
      { type: 'RC:CmdMsg', targetId: String(RID), content: { name: 'room.refersh', data: '{not json' } },
      { type: 'RC:TxtMsg', targetId: String(RID), content: { content: 'hi' } },
    ];
    for (const f of frames) hub.sendRaw(RID, encode(f));
    // Sent as raw bytes, not through encode, to be a frame that does not decode.
    hub.sendRaw(RID, new Uint8Array([0xdc, 0xff, 0xff]));
    // The message is last in the list and a socket keeps order, so once it is here the frames
    // before it have been handled and can be checked for leaving no trace.
    await until('the message', () => events(RoomSignalEvents.Message).length === 1);
    expect(events(RoomSignalEvents.Notify)).toEqual([
      ['RC:CmdMsg', String(RID), 'room.refersh', { config: { version: 9 } }],
      ['RC:CmdMsg', String(RID), 'room.refersh', { config: { version: 10 } }],
    ]);
    expect(events(RoomSignalEvents.Message)).toEqual([['RC:TxtMsg', String(RID), { content: 'hi' }]]);
    expect(RoomSignal.unix()).toBeGreaterThanOrEqual(1_800_000_000 - 1);
  });
});

describe('connection loss and sign-out', () => {
  it('comes back by itself after a drop and joins the room again', async () => {
    signIn();
    await RoomSignal.joinChannel(RID);
    // The connection is ended from the server's side with the account still signed in, which is
    // what lets the client come back.
    hub.drop(UID);
    await until('the rejoin', () => events(RoomSignalEvents.Rejoin).length === 1, 5000);
    expect(events(RoomSignalEvents.Rejoin)[0]).toEqual([RID]);
    // One join is the test's own; the second was sent by the client after it reconnected.
    expect(hub.received.filter((r) => r.op === 'joinChannel')).toHaveLength(2);
    expect(events(RoomSignalEvents.Conn).map((a) => a[0])).toContain(WebSocketConnectStatus.Closed);
  });

  it('closes with "Leave" on sign-out and reconnects nothing', async () => {
    signIn();
    await RoomSignal.joinChannel(RID);
    EventBus.emit('AppLogout');
    // Read straight after the event with no wait, so both states must have been reported during
    // the sign-out itself.
    const states = events(RoomSignalEvents.Conn).map((a) => a[0]);
    expect(states.slice(-2)).toEqual([WebSocketConnectStatus.Leave, WebSocketConnectStatus.Closed]);
    // Nothing can be awaited when nothing should happen, so this pause gives a reconnect the time
    // to show up.
    await sleep(1200);
    expect(hub.connectionsIn(RID)).toHaveLength(0);
    expect(hub.received.filter((r) => r.op === 'joinChannel')).toHaveLength(1);
  });
});

describe('the room host address', () => {
  // Plain ws is accepted for this machine's own names only; the room host needs wss. The row with
  // the room host's name at the front of a longer one is refused, so a matching beginning is not
  // enough.
  it.each([
    ['ws://room.localhost:4310/room/socket', true],
    ['ws://127.0.0.1:4310/room/socket', true],
    ['wss://room.corvina.test/room/socket', true],
    ['ws://room.corvina.test/room/socket', false],
    ['wss://evil.example/room/socket', false],
    ['wss://room.corvina.test.evil.example/ws', false],
    ['http://room.localhost/ws', false],
  ])('%s: token may go there: %s', (url, safe) => {
    // An accepted address comes back as an object with `url`; the key's presence is the whole
    // answer.
    expect('url' in roomSocketAddress(url)).toBe(safe);
  });
});
