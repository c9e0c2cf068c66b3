/**
 * One-to-one calls between two phones, each a browser process of its own with its own tone in
 * the fake microphone and the fake camera: A calls B from the chat, B answers and each hears
 * the other's tone; a third caller reaches B while B is in the call and is answered busy; A
 * mutes and B no longer hears A; they hang up and both chats show the call with its length. A
 * video call shows B's moving picture full screen on A with A's own picture in the corner, and
 * when B's link drops both sides end it with its length. A
 * call nobody answers ends by the caller's wait, with its record on both sides.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { APP_URL, byId, CHROMIUM_FLAGS, chromiumPath, pushRoute, screenshot, signInAs, waitForTop } from './harness';
import { AUDIO_FLAGS, appPage, type ToneBrowser } from './audio/browsers';
import { stand } from './stand';

/** Accounts of their own, so that the calls' records stay out of the other suites' chats. */
let A: { uid: number; token: string };
let B: { uid: number; token: string };
const TONE_A = 520;
const TONE_B = 780;
const HEARD = 30;
const SILENT = 25;

let aBrowser: ToneBrowser;
let bBrowser: ToneBrowser;
let a: Page;
let b: Page;
let c: Page;

async function toneBrowser(hz: number): Promise<ToneBrowser> {
  const browser: Browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_FLAGS, ...AUDIO_FLAGS, '--allow-loopback-in-peer-connection'],
  });
  return { browser, hz, gain: 0.3 };
}

async function phone(tb: ToneBrowser, account: { uid: number; token: string }): Promise<Page> {
  const page = await appPage(tb, APP_URL);
  page.on('pageerror', (e) => console.warn(`page error (${account.uid}):`, e.message));
  await page.waitForFunction(() => (globalThis as any).__corvina?.Store?.ready === true, null, { timeout: 20000 });
  await signInAs(page, account);
  await page.waitForFunction(() => (globalThis as any).__corvina.Im.isConnected() === true, null, { timeout: 15000 });
  return page;
}

/** Opens the chat with `uid` and places a call of the kind from its tools (it may be over at once). */
async function call(page: Page, uid: number, kind: '语音通话' | '视频通话'): Promise<void> {
  await pushRoute(page, 'UserChat', { type: 'private', targetId: String(uid) });
  await waitForTop(page, 'UserChat');
  await byId(page, 'tool-video').last().tap();
  await page.getByText(kind, { exact: true }).last().tap();
}

/** How far above the noise each tone stands in what the page plays over `ms`, in dB. */
function heard(page: Page, freqs: number[], ms = 1500): Promise<number[]> {
  return page.evaluate(async ([f, ms]) => {
    const voice = await (globalThis as any).__corvina.voice();
    await voice.firstAudio(10_000);
    return voice.tones(f, ms);
  }, [freqs, ms] as const);
}

const callShown = (page: Page) => page.evaluate(async () => (await (globalThis as any).__corvina.call()).LiveCallWindow.channelName as string | null);

async function noCall(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('[data-testid="call-screen"]'), null, { timeout: 10000 });
}

/** The texts of the chat's rows with `uid`, opened on top. */
async function chatRows(page: Page, uid: number, shown: string | RegExp): Promise<string> {
  await pushRoute(page, 'UserChat', { type: 'private', targetId: String(uid) });
  await waitForTop(page, 'UserChat');
  await page.locator('[data-testid^="msg-"]', { hasText: shown }).last().waitFor({ timeout: 15000 });
  return (await page.locator('[data-testid^="msg-"]').allInnerTexts()).join('\n');
}

/** The stored outcome on the latest message of the conversation with `uid` (what its call record shows). */
function lastCallResult(page: Page, uid: number): Promise<{ text: string; leavel: number; ok: number; duration: number }> {
  return page.evaluate(async (id) => {
    const [m] = await (globalThis as any).__corvina.Im.getLatestMessages('private', String(id), 1);
    return { text: m?.content?.content, ...JSON.parse(m?.extra || '{}') };
  }, uid);
}

async function member(name: string): Promise<{ uid: number; token: string }> {
  const reply = await stand('__test/account/member', { name });
  if (!reply.success) throw new Error(`no member account: ${JSON.stringify(reply)}`);
  return reply.data;
}

beforeAll(async () => {
  [A, B] = [await member('通话甲'), await member('通话乙')];
  [aBrowser, bBrowser] = await Promise.all([toneBrowser(TONE_A), toneBrowser(TONE_B)]);
  [a, b] = await Promise.all([phone(aBrowser, A), phone(bBrowser, B)]);
});

afterAll(async () => {
  await Promise.all([aBrowser?.browser.close(), bBrowser?.browser.close()]);
});

describe('calls between two phones', () => {
  test('a voice call: both hear each other, a third caller gets busy, mute silences A, and both chats record the length', async () => {
    await call(a, B.uid, '语音通话');
    await byId(a, 'call-audio-view').waitFor({ timeout: 10000 });
    await byId(b, 'call-audio-view').waitFor({ timeout: 15000 });
    await expect(byId(b, 'call-status').innerText()).resolves.toBe('邀请你语音聊天');
    await screenshot(b, 'call-voice-ringing');
    await byId(b, 'call-button-接听').tap();
    await Promise.all([byId(a, 'call-duration').waitFor({ timeout: 15000 }), byId(b, 'call-duration').waitFor({ timeout: 15000 })]);
    await expect(byId(a, 'call-status').innerText()).resolves.toBe('语音通话中');

    const [onB, onA] = await Promise.all([heard(b, [TONE_A, TONE_B]), heard(a, [TONE_A, TONE_B])]);
    expect(onB[0]).toBeGreaterThan(HEARD);
    expect(onA[1]).toBeGreaterThan(HEARD);
    expect(onB[1]).toBeLessThan(SILENT);
    await screenshot(a, 'call-voice-connected');

    // A third caller while B is in the call: answered busy, B sees nothing of it.
    c = await phone(aBrowser, await member('第三人'));
    await call(c, B.uid, '语音通话');
    await c.getByText('对方正忙，请稍后再试').waitFor({ timeout: 10000 });
    await noCall(c);
    expect(await chatRows(c, B.uid, '对方正忙')).toContain('对方正忙');
    expect(await b.locator('[data-testid="call-screen"]').count()).toBe(1);
    await c.context().close();

    // A mutes: B loses A's tone.
    await byId(a, 'call-button-静音').tap();
    // The change has to cross the link first: listened to briefly, B hears A's tone go.
    await expect.poll(async () => (await heard(b, [TONE_A], 500))[0], { timeout: 20_000 }).toBeLessThan(SILENT);
    const muted = await heard(b, [TONE_A]);
    expect(muted[0]).toBeLessThan(SILENT);

    // Floating and back: the badge shows the running time.
    await byId(a, 'call-shrink').tap();
    await byId(a, 'call-window-float').waitFor();
    await expect.poll(() => byId(a, 'call-badge-time').innerText(), { timeout: 10_000 }).toMatch(/^\d{2}:\d{2}$/);
    await screenshot(a, 'call-voice-floating');
    await byId(a, 'call-badge').tap();
    await byId(a, 'call-window').waitFor();

    await a.waitForTimeout(1200);
    await byId(a, 'call-button-挂断').tap();
    await Promise.all([noCall(a), noCall(b)]);
    expect([await callShown(a), await callShown(b)]).toEqual([null, null]);
    const [rowsA, rowsB] = await Promise.all([chatRows(a, B.uid, /通话 \d+秒/), chatRows(b, A.uid, /通话 \d+秒/)]);
    expect(rowsA).toMatch(/通话 \d+秒/);
    expect(rowsB).toMatch(/通话 \d+秒/);
    await screenshot(b, 'call-voice-record');
  }, 90_000);

  test('a video call shows the other party moving full screen and the own picture in the corner; a dropped link ends it on both sides', async () => {
    await call(a, B.uid, '视频通话');
    await byId(b, 'call-video-view').waitFor({ timeout: 15000 });
    await expect(byId(b, 'call-status').innerText()).resolves.toBe('邀请你视频聊天');
    // While it rings, the own camera fills the screen.
    const own = '[data-testid="video-local"] video';
    await b.waitForFunction((sel) => ((document.querySelector(sel) as HTMLVideoElement | null)?.videoWidth ?? 0) > 0, own, { timeout: 10000 });
    expect(await byId(b, 'local-tile').boundingBox().then((box) => Math.round(box?.width ?? 0))).toBe(b.viewportSize()!.width);
    await screenshot(b, 'call-video-ringing');
    // It rings a while: the length written counts from the answer.
    await b.waitForTimeout(3000);
    const answered = Date.now();
    await byId(b, 'call-button-接听').tap();
    const remote = `[data-testid="video-remote-${B.uid}"] video`;
    await a.waitForFunction((sel) => ((document.querySelector(sel) as HTMLVideoElement | null)?.videoWidth ?? 0) > 0, remote, { timeout: 15000 });
    await expect(byId(a, 'call-status').innerText()).resolves.toBe('正在通话中');
    // Two frames of B's picture apart in time differ: the picture moves.
    const frames = await a.evaluate(async (sel) => {
      const v = document.querySelector(sel) as HTMLVideoElement;
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 64;
      const g = canvas.getContext('2d')!;
      const grab = () => {
        g.drawImage(v, 0, 0, 64, 64);
        return Array.from(g.getImageData(0, 0, 64, 64).data);
      };
      const one = grab();
      await new Promise((r) => setTimeout(r, 700));
      const two = grab();
      let diff = 0;
      for (let i = 0; i < one.length; i++) diff += Math.abs(one[i] - two[i]);
      return { diff, lit: one.some((x, i) => i % 4 !== 3 && x > 0) };
    }, remote);
    expect(frames.lit).toBe(true);
    expect(frames.diff).toBeGreaterThan(0);
    // Once the tiles have moved into place: the own picture in the corner, the other's full width.
    const view = a.viewportSize()!;
    const tiles = async () => {
      const tile = await byId(a, 'local-tile').boundingBox();
      const whole = await byId(a, 'remote-tile').boundingBox();
      return tile && whole ? { width: Math.round(tile.width), height: Math.round(tile.height), right: Math.round(view.width - tile.x - tile.width), whole: Math.round(whole.width) } : null;
    };
    await expect.poll(tiles, { timeout: 10_000 }).toEqual({ width: 90, height: 160, right: 10, whole: view.width });
    await screenshot(a, 'call-video-a');
    await screenshot(b, 'call-video-b');

    // Floating, A sees only B's picture, a quarter of the screen; a tap on it brings the call back.
    await byId(a, 'call-shrink').tap();
    await byId(a, 'call-window-float').waitFor();
    // Once it has shrunk: a quarter of the screen's width, without the own picture.
    const floating = async () => ({
      quarter: Math.abs(((await byId(a, 'call-window-float').boundingBox())?.width ?? 0) - view.width / 4) < 2,
      own: (await byId(a, 'local-tile').boundingBox())?.width ?? 0,
    });
    await expect.poll(floating, { timeout: 10_000 }).toEqual({ quarter: true, own: 0 });
    await screenshot(a, 'call-video-floating');
    await byId(a, 'remote-tile').tap();
    await byId(a, 'call-window').waitFor();

    // B's link drops: both sides end the call and record its length.
    await a.waitForTimeout(1100);
    expect((await stand('__test/agora/drop', { uid: B.uid })).data.dropped).toBe(1);
    await a.getByText('对方已离开通话').first().waitFor({ timeout: 10000 });
    await Promise.all([noCall(a), noCall(b)]);
    const [onA, onB] = await Promise.all([lastCallResult(a, B.uid), lastCallResult(b, A.uid)]);
    for (const r of [onA, onB]) expect(r).toMatchObject({ text: '视频通话', leavel: 1, ok: 1 });
    expect(Math.min(onA.duration, onB.duration)).toBeGreaterThanOrEqual(1);
    expect(Math.max(onA.duration, onB.duration)).toBeLessThanOrEqual((Date.now() - answered) / 1000);
  }, 60_000);

  test('an unanswered call ends by the caller\'s wait with its record on both sides', async () => {
    await a.evaluate(async () => {
      (await (globalThis as any).__corvina.call()).CALL_WAIT_MS.caller = 3000;
    });
    await call(a, B.uid, '语音通话');
    await byId(b, 'call-audio-view').waitFor({ timeout: 15000 });
    await a.getByText('对方暂未接听，请稍后再试').first().waitFor({ timeout: 15000 });
    await Promise.all([noCall(a), noCall(b)]);
    const [rowsA, rowsB] = await Promise.all([chatRows(a, B.uid, '对方未接听'), chatRows(b, A.uid, '未接听')]);
    expect(rowsA.split('\n').filter((l) => l.includes('对方未接听')).length).toBeGreaterThan(0);
    expect(rowsB.split('\n').filter((l) => l.includes('未接听')).length).toBeGreaterThan(0);
    await screenshot(a, 'call-timeout-record');
  }, 45_000);
});
