/**
 * Videos in the browser at a phone's size: the feed scrolled by a finger through its pages, the
 * full-screen player opened from a card, swiped to the next video and paused, and opened at a
 * user's fourth video; the views the service counted, one per play.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { APP_URL, byId, fingerSwipe, fingerSwipeSideways, fingerTap, launchBrowser, openPhone, pushRoute, screenshot, topRoute, waitForTop, type Phone } from './harness';
import { stand } from './stand';

let browser: Browser;
const phones: Phone[] = [];

beforeAll(async () => {
  browser = await launchBrowser(['--autoplay-policy=no-user-gesture-required']);
});
afterAll(async () => {
  for (const p of phones) await p.context.close().catch(() => undefined);
  await browser?.close();
});

async function phone(): Promise<Phone> {
  const p = await openPhone(browser, APP_URL, { atFirstTab: true });
  phones.push(p);
  return p;
}

/** What the page's one video element is doing: its address, whether it plays, and how far it got. */
function playing(page: Page) {
  return page.evaluate(() => {
    const all = [...document.querySelectorAll('video[data-video-player]')] as HTMLVideoElement[];
    return all.map((v) => ({ src: v.currentSrc, paused: v.paused, time: v.currentTime }));
  });
}

async function untilPlaying(page: Page, part: string): Promise<void> {
  await expect
    .poll(async () => (await playing(page)).filter((v) => v.src.includes(part) && !v.paused && v.time > 0.2).length, { timeout: 15000 })
    .toBe(1);
}

/** A video card wholly on screen, once the feed has come to rest. */
async function cardInSight(page: Page): Promise<Locator> {
  let last = -1;
  for (let i = 0; i < 50; i++) {
    const y = await page.evaluate(() => document.querySelector('[data-testid="video-feed-scroll"]')!.scrollTop);
    if (y === last) break;
    last = y;
    await page.waitForTimeout(100);
  }
  const cards = page.locator('[data-testid^="feed-video-"]');
  for (let i = 0; i < (await cards.count()); i++) {
    const box = await cards.nth(i).boundingBox();
    if (box && box.y > 100 && box.y + box.height < 800) return cards.nth(i);
  }
  throw new Error('no card wholly on screen');
}

const views = async (): Promise<number> => (await stand('__test/home/hits')).data['video/view/'] ?? 0;

describe('the video feed and player', () => {
  test('scrolls the feed into its next page, plays a card full screen, swipes to the next video and pauses it', async () => {
    const { page, errors } = await phone();
    await pushRoute(page, 'Video', {});
    const cells = page.locator('[data-testid^="feed-cell-"]');
    await page.locator('[data-testid^="feed-video-"]').first().waitFor();
    expect(await cells.count()).toBe(20);
    const feed = byId(page, 'video-feed-scroll');
    for (let i = 0; i < 12 && (await cells.count()) <= 20; i++) await fingerSwipe(page, feed, 600, 10);
    await expect.poll(() => cells.count(), { timeout: 10000 }).toBeGreaterThan(20);
    // Only the cards near the window hold their pictures.
    expect(await page.locator('[data-testid^="feed-video-"]').count()).toBeLessThan(16);
    await screenshot(page, 'video-feed');

    await stand('__test/home/hits?reset=1');
    const reported: string[] = [];
    page.on('request', (r) => {
      const m = /video\/view\/\?vid=(\d+)/.exec(r.url());
      if (m) reported.push(m[1]);
    });
    const card = await cardInSight(page);
    const vid = Number((await card.getAttribute('data-testid'))!.replace('feed-video-', ''));
    await fingerTap(page, card);
    await waitForTop(page, 'VideoPlay');
    const top = await topRoute(page);
    expect(top.params.vid).toBe(vid);
    await untilPlaying(page, 'video/clip/');
    const first = (await playing(page))[0].src;
    await screenshot(page, 'video-player');

    await fingerSwipeSideways(page, byId(page, 'video-pager'), 250);
    await expect.poll(async () => (await playing(page)).map((v) => v.src).filter((s) => s && s !== first).length, { timeout: 10000 }).toBe(1);
    await untilPlaying(page, 'video/clip/');
    // The page left holds no video any more.
    expect((await playing(page)).length).toBe(1);

    await fingerTap(page, page.locator('[aria-label="playing"]'));
    await expect.poll(async () => (await playing(page))[0]?.paused, { timeout: 5000 }).toBe(true);
    await byId(page, 'video-play-icon').waitFor();
    await screenshot(page, 'video-paused');
    // Two plays, two views: the card's video and the next one.
    await expect.poll(async () => [await views(), reported.join(',')], { timeout: 5000 }).toEqual([2, expect.any(String)]);
    expect(reported[0]).toBe(String(vid));
    expect(reported).toHaveLength(2);

    await fingerTap(page, byId(page, 'video-close'));
    await waitForTop(page, 'Video');
    expect(errors).toEqual([]);
  });

  test('opens at a user\'s third video without counting the jump as a page change', async () => {
    const { page, errors } = await phone();
    const own = await stand('account/video/?uid=100003');
    expect(own.data.length).toBeGreaterThanOrEqual(3);
    await stand('__test/home/hits?reset=1');
    await pushRoute(page, 'VideoPlay', { uid: 100003, vid: own.data[2].vid });
    await untilPlaying(page, own.data[2].path);
    await page.waitForTimeout(500);
    expect(await views()).toBe(1);
    expect(errors).toEqual([]);
  });
});
