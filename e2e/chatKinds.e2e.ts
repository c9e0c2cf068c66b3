/**
 * Two phones and the chat's other kinds, on two accounts of this file's own (no order or rating
 * of another file reaches them): a private red packet from B is opened by A, whose look moves its
 * money once; a voice clip A records plays on B's phone and stops at a second tap; a place A
 * sends shows its map on B's phone and opens the map screen; a magic emote flies on both; the
 * two photos added to the album are marked in its grid, one unmarked again in the full-screen
 * view, and the one left is sent from the grid; the
 * order-notice account lists an order's state changes and opens the order; a dispatched order is
 * grabbed once, by the first of its two receivers; a custom emote B sends is kept by A from its
 * menu and is among A's own emotes after a reload.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { APP_URL, byId, fingerHold, fingerTap, launchBrowser, openApp, phoneContext, RESULTS, screenshot, signInSynced, topRoute, waitForTop } from './harness';
import { stand } from './stand';
import { rgbPng } from '../devserver/core/png';

/**
 * The stand's answer for a new member. It goes whole into signInSynced, while the uid alone builds
 * conversation ids and the stand's money and order calls.
 */
interface Account {
  uid: number;
  token: string;
}

/**
 * Set once in beforeAll and shared by all tests, which run in order and build on each other: the
 * voice, place, magic and album tests don't open a chat themselves but go on in the one the red
 * packet test left open on both phones.
 */
let A: Account;
let B: Account;
let browser: Browser;
let a: Page;
let b: Page;

async function member(name: string, icon: string): Promise<Account> {
  const made = await stand('__test/account/member', { name, icon });
  expect(made.success).toBe(true);
  return made.data;
}

/**
 * Each account gets a context of its own, so the two sign-ins don't share storage. The microphone
 * serves the voice clip and the position the place search. An error in the page is only logged
 * with its uid; it fails no test.
 */
async function phone(account: Account): Promise<Page> {
  const context = await phoneContext(browser, { permissions: ['microphone', 'geolocation'], geolocation: { latitude: 30.27, longitude: 120.13 } });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.warn(`page error (${account.uid}):`, e.message));
  await openApp(page, APP_URL);
  await signInSynced(page, account, { im: true });
  return page;
}

/** Back, screen by screen, until the tabs show. */
async function backToTabs(page: Page): Promise<void> {
  // The top screen is read again after each step, and the poll waits for its name to change before
  // the next back, so one screen is not left twice. From OrderDetail over UserChat this takes two
  // rounds. A screen whose name is not in the list ends the loop, and two screens of the same name
  // on top of each other would make the poll time out.
  for (let name = (await topRoute(page)).name; ['UserChat', 'OrderDetail', 'Map'].includes(name); name = (await topRoute(page)).name) {
    await page.evaluate(() => (globalThis as any).__corvina.App.back());
    await expect.poll(async () => (await topRoute(page)).name, { timeout: 5000 }).not.toBe(name);
  }
}

/**
 * Needs the tabs on top, since it begins with a tap on one; call backToTabs first when a screen
 * may be open. The conversation's row may still be on its way, hence the longer timeout.
 */
async function openChat(page: Page, with_: number): Promise<void> {
  await byId(page, 'tab-Chat').tap();
  await byId(page, `conversation-private-${with_}`).tap({ timeout: 10000 });
  await waitForTop(page, 'UserChat');
  await byId(page, 'chat-input').waitFor();
}

beforeAll(async () => {
  A = await member('小晚', 'skill/avatar/1.svg');
  B = await member('阿星', 'skill/avatar/2.svg');
  expect((await stand('__test/pay/credit', { uid: B.uid, amount: 5000 })).success).toBe(true);
  // The flags give chromium a synthetic microphone, accept the capture prompt unasked and let
  // sound play without a user gesture, so recording and playing work on a machine with no audio
  // input.
  browser = await launchBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required']);
  a = await phone(A);
  b = await phone(B);
});

afterAll(async () => {
  await browser?.close();
});

describe('the chat\'s other kinds', () => {
  test('a private red packet is opened by its receiver and its money moves once', async () => {
    // Made through the stand, not by taps. The amount is in hundredths: 1234 shows as ¥12.34 in
    // the modal, and B's credit of 5000 covers it.
    const made = await stand('__test/money/package', { from: B.uid, to: A.uid, money: 1234, confirm: 0 });
    expect(made.success).toBe(true);
    const id = made.data.id as number;
    // The packet starts the conversation on both phones.
    await openChat(a, B.uid);
    await openChat(b, A.uid);
    await byId(a, 'packet-bubble').waitFor({ timeout: 10000 });
    await byId(b, 'packet-bubble').waitFor({ timeout: 10000 });
    // The receiver's is the sender's message (with the sender's avatar, no sent dot), the sender's its own.
    const row = (page: Page) => page.locator('[data-testid^="msg-"]').filter({ has: byId(page, 'packet-bubble') });
    // count() reads once and does not wait, so the avatar is awaited first; by then the row is
    // drawn and a sent dot missing from it means something. B's row is checked the same way, the
    // other way round.
    await row(a).locator('[data-testid="chat-avatar"]').waitFor();
    expect(await row(a).locator('[data-testid^="sent-"]').count()).toBe(0);
    await row(b).locator('[data-testid^="sent-"]').waitFor();
    expect(await row(b).locator('[data-testid="chat-avatar"]').count()).toBe(0);
    await byId(a, 'packet-bubble').last().tap();
    await byId(a, 'packet-modal').waitFor();
    await byId(a, 'packet-modal').getByText('¥12.34').waitFor();
    await a.getByText('阿星 发给你的红包').waitFor();
    await byId(a, 'packet-modal').getByText('已完成').waitFor();
    await screenshot(a, 'chatkinds-a-packet');
    await byId(a, 'packet-close').tap();
    // The modal has to be gone before the second look: otherwise it could cover the bubble, and
    // the next wait for 已完成 could be met by the first opening.
    await byId(a, 'packet-modal').waitFor({ state: 'detached' });
    // A second look moves nothing more.
    await byId(a, 'packet-bubble').last().tap();
    await byId(a, 'packet-modal').getByText('已完成').waitFor();
    await byId(a, 'packet-close').tap();
    await byId(a, 'packet-modal').waitFor({ state: 'detached' });
    const after = await stand(`__test/money/get?id=${id}`);
    expect(after.data).toMatchObject({ packet: { status: 'complete' }, held: 0, total: 0 });
    // A was made for this file and never credited, so the balance is the packet alone. Paid out
    // twice, it would read 2468.
    expect((await stand(`__test/pay/ledger?uid=${A.uid}`)).data.balances.money).toBe(1234);
    await byId(b, 'packet-bubble').last().tap();
    await b.getByText('你发给 小晚 的红包').waitFor();
    await screenshot(b, 'chatkinds-b-packet');
    await byId(b, 'packet-close').tap();
    await byId(b, 'packet-modal').waitFor({ state: 'detached' });
  });

  test('a voice clip plays at a tap and stops at the next', async () => {
    await byId(a, 'tool-record').tap();
    // Hold to talk for as long as the take should last.
    await fingerTap(a, byId(a, 'voice-button').first(), 2300);
    await byId(b, 'voice-bubble').waitFor({ timeout: 15000 });
    await screenshot(b, 'chatkinds-b-voice');
    await byId(b, 'voice-play').last().tap();
    // The button's test id tells its state: voice-play at rest, voice-playing while the clip runs.
    // The second tap goes to voice-playing, so it can only land on a clip that has really started.
    await byId(b, 'voice-playing').waitFor({ timeout: 5000 });
    await screenshot(b, 'chatkinds-b-voice-playing');
    await byId(b, 'voice-playing').tap();
    await byId(b, 'voice-playing').waitFor({ state: 'detached' });
    expect(await byId(b, 'voice-play').count()).toBeGreaterThan(0);
  });

  test('a place shows its map and opens the map screen', async () => {
    await byId(a, 'tool-map').tap();
    await waitForTop(a, 'MapSearch');
    // The prefix place- also matches the place-star elements, which are left out so that the tap
    // picks a place. Picking one sends it and returns to the chat with no further button.
    const place = a.locator('[data-testid="place-list"] [data-testid^="place-"]:not([data-testid^="place-star"])').first();
    await place.waitFor({ timeout: 15000 });
    await place.tap();
    await waitForTop(a, 'UserChat', 10000);
    await byId(b, 'map-bubble').waitFor({ timeout: 15000 });
    // An image that failed to load also counts as complete, but with a naturalWidth of 0. Asking
    // for 200 as well proves that the map picture itself arrived.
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
    // The player is awaited until it is gone, so that it can't lie over what the next test taps.
    await byId(b, 'magic-player').waitFor({ state: 'detached', timeout: 10000 });
  });

  test('the album grid marks photos, takes over a mark undone in the full-screen view, and sends what is marked', async () => {
    const before = await byId(b, 'image-bubble').count();
    await byId(a, 'tool-photo').tap();
    // The wait starts before the tap and is awaited only afterwards; begun after the tap, it could
    // miss the event.
    const chooser = a.waitForEvent('filechooser');
    await a.locator('[data-testid="strip-add"], [data-testid="strip-error"]').first().tap();
    const files = [0, 1].map((n) => {
      const file = join(RESULTS, `chatkinds-album-${n}.png`);
      // The two pictures differ in red, 220 for the first and 40 for the second, so they are not
      // the same file twice. Green grows to the right and blue downwards: the pixel at 120, 90 has
      // 128 of each.
      writeFileSync(file, rgbPng(240, 180, (x, y) => [n ? 40 : 220, Math.round((x / 240) * 255), Math.round((y / 180) * 255)]));
      return file;
    });
    await (await chooser).setFiles(files);
    await byId(a, 'strip-check-1').waitFor();
    await byId(a, 'strip-list').tap();
    await waitForTop(a, 'ChatPhotoViewer');
    const tick = (i: number) => a.locator(`[data-testid="album-photo-${i}"] [data-testid="photo-tick"]`);
    await tick(0).tap();
    await tick(1).tap();
    await expect.poll(() => byId(a, 'album-send').innerText()).toBe('发送(2)');
    await screenshot(a, 'chatkinds-a-album-grid');
    // A tap on the photo itself opens the full-screen view, while its tick only changes the mark.
    // The position counts from the photo's top left corner.
    await byId(a, 'album-photo-0').tap({ position: { x: 20, y: 80 } });
    await waitForTop(a, 'ChatPhotoFull');
    await expect.poll(() => byId(a, 'chat-photo-send').innerText()).toBe('发送(2)');
    await a.getByLabel('选择').last().tap();
    await expect.poll(() => byId(a, 'chat-photo-send').innerText()).toBe('发送(1)');
    await a.evaluate(() => (globalThis as any).__corvina.App.back());
    await waitForTop(a, 'ChatPhotoViewer');
    await expect.poll(() => byId(a, 'album-send').innerText()).toBe('发送(1)');
    await byId(a, 'album-send').tap();
    await waitForTop(a, 'UserChat');
    // Compared with the count taken at the start, so pictures already in the chat don't matter:
    // from 0 it waits for 1, the one photo still marked.
    await b.waitForFunction((n) => document.querySelectorAll('[data-testid="image-bubble"]').length === n + 1, before, { timeout: 15000 });
    await screenshot(b, 'chatkinds-b-album-sent');
  });

  test('the order-notice feed lists the orders\' state changes and opens an order', async () => {
    const first = await stand('__test/order/put', { uid: A.uid, god: B.uid, state: 'sent' });
    await stand('__test/order/timeout', { oid: first.data.id });
    // A refund, not a completion: a completed order would ask both sides for a rating.
    const second = await stand('__test/order/put', { uid: A.uid, god: B.uid, state: 'appeal' });
    await stand('__test/order/resolve', { oid: second.data.id, result: 'refund' });
    await backToTabs(a);
    await byId(a, 'tab-Chat').tap();
    await byId(a, 'conversation-private-10004').tap({ timeout: 10000 });
    await waitForTop(a, 'UserChat');
    await byId(a, 'order-notice-feed').waitFor();
    const cards = a.locator('[data-testid^="notice-"]');
    // allInnerTexts does not wait, so both cards must be there before the texts are read. The
    // newest comes first: the refund of the second order, then the expiry of the first.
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
    // Both phones open the feed before anyone grabs, so A still holds a card for an order that B
    // then takes.
    for (const page of [a, b]) {
      await backToTabs(page);
      await byId(page, 'tab-Chat').tap();
      await byId(page, 'conversation-private-100000021').tap({ timeout: 10000 });
      await waitForTop(page, 'UserChat');
      await byId(page, 'dispatch-feed').waitFor();
    }
    const card = `dispatch-card-`;
    await byId(b, 'dispatch-status').first().waitFor({ timeout: 10000 });
    expect(await byId(b, 'dispatch-status').first().innerText()).toBe('待抢单');
    await b.locator(`[data-testid^="${card}"]`).first().tap();
    // B's grab is confirmed before A taps. Tapped at the same time, either could win and the texts
    // expected below would not be certain.
    await b.waitForFunction(() => document.querySelector('[data-testid="dispatch-status"]')?.textContent === '已抢单', null, { timeout: 10000 });
    await screenshot(b, 'chatkinds-b-dispatch');
    await a.locator(`[data-testid^="${card}"]`).first().tap();
    await a.getByText('此派单任务已结束').waitFor({ timeout: 10000 });
    await screenshot(a, 'chatkinds-a-dispatch-over');
  });

  test('a custom emote from a message is kept among the own emotes after a reload', async () => {
    for (const page of [a, b]) await backToTabs(page);
    await openChat(a, B.uid);
    const icon = `image/${B.uid}/e2ecustom.png`;
    const before = await byId(a, 'emote-bubble').count();
    // Sent through B's own Im object, so B needs no open chat. evaluate passes a single argument,
    // hence the pair in an array.
    await b.evaluate(([to, path]) => (globalThis as any).__corvina.Im.sendEmoteMessage('private', to, { key: 'custom.9', icon: path, width: 100, height: 100 }), [String(A.uid), icon] as const);
    await a.waitForFunction((n) => document.querySelectorAll('[data-testid="emote-bubble"]').length > n, before, { timeout: 10000 });
    // The newest emote is the lowest one on the screen.
    const lowest = await a.evaluate(() => {
      const all = [...document.querySelectorAll('[data-testid="emote-bubble"]')];
      const shown = all.filter((e) => e.getBoundingClientRect().height > 0);
      const low = shown.sort((x, y) => y.getBoundingClientRect().top - x.getBoundingClientRect().top)[0];
      low.scrollIntoView({ block: 'center' });
      // The order in the document need not be the order on the screen, so the position decides.
      // The index is taken in the full list because nth counts hidden bubbles too: with the first
      // of three hidden, the third is 2 here but would be 1 among the shown ones.
      return all.indexOf(low);
    });
    const bubble = a.locator('[data-testid="emote-bubble"]').nth(lowest);
    // Held once the list has come to rest under it.
    let box = '';
    // True only when two readings in a row agree. The first compares with the empty string and so
    // never passes; a list still scrolling gives a new box each time.
    await expect.poll(async () => {
      const was = box;
      box = JSON.stringify(await bubble.boundingBox());
      return box === was;
    }, { timeout: 5000, interval: 100 }).toBe(true);
    await fingerHold(a, bubble, a.getByText('添加到表情', { exact: true }));
    await a.getByText('添加到表情', { exact: true }).tap();
    await a.getByText('添加成功').waitFor({ timeout: 10000 });
    await a.reload();
    // Right after the reload the app's globals may not exist yet, so each step is optional and
    // counts as not connected.
    await a.waitForFunction(() => (globalThis as any).__corvina?.Im?.isConnected() === true, null, { timeout: 20000 });
    await openChat(a, B.uid);
    await byId(a, 'tool-emote').tap();
    await byId(a, 'emote-mode-custom').tap();
    // The add and edit entries share the prefix and would satisfy the wait even with no emote
    // kept.
    const own = a.locator('[data-testid^="emote-custom."]:not([data-testid="emote-custom.add"]):not([data-testid="emote-custom.edit"])');
    await own.first().waitFor({ timeout: 10000 });
    await screenshot(a, 'chatkinds-a-own-emote');
  });
});
