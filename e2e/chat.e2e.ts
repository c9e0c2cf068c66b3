/**
 * Two people chat in two phones (two browser profiles): A sends a text, an emote, a voice clip
 * from the fake microphone, a photo from the file chooser and a place; B sees each arrive (the
 * Chat tab's count and the banner first), reads them (A sees them read), answers and recalls the
 * answer; a text written while A's link is down goes once it is back; the Chat tab pins, removes
 * and reorders its rows; the order bar of a conversation with an order moves the order on.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { rgbPng } from '../devserver/core/png';
import { APP_URL, byId, fingerHold, fingerTap, launchBrowser, openApp, phoneContext, RESULTS, screenshot, SEEDED, signInAs, waitForShown, waitForTop } from './harness';
import { stand } from './stand';

const A = SEEDED.user;
const B = SEEDED.provider;

let browser: Browser;
let a: Page;
let b: Page;
let aContext: BrowserContext;

async function phone(account: { uid: number; token: string }): Promise<{ page: Page; context: BrowserContext }> {
  const context = await phoneContext(browser, { permissions: ['microphone', 'geolocation'], geolocation: { latitude: 30.27, longitude: 120.13 } });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.warn(`page error (${account.uid}):`, e.message));
  await openApp(page, APP_URL);
  await signInAs(page, account);
  await page.waitForFunction(() => (globalThis as any).__corvina.Im.isConnected() === true, null, { timeout: 15000 });
  return { page, context };
}

/** A long press on a pressable: a touch held until the menu it opens, `item`, is shown. */
const longPress = (page: Page, selector: string, item: string): Promise<void> =>
  fingerHold(page, page.locator(selector).first(), page.getByText(item, { exact: true }));

/** Taps an item of the open menu, and waits until the menu and its backdrop have gone. */
async function menuTap(page: Page, item: string): Promise<void> {
  await page.getByText(item, { exact: true }).tap();
  await page.locator('[data-testid^="modal-backdrop-"]').first().waitFor({ state: 'detached', timeout: 10000 });
}

const rowsText = (page: Page) => page.locator('[data-testid^="msg-"]').allInnerTexts();
const unreadOfTab = (page: Page) => page.evaluate(() => (globalThis as any).__corvina.Im.getUnreadCount() as number);

beforeAll(async () => {
  browser = await launchBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
  const pa = await phone(A);
  a = pa.page;
  aContext = pa.context;
  b = (await phone(B)).page;
});

afterAll(async () => {
  await browser?.close();
});

describe('two people chat', () => {
  test('every kind A sends reaches B, B reads and answers and recalls, and A sees it all', async () => {
    // B is on its Chat tab; A opens the conversation from its own.
    await byId(b, 'tab-Chat').tap();
    await byId(b, 'chat-tab').waitFor();
    const before = await unreadOfTab(b);
    await byId(a, 'tab-Chat').tap();
    await byId(a, `conversation-private-${B.uid}`).tap();
    await waitForTop(a, 'UserChat');
    await byId(a, 'chat-input').waitFor();

    await byId(a, 'chat-text').tap();
    await a.keyboard.type('晚上八点见，别迟到');
    await byId(a, 'chat-send').tap();
    // B: the banner and the count come first
    await byId(b, 'message-banner').waitFor({ timeout: 10000 });
    await b.waitForFunction((n) => (globalThis as any).__corvina.Im.getUnreadCount() > n, before);
    await screenshot(b, 'chat-b-banner');

    await byId(a, 'tool-emote').tap();
    await byId(a, 'emote-emoji.a3.png').tap();
    await byId(a, 'tool-record').tap();
    // Hold to talk for as long as the take should last.
    await fingerTap(a, byId(a, 'voice-button').first(), 2300);
    await byId(a, 'tool-photo').tap();
    const chooser = a.waitForEvent('filechooser');
    await a.locator('[data-testid="strip-add"], [data-testid="strip-error"]').first().tap();
    const file = join(RESULTS, 'chat-photo.png');
    writeFileSync(file, rgbPng(320, 240, (x, y) => [Math.round((x / 320) * 255), Math.round((y / 240) * 255), 160]));
    await (await chooser).setFiles(file);
    await byId(a, 'strip-check-0').tap();
    await byId(a, 'strip-send').tap();
    await byId(a, 'tool-map').tap();
    await waitForTop(a, 'MapSearch');
    const place = a.locator('[data-testid="place-list"] [data-testid^="place-"]:not([data-testid^="place-star"])').first();
    await place.waitFor({ timeout: 15000 });
    await screenshot(a, 'chat-a-places');
    await place.tap();
    await waitForTop(a, 'UserChat', 10000);
    await a.waitForFunction(() => document.querySelectorAll('[data-testid="sent-pending"]').length >= 5, null, { timeout: 15000 });
    await screenshot(a, 'chat-a-sent');

    // B reads them all in the conversation
    await byId(b, `row-unread-${A.uid}`).waitFor();
    await byId(b, `conversation-private-${A.uid}`).tap();
    await waitForTop(b, 'UserChat');
    await b.waitForFunction(() => document.querySelectorAll('[data-testid="image-bubble"]').length > 0, null, { timeout: 15000 });
    const got = (await rowsText(b)).join('\n');
    expect(got).toContain('晚上八点见，别迟到');
    // The voice clip and the place have their own bubbles: the clip's seconds, the place's map.
    await byId(b, 'voice-bubble').first().waitFor();
    expect(got).toMatch(/\d+s/);
    await byId(b, 'map-bubble').first().waitFor();
    expect(await b.locator('[data-testid="emote-bubble"]').count()).toBeGreaterThan(0);
    await screenshot(b, 'chat-b-received');
    // A sees its messages read
    await a.waitForFunction(() => document.querySelectorAll('[data-testid="sent-read"]').length >= 5, null, { timeout: 15000 });

    // B answers, A sees the typing line then the answer
    await byId(b, 'chat-text').tap();
    await b.keyboard.type('收到，马上来');
    await a.waitForFunction(() => document.querySelector('[data-testid="chat-title"]')?.textContent === '对方正在输入', null, { timeout: 10000 });
    await screenshot(a, 'chat-a-typing');
    await byId(b, 'chat-send').tap();
    await a.waitForFunction(() => [...document.querySelectorAll('[data-testid^="msg-"]')].some((e) => (e as HTMLElement).innerText.includes('收到，马上来')), null, { timeout: 10000 });

    // B recalls the answer from its menu
    await b.waitForFunction(() => [...document.querySelectorAll('[data-testid="sent-pending"], [data-testid="sent-read"]')].length > 0);
    const answer = b.locator('[data-testid^="msg-"]', { hasText: '收到，马上来' }).locator('[data-testid="text-bubble"]');
    const id = await answer.evaluate((el) => el.closest('[data-testid^="msg-"]')!.getAttribute('data-testid'));
    await longPress(b, `[data-testid="${id}"] [data-testid="text-bubble"]`, '撤回');
    await menuTap(b, '撤回');
    await b.getByText('你撤回了一条消息').waitFor();
    await a.getByText('对方撤回了一条消息').waitFor({ timeout: 10000 });
    await screenshot(a, 'chat-a-recalled');
  });

  test('a text written while the link is down waits, and goes once when it is back', async () => {
    await stand('__test/im/drop', { uid: A.uid });
    await a.waitForFunction(() => !(globalThis as any).__corvina.Im.isConnected(), null, { timeout: 5000 });
    await byId(a, 'chat-text').tap();
    await a.keyboard.type('断线时写的');
    await byId(a, 'chat-send').tap();
    await a.locator('[data-testid^="msg-"]', { hasText: '断线时写的' }).waitFor();
    await b.locator('[data-testid^="msg-"]', { hasText: '断线时写的' }).waitFor({ timeout: 15000 });
    await b.waitForTimeout(500);
    expect(await b.locator('[data-testid^="msg-"]', { hasText: '断线时写的' }).count()).toBe(1);
  });

  test('multi-select deletes exactly the ticked rows, and the input bar comes back', async () => {
    const rowOf = (text: string) => a.locator('[data-testid^="msg-"]', { hasText: text }).last();
    for (const text of ['要删的一条', '留下的一条']) {
      await byId(a, 'chat-text').tap();
      await a.keyboard.type(text);
      await byId(a, 'chat-send').tap();
      await rowOf(text).locator('[data-testid="sent-pending"], [data-testid="sent-read"]').first().waitFor({ timeout: 10000 });
    }
    const [offline, doomed, kept] = await Promise.all(['断线时写的', '要删的一条', '留下的一条'].map((t) => rowOf(t).getAttribute('data-testid')));
    expect(new Set([offline, doomed, kept]).size).toBe(3);
    // The held row comes ticked; a tap on another row ticks it, a second tap on a third ticks and unticks it.
    await longPress(a, `[data-testid="${offline}"] [data-testid="text-bubble"]`, '多选');
    await menuTap(a, '多选');
    await byId(a, 'chat-delete').waitFor();
    expect(await byId(a, 'chat-input').count()).toBe(0);
    await byId(a, `select-${doomed!.slice(4)}`).tap();
    await byId(a, `select-${kept!.slice(4)}`).tap();
    await byId(a, `select-${kept!.slice(4)}`).tap();
    await screenshot(a, 'chat-a-multiselect');
    await byId(a, 'chat-delete').tap();
    await byId(a, 'chat-input').waitFor({ timeout: 10000 });
    await byId(a, offline!).waitFor({ state: 'detached' });
    await byId(a, doomed!).waitFor({ state: 'detached' });
    expect(await byId(a, kept!).count()).toBe(1);
    await screenshot(a, 'chat-a-after-delete');
  });

  test('the Chat tab pins a conversation, moves a new message\'s conversation up and removes one', async () => {
    await b.evaluate(() => (globalThis as any).__corvina.App.back());
    await byId(b, 'chat-tab').waitFor();
    // The chat's card has slid away: a finger on the list meets the list.
    await waitForShown(b);
    const rows = '[data-testid^="conversation-private-"], [data-testid^="conversation-group-"]';
    const order = () => b.locator(rows).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    const group = 'conversation-group-200001';
    const peer = `conversation-private-${A.uid}`;
    await byId(b, group).waitFor();
    // pin the group: it goes first
    await longPress(b, `[data-testid="${group}"]`, '置顶会话');
    await menuTap(b, '置顶会话');
    await b.waitForFunction(([g, sel]) => document.querySelector(sel)?.getAttribute('data-testid') === g, [group, rows]);
    // unpin it; a new message moves the peer's conversation to the top
    await longPress(b, `[data-testid="${group}"]`, '取消置顶');
    await menuTap(b, '取消置顶');
    await stand('__test/im/send', { from: A.uid, to: B.uid, objectName: 'RC:TxtMsg', content: JSON.stringify({ content: '置顶以后', extra: '' }) });
    await b.waitForFunction(([p, sel]) => document.querySelector(sel)?.getAttribute('data-testid') === p, [peer, rows], { timeout: 10000 });
    await screenshot(b, 'chat-b-tab-order');
    // remove a conversation: it leaves the list
    const count = (await order()).length;
    await longPress(b, `[data-testid="${group}"]`, '移除会话');
    await menuTap(b, '移除会话');
    await b.waitForFunction(([n, sel]) => document.querySelectorAll(sel).length === n - 1, [count, rows] as const);
    expect(await order()).not.toContain(group);
  });

  test('the order bar of a conversation with an order moves the order on', async () => {
    const put = await stand('__test/order/put', { uid: A.uid, god: B.uid, state: 'accept' });
    expect(put.success).toBe(true);
    await a.evaluate(() => (globalThis as any).__corvina.App.back());
    // On the Chat tab the row's time stays clear of its room pill, and the service's own
    // pictures sit on no grey ground.
    await byId(a, `row-room-${B.uid}`).waitFor({ timeout: 10000 });
    const time = (await byId(a, `row-time-${B.uid}`).boundingBox())!;
    expect(time.x + time.width).toBeLessThanOrEqual((await byId(a, `row-room-${B.uid}`).boundingBox())!.x);
    const official = a.locator('[data-testid^="conversation-private-"]').filter({ hasText: '官方' }).locator('[data-testid^="row-picture-"] > *');
    expect(await official.count()).toBeGreaterThan(0);
    expect(await official.evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor))).toEqual(Array(await official.count()).fill('rgba(0, 0, 0, 0)'));
    await screenshot(a, 'chat-a-tab');
    await byId(a, `conversation-private-${B.uid}`).tap();
    await waitForTop(a, 'UserChat');
    await byId(a, 'order-step-2').waitFor({ timeout: 10000 });
    await screenshot(a, 'chat-a-order-bar');
    await byId(a, 'order-action-service_complete').tap();
    await byId(a, 'order-step-4').waitFor({ timeout: 10000 });
    await screenshot(a, 'chat-a-order-done');
    void aContext;
  });
});
