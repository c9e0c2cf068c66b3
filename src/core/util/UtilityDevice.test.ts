import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { prepareDatabase } from 'src/platform/db';
import { AppEnv } from 'src/core/env/AppEnv';
import { Config } from 'src/core/store/Config';
import { setShellHooks, type ShellAlertButton } from 'src/core/ui/ShellHooks';
import { Store } from 'src/core/store/Store';
import { SyncQueue } from 'src/core/store/SyncQueue';
import { Notify } from 'src/platform/notify';
import type { FakeNotify } from 'src/platform/notify/fake';
import { Sound } from 'src/platform/sound';
import type { FakeSound } from 'src/platform/sound/fake';
import { DeviceHooks, PUSH_PURVIEW_KEY, getPushOpend, locationSync, playRing, pushReq } from 'src/core/util/UtilityDevice';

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

  it('a day after the last ask explains in the shell\'s alert; its buttons refuse or ask the system', async () => {
    restore = AppEnv.configure({ ios: true });
    let asked = 0;
    DeviceHooks.alertsAllowed = () => Promise.resolve(false);
    DeviceHooks.requestAlerts = () => {
      asked++;
      return Promise.resolve(true);
    };
    const alerts: { title: string; buttons: readonly ShellAlertButton[] }[] = [];
    const restoreHooks = setShellHooks({ alert: (title, _message, buttons) => void alerts.push({ title, buttons: buttons ?? [] }) });
    try {
      const twoDaysAgo = () => Config.setValue(PUSH_PURVIEW_KEY, Date.now() - 2 * 86_400_000);
      twoDaysAgo();
      const refused = pushReq('通知？');
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      expect(alerts[0].title).toBe('通知？');
      expect(alerts[0].buttons.map((b) => b.text)).toEqual(['不，谢谢', 'OK']);
      alerts[0].buttons[0].onPress?.();
      expect(await settle(refused)).toBe('rejected');
      expect(asked).toBe(0);

      twoDaysAgo();
      const accepted = pushReq();
      await vi.waitFor(() => expect(alerts).toHaveLength(2));
      alerts[1].buttons[1].onPress?.();
      expect(await settle(accepted)).toBe('resolved');
      expect(asked).toBe(1);
    } finally {
      restoreHooks();
    }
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

describe('over the platform', () => {
  const sound = Sound as unknown as FakeSound;
  const notify = Notify as unknown as FakeNotify;
  afterEach(() => {
    sound.reset();
    notify.reset();
  });
  const tick = () => new Promise((r) => setTimeout(r, 0));

  it('playRing plays the packaged sound, repeats it loops more times and releases it at the end', async () => {
    playRing('ring.wav', 'ring', 2);
    await tick();
    for (let i = 0; i < 3; i++) sound.finishAll();
    sound.finishAll();
    expect(sound.events).toEqual(['load ring.wav', 'play ring.wav', 'play ring.wav', 'play ring.wav', 'release ring.wav']);
  });

  it('playRing stopped while it loads never plays; stopped while it plays stops and releases', async () => {
    playRing('a.wav')!.stop();
    await tick();
    expect(sound.events).toEqual(['load a.wav', 'release a.wav']);
    sound.reset();
    const ring = playRing('b.wav', '', -1)!;
    await tick();
    sound.finishAll();
    sound.finishAll();
    ring.stop();
    expect(sound.events).toEqual(['load b.wav', 'play b.wav', 'play b.wav', 'play b.wav', 'stop b.wav', 'release b.wav']);
  });

  it('asks the platform for notification permission where it needs one', async () => {
    restore = AppEnv.configure({ ios: false });
    expect(await getPushOpend()).toBe(0);
    expect(await settle(pushReq())).toBe('resolved');
    expect(notify.requests).toBe(0);
    // A browser: alerts need the user's permission.
    notify.asksPermission = true;
    expect(await getPushOpend()).toBe(0);
    notify.grantOnRequest = true;
    expect(await settle(pushReq())).toBe('resolved');
    expect([notify.requests, await getPushOpend()]).toEqual([1, 1]);
  });
});
