/**
 * Two phones and the chat's other kinds: a private red packet from B is opened by A, whose look
 * moves its money once; a voice clip A records plays on B's phone and stops at a second tap; a
 * place A sends shows its map on B's phone and opens the map screen; a magic emote flies on both;
 * the order-notice account lists an order's state changes and opens the order; a dispatched
 * order is grabbed once, by the first of its two providers; a custom emote B sends is kept by A
 * from its menu and is among A's own emotes after a reload.
 */
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { byId, launchBrowser, openApp, phoneContext, screenshot, SEEDED, signInAs, topRoute, waitForTop } from './harness';
import { stand } from './stand';

const A = SEEDED.user;
const B = SEEDED.provider;

let browser: Browser;
let a: Page;
let b: Page;

async function phone(account: { uid: number; token: string }): Promise<Page> {
  const context = await phoneContext(browser, { permissions: ['microphone', 'geolocation'], geolocation: { latitude: 30.27, longitude: 120.13 } });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.warn(`page error (${account.uid}):`, e.message));
  await openApp(page, inject('appUrl'));
  await signInAs(page, account);
  await page.waitForFunction(() => (globalThis as any).__corvina.Im.isConnected() === true, null, { timeout: 15000 });
  await dismissRating(page);
  return page;
}

/** The rating card an order finished by another test shows at the start: it closes from its backdrop. */
async function dismissRating(page: Page): Promise<void> {
  await page.waitForTimeout(1500);
  const backdrop = page.locator('[data-testid="modal-backdrop-main"]');
  if (await backdrop.count()) {
    await backdrop.first().tap({ position: { x: 5, y: 5 } });
    await backdrop.first().waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined);
  }
}

/** A touch held down for a while: the voice panel's hold to talk. */
async function hold(page: Page, selector: string, ms: number): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing to hold at ${selector}`);
  const cdp = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function openChat(page: Page, with_: number): Promise<void> {
  await byId(page, 'tab-Chat').tap();
  await byId(page, `conversation-private-${with_}`).tap();
  await waitForTop(page, 'UserChat');
  await byId(page, 'chat-input').waitFor();
}

beforeAll(async () => {
  browser = await launchBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required']);
  a = await phone(A);
  b = await phone(B);
});

afterAll(async () => {
  await browser?.close();
});

describe('the chat\'s other kinds', () => {
  test('a private red packet is opened by its receiver and its money moves once', async () => {
    await openChat(a, B.uid);
    await openChat(b, A.uid);
    const made = await stand('__test/money/package', { from: B.uid, to: A.uid, money: 1234, confirm: 0 });
    expect(made.success).toBe(true);
    const id = made.data.id as number;
    await byId(a, 'packet-bubble').waitFor({ timeout: 10000 });
    await byId(b, 'packet-bubble').waitFor({ timeout: 10000 });
    await byId(a, 'packet-bubble').last().tap();
    await byId(a, 'packet-modal').waitFor();
    await byId(a, 'packet-modal').getByText('¥12.34').waitFor();
    await a.getByText('星河 发给你的红包').waitFor();
    await byId(a, 'packet-modal').getByText('已完成').waitFor();
    await screenshot(a, 'chatkinds-a-packet');
    await byId(a, 'packet-close').tap();
    await byId(a, 'packet-modal').waitFor({ state: 'detached' });
    // A second look moves nothing more.
    await byId(a, 'packet-bubble').last().tap();
    await byId(a, 'packet-modal').getByText('已完成').waitFor();
    await byId(a, 'packet-close').tap();
    const after = await stand(`__test/money/get?id=${id}`);
    expect(after.data).toMatchObject({ packet: { status: 'complete' }, held: 0, total: 0 });
    await byId(b, 'packet-bubble').last().tap();
    await b.getByText('你发给 晚风 的红包').waitFor();
    await screenshot(b, 'chatkinds-b-packet');
    await byId(b, 'packet-close').tap();
  });

  test('a voice clip plays at a tap and stops at the next', async () => {
    await byId(a, 'tool-record').tap();
    await hold(a, '[data-testid="voice-button"]', 2300);
    await byId(b, 'voice-bubble').waitFor({ timeout: 15000 });
    await screenshot(b, 'chatkinds-b-voice');
    await byId(b, 'voice-play').last().tap();
    await byId(b, 'voice-playing').waitFor({ timeout: 5000 });
    await screenshot(b, 'chatkinds-b-voice-playing');
    await byId(b, 'voice-playing').tap();
    await byId(b, 'voice-playing').waitFor({ state: 'detached' });
    expect(await byId(b, 'voice-play').count()).toBeGreaterThan(0);
  });

  test('a place shows its map and opens the map screen', async () => {
    await byId(a, 'tool-map').tap();
    await waitForTop(a, 'MapSearch');
    const place = a.locator('[data-testid="place-list"] [data-testid^="place-"]:not([data-testid^="place-star"])').first();
    await place.waitFor({ timeout: 15000 });
    await place.tap();
    await waitForTop(a, 'UserChat', 10000);
    await byId(b, 'map-bubble').waitFor({ timeout: 15000 });
    await b.waitForFunction(() => [...document.querySelectorAll('[data-testid="map-bubble"] img')].some((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth === 200), null, { timeout: 10000 });
    await screenshot(b, 'chatkinds-b-map');
    await byId(b, 'map-open').last().tap();
    await waitForTop(b, 'Map', 10000);
    await screenshot(b, 'chatkinds-b-map-screen');
    await b.evaluate(() => (globalThis as any).__corvina.App.back());
    await waitForTop(b, 'UserChat');
  });

  test('a magic emote flies on both phones', async () => {
    await byId(a, 'tool-emote').tap();
    await byId(a, 'emote-mode-magic').tap();
    await byId(a, 'emote-magic.1memoj_cute.png').tap();
    await byId(a, 'magic-sprite').first().waitFor({ timeout: 10000 });
    await byId(b, 'magic-sprite').first().waitFor({ timeout: 15000 });
    await screenshot(b, 'chatkinds-b-magic');
    await byId(b, 'magic-player').waitFor({ state: 'detached', timeout: 10000 });
  });

  test('the order-notice feed lists the orders\' state changes and opens an order', async () => {
    const first = await stand('__test/order/put', { uid: A.uid, god: B.uid, state: 'sent' });
    await stand('__test/order/timeout', { oid: first.data.id });
    // A refund, not a completion: a completed order would ask both sides for a rating at their next start.
    const second = await stand('__test/order/put', { uid: A.uid, god: B.uid, state: 'appeal' });
    await stand('__test/order/resolve', { oid: second.data.id, result: 'refund' });
    await a.evaluate(() => (globalThis as any).__corvina.App.back());
    await byId(a, 'conversation-private-10004').tap();
    await waitForTop(a, 'UserChat');
    await byId(a, 'order-notice-feed').waitFor();
    const cards = a.locator('[data-testid^="notice-"]');
    await a.waitForFunction(() => document.querySelectorAll('[data-testid^="notice-"]').length >= 2, null, { timeout: 10000 });
    const texts = await cards.allInnerTexts();
    expect(texts[0]).toContain('退款已完成');
    expect(texts[1]).toContain('已过期');
    expect(await byId(a, 'chat-input').count()).toBe(0);
    await screenshot(a, 'chatkinds-a-order-notices');
    await cards.first().tap();
    await waitForTop(a, 'OrderDetail', 10000);
    expect((await topRoute(a)).params).toMatchObject({ order_id: second.data.id, otitle: '邀约详情' });
    await screenshot(a, 'chatkinds-a-order-detail');
  });

  test('a dispatched order is grabbed once', async () => {
    const sent = await stand('__test/room/dispatchNotice', { to: `${B.uid},${A.uid}`, rid: 0, uid: 100004 });
    expect(sent.success).toBe(true);
    for (const page of [a, b]) {
      // Back to the Chat tab, from wherever the phone is.
      while (['UserChat', 'OrderDetail'].includes((await topRoute(page)).name)) {
        await page.evaluate(() => (globalThis as any).__corvina.App.back());
        await page.waitForTimeout(400);
      }
      await byId(page, 'tab-Chat').tap();
      await byId(page, 'conversation-private-100000021').tap({ timeout: 10000 });
      await waitForTop(page, 'UserChat');
      await byId(page, 'dispatch-feed').waitFor();
    }
    const card = `dispatch-card-`;
    await byId(b, 'dispatch-status').first().waitFor({ timeout: 10000 });
    expect(await byId(b, 'dispatch-status').first().innerText()).toBe('待抢单');
    await b.locator(`[data-testid^="${card}"]`).first().tap();
    await b.waitForFunction(() => document.querySelector('[data-testid="dispatch-status"]')?.textContent === '已抢单', null, { timeout: 10000 });
    await screenshot(b, 'chatkinds-b-dispatch');
    await a.locator(`[data-testid^="${card}"]`).first().tap();
    await a.getByText('此派单任务已结束').waitFor({ timeout: 10000 });
    await screenshot(a, 'chatkinds-a-dispatch-over');
    const state = await stand('__test/room/dispatchAge', { id: sent.data, seconds: 0 });
    expect(state.success).toBe(true);
  });

  test('a custom emote from a message is kept among the own emotes after a reload', async () => {
    for (const page of [a, b]) {
      while (['UserChat', 'OrderDetail'].includes((await topRoute(page)).name)) {
        await page.evaluate(() => (globalThis as any).__corvina.App.back());
        await page.waitForTimeout(400);
      }
    }
    await openChat(a, B.uid);
    const icon = `image/${B.uid}/e2ecustom.png`;
    const before = await byId(a, 'emote-bubble').count();
    await b.evaluate(([to, path]) => (globalThis as any).__corvina.Im.sendEmoteMessage('private', to, { key: 'custom.9', icon: path, width: 100, height: 100 }), [String(A.uid), icon] as const);
    // The newest emote is the lowest one on the screen.
    await a.waitForFunction((n) => document.querySelectorAll('[data-testid="emote-bubble"]').length > n, before, { timeout: 10000 });
    await a.waitForTimeout(500);
    const at = await a.evaluate(() => {
      const shown = [...document.querySelectorAll('[data-testid="emote-bubble"]')].filter((e) => e.getBoundingClientRect().height > 0);
      const low = shown.sort((x, y) => y.getBoundingClientRect().top - x.getBoundingClientRect().top)[0];
      low.scrollIntoView({ block: 'center' });
      const r = low.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    });
    await a.mouse.move(at.x, at.y);
    await a.mouse.down();
    await a.waitForTimeout(800);
    await a.mouse.up();
    await a.getByText('添加到表情', { exact: true }).tap();
    await a.getByText('添加成功').waitFor({ timeout: 10000 });
    await a.reload();
    await a.waitForFunction(() => (globalThis as any).__corvina?.Im?.isConnected() === true, null, { timeout: 20000 });
    await dismissRating(a);
    await openChat(a, B.uid);
    await byId(a, 'tool-emote').tap();
    await byId(a, 'emote-mode-custom').tap();
    const own = a.locator('[data-testid^="emote-custom."]:not([data-testid="emote-custom.add"]):not([data-testid="emote-custom.edit"])');
    await own.first().waitFor({ timeout: 10000 });
    await screenshot(a, 'chatkinds-a-own-emote');
  });
});
