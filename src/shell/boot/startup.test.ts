import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setupDevServer } from '../../../devserver/testing';
import { CallLog } from '../../../devserver/cloud/callLog';
import { BEACON_PATH } from '../../../devserver/cloud/statistics';
import { until } from '../../../devserver/cloud/waiting';
import { unratedOrders } from '../../../devserver/account/orderRedpoint';
import { AppEnv } from 'src/core/env/AppEnv';
import { Config } from 'src/core/store/Config';
import { openTestStore } from 'src/core/store/testing';
import { SyncStatisQueue } from 'src/core/store/SyncStatisQueue';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { checkUnratedOrder, sendStartBeacons, LAST_UNRATED_KEY } from './startup';

const dev = setupDevServer();
const MEMBER = { uid: 100002, token: 'devtoken-user-100002' };
let log: CallLog;
let restoreEnv: () => void;

beforeAll(() => {
  log = CallLog.of(dev.app);
});

beforeEach(async () => {
  await openTestStore();
  restoreEnv = AppEnv.configure({ statisticsHost: `${dev.url}stat/` });
  CurrentUser.saveUserToken(MEMBER);
});

afterEach(async () => {
  const queue = SyncStatisQueue.instance();
  await until('beacons to settle', () => !queue.isBusy);
  queue.stop();
  queue.clear();
  log.reset();
  unratedOrders(dev.app).clear();
  AppEnv.setTmpDb('statis.boot.time', undefined);
  restoreEnv();
});

/** Runs one unrated-order check and answers the orders it offered. */
async function check(disposed = false): Promise<number[]> {
  const offered: number[] = [];
  let done = false;
  checkUnratedOrder(
    () => {
      done = true;
      return disposed;
    },
    (id) => offered.push(id),
  );
  await until('the reply', () => done);
  return offered;
}

describe('unrated-order check', () => {
  it('offers each order once, the provider side first, then the customer side', async () => {
    unratedOrders(dev.app).set(MEMBER.uid, { god: 512, user: 9 });
    expect(await check()).toEqual([512]);
    expect(Config.getValue(LAST_UNRATED_KEY)).toBe(512);
    expect(await check()).toEqual([]);
    unratedOrders(dev.app).set(MEMBER.uid, { god: 0, user: 77 });
    expect(await check()).toEqual([77]);
  });

  it('offers nothing without an unrated order or once the screen is gone', async () => {
    expect(await check()).toEqual([]);
    unratedOrders(dev.app).set(MEMBER.uid, { god: 5, user: 0 });
    expect(await check(true)).toEqual([]);
    expect(Config.getValue(LAST_UNRATED_KEY, 0)).toBe(0);
  });
});

describe('start beacons', () => {
  const delivered = (tp: string) => log.delivered(BEACON_PATH).filter((c) => c.query.tp === tp);

  it('without a recorded start time sends only the device beacon and keeps the visit', async () => {
    for (const t of [undefined, 1]) {
      Config.setValue('boot.sid', 'visit-1');
      AppEnv.setTmpDb('statis.boot.time', t);
      sendStartBeacons();
      await until('the device beacon', () => delivered('sysinfo').length > 0);
      expect(delivered('boot')).toEqual([]);
      expect(Config.getValue('boot.sid')).toBe('visit-1');
      log.reset();
    }
  });

  it('with a start time sends the boot beacon with the time taken and starts a new visit', async () => {
    Config.setValue('boot.sid', 'visit-1');
    AppEnv.setTmpDb('statis.boot.time', 1_000_000);
    AppEnv.setTmpDb('statis.boot.bfm', 'web');
    sendStartBeacons(1_000_250);
    await until('the boot beacon', () => delivered('boot').length > 0);
    const q = delivered('boot')[0].query;
    expect([q.tm, q.bitm, q.bbtm, q.bfm]).toEqual(['250', '250', '0', 'web']);
    expect(Config.getValue('boot.sid')).not.toBe('visit-1');
    await until('the device beacon', () => delivered('sysinfo').length > 0);
    expect(delivered('sysinfo')[0].query).toHaveProperty('cnet');
  });
});
