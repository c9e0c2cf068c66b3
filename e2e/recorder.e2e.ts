/**
 * The recorder in the browser with Chromium's fake camera showing a grainy grey: a filter chosen by
 * a swipe and a downloaded background track, a 5 s recording that goes up in chunks while it runs
 * and plays back with the filter's colours; a recording closed in the middle that is never
 * verified; the download queue's three at a time.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { APP_URL, byId, fingerSwipeSideways, fingerTap, launchBrowser, openPhone, phoneContext, pushRoute, restingBox, screenshot, SEEDED, signInSynced, waitForStore, waitForTop, type Phone } from './harness';
import { greyY4m, meanAround, readPng } from './pixels';
import { stand } from './stand';

const USER = SEEDED.user;
let browser: Browser;
const phones: Phone[] = [];

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'corvina-camera-'));
  const clip = join(dir, 'grey.y4m');
  writeFileSync(clip, greyY4m(640, 480, 128));
  browser = await launchBrowser([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${clip}`,
    '--autoplay-policy=no-user-gesture-required',
  ]);
});
afterAll(async () => {
  for (const p of phones) await p.context.close().catch(() => undefined);
  await browser?.close();
});

async function recorderPhone(): Promise<Phone> {
  const context = await phoneContext(browser, { permissions: ['camera', 'microphone'] });
  const p = await openPhone(browser, APP_URL, { context, atFirstTab: true });
  phones.push(p);
  await signInSynced(p.page, USER);
  return p;
}

/** Opens the recorder as a user does: the feed's camera icon. */
async function openRecorder(page: Page): Promise<void> {
  await pushRoute(page, 'Video', {});
  await page.locator('[aria-label="拍摄视频"]').waitFor();
  await fingerTap(page, page.locator('[aria-label="拍摄视频"]'));
  await waitForTop(page, 'VideoRecord', 10000);
  // The camera's first picture is on screen.
  await page.locator('canvas[data-camera-preview][data-ready]').waitFor({ timeout: 15000 });
}

/** A finger's tap at a point of the screen. */
async function tapAt(page: Page, x: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await page.waitForTimeout(60);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

const uploads = async (): Promise<Array<{ name: string; held: number; chunks: number; vid: number }>> => (await stand(`__test/video/uploads?uid=${USER.uid}`)).data;
const text = (page: Page) => page.evaluate(() => document.body.innerText);

/** Each test records, encodes and uploads in the page, which a loaded machine may take a few times as long over as a quiet one. */
const RECORDER_MS = 180_000;

describe('the recorder', () => {
  test('records 5 s with a filter and a downloaded track, goes up in chunks as it records, and plays back in the filter\'s colours', async () => {
    const { page, errors } = await recorderPhone();
    await openRecorder(page);
    const preview = byId(page, 'camera-preview');
    // Two swipes to the left from nothing chosen: "原片", then "七月与安生".
    await fingerSwipeSideways(page, preview, 160);
    await byId(page, 'filter-caption').waitFor();
    await page.waitForTimeout(400);
    await fingerSwipeSideways(page, preview, 160);
    await page.getByText('七月与安生').waitFor();

    await fingerTap(page, byId(page, 'record-music'));
    await restingBox(page, byId(page, 'bgm-panel'));
    await fingerTap(page, byId(page, 'bgm-s2'));
    // Downloaded, then selected by itself a moment later.
    await expect.poll(() => byId(page, 'bgm-s2').getAttribute('aria-selected'), { timeout: 15000 }).toBe('true');
    await screenshot(page, 'recorder-music');
    await fingerTap(page, preview);

    await fingerTap(page, byId(page, 'record-button'));
    await byId(page, 'record-time').waitFor();
    const started = Date.now();
    // The upload follows the file while it is still being written: chunks go up, nothing is verified.
    await expect.poll(async () => (await uploads())[0]?.chunks ?? 0, { timeout: 20000 }).toBeGreaterThanOrEqual(1);
    expect((await uploads())[0].vid).toBe(0);
    await page.waitForTimeout(Math.max(0, 5000 - (Date.now() - started)));
    await screenshot(page, 'recorder-recording');
    // The guide of the first recording lies over the preview, not over the record button.
    await byId(page, 'filter-guide').waitFor();
    await fingerTap(page, byId(page, 'record-button'));
    await expect.poll(() => text(page), { timeout: 30000 }).toContain('视频上传成功, 待审核');
    const [done] = await uploads();
    expect(done.vid).toBeGreaterThan(0);
    expect(done.chunks).toBeGreaterThanOrEqual(2);

    const approved = await stand('__test/video/approve', { vid: done.vid });
    expect(approved.success).toBe(true);
    // The guide still lies over the screen: it takes the first tap, the back button the next.
    await fingerTap(page, byId(page, 'filter-guide'));
    await byId(page, 'filter-guide').waitFor({ state: 'detached' });
    await fingerTap(page, byId(page, 'record-back'));
    await waitForTop(page, 'Video', 10000);
    await pushRoute(page, 'VideoPlay', { uid: USER.uid, vid: done.vid });
    await expect
      .poll(() => page.evaluate(() => (document.querySelector('video[data-video-player]') as HTMLVideoElement | null)?.currentTime ?? 0), { timeout: 15000 })
      .toBeGreaterThan(1);
    const shot = readPng(await page.screenshot());
    await screenshot(page, 'recorder-playback');
    // The middle of the picture: the grey through the warm filter.
    const [r, g, b] = meanAround(shot, shot.width / 2, shot.height / 2);
    expect(r - b).toBeGreaterThan(20);
    expect(Math.abs(g - 128)).toBeLessThan(30);
    expect(errors).toEqual([]);
  }, RECORDER_MS);

  test('a recording closed in the middle is never verified, not even after a restart', async () => {
    const { page, errors } = await recorderPhone();
    // Videos this account had verified before (the other tests of this file record too).
    const before = new Set((await uploads()).map((u) => u.name));
    const verifiedSince = async () => (await uploads()).filter((u) => u.vid > 0 && !before.has(u.name));
    await openRecorder(page);
    await fingerTap(page, byId(page, 'record-button'));
    await byId(page, 'record-time').waitFor();
    await page.waitForTimeout(2500);
    // The guide of the first recording takes the first tap; the back button the next.
    await fingerTap(page, byId(page, 'filter-guide'));
    await byId(page, 'filter-guide').waitFor({ state: 'detached' });
    await fingerTap(page, byId(page, 'record-back'));
    await waitForTop(page, 'Video', 10000);
    await page.waitForTimeout(4000);
    expect(await verifiedSince()).toEqual([]);
    expect(await text(page)).not.toContain('视频上传成功');
    // Nothing is left to go up after a restart either: the uploader takes every stored row again.
    await page.reload();
    await waitForStore(page);
    await page.waitForTimeout(4000);
    expect(await verifiedSince()).toEqual([]);
    expect(errors).toEqual([]);
  }, RECORDER_MS);

  test('downloads at most three tracks at once; the next one waits its turn', async () => {
    const { page, errors } = await recorderPhone();
    const keys = ['h1', 'h2', 'h3', 'h4'];
    for (const k of keys) await stand(`__test/home/delay?path=static/public/static/bgm/${k}.mp3&ms=12000`);
    await openRecorder(page);
    await fingerTap(page, byId(page, 'record-music'));
    // The panel springs down from above the screen: the finger waits for it to stand still.
    await restingBox(page, byId(page, 'bgm-panel'));
    await fingerTap(page, byId(page, 'bgm-section-1'));
    await byId(page, 'bgm-section-1').and(page.locator('[aria-selected="true"]')).waitFor();
    for (const k of keys.slice(0, 3)) await fingerTap(page, byId(page, `bgm-${k}`), 40);
    // The fourth tile shows its left part at the edge of the screen: the finger lands there.
    const fourth = await byId(page, 'bgm-h4').boundingBox();
    await tapAt(page, fourth!.x + 20, fourth!.y + fourth!.height / 2);
    const words = async () => {
      const all = await page.locator('[data-testid="download-ring"]').allInnerTexts();
      return { started: all.filter((w) => w === '开始').length, waiting: all.filter((w) => w === '等待').length };
    };
    await expect.poll(words, { timeout: 8000 }).toEqual({ started: 3, waiting: 1 });
    await screenshot(page, 'recorder-downloads');
    for (const k of keys) await stand(`__test/home/delay?path=static/public/static/bgm/${k}.mp3&ms=0`);
    // The last one tapped selects itself once its file is in.
    await expect.poll(() => byId(page, 'bgm-h4').getAttribute('aria-selected'), { timeout: 40000 }).toBe('true');
    expect(await byId(page, 'bgm-h1').getAttribute('aria-selected')).toBe('false');
    expect(errors).toEqual([]);
  }, RECORDER_MS);
});
