import { describe, expect, it } from 'vitest';
import { RequestSigner } from '../../src/core/http/RequestSigner';
import { setupDevServer } from '../testing';
import { BAD_SIGNATURE_MSG, DevApp, MISSING_PACKAGE_MSG, ok, SIGNED_OUT_MSG } from './app';
import { loadSettings } from './settings';

const dev = setupDevServer();
const settings = loadSettings();
const MEMBER = { uid: 100002, token: 'devtoken-user-100002' };
const agent = `Test / Vq android V${settings.appVersion} / Js V${settings.jsVersion} / Login V3`;

function signed(path: string, counter: number, overrides: Record<string, string> = {}): Record<string, string> {
  const material = RequestSigner.keyMaterial(settings.appVersion, settings.jsVersion, MEMBER.uid, counter, settings.requestKey);
  return {
    'User-Token': MEMBER.token,
    'Safe-Token': RequestSigner.encode(path, material),
    'Safe-Index': String(counter),
    'X-User-Agent': agent,
    ...overrides,
  };
}

describe('the checks of the stand-in', () => {
  it('accepts a correctly signed member request and rejects a tampered one', async () => {
    const path = '/__test/echo?package=p&a=1';
    const good = await fetch(dev.url + path.slice(1), { headers: signed(path, 7) });
    expect(good.status).toBe(200);
    expect((await good.json()).data).toMatchObject({ uid: MEMBER.uid, counter: 7 });

    for (const headers of [
      signed(path, 7, { 'Safe-Index': '8' }),
      signed('/__test/echo?package=p&a=2', 7),
      signed(path, 7, { 'Safe-Token': '' }),
      signed(path, 7, { 'Safe-Token': `${signed(path, 7)['Safe-Token']}0` }),
    ]) {
      const bad = await fetch(dev.url + path.slice(1), { headers });
      expect(bad.status).toBe(403);
      expect(await bad.json()).toEqual({ success: false, msg: BAD_SIGNATURE_MSG });
    }
  });

  it('needs the package field on API paths', async () => {
    const r = await fetch(`${dev.url}__test/echo`);
    expect(r.status).toBe(400);
    expect((await r.json()).msg).toBe(MISSING_PACKAGE_MSG);
  });

  it('forces a sign-out, in an ASCII JSON header, for a member path without a valid token', async () => {
    const r = await fetch(`${dev.url}account/sync/?package=p`, { headers: { 'User-Token': 'no-such-token' } });
    expect(r.status).toBe(200);
    expect(JSON.parse(r.headers.get('user-status') ?? '')).toEqual({ status: 403, msg: SIGNED_OUT_MSG });
    expect(r.headers.get('user-status')).toMatch(/^[\x20-\x7e]+$/);
    expect(await r.json()).toEqual({ success: false, msg: SIGNED_OUT_MSG });
  });

  it('answers CORS preflights of the app origin and exposes User-Status and Date', async () => {
    const r = await fetch(`${dev.url}__test/echo`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:4311', 'Access-Control-Request-Headers': 'user-token,safe-token' },
    });
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4311');
    expect(r.headers.get('access-control-expose-headers')).toBe('User-Status, Date');
    const foreign = await fetch(`${dev.url}__test/echo`, { method: 'OPTIONS', headers: { Origin: 'https://evil.example' } });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('parses form lists and multipart bodies', async () => {
    const form = await fetch(`${dev.url}__test/outside`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'a[]=2&a[]=1&b=%E4%BD%A0',
    });
    expect((await form.json()).data.body).toEqual({ a: ['2', '1'], b: '你' });

    const fd = new FormData();
    fd.append('name', '名字');
    fd.append('file', new Blob([new Uint8Array([0, 1, 2, 255])], { type: 'image/png' }), 'p.png');
    const multi = await fetch(`${dev.url}__test/outside`, { method: 'POST', body: fd });
    const data = (await multi.json()).data;
    expect(data.body).toEqual({ name: '名字' });
    expect(data.files.file).toMatchObject({ filename: 'p.png', contentType: 'image/png', size: 4 });
  });

  it('answers unknown paths with 404 and a malformed path with 400, and keeps serving', async () => {
    expect((await fetch(`${dev.url}no/such/path?package=p`)).status).toBe(404);
    expect((await fetch(`${dev.url}test/%E0%A4%A?package=p`)).status).toBe(400);
    expect((await fetch(`${dev.url}__test/outside`)).status).toBe(200);
  });
});

describe('test routes', () => {
  const answer = () => ok();

  it('exist only in a stand-in started for tests, and only under "__test/"', () => {
    const forTests = new DevApp({ testRoutes: true });
    const plain = new DevApp();
    for (const app of [forTests, plain]) app.testRoute('GET', '__test/thing', answer, { auth: 'none' });
    expect(forTests.routeList()).toEqual([{ method: 'GET', path: '__test/thing', auth: 'none' }]);
    expect(plain.routeList()).toEqual([]);
    expect(() => forTests.testRoute('GET', 'home/thing', answer)).toThrow(/outside/);
  });

  it('cannot be registered as service endpoints, which go anywhere else', () => {
    const app = new DevApp({ testRoutes: true });
    expect(() => app.http('GET', '/__test/thing', answer)).toThrow(/test route/);
    app.http('GET', 'test/thing', answer);
    expect(app.routeList().map((r) => r.path)).toEqual(['test/thing']);
  });
});
