/*
 * Runs the `Ws` client against a development server in the same process, whose hub records the
 * sockets it accepts or refuses and the frames it receives. Tests write the account into `Config`,
 * emit sign-in or sign-out on the `EventBus`, then poll the hub or the list of statuses until the
 * effect shows. The hub, the statuses and `WS_TIMING` are shared by all tests, so the hook after
 * each one signs out, waits for the socket to go and puts them back. Changes to `AppEnv` and
 * message listeners added inside a test are undone by that test in a `finally`.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useDevServer } from '../../../devserver/testing';
import { appSocketHub, type AppSocketHub } from '../../../devserver/ws/app';
import { BAD_FRAMES, type BadFrameName } from '../../../devserver/ws/badFrames';
import { prepareDatabase } from 'src/platform/db';
import { setNetState } from 'src/platform/net/index.node';
import { BackgroundTimer, Timer } from 'src/platform/timer';
import { AppEnv } from 'src/core/env/AppEnv';
import { Config } from 'src/core/store/Config';
import { Store } from 'src/core/store/Store';
import { EventBus } from 'src/core/util/EventBus';
import { WsEvents, WsMessages, WsStatus } from 'src/core/socket/types';
import { Ws, WS_TIMING } from 'src/core/socket/Ws';

const UID = 100002;
const USER_TOKEN = 'devtoken-user-100002';
const GAME_TOKEN = 'devgame-100002';
/**
 * A copy, because tests overwrite the fields of `WS_TIMING` in place; with a plain reference there
 * would be nothing left to restore from.
 */
const DEFAULT_TIMING = { ...WS_TIMING };

const dev = useDevServer();
let hub: AppSocketHub;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Tests the condition before the deadline, so one that already holds returns without sleeping.
 * `what` goes into the error, which makes it the only hint about which wait ran out.
 */
async function until(what: string, test: () => boolean, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(10);
  }
}

/** Statuses announced on the bus since the last call. */
const statuses: number[] = [];
const onStatus = (s: number) => statuses.push(s);

/**
 * The account is stored before the event goes out, so listeners already find it in `Config`. An
 * empty game token is a valid argument and is used to provoke refusals.
 */
function signIn(gameToken = GAME_TOKEN): void {
  Config.msetValue({ uid: UID, token: USER_TOKEN, game_login_token: gameToken });
  EventBus.emit(WsEvents.AppLogined);
}

/**
 * Removes only the user token, and does so before the event; `uid` and the game token stay in
 * `Config` until the next `signIn` overwrites them.
 */
function signOut(): void {
  Config.delValue('token');
  EventBus.emit(WsEvents.AppLogout);
}

/**
 * Filters afresh on each call and returns a snapshot, so a wait has to call it again inside its
 * condition rather than hold on to one result.
 */
const ops = (op: string) => hub.received.filter((r) => r.op === op);

beforeAll(async () => {
  await prepareDatabase();
  Store.init();
  AppEnv.configure({ websocketGameDomain: `ws://127.0.0.1:${dev.port}/ws/app` });
  hub = appSocketHub(dev.app);
  EventBus.on(WsEvents.Connect, onStatus);
});

afterEach(async () => {
  signOut();
  Object.assign(WS_TIMING, DEFAULT_TIMING);
  setNetState({ isConnected: true, type: 'ethernet' });
  await until('the stand-in to see the socket go', () => hub.connections(UID) === 0);
  // Emptied only once the socket is gone, since a frame or status from the closing connection
  // would otherwise count in the next test. Setting the length keeps the same array objects in
  // use.
  hub.received.length = 0;
  statuses.length = 0;
  // Resets just these three operations; a test that changes the reply mode of another one has to
  // add it here or reset it itself.
  for (const op of ['slow', 'GamePause', 'GameResume']) hub.setReplyMode(op, { kind: 'normal' });
});

describe('connection', () => {
  it('opens one socket with the account query on sign-in and reports GameResume', async () => {
    signIn();
    await Ws.isConnected();
    await until('the first report', () => ops('GameResume').length === 1);
    const [conn] = hub.connectionsOf(UID);
    expect(hub.connections(UID)).toBe(1);
    expect(conn.query).toEqual({ version: String(AppEnv.appVersion), jsversion: String(AppEnv.jsVersion) });
    // This report asks for an answer and so carries a number, 1 for the first; frames sent without
    // waiting for a reply carry 0.
    expect(ops('GameResume')[0]).toMatchObject({ data: { state: 'active' }, index: 1 });
    expect(statuses).toEqual([WsStatus.Connecting, WsStatus.Open]);
  });

  it('opens nothing while nobody is signed in, and answers for the missing instance', async () => {
    Config.delValue('token');
    // Adds refusals to accepted sockets, so an attempt shows up whichever way the server answers
    // it.
    const before = hub.accepted + hub.refused.length;
    Ws.start();
    await expect(Ws.isConnected()).rejects.toThrow(WsMessages.noConnected);
    await sleep(100);
    expect(hub.accepted + hub.refused.length).toBe(before);
    Ws.stop();
    // With no instance a plain send returns false, while one that wants a reply gives a promise
    // that fails with `unInit`. An instance whose socket is not open fails with `notConnected`
    // instead.
    expect(Ws.sendMessage('ping')).toBe(false);
    await expect(Ws.sendMessage('gameJoin', {}, true)).rejects.toThrow(WsMessages.unInit);
    await expect(Ws.isConnected()).rejects.toThrow(WsMessages.noConnected);
    expect(Ws.unix()).toBe(0);
  });

  it('reconnects to nothing once the account is gone, and fails those waiting for the open', async () => {
    signIn();
    await Ws.isConnected();
    const accepted = hub.accepted;
    Config.delValue('token'); // signed out without the bus event
    hub.drop(UID);
    await until('the drop', () => statuses.includes(WsStatus.Closed));
    await expect(Ws.isConnected()).rejects.toThrow(WsMessages.noConnected);
    // Outlasts the reconnect delay of 500 to 600 ms, so a retry would have shown in the accepted
    // count.
    await sleep(700);
    expect(hub.accepted).toBe(accepted);
  });

  it('survives ten drops in a row and ends with one live socket; sign-out leaves nothing running', async () => {
    // Taken before sign-in as the baseline, so the check at the end finds timers left by this
    // connection and ignores those that were already running.
    const timers = Timer.active() + BackgroundTimer.active();
    signIn();
    await Ws.isConnected();
    const accepted = hub.accepted;
    for (let i = 0; i < 10; i++) {
      await until(`socket ${i}`, () => hub.connections(UID) === 1 && Ws.instance !== null);
      await Ws.isConnected();
      // The first pass has no drop before it, so the full cycle from closed to open is expected
      // from the second pass on. The list is emptied before each drop to hold exactly one cycle.
      if (i > 0) expect(statuses).toEqual([WsStatus.Closed, WsStatus.Closeing, WsStatus.Connecting, WsStatus.Open]);
      statuses.length = 0;
      hub.drop(UID);
      await until(`drop ${i} seen`, () => statuses.includes(WsStatus.Closed));
    }
    await Ws.isConnected();
    await sleep(700); // longer than a reconnect delay: no second socket follows
    expect(hub.connections(UID)).toBe(1);
    // The count was read after the first open, so ten drops must add exactly ten sockets; an
    // eleventh would mean two reconnects for one drop.
    expect(hub.accepted).toBe(accepted + 10);

    signOut();
    await until('the socket to close', () => hub.connections(UID) === 0);
    expect(Timer.active() + BackgroundTimer.active()).toBe(timers);
    await sleep(700);
    expect(hub.accepted).toBe(accepted + 10);
  });

  it('reconnects after 3000 ms without network, after 500-600 ms with', async () => {
    signIn();
    await Ws.isConnected();
    // Measures from the drop until the hub accepts the next socket. That includes the time to
    // connect, so only a lower bound is checked.
    const gap = async () => {
      const accepted = hub.accepted;
      const t0 = Date.now();
      hub.drop(UID);
      await until('the new socket', () => hub.accepted > accepted);
      return Date.now() - t0;
    };
    // The 20 ms allow for a timer that fires slightly early against the clock: with a delay of
    // 3000 ms, a gap of 2980 ms still passes.
    expect(await gap()).toBeGreaterThanOrEqual(WS_TIMING.reconnectMs - 20);
    // Changes only the reported network state; the loopback connection still works, so the slower
    // retry succeeds and the wait can end.
    setNetState({ isConnected: false, type: 'none' });
    expect(await gap()).toBeGreaterThanOrEqual(WS_TIMING.reconnectOfflineMs - 20);
  });

  it('keeps retrying a refused token until sign-out, then stops', async () => {
    // Without a game token on either side every attempt is refused (and each asks for a sync).
    const account = dev.app.accounts.get(UID)!;
    // This is the server's own account object, shared with the other tests, hence the restore in
    // `finally`.
    account.game_login_token = '';
    const timers = Timer.active() + BackgroundTimer.active();
    const refused = hub.refused.length;
    try {
      signIn('');
      // The first refusal belongs to the sign-in; the second proves that the client tried again by
      // itself.
      await until('a second attempt', () => hub.refused.length >= refused + 2);
      expect(hub.connections(UID)).toBe(0);
      signOut();
      const after = hub.refused.length;
      await sleep(800);
      expect(hub.refused.length).toBe(after);
      expect(Timer.active() + BackgroundTimer.active()).toBe(timers);
    } finally {
      account.game_login_token = GAME_TOKEN;
    }
  });
});

describe('isConnected', () => {
  it('fails when the attempt ends without opening, and on sign-out', async () => {
    // Nothing is expected to listen on this port, so attempts end without ever opening.
    const restore = AppEnv.configure({ websocketGameDomain: 'ws://127.0.0.1:1/ws/app' });
    try {
      signIn();
      await expect(Ws.isConnected()).rejects.toThrow(WsMessages.noConnected);
      // Nothing is awaited between this call and the sign-out, so no further attempt can end in
      // between and it is the sign-out that fails the promise.
      const waiting = Ws.isConnected();
      signOut();
      await expect(waiting).rejects.toThrow(WsMessages.noConnected);
    } finally {
      restore();
    }
  });
});

describe('requests', () => {
  beforeAll(() => {
    // Echoes the request's data, which lets a test tell whose reply it received.
    appSocketHub(dev.app).onOp('slow', (req) => ({ name: 'ok', data: { echo: req.data } }));
  });

  it('matches replies by index and hands over the whole map', async () => {
    signIn();
    await Ws.isConnected();
    // Both requests are outstanding together, so a mix-up of replies would show as swapped values
    // of `n`.
    const [a, b] = await Promise.all([Ws.sendMessage('slow', { n: 1 }, true), Ws.sendMessage('slow', { n: 2 }, true)]);
    expect(a).toMatchObject({ name: 'ok', data: { echo: { n: 1 } } });
    expect(b).toMatchObject({ name: 'ok', data: { echo: { n: 2 } } });
    expect(b._index).toBe(a._index + 1);
    expect(Ws.sendMessage('slow', { n: 3 })).toBe(true);
    await until('the frame without reply', () => ops('slow').some((r) => r.index === 0));
  });

  it('fails a request after the reply time-out and emits the late reply as an event', async () => {
    WS_TIMING.replyTimeoutMs = 300;
    signIn();
    await Ws.isConnected();
    // The request gives up at 300 ms and the reply leaves at 800 ms, about 500 ms after anyone was
    // waiting for it.
    hub.setReplyMode('slow', { kind: 'delay', ms: 800 });
    const events: unknown[][] = [];
    const onMessage = (...args: unknown[]) => events.push(args);
    EventBus.on(WsEvents.Message, onMessage);
    try {
      await expect(Ws.sendMessage('slow', { n: 9 }, true)).rejects.toThrow(WsMessages.timeout);
      await until('the late reply', () => events.length > 0);
      expect(events[0]).toEqual(['ok', { echo: { n: 9 } }]);
    } finally {
      EventBus.removeListener(WsEvents.Message, onMessage);
    }
  });

  it('settles waiting requests when the socket drops and when the user signs out', async () => {
    signIn();
    await Ws.isConnected();
    // Without an answer the request stays pending, so only the drop, and later the sign-out, can
    // settle it within the test.
    hub.setReplyMode('slow', { kind: 'silent' });
    const dropped = Ws.sendMessage('slow', {}, true);
    hub.drop(UID);
    await expect(dropped).rejects.toThrow(WsMessages.closed);

    // Between the drop and the reconnect the socket is not open.
    expect(Ws.sendMessage('ping')).toBe(false);
    await expect(Ws.sendMessage('slow', {}, true)).rejects.toThrow(WsMessages.notConnected);

    await Ws.isConnected();
    const cut = Ws.sendMessage('slow', {}, true);
    signOut();
    await expect(cut).rejects.toThrow(WsMessages.closed);
  });

  it('pings only after the idle time since the last frame sent', async () => {
    WS_TIMING.pingCheckMs = 100;
    // Frames go out every 100 ms in the loop, so the idle time never reaches 300 ms. Once they
    // stop, the first check after 300 ms of silence sends the ping.
    WS_TIMING.pingIdleMs = 300;
    signIn();
    await Ws.isConnected();
    // Keep sending faster than the idle time: no ping.
    for (let i = 0; i < 6; i++) {
      Ws.sendMessage('slow', {}, false);
      await sleep(100);
    }
    expect(ops('ping')).toHaveLength(0);
    await until('a ping once idle', () => ops('ping').length > 0, 2000);
    expect(ops('ping')[0]).toMatchObject({ data: {}, index: 0 });
  });

  it.each([
    ['an Android build that watches its IM link', { android: true, appVersion: '1.0.0.4' }, true],
    ['another Android version', { android: true, appVersion: '1.0.0.6' }, false],
    ['an iOS build of a watched version', { android: false, ios: true, appVersion: '1.0.0.3' }, false],
  ])('checks the IM link with each ping on %s', async (_label, env, watched) => {
    WS_TIMING.pingCheckMs = 50;
    // With no idle time required, every check is due for a ping, so two arrive after roughly 100
    // ms.
    WS_TIMING.pingIdleMs = 0;
    const watchIm = vi.fn();
    const restore = AppEnv.configure(env);
    Ws.useProbes({ watchIm });
    try {
      signIn();
      await Ws.isConnected();
      // Waiting for the second ping ensures that the work done with the first is over, which the
      // cases expecting no call depend on.
      await until('two pings', () => ops('ping').length >= 2, 2000);
      expect(watchIm.mock.calls.length > 0).toBe(watched);
    } finally {
      restore();
    }
  });

  it('reads server time frames into unix()', async () => {
    signIn();
    await Ws.isConnected();
    const local = () => Math.floor(Date.now() / 1000);
    // Ten seconds behind the local clock, so a client that ignored the frame and returned local
    // time would be off by 10 and fail. The tolerance of 1 covers a second that turns over between
    // the two readings.
    hub.sendTime(UID, local() - 10);
    await until('the time frame', () => Math.abs(Ws.unix() - (local() - 10)) <= 1);
    expect(Ws.getLastResponseTime()).toBeGreaterThan(0);
  });
});

describe('bad frames and bad replies', () => {
  it('drops every bad frame, keeps the socket and goes on delivering events', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    signIn();
    await Ws.isConnected();
    const events: unknown[][] = [];
    const onMessage = (...args: unknown[]) => {
      events.push(args);
      // Throws after recording the event, to show that a failing listener does not stop the frames
      // that follow.
      if (args[0] === 'explode') throw new Error('listener failed');
    };
    EventBus.on(WsEvents.Message, onMessage);
    try {
      const accepted = hub.accepted;
      for (const name of Object.keys(BAD_FRAMES) as BadFrameName[]) hub.sendBad(UID, name);
      for (let i = 0; i < 20; i++) hub.sendRaw(UID, new Uint8Array(Array.from({ length: 48 }, () => Math.floor(Math.random() * 256))));
      hub.push(UID, 'explode', {});
      // Sent last on the same socket, and frames arrive in order, so once this one is seen the
      // client has already been through all the bad ones.
      hub.push(UID, 'app.toast', { message: 'still here' });
      await until('the event after the bad frames', () => events.some((e) => e[0] === 'app.toast'));
      expect(events.find((e) => e[0] === 'app.toast')).toEqual(['app.toast', { message: 'still here' }]);
      expect(hub.connections(UID)).toBe(1);
      // One live socket alone would also be the picture after a drop and a quick reconnect; the
      // unchanged count rules that out.
      expect(hub.accepted).toBe(accepted);
      await expect(Ws.isConnected()).resolves.toBe(true);
    } finally {
      EventBus.removeListener(WsEvents.Message, onMessage);
      warn.mockRestore();
    }
  });

  it('hands a reply of the wrong shape to its caller as it came', async () => {
    signIn();
    await Ws.isConnected();
    // The cast gets a numeric name past the compiler, so that the server really sends a reply of
    // the wrong type.
    hub.onOp('odd', () => ({ name: 5 as unknown as string, data: 'not an object' }));
    await expect(Ws.sendMessage('odd', {}, true)).resolves.toMatchObject({ name: 5, data: 'not an object' });
  });
});

describe('GamePause and GameResume', () => {
  it('follows audio use and the app state, and repeats a report that failed', async () => {
    signIn();
    await until('the first report', () => ops('GameResume').length === 1);
    EventBus.emit(WsEvents.AudioUsed, 'ChatRoom');
    await until('GamePause', () => ops('GamePause').length === 1);
    EventBus.emit(WsEvents.AudioUnused, 'ChatRoom');
    await until('GameResume again', () => ops('GameResume').length === 2);

    // Unanswered: the state stays unconfirmed, so the next trigger reports again. Only this
    // report is given up on soon; the others have the usual time for their answers.
    WS_TIMING.replyTimeoutMs = 200;
    hub.setReplyMode('GamePause', { kind: 'silent' });
    EventBus.emit(WsEvents.AppNativeStateChange, 'background');
    await until('GamePause', () => ops('GamePause').length === 2);
    expect(ops('GamePause')[1].data).toEqual({ state: 'background' });
    // Longer than the 200 ms time-out, so the report has failed before the next trigger comes.
    await sleep(300);
    WS_TIMING.replyTimeoutMs = DEFAULT_TIMING.replyTimeoutMs;
    hub.setReplyMode('GamePause', { kind: 'normal' });
    EventBus.emit(WsEvents.AudioUsed, 'Game');
    await until('GamePause repeated', () => ops('GamePause').length === 3);
    expect(Ws.isSafe()).toBe(false);
    // Gives the third `GamePause` time to be answered. While it was unconfirmed, the next trigger
    // would repeat it and the count below would be 4.
    await sleep(100);
    EventBus.emit(WsEvents.AudioUnused, 'Game'); // still in the background: nothing new to report
    EventBus.emit(WsEvents.AppNativeStateChange, 'inactive'); // not a trigger
    EventBus.emit(WsEvents.AppNativeStateChange, 'active');
    await until('GameResume', () => ops('GameResume').length === 3);
    expect(ops('GamePause')).toHaveLength(3);
    expect(Ws.isSafe()).toBe(true);
  });

  it('isSafe asks the live room and the call', () => {
    Ws.useProbes({ liveRoomId: () => 12 });
    expect([Ws.isSafe(), Ws.isSafeWithoutChatroom()]).toEqual([false, true]);
    // Probes are merged by name: the next call replaces only the call channel and relies on room 0
    // set here. The last values, no room and no call, also leave nothing behind for later tests.
    Ws.useProbes({ liveRoomId: () => 0, liveCallChannel: () => 'call-1' });
    expect([Ws.isSafe(), Ws.isSafeWithoutChatroom()]).toEqual([false, false]);
    Ws.useProbes({ liveCallChannel: () => null });
    expect(Ws.isSafe()).toBe(true);
  });
});

describe('server commands', () => {
  it('reach the command handler only between sign-in and sign-out', async () => {
    const handler = vi.fn();
    Ws.setCommandHandler(handler);
    try {
      // Depends on earlier tests having removed their own message listeners; one left on the bus
      // would fail here.
      expect(EventBus.listenerCount(WsEvents.Message)).toBe(0);
      signIn();
      await Ws.isConnected();
      hub.push(UID, 'app.toast', { message: 'hi' });
      await until('the command', () => handler.mock.calls.length === 1);
      expect(handler).toHaveBeenCalledWith('app.toast', { message: 'hi' });
      signOut();
      // Checked without a wait, so the listener has to be removed while the sign-out event is
      // being delivered.
      expect(EventBus.listenerCount(WsEvents.Message)).toBe(0);
    } finally {
      Ws.setCommandHandler(null);
    }
  });
});
