import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { prepareDatabase } from '../../platform/db';
import { AppEnv } from '../env/AppEnv';
import { Config } from '../store/Config';
import { Store } from '../store/Store';
import { SyncQueue } from '../store/SyncQueue';
import { DeviceHooks, PUSH_PURVIEW_KEY, locationSync, pushReq } from './UtilityDevice';

const settle = (p: Promise<unknown>, ms = 50) =>
  Promise.race([p.then(() => 'resolved', () => 'rejected'), new Promise((r) => setTimeout(() => r('pending'), ms))]);

let restore: (() => void) | null = null;

beforeAll(async () => {
  await prepareDatabase();
  Store.init();
});

afterEach(() => {
  restore?.();
  restore = null;
  delete DeviceHooks.alertsAllowed;
  delete DeviceHooks.requestAlerts;
  delete DeviceHooks.currentPosition;
  Config.delValue(PUSH_PURVIEW_KEY);
});

describe('pushReq', () => {
  it('succeeds at once off iOS and when alerts are allowed', async () => {
    restore = AppEnv.configure({ ios: false });
    expect(await settle(pushReq())).toBe('resolved');
    restore();
    restore = AppEnv.configure({ ios: true });
    DeviceHooks.alertsAllowed = () => Promise.resolve(true);
    expect(await settle(pushReq())).toBe('resolved');
  });

  it('asks the system the first time, then stays silent within a day', async () => {
    restore = AppEnv.configure({ ios: true });
    let asked = 0;
    DeviceHooks.alertsAllowed = () => Promise.resolve(false);
    DeviceHooks.requestAlerts = () => {
      asked++;
      return Promise.resolve(false);
    };
    expect(await settle(pushReq())).toBe('resolved');
    expect(asked).toBe(1);
    expect(Config.getValue(PUSH_PURVIEW_KEY, 0)).toBeGreaterThan(Date.now() - 5000);
    expect(await settle(pushReq())).toBe('pending');
    expect(asked).toBe(1);
  });
});

describe('locationSync', () => {
  it('queues the current position in group "location"', async () => {
    DeviceHooks.currentPosition = () => Promise.resolve({ latitude: 30.1, longitude: 120.2 });
    const queue = SyncQueue.instance();
    queue.stop();
    const before = queue.getGroupLength('location');
    locationSync();
    await new Promise((r) => setTimeout(r, 50));
    queue.stop();
    expect(queue.getGroupLength('location')).toBe(before + 1);
  });
});
