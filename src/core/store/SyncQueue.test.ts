import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDevServer as standInForThisFile } from '../../../devserver/testing';
import { CallLog, type Outcome } from '../../../devserver/cloud/callLog';
import { BEACON_PATH } from '../../../devserver/stat';
import { sleep, until } from '../../../devserver/cloud/waiting';
import { openDatabase, prepareDatabase, restartDatabases } from 'src/platform/db/index.node';
import { setNetState } from 'src/platform/net/index.node';
import { BackgroundTimer } from 'src/platform/timer';
import { AppEnv } from 'src/core/env/AppEnv';
import { StatBeacon } from 'src/core/http/StatBeacon';
import { setShellHooks } from 'src/core/ui/ShellHooks';
import { AccountEvents } from 'src/core/user/events';
import { EventBus } from 'src/core/util/EventBus';
import { Config } from 'src/core/store/Config';
import { Store } from 'src/core/store/Store';
import { SyncQueue } from 'src/core/store/SyncQueue';
import { SyncStatisQueue } from 'src/core/store/SyncStatisQueue';
import { QUEUE_TIMING } from 'src/core/store/SyncRunner';
import { STORE_FILE } from 'src/core/store/tables';

const USER = { uid: 100002, token: 'devtoken-user-100002' };
const POSITION = 'account/positionDefault/';
const AT = (n: number) => `${POSITION}?longitude=${n}&latitude=30`;
const GOD = { uid: 100003, token: 'devtoken-god-100003' };
const REPORT = 'cloud/report';
const DEFAULT_TIMING = { ...QUEUE_TIMING };

const dev = standInForThisFile();
let log: CallLog;
/** The toasts the queue asked the shell for, in order. */
const toasts: string[] = [];


function signIn(account: { uid: number; token: string }): void {
  Config.msetValue({ uid: account.uid, token: account.token });
  EventBus.emit(AccountEvents.LOGINED);
}

function signOut(): void {
  const was = Config.getValue('token', '') !== '';
  Config.delValue('token');
  if (was) EventBus.emit(AccountEvents.LOGOUT);
}

const queue = () => SyncQueue.instance();
/** A whole queue row as another writer of the table would store it. */
const sideRow = (type: number) => ({
  uuid: `side-${type}`,
  group: '',
  url: REPORT,
  post: JSON.stringify({ to: GOD.uid, type }),
  dateline: Date.now() + 1000,
  num: 0,
  uid: USER.uid,
});
const beacons = () => SyncStatisQueue.instance();
const reports = () => log.arrivalsOf(REPORT);

/** Ends the app as a crash would and starts it again over the same database file. */
function restartApp(): void {
  queue().dispose();
  beacons().dispose();
  Store._close();
  restartDatabases();
  Store.init();
}

beforeAll(async () => {
  await prepareDatabase();
  Store.init();
  AppEnv.configure({ statisticsHost: `${dev.url}stat/` });
  log = CallLog.of(dev.app);
  setShellHooks({ toast: (message) => void toasts.push(message) });
});

beforeEach(() => {
  toasts.length = 0;
  Object.assign(QUEUE_TIMING, { retryFirstMs: 10, retryMaxMs: 80, offlineMs: 60000, timeoutMs: 150 });
});

afterEach(async () => {
  signOut();
  queue().stop();
  beacons().stop();
  await until('requests in flight to settle', () => !queue().isBusy && !beacons().isBusy);
  queue().clear();
  beacons().clear();
  Object.assign(QUEUE_TIMING, DEFAULT_TIMING);
  vi.restoreAllMocks();
  setNetState({ isConnected: true, type: 'ethernet' });
  log.reset();
});

describe('SyncQueue delivery', () => {
  it('keeps a call queued while signed out and sends it after the next sign-in, under that account', async () => {
    signOut();
    expect(queue().add(REPORT, { to: GOD.uid, type: 2 })).toBe(true);
    await sleep(50);
    expect(reports()).toHaveLength(0);
    expect(queue().length).toBe(1);

    signIn(USER);
    await until('the report', () => queue().length === 0);
    const [call] = log.delivered(REPORT);
    expect(call).toMatchObject({ uid: USER.uid, method: 'POST', body: { to: String(GOD.uid), type: '2' } });
    expect(call.uuid).toMatch(/^[0-9a-f-]{36}$/);
    // A finished row whose reply has no message shows nothing.
    expect(toasts).toEqual([]);
  });

  it('sends an empty text as a GET and a text as the body itself', async () => {
    signIn(USER);
    queue().add('account/positionDefault/?longitude=120.1&latitude=30.2', '', 'location');
    queue().add('photo/ordering', 'data=3,1,2');
    expect(queue().getGroupLength('location')).toBe(1);
    await until('both calls', () => queue().length === 0);
    const [position] = log.delivered('account/positionDefault/');
    expect(position).toMatchObject({ method: 'GET', query: { longitude: '120.1', latitude: '30.2' } });
    expect(log.delivered('photo/ordering')[0]).toMatchObject({ method: 'POST', raw: 'data=3,1,2' });
  });

  it('drops a row whose data does not decode, without a request', async () => {
    signIn(USER);
    queue().addRow({ uuid: 'broken-row', url: REPORT, post: '{not json', dateline: 1, num: 0 });
    queue().sync();
    await until('the row to go', () => queue().length === 0);
    expect(reports()).toHaveLength(0);
  });

  const fail: Outcome = { kind: 'fail', msg: '稍后再试' };
  const s500: Outcome = { kind: 'status', status: 500 };
  const hang: Outcome = { kind: 'hang', ms: 400 };
  const ok: Outcome = { kind: 'ok' };
  it.each([
    ['a reply that fails twice, then succeeds', [fail, fail], 3, 1],
    ['a reply that fails three times (dropped)', [fail, fail, fail, ok], 3, 0],
    ['four server errors, then success', [s500, s500, s500, s500], 5, 1],
    ['five server errors (dropped after the fifth)', [s500, s500, s500, s500, s500, ok], 5, 0],
    ['a cut connection is not counted', [{ kind: 'drop' }, s500, s500, s500, s500, s500, ok], 6, 0],
    ['time-outs are never counted', [hang, hang, hang, hang, hang, hang, hang], 8, 1],
  ] as const)('%s', async (_name, outcomes, arrivals, delivered) => {
    // Only the hanging replies are to run out of time; the others come back well within it, loaded machine or not.
    if (!outcomes.some((o) => o.kind === 'hang')) Object.assign(QUEUE_TIMING, { timeoutMs: 3000 });
    log.script(REPORT, [...outcomes]);
    signIn(USER);
    queue().add(REPORT, { to: GOD.uid, type: 1 });
    await until('the row to leave', () => queue().length === 0);
    expect(reports()).toHaveLength(arrivals);
    expect(log.delivered(REPORT)).toHaveLength(delivered);
    // Every try is the same call.
    expect(new Set(reports().map((c) => c.uuid)).size).toBe(1);
  });

  it('keeps the row while there is no network and sends as soon as the network is back', async () => {
    signIn(USER);
    log.script(REPORT, [{ kind: 'drop' }]);
    setNetState({ isConnected: false, type: 'none' });
    queue().add(REPORT, { to: GOD.uid, type: 1 });
    await until('the first try', () => reports().length === 1);
    await sleep(150);
    expect(reports()).toHaveLength(1);
    expect(queue().length).toBe(1);
    setNetState({ isConnected: true, type: 'wifi' });
    await until('the row to go', () => queue().length === 0);
    expect(log.delivered(REPORT)).toHaveLength(1);
  });

  it("never sends one account's rows under another account's token", async () => {
    // The replies are slow on purpose; no request is given up on for it, however loaded the machine.
    QUEUE_TIMING.timeoutMs = 60_000;
    signIn(USER);
    log.replyDelay = 100;
    queue().add(REPORT, { to: GOD.uid, type: 1 });
    queue().add(REPORT, { to: GOD.uid, type: 2 });
    await until('the first report', () => reports().length === 1);
    signOut();
    signIn(GOD);
    queue().add(REPORT, { to: USER.uid, type: 3 });
    await until("the other account's report", () => log.delivered(REPORT).some((c) => c.uid === GOD.uid));
    // The other account's row is gone and nothing is on its way: what is left waits for its account.
    await until('the queue to settle', () => !queue().isBusy && queue().find().toArray().every((r) => r.uid === USER.uid));
    const left = queue().find().toArray().map((r) => JSON.parse(String(r.post)).type);
    // The second row waits; the first too if its reply came after the time limit.
    expect(left).toContain(2);
    signOut();
    signIn(USER);
    await until('the rest', () => queue().length === 0);
    const sent = log.delivered(REPORT).map((c) => [c.uid, c.body.type]);
    expect(sent).toEqual([
      [USER.uid, '1'],
      [GOD.uid, '3'],
      [USER.uid, '2'],
    ]);
  });

  it('an account signed in over another one sends the calls that waited for it', async () => {
    QUEUE_TIMING.timeoutMs = 60_000;
    signIn(USER);
    log.replyDelay = 100;
    queue().add(REPORT, { to: GOD.uid, type: 1 });
    queue().add(REPORT, { to: GOD.uid, type: 2 });
    await until('the first report', () => reports().length === 1);
    // No sign-out in between: the queue learns of the other account from the sign-in alone.
    signIn(GOD);
    log.replyDelay = 0;
    queue().add(REPORT, { to: USER.uid, type: 3 });
    await until("the other account's report", () => log.delivered(REPORT).some((c) => c.uid === GOD.uid));
    await until('the queue to settle', () => !queue().isBusy);
    signIn(USER);
    await until('the rest', () => queue().length === 0);
    expect(log.delivered(REPORT).map((c) => [c.uid, c.body.type])).toEqual([
      [USER.uid, '1'],
      [GOD.uid, '3'],
      [USER.uid, '2'],
    ]);
  });

  it.each([
    ['addRow', (row: ReturnType<typeof sideRow>) => queue().addRow(row)],
    ['addM', (row: ReturnType<typeof sideRow>) => queue().addM([row])],
  ] as const)('sends a row written with %s after the queue has emptied', async (_how, write) => {
    signIn(USER);
    queue().add(REPORT, { to: GOD.uid, type: 1 });
    await until('the first call', () => queue().length === 0);
    expect(write(sideRow(2))).toBe(true);
    queue().sync();
    await until('the written row', () => queue().length === 0);
    expect(log.delivered(REPORT).map((c) => c.body.type)).toEqual(['1', '2']);
  });

  it('owns a call queued signed out by the account that first tries it, also when that try fails', async () => {
    signOut();
    queue().add(REPORT, { to: GOD.uid, type: 5 });
    log.script(REPORT, [{ kind: 'hang', ms: 400 }]);
    signIn(USER);
    await until('the first try', () => reports().length === 1);
    signOut();
    signIn(GOD);
    await sleep(250); // the first try has timed out
    queue().sync();
    await sleep(100);
    expect(reports().map((c) => c.uid)).toEqual([USER.uid]);
    signOut();
    signIn(USER);
    await until('the call', () => queue().length === 0);
    expect(log.delivered(REPORT).map((c) => c.uid)).toEqual([USER.uid]);
  });

  it("shows the message of a row's last failed reply only, once", async () => {
    log.script(REPORT, [{ kind: 'fail', msg: '第一次' }, { kind: 'fail', msg: '第二次' }, { kind: 'fail', msg: '举报失败' }]);
    signIn(USER);
    queue().add(REPORT, { to: GOD.uid, type: 1 });
    await until('the row to leave', () => queue().length === 0);
    expect(toasts).toEqual(['举报失败']);
  });

  it('keeps the failure count of a row in the table across a restart', async () => {
    // fail, then a try cut by the restart; after it the count goes on from 1, so two more failed
    // replies drop the row (from 0 the service would be asked until it accepts)
    log.script(REPORT, [fail, { kind: 'hang', ms: 400 }, fail, fail, ok]);
    signIn(USER);
    queue().add(REPORT, { to: GOD.uid, type: 1 });
    await until('the second try', () => reports().length === 2);
    restartApp();
    signIn(USER);
    await until('the row to leave', () => queue().length === 0);
    expect(reports().map((c) => c.outcome)).toEqual(['fail', 'hang', 'fail', 'fail']);
  });

  it('backs a row off longer after each time-out in a row', async () => {
    Object.assign(QUEUE_TIMING, { retryFirstMs: 100, retryMaxMs: 400 });
    // The queue's clock stands still but for its own timer, which moves it on by the timer's wait
    // as it fires: each wait the queue sets is then exactly the back-off it chose.
    vi.useFakeTimers({ toFake: ['Date'] });
    const waits: number[] = [];
    const setTimer = BackgroundTimer.setTimeout.bind(BackgroundTimer);
    vi.spyOn(BackgroundTimer, 'setTimeout').mockImplementation((fn, ms) => {
      waits.push(ms ?? 0);
      return setTimer(() => {
        vi.setSystemTime(Date.now() + (ms ?? 0));
        fn();
      }, ms);
    });
    try {
      const hang: Outcome = { kind: 'hang', ms: 300 };
      log.script(POSITION, [hang, hang, hang, hang, ok]);
      signIn(USER);
      queue().add(AT(1), '', 'location');
      await until('the row to go', () => queue().length === 0);
      expect(waits).toEqual([100, 200, 400, 400]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('lets the calls behind a call that is always answered too late go, except those of its path and group', async () => {
    signIn(USER);
    // The service acts on the call, but its answer always comes after the queue's time limit.
    log.lateReplies.set(REPORT, 400);
    queue().add(REPORT, { to: GOD.uid, type: 1 });
    queue().add(REPORT, { to: GOD.uid, type: 2 });
    queue().add(REPORT, { to: GOD.uid, type: 3 }, 'other');
    queue().add(AT(1), '', 'location');
    const types = () => reports().map((c) => c.body.type);
    await until('the calls of other paths and groups', () => log.delivered(POSITION).length === 1 && types().includes('3'));
    await until('the late call to be tried again', () => types().filter((t) => t === '1').length >= 3);
    expect(types()).not.toContain('2');
    // It acted once, however often it was sent.
    expect(log.delivered(REPORT).map((c) => c.body.type)).toEqual(['1', '3']);

    log.lateReplies.delete(REPORT);
    await until('every call', () => queue().length === 0);
    expect(log.delivered(REPORT).map((c) => c.body.type)).toEqual(['1', '3', '2']);
    expect(types().indexOf('2')).toBe(types().length - 1);
  });

  it('shows nothing while calls and beacons fail in the background', async () => {
    log.script(POSITION, [s500, { kind: 'drop' }, hang]);
    log.script(BEACON_PATH, [s500, { kind: 'drop' }, hang]);
    signIn(USER);
    queue().add(AT(2), '', 'location');
    StatBeacon.g('index', { iblk: 'tab', inum: 2, iid: 2 }, 1);
    await until('both', () => log.delivered(POSITION).length === 1 && log.delivered(BEACON_PATH).length === 1);
    expect(toasts).toEqual([]);
  });

  it('syncs on its clock while signed in, sending what nothing else started', async () => {
    QUEUE_TIMING.syncIntervalMs = 60;
    signIn(USER);
    await until('the start to settle', () => !queue().isBusy);
    // A row written without a sync: only the clock sends it.
    queue().addRow({ uuid: 'clock-row', url: REPORT, post: JSON.stringify({ to: GOD.uid, type: 4 }), dateline: 1, num: 0, uid: USER.uid });
    await until('the clock to send it', () => queue().length === 0);
    expect(log.delivered(REPORT).map((c) => c.uuid)).toEqual(['clock-row']);
  });

  it('stops on sign-out, leaving no timer but the beacon queue, which keeps sending', async () => {
    signIn(USER);
    expect(queue().hasTimer).toBe(true);
    signOut();
    expect(queue().hasTimer).toBe(false);
    queue().add(REPORT, { to: GOD.uid, type: 1 });
    StatBeacon.g('index', { iblk: 'tab', inum: 1, iid: 1 }, 1);
    await until('the beacon', () => log.delivered(BEACON_PATH).length === 1);
    await sleep(50);
    expect(reports()).toHaveLength(0);
    expect(queue().hasTimer).toBe(false);
    expect(queue().length).toBe(1);
  });
});

describe('restart in the middle of sending', () => {
  it('delivers every queued call and beacon exactly once', async () => {
    // No request is given up on by its own time here (a loaded machine may answer late): the
    // only repeats are of the calls the restart cut off.
    QUEUE_TIMING.timeoutMs = 60_000;
    signIn(USER);
    log.replyDelay = 30;
    for (let i = 0; i < 12; i++) queue().add(REPORT, { to: GOD.uid, type: i });
    queue().add('account/positionDefault/?longitude=1&latitude=2', '', 'location');
    for (let i = 0; i < 12; i++) StatBeacon.g('index', { iblk: 'nav', inum: i, iid: i });
    const calls = queue().find().sorted('dateline').map((r) => r.uuid);
    const beaconIds = beacons().find().toArray().map((r) => r.uuid);
    StatBeacon.gsync();
    await until('some of both', () => reports().length >= 4 && log.arrivalsOf(BEACON_PATH).length >= 4);

    // Both queues have a request in flight whose reply never comes back to this app.
    expect(queue().isBusy && beacons().isBusy).toBe(true);
    restartApp();
    log.replyDelay = 0;
    expect(queue().length).toBeGreaterThan(0);

    signIn(USER);
    StatBeacon.gsync();
    await until('both queues to empty', () => queue().length === 0 && beacons().length === 0);

    const got = (paths: string[]) => log.delivered().filter((c) => paths.includes(c.path)).map((c) => c.uuid);
    // Each call once, in the order it was queued.
    expect(got([REPORT, 'account/positionDefault/'])).toEqual(calls);
    expect(got([BEACON_PATH]).sort()).toEqual([...beaconIds].sort());
    // Only the call in flight at the crash arrived a second time, once per queue.
    expect(log.arrivals.filter((c) => c.repeat && c.path === REPORT).length).toBeLessThanOrEqual(1);
    expect(log.arrivals.filter((c) => c.repeat && c.path === BEACON_PATH).length).toBeLessThanOrEqual(1);
  });
});

describe('a file of an older build', () => {
  it('delivers its calls oldest first, and a call queued after them goes last even when the clock is behind them', async () => {
    signOut();
    queue().dispose();
    beacons().dispose();
    Store._close();
    restartDatabases();
    // The queue as older builds laid it out, its rows stored out of order and queued (by their
    // times) a minute ahead of this clock.
    const ahead = Date.now() + 60_000;
    const old = openDatabase(STORE_FILE);
    if (!old.ok) throw new Error(old.error);
    old.db.exec(
      `DROP TABLE "sync_queue";` +
        `CREATE TABLE "sync_queue" ("uuid" TEXT PRIMARY KEY, "dateline" INTEGER DEFAULT 0, "group" TEXT DEFAULT '', "url" TEXT, "post" TEXT DEFAULT '', "num" INTEGER DEFAULT 0, "uid" INTEGER DEFAULT 0);` +
        `CREATE INDEX "sync_queue_dateline" ON "sync_queue" ("dateline");` +
        `CREATE INDEX "sync_queue_group" ON "sync_queue" ("group");`,
    );
    for (const n of [3, 1, 2]) {
      old.db.run('INSERT INTO "sync_queue" VALUES (?, ?, \'\', ?, ?, 0, 0)', [`older-${n}`, ahead + n, REPORT, JSON.stringify({ to: GOD.uid, type: n })]);
    }
    restartDatabases();
    Store.init();

    expect(queue().add(REPORT, { to: GOD.uid, type: 4 })).toBe(true);
    signIn(USER);
    await until('every call', () => queue().length === 0);
    expect(log.delivered(REPORT).map((c) => c.body.type)).toEqual(['1', '2', '3', '4']);
  });
});
