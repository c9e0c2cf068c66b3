import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useDevServer as standInForThisFile } from '../../../devserver/testing';
import { CallLog, type Outcome } from '../../../devserver/cloud/callLog';
import { BEACON_PATH } from '../../../devserver/cloud/statistics';
import { sleep, until } from '../../../devserver/cloud/waiting';
import { prepareDatabase, restartDatabases } from '../../platform/db/index.node';
import { setNetState } from '../../platform/net/index.node';
import { AppEnv } from '../env/AppEnv';
import { StatBeacon } from '../http/StatBeacon';
import { Toast } from '../../shell/widgets/Toast';
import { AccountEvents } from '../user/events';
import { EventBus } from '../util/EventBus';
import { Config } from './Config';
import { Store } from './Store';
import { SyncQueue } from './SyncQueue';
import { SyncStatisQueue } from './SyncStatisQueue';
import { QUEUE_TIMING } from './SyncRunner';

const USER = { uid: 100002, token: 'devtoken-user-100002' };
const GOD = { uid: 100003, token: 'devtoken-god-100003' };
const REPORT = 'cloud/report';
const DEFAULT_TIMING = { ...QUEUE_TIMING };

const dev = standInForThisFile();
let log: CallLog;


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
});

beforeEach(() => {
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
    // The server's message of a finished row is shown.
    expect(Toast.current?.message).toBe('感谢您的举报，我们会尽快处理');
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
    signIn(USER);
    log.replyDelay = 100;
    queue().add(REPORT, { to: GOD.uid, type: 1 });
    queue().add(REPORT, { to: GOD.uid, type: 2 });
    await until('the first report', () => reports().length === 1);
    signOut();
    signIn(GOD);
    queue().add(REPORT, { to: USER.uid, type: 3 });
    await until("the other account's report", () => log.delivered(REPORT).some((c) => c.uid === GOD.uid));
    await sleep(150);
    expect(queue().length).toBe(1);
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
    signIn(USER);
    log.replyDelay = 30;
    for (let i = 0; i < 12; i++) queue().add(REPORT, { to: GOD.uid, type: i });
    queue().add('account/positionDefault/?longitude=1&latitude=2', '', 'location');
    for (let i = 0; i < 12; i++) StatBeacon.g('index', { iblk: 'nav', inum: i, iid: i });
    const calls = queue().find().toArray().map((r) => r.uuid);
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
    expect(got([REPORT, 'account/positionDefault/']).sort()).toEqual([...calls].sort());
    expect(got([BEACON_PATH]).sort()).toEqual([...beaconIds].sort());
    // Only the call in flight at the crash arrived a second time, once per queue.
    expect(log.arrivals.filter((c) => c.repeat && c.path === REPORT).length).toBeLessThanOrEqual(1);
    expect(log.arrivals.filter((c) => c.repeat && c.path === BEACON_PATH).length).toBeLessThanOrEqual(1);
  });
});
