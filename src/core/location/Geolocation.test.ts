import { Alert } from 'react-native';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupDevServer } from '../../../devserver/testing';
import { ipState } from '../../../devserver/amap/ip';
import { Geo } from 'src/platform/geo';
import { at, type FakeGeo } from 'src/platform/geo/fake';
import { AppEnv } from 'src/core/env/AppEnv';
import { Config } from 'src/core/store/Config';
import { openTestStore } from 'src/core/store/testing';
import { DeviceHooks } from 'src/core/util/UtilityDevice';
import { GPS } from 'src/core/location/GPS';
import { Geolocation, LOCATION_OPENED_KEY, LocationTexts, rectangleCenter } from 'src/core/location/Geolocation';

const geo = Geo as unknown as FakeGeo;
const dev = setupDevServer();
let restore: (() => void) | null = null;

function platform(ios: boolean, amapHost = `${dev.url}amap/`): void {
  restore?.();
  restore = AppEnv.configure({ ios, android: !ios, amapHost });
}

type Button = { text?: string; onPress?: () => void };
function captureAlerts() {
  const shown: { title: string; message?: string; buttons: Button[] }[] = [];
  vi.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    shown.push({ title, message, buttons: (buttons ?? []) as Button[] });
  });
  return shown;
}
const press = (b: Button[], text: string) => b.find((x) => x.text === text)!.onPress!();
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeAll(() => openTestStore());
beforeEach(() => {
  geo.reset();
  ipState(dev.app).override = null;
  Config.delValue(LOCATION_OPENED_KEY);
});
afterEach(() => {
  restore?.();
  restore = null;
  vi.restoreAllMocks();
});

describe('Geolocation on Android', () => {
  beforeEach(() => platform(false));

  it('converts a reading to GCJ-02 and asks the platform with a 5 s limit and 1 s maximum age', async () => {
    geo.answer(at(39.915, 116.404));
    const p = await new Geolocation().getCurrentPosition();
    const gcj = GPS.gcj_encrypt(39.915, 116.404);
    expect(p).toEqual({ latitude: gcj.lat, longitude: gcj.lon });
    expect(geo.requests[0]).toEqual({ enableHighAccuracy: false, timeout: 5000, maximumAge: 1000 });
    expect(geo.errorListenerCount).toBe(0);
  });

  it('the observer error event falls back to the IP place: the mean of the rectangle, unconverted', async () => {
    geo.answer('hang');
    const pending = new Geolocation().getCurrentPosition();
    await settle();
    geo.emitError({ code: 2, message: 'no fix' });
    await expect(pending).resolves.toEqual({ latitude: (39.66127144 + 40.2164962) / 2, longitude: (116.0119343 + 116.7829835) / 2, useIp: true });
    expect(geo.errorListenerCount).toBe(0);
  });

  it('a failed reading goes to the IP place only with useIp', async () => {
    geo.answer({ error: { code: 3, message: 'timeout' } });
    await expect(new Geolocation().getCurrentPosition({ useIp: true })).resolves.toMatchObject({ useIp: true });
    await expect(new Geolocation().getCurrentPosition()).rejects.toEqual({ code: 'forbidden', message: LocationTexts.noPermission });
  });

  it.each([
    [1, { code: 'forbidden', message: LocationTexts.gpsOff }],
    [2, { code: 'forbidden', message: LocationTexts.noPermission }],
    [3, { code: 'forbidden', message: LocationTexts.noPermission }],
    [5, { code: 5, message: 'odd' }],
  ])('platform error code %s is reported as %o', async (code, expected) => {
    geo.answer({ error: { code, message: 'odd' } });
    await expect(new Geolocation().getCurrentPosition()).rejects.toEqual(expected);
  });

  it.each([
    ['three corners', { status: '1', rectangle: '1,2;3,4;5,6' }],
    ['one corner', { status: '1', rectangle: '116.0,39.6' }],
    ['three numbers in a corner', { status: '1', rectangle: '1,2,3;4,5' }],
    ['text for numbers', { status: '1', rectangle: 'a,b;c,d' }],
    ['an empty number', { status: '1', rectangle: ',39;116,40' }],
    ['an empty list, as for an unknown address', { status: '1', rectangle: [] }],
    ['status 0', { status: '0', rectangle: '116.0,39.6;116.7,40.2' }],
    ['not an object', 'null'],
  ])('an IP reply with %s ends in the platform error', async (_name, reply) => {
    ipState(dev.app).override = reply;
    geo.answer({ error: { code: 1, message: 'off' } });
    await expect(new Geolocation().getCurrentPosition({ useIp: true })).rejects.toEqual({ code: 'forbidden', message: LocationTexts.gpsOff });
  });

  it('an unreachable map host ends in the platform error', async () => {
    platform(false, 'http://127.0.0.1:9/amap/');
    geo.answer({ error: { code: 2 } });
    await expect(new Geolocation().getCurrentPosition({ useIp: true })).rejects.toMatchObject({ code: 'forbidden' });
  });

  it('a reading and the error event together settle the request once, with the reading', async () => {
    geo.answer(at(10, 100));
    const pending = new Geolocation().getCurrentPosition();
    await settle();
    geo.emitError({ code: 2 });
    await expect(pending).resolves.not.toHaveProperty('useIp');
  });

  it('watch converts each new place; clear ends it and the error listener', async () => {
    const loc = new Geolocation();
    const seen: unknown[] = [];
    loc.watch((p) => seen.push(p));
    geo.answer('hang');
    void loc.getCurrentPosition();
    await settle();
    geo.move(at(31.2, 121.5).position);
    const gcj = GPS.gcj_encrypt(31.2, 121.5);
    expect(seen).toEqual([{ latitude: gcj.lat, longitude: gcj.lon }]);
    loc.clear();
    expect(geo.watchCount).toBe(0);
    expect(geo.errorListenerCount).toBe(0);
    geo.move(at(1, 1).position);
    expect(seen).toHaveLength(1);
  });

  it('a second watch replaces the first, and clear ends it', () => {
    const loc = new Geolocation();
    const first: unknown[] = [];
    const second: unknown[] = [];
    loc.watch((p) => first.push(p));
    loc.watch((p) => second.push(p));
    expect(geo.watchCount).toBe(1);
    geo.move(at(31.2, 121.5).position);
    expect([first.length, second.length]).toEqual([0, 1]);
    loc.clear();
    loc.clear();
    expect(geo.watchCount).toBe(0);
    geo.move(at(31.3, 121.6).position);
    expect(second).toHaveLength(1);
  });

  it('rectangleCenter takes exactly two corners of two numbers each', () => {
    expect(rectangleCenter('0,0;2,4')).toEqual({ latitude: 2, longitude: 1, useIp: true });
    expect(rectangleCenter('0,0;2,4;')).toBeNull();
  });

  it('the position hook of the account report reads through Geolocation', async () => {
    geo.answer(at(60, 10));
    await expect(DeviceHooks.currentPosition!()).resolves.toEqual({ latitude: 60, longitude: 10 });
  });
});

describe('Geolocation on iOS', () => {
  beforeEach(() => platform(true));

  it('with alter, the prompt shows until the user once chose OK; 不，谢谢 cancels', async () => {
    const alerts = captureAlerts();
    geo.answer(at(60, 10));
    const first = new Geolocation().getCurrentPosition({ alter: true });
    expect(alerts[0]).toMatchObject({ title: LocationTexts.title, message: LocationTexts.prompt });
    press(alerts[0].buttons, LocationTexts.no);
    await expect(first).rejects.toEqual({ code: 'cancel' });
    expect(Config.getValue(LOCATION_OPENED_KEY, 0)).toBe(0);

    const second = new Geolocation().getCurrentPosition({ alter: true, title: '看看附近' });
    expect(alerts[1].title).toBe('看看附近');
    press(alerts[1].buttons, LocationTexts.ok);
    await expect(second).resolves.toEqual({ latitude: 60, longitude: 10 });
    expect(Number(Config.getValue(LOCATION_OPENED_KEY, 0))).toBeGreaterThan(0);
    expect(geo.requests.at(-1)?.enableHighAccuracy).toBe(true);

    await new Geolocation().getCurrentPosition({ alter: true });
    expect(alerts).toHaveLength(2);
  });

  it.each([
    [LocationTexts.settingsNo, 0],
    [LocationTexts.settingsYes, 1],
  ])('a refused reading asks to open the settings; %s cancels, opens the settings %i times, and no IP place is tried', async (answer, opened) => {
    const { Linking } = await import('react-native');
    const openSettings = vi.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    const alerts = captureAlerts();
    geo.answer({ error: { code: 1, message: 'denied' } });
    const pending = new Geolocation().getCurrentPosition({ useIp: true });
    await settle();
    await settle();
    expect(alerts[0]).toMatchObject({ title: LocationTexts.tip, message: LocationTexts.title });
    expect(alerts[0].buttons.map((b) => b.text)).toEqual([LocationTexts.settingsNo, LocationTexts.settingsYes]);
    press(alerts[0].buttons, answer);
    await expect(pending).rejects.toEqual({ code: 'cancel' });
    await settle();
    expect(openSettings).toHaveBeenCalledTimes(opened);
    expect(geo.errorListenerCount).toBe(0);
  });

  it('other errors pass unchanged', async () => {
    geo.answer({ error: { code: 2, message: 'unavailable' } });
    await expect(new Geolocation().getCurrentPosition()).rejects.toEqual({ code: 2, message: 'unavailable' });
  });
});
