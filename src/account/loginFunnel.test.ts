import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setupDevServer } from '../../devserver/testing';
import { CallLog } from '../../devserver/cloud/callLog';
import { BEACON_PATH } from '../../devserver/stat';
import { until } from '../../devserver/cloud/waiting';
import { prepareDatabase } from 'src/platform/db';
import { AppEnv } from 'src/core/env/AppEnv';
import { BeaconUrl } from 'src/core/http/BeaconUrl';
import { Config } from 'src/core/store/Config';
import { Store } from 'src/core/store/Store';
import { SyncStatisQueue } from 'src/core/store/SyncStatisQueue';
import { pickAccountFields } from 'src/account/accountFields';
import { phoneLoginOutcome, startLoginFunnel, thirdLoginOutcome } from 'src/account/loginFunnel';

const dev = setupDevServer();
let log: CallLog;
const queue = () => SyncStatisQueue.instance();
const UKEY = 'statis.login.ukey';
const TM = 'statis.login.tm';

/** The login beacons that reached the statistics host, as field maps. */
const loginBeacons = () => log.delivered(BEACON_PATH).filter((r) => r.query.tp === 'login').map((r) => r.query);

/**
 * Waits until the queue has had the reply to what it sent and holds nothing more (with a key:
 * nothing of that key). What arrived at the stand-in is not enough: until the reply is read the
 * queue goes on sending, and would take along a row queued meanwhile.
 */
const settled = (ukey?: string) =>
  until('the queue to settle', () => !queue().isBusy && (ukey === undefined ? queue().length === 0 : queue().findFirst(ukey) === null), 15000);

beforeAll(async () => {
  await prepareDatabase();
  Store.init();
  AppEnv.configure({ statisticsHost: `${dev.url}stat/` });
  log = CallLog.of(dev.app);
});

beforeEach(() => {
  Config.delValue(UKEY);
  Config.delValue(TM);
});

afterEach(async () => {
  await until('requests to settle', () => !queue().isBusy);
  queue().stop();
  queue().clear();
  log.reset();
});

describe('the login funnel', () => {
  it('queues the attempt as "cancel" without sending it, and notes its key and start', async () => {
    startLoginFunnel('phone');
    const ukey = Config.getValue(UKEY, '') as string;
    expect(ukey).not.toBe('');
    expect(Number(Config.getValue(TM, 0))).toBeGreaterThan(1);
    const row = BeaconUrl.parse(queue().findFirst(ukey)?.url ?? '');
    expect([row.get('tp'), row.get('lpt'), row.get('lsa'), row.get('ltp')]).toEqual(['login', 'phone', 'cancel', '']);
    // Nothing is in flight and nothing is due: the row waits for a sync of the queue.
    expect([queue().isBusy, queue().hasTimer]).toEqual([false, false]);
    expect(loginBeacons()).toEqual([]);
  });

  it('phone road: rewrites the queued beacon with the outcome and sends it, leaving the keys', async () => {
    startLoginFunnel('phone');
    const ukey = Config.getValue(UKEY, '') as string;
    // The attempt began five seconds ago.
    Config.setValue(TM, Number(Config.getValue(TM, 0)) - 5000);
    phoneLoginOutcome('succ', 'reg');
    await settled(ukey);
    const [b] = loginBeacons();
    expect(loginBeacons()).toHaveLength(1);
    expect([b.lpt, b.lsa, b.ltp]).toEqual(['phone', 'succ', 'reg']);
    expect(Number(b.tm)).toBeGreaterThanOrEqual(5000);
    expect(Config.getValue(UKEY, '')).toBe(ukey);
    // A later outcome of the same attempt finds the beacon gone: the first one counts.
    phoneLoginOutcome('err');
    expect([queue().isBusy, queue().length]).toEqual([false, 0]);
    expect(loginBeacons()).toHaveLength(1);
  });

  it('phone road: a second outcome while the first is on its way sends nothing more', async () => {
    // The statistics host holds its reply, so the second outcome comes while the beacon is out.
    log.lateReplies.set(BEACON_PATH, 1000);
    startLoginFunnel('phone');
    const ukey = Config.getValue(UKEY, '') as string;
    phoneLoginOutcome('succ', 'login');
    await until('the beacon to arrive', () => log.arrivalsOf(BEACON_PATH).length === 1);
    phoneLoginOutcome('err');
    await settled(ukey);
    expect(loginBeacons()).toHaveLength(1);
    expect(loginBeacons()[0]).toMatchObject({ lpt: 'phone', lsa: 'succ', ltp: 'login' });
  });

  it('phone road: sends a fresh beacon without a queued one, and nothing for a key without a start', async () => {
    phoneLoginOutcome('err');
    await settled();
    expect(loginBeacons()).toHaveLength(1);
    expect(loginBeacons()[0]).toMatchObject({ lpt: 'phone', lsa: 'err', ltp: '', tm: '0' });

    // The next attempt's "cancel" beacon waits in the queue; its outcome without a start writes nothing.
    startLoginFunnel('phone');
    const ukey = Config.getValue(UKEY, '') as string;
    Config.delValue(TM);
    phoneLoginOutcome('succ', 'login');
    expect(queue().isBusy).toBe(false);
    expect(BeaconUrl.parse(queue().findFirst(ukey)?.url ?? '').get('lsa')).toBe('cancel');
    expect(loginBeacons()).toHaveLength(1);
  });

  it('WeChat and QQ road: ends the attempt, keeping the queued method, and deletes both keys', async () => {
    startLoginFunnel('wx');
    thirdLoginOutcome('wx', 'err');
    await settled();
    expect(loginBeacons()).toHaveLength(1);
    expect(loginBeacons()[0]).toMatchObject({ lpt: 'wx', lsa: 'err', ltp: '' });
    expect([Config.getValue(UKEY, null), Config.getValue(TM, null)]).toEqual([null, null]);

    thirdLoginOutcome('qq', 'succ', 'login');
    await settled();
    expect(loginBeacons()).toHaveLength(2);
    expect(loginBeacons()[1]).toMatchObject({ lpt: 'qq', lsa: 'succ', ltp: 'login', tm: '0' });
  });
});

describe('account fields of a sign-in reply', () => {
  it('keeps the account record\'s fields only, and none whose value is of the wrong kind', () => {
    const picked = pickAccountFields({
      uid: 120001,
      token: 'abc',
      role: 0,
      name: '小雨',
      _money: { money: 0 },
      'statis.login.ukey': 'x',
      'statistics.init': 9,
      'Im.token.prod': 'stolen',
      __proto__: { polluted: true },
      icon: ['not', 'a', 'path'],
      version: Number.NaN,
    });
    expect(picked).toEqual({ uid: 120001, token: 'abc', role: 0, name: '小雨', _money: { money: 0 } });
    expect(pickAccountFields(null)).toEqual({});
    expect(pickAccountFields(['uid'])).toEqual({});
  });
});
