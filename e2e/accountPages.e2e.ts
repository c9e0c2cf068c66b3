/**
 * The account pages and the places in the browser: the bound phone changed through both code
 * steps, WeChat bound through the stand-in's page and unbound, a report with two evidence
 * pictures received once under its account, the contacts' three lists (of an account given
 * contacts of its own, so that what other tests follow counts for nothing), the square avatar
 * certified, and a place picked from the map list and by keyword and then viewed on the map.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { APP_URL, byId, launchBrowser, openPhone, phoneContext, pushRoute, screenshot, signInAs, waitForRoutes, fingerTap, tapClosing } from './harness';
import { freshNumber, stand, textedCode } from './stand';
import { rgbPng } from '../devserver/core/png';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** This file's numbers start so. */
const NUMBERS = '156';

/** A member account of this test's own, signed in on a new phone. */
async function phoneOf(fields: Record<string, string> = {}, where?: { latitude: number; longitude: number }) {
  const made = await stand('__test/account/member', fields);
  expect(made.success).toBe(true);
  const context = await phoneContext(browser, where ? { permissions: ['geolocation'], geolocation: where } : {});
  const { page, errors } = await openPhone(browser, APP_URL, { context });
  await signIn(page, made.data.uid, made.data.token);
  return { page, context, uid: made.data.uid as number, errors };
}

/** Signs the page in and waits for the account's sync, which brings its role (the login gate reads it). */
async function signIn(page: Page, uid: number, token: string): Promise<void> {
  await signInAs(page, { uid, token });
  await page.waitForFunction(() => Number((globalThis as any).__corvina.CurrentUser.getField('role', 0)) > 0, null, { timeout: 10000 });
}

const push = (page: Page, route: string, params: object = {}) => pushRoute(page, route, params);

const albumCells = (page: Page) => page.locator('[data-testid^="album-cell-"]:not([data-testid^="album-cell-broken"])').count();

/** Picks a new picture in the browser album (opened by the tile just tapped), crops it when asked, and goes back with it. */
async function pickPicture(page: Page, name: string, shade: number): Promise<void> {
  await page.waitForFunction(() => {
    const routes = (globalThis as any).__corvina.App.navigator.getState().routes;
    return routes[routes.length - 1].name === 'PhotoViewer';
  }, null, { timeout: 10000 });
  const chooser = page.waitForEvent('filechooser');
  const cells = await albumCells(page);
  if (await byId(page, 'photo-viewer-empty').isVisible()) await byId(page, 'photo-viewer-add').tap();
  else await page.getByText('添加', { exact: true }).tap();
  await (await chooser).setFiles([{ name, mimeType: 'image/png', buffer: rgbPng(240, 240, (x, y) => [shade, (x + y) % 256, 120]) }]);
  // The album shows the new picture first once it has read itself again.
  await expect.poll(() => albumCells(page), { timeout: 10000 }).toBe(cells + 1);
  await page.waitForFunction(() => !document.querySelector('[data-testid="album-cell-0"]')?.getAttribute('aria-disabled')?.includes('true'), null, { timeout: 10000 });
  await byId(page, 'album-cell-0').tap();
  // A tile that crops shows the cropper first.
  const top = () => page.evaluate(() => {
    const routes = (globalThis as any).__corvina.App.navigator.getState().routes;
    return routes[routes.length - 1].name as string;
  });
  await page.waitForFunction(() => {
    const routes = (globalThis as any).__corvina.App.navigator.getState().routes;
    return routes[routes.length - 1].name !== 'PhotoViewer';
  }, null, { timeout: 10000 });
  if ((await top()) === 'PhotoFull') await byId(page, 'photo-full-pick').tap();
}

describe('account settings', () => {
  test('changes the bound phone through both code steps, and the settings show the new number', async () => {
    const old = freshNumber(NUMBERS);
    const { page, errors } = await phoneOf({ mobile: old });
    await push(page, 'AccountSetting');
    await byId(page, 'account-phone').getByText(old).waitFor();
    await byId(page, 'account-phone').tap();
    await page.getByText('是否要更换手机号？').waitFor();
    await page.getByText('确定', { exact: true }).tap();
    await waitForRoutes(page, ['Boot', 'AccountSetting', 'BindChange']);

    await byId(page, 'bind-change-send').tap();
    await page.getByText('发验证码(60)').waitFor();
    await byId(page, 'bind-change-code').fill(await textedCode(old));
    await screenshot(page, 'account-bindchange-step1');
    await byId(page, 'bind-change-submit').tap();
    await byId(page, 'bind-change-step-2').waitFor();
    // The second step starts with its code button blocked until a number is typed.
    expect(await byId(page, 'bind-change-send').getAttribute('aria-disabled')).toBe('true');

    const next = freshNumber(NUMBERS);
    await byId(page, 'bind-change-new').fill(next);
    await byId(page, 'bind-change-send').tap();
    await page.getByText('发验证码(60)').waitFor();
    await byId(page, 'bind-change-code').fill(await textedCode(next));
    await screenshot(page, 'account-bindchange-step2');
    await byId(page, 'bind-change-submit').tap();
    await waitForRoutes(page, ['Boot', 'AccountSetting']);
    await byId(page, 'account-phone').getByText(next).waitFor();
    await screenshot(page, 'account-setting-new-phone');
    expect((await stand(`__test/account/verifyCode?mobile=${next}`)).success).toBe(false);
    expect(errors).toEqual([]);
  });

  test("binds WeChat through the stand-in's authorisation page and unbinds it again", async () => {
    const { page, context, errors } = await phoneOf({ mobile: freshNumber(NUMBERS) });
    await push(page, 'AccountSetting');
    await byId(page, 'account-wechat').waitFor();
    const popup = context.waitForEvent('page');
    await byId(page, 'account-wechat').tap();
    const auth = await popup;
    await tapClosing(auth, auth.getByText('使用新的微信账号'));
    await page.getByText('绑定成功了').waitFor({ timeout: 15000 });
    await byId(page, 'account-wechat-bound').waitFor();
    await screenshot(page, 'account-setting-wechat-bound');

    await byId(page, 'account-wechat-bound').tap();
    await page.getByText('是否要解绑该微信号？').waitFor();
    await page.getByText('确定', { exact: true }).tap();
    await page.getByText('解绑成功!').waitFor();
    await byId(page, 'account-wechat').waitFor();
    expect(await byId(page, 'account-wechat-bound').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('WeChat in the same tab', () => {
  test('with popups refused, a bind from account settings comes back as a bind of the account that asked', async () => {
    const made = await stand('__test/account/member', { mobile: freshNumber(NUMBERS) });
    const context = await phoneContext(browser);
    await context.addInitScript(() => {
      window.open = () => null;
    });
    const { page } = await openPhone(browser, APP_URL, { context });
    await signIn(page, made.data.uid, made.data.token);
    await push(page, 'AccountSetting');
    await byId(page, 'account-wechat').tap();
    // The tab goes to the authorisation page and back to the app.
    await page.getByText('使用新的微信账号').tap();
    await byId(page, 'account-wechat-bound').waitFor({ timeout: 20000 });
    await page.getByText('绑定成功了').waitFor();
    await screenshot(page, 'account-setting-wechat-bound-same-tab');
    expect(await page.evaluate(() => (globalThis as any).__corvina.CurrentUser.uid)).toBe(made.data.uid);
    await context.close();
  });
});

describe('report', () => {
  test('sends a report with two evidence pictures once, under the account that made it', async () => {
    const { page, uid, errors } = await phoneOf();
    await push(page, 'Report', { uid: 100003 });
    await byId(page, 'report-screen').waitFor();
    await byId(page, 'report-type-广告').tap();
    for (const [n, name, shade] of [[1, 'one.png', 40], [2, 'two.png', 200]] as const) {
      await byId(page, 'report-add').tap();
      await pickPicture(page, name, shade);
      await waitForRoutes(page, ['Boot', 'Report']);
      // The add tile takes the next picture once this one is up.
      await page.waitForFunction((count) => document.querySelectorAll('[data-testid^="report-picture-"]').length === count, n, { timeout: 15000 });
    }
    // A finger's tap on a picture opens its menu, which stays open.
    await fingerTap(page, page.locator('[data-testid^="report-picture-"]').first());
    await page.getByText('更换图片', { exact: true }).waitFor();
    await page.waitForTimeout(600);
    expect(await page.getByText('更换图片', { exact: true }).isVisible()).toBe(true);
    await byId(page, 'modal-backdrop-main').tap({ position: { x: 20, y: 20 } });
    await page.getByText('更换图片', { exact: true }).waitFor({ state: 'detached' });
    await byId(page, 'report-desc').fill('  冒充客服骗取转账  ');
    await screenshot(page, 'report-filled');
    await byId(page, 'report-submit').tap();
    await waitForRoutes(page, ['Boot']);

    // The account is this test's own: what arrived under it is this report.
    const mine = async () => ((await stand('__test/cloud/delivered?path=cloud/report')).data as any[]).filter((c) => c.uid === uid);
    let delivered: any[] = [];
    for (let i = 0; i < 50 && !delivered.length; i++) {
      delivered = await mine();
      if (!delivered.length) await page.waitForTimeout(200);
    }
    await page.waitForTimeout(600);
    delivered = await mine();
    expect(delivered).toHaveLength(1);
    const arrivals = ((await stand('__test/cloud/calls?path=cloud/report')).data as any[]).filter((c) => c.uid === uid);
    expect(arrivals).toHaveLength(1);
    const [call] = delivered;
    expect(call).toMatchObject({ uid, body: { to: '100003', type: '6', desc: '冒充客服骗取转账' } });
    const photos = JSON.parse(call.body.photo);
    expect(photos).toHaveLength(2);
    expect(photos.every((p: string) => p.startsWith(`image/${uid}/`))).toBe(true);
    expect(errors).toEqual([]);
  });
});

/** Seeded users of the plaza, 300001 on. */
const users = (from: number, count: number) => Array.from({ length: count }, (_, i) => 300001 + from + i);

describe('contacts', () => {
  test('shows follows, friends and fans in their tabs, the whole list reached by scrolling', async () => {
    const { page, context, uid, errors } = await phoneOf();
    // Contacts of this account's own: 25 follows, 26 fans, three of them friends, two fans new.
    const follows = users(0, 25);
    const fanIds = [300003, 300004, 300006, ...users(100, 23)];
    const seeded = await stand('__test/friend/contacts', { uid: String(uid), follows: follows.join(), fans: fanIds.join(), newFans: fanIds.slice(-2).join() });
    expect(seeded).toMatchObject({ success: true, data: { follow: 25, fans: 26 } });
    await push(page, 'Friends');
    const follow = byId(page, 'contacts-follow');
    await follow.locator('[data-testid^="contact-"]').first().waitFor();
    await screenshot(page, 'contacts-follow');
    // The first batch, then the rest after a scroll to the end.
    const rows = () => follow.locator('[data-testid^="contact-3"]').count();
    for (let i = 0; i < 10 && (await rows()) < follows.length; i++) {
      await follow.locator('[data-testid^="contact-"]').last().scrollIntoViewIfNeeded();
      await page.waitForTimeout(200);
    }
    expect(await rows()).toBe(follows.length);

    await byId(page, 'contacts-tab-friend').tap();
    await byId(page, 'contacts-friend').locator('[data-testid^="contact-"]').first().waitFor();
    await byId(page, 'contacts-tab-fans').tap();
    const fans = byId(page, 'contacts-fans');
    await fans.locator('[data-testid^="contact-"]').first().waitFor();
    // The newest fans come first, each with its red point.
    await fans.locator('[data-testid="contact-redpoint"]').nth(1).waitFor();
    expect(await fans.locator('[data-testid="contact-redpoint"]').count()).toBe(2);
    await screenshot(page, 'contacts-fans');

    // A row opens the user's page; the browser's back comes back to the list.
    await byId(page, 'contacts-friend').locator('[data-testid="contact-300004"]').tap();
    await waitForRoutes(page, ['Boot', 'Friends', 'Image']);
    await page.goBack();
    await waitForRoutes(page, ['Boot', 'Friends']);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('square avatar', () => {
  test('uploads an avatar for review and shows it under review at once', async () => {
    const { page, uid, errors } = await phoneOf();
    await push(page, 'ValidProfile');
    await byId(page, 'valid-profile-avatar').waitFor();
    expect(await byId(page, 'valid-profile-state').count()).toBe(0);
    await byId(page, 'valid-profile-avatar').tap();
    await page.getByText('上传头像').tap();
    await pickPicture(page, 'me.png', 90);
    await page.getByText('已提交，请等待审核').waitFor({ timeout: 15000 });
    await byId(page, 'valid-profile-state').getByText('「审核中」').waitFor();
    await screenshot(page, 'valid-profile-submitted');
    const mine = await stand(`__test/account/reviewOf?uid=${uid}`);
    expect(mine.data).toMatchObject({ state: 0, icon: expect.stringMatching(new RegExp(`^image/${uid}/`)) });
    expect(errors).toEqual([]);
  });
});

describe('places', () => {
  const HERE = { latitude: 39.9087, longitude: 116.3975 };

  test('picks a place from the map list and by keyword, and shows it on the map with its address', async () => {
    const { page, errors } = await phoneOf({}, HERE);
    // The picker hands its place to a function, which only the page itself can give.
    await page.evaluate(() => {
      (globalThis as any).__pick = () =>
        (globalThis as any).__corvina.App.push('MapSearch', { favorite: true, onComplete: (p: unknown) => ((globalThis as any).__picked = p) });
    });
    await page.evaluate(() => (globalThis as any).__pick());
    const list = byId(page, 'place-list');
    await list.locator('[data-testid^="place-B"]').first().waitFor({ timeout: 15000 });
    expect(await page.locator('.leaflet-marker-icon').count()).toBe(21);
    await screenshot(page, 'map-search-list');
    const firstName = await list.locator('[data-testid^="place-B"]').first().locator('div').first().textContent();
    await list.locator('[data-testid^="place-B"]').first().tap();
    await waitForRoutes(page, ['Boot']);
    const picked = await page.evaluate(() => (globalThis as any).__picked);
    expect(Object.keys(picked).sort()).toEqual(['address', 'adname', 'distance', 'fav', 'id', 'location', 'name', 'pname']);
    expect(picked.name).toBe(firstName);

    await page.evaluate(() => (globalThis as any).__pick());
    await byId(page, 'map-search-input').tap();
    // The grey pill frames the field: no focus ring of the browser's.
    const outline = await byId(page, 'map-search-input').evaluate((el) => [document.activeElement === el, getComputedStyle(el).outlineStyle, getComputedStyle(el).outlineWidth]);
    expect(outline).toEqual([true, 'solid', '0px']);
    await byId(page, 'map-search-input').fill('前门');
    const results = byId(page, 'place-search-list');
    await results.locator('[data-testid^="place-B"]').first().waitFor({ timeout: 15000 });
    await screenshot(page, 'map-search-keyword');
    await results.locator('[data-testid^="place-B"]').first().tap();
    await waitForRoutes(page, ['Boot']);
    const found = await page.evaluate(() => (globalThis as any).__picked);
    expect(found.name + found.address).toContain('前门');

    const [lon, lat] = String(found.location).split(',').map(Number);
    await push(page, 'Map', { location: { latitude: lat, longitude: lon }, poi: found.name });
    await byId(page, 'map-bar').getByText(found.name).waitFor();
    await byId(page, 'map-bar').getByText(/北京市/).waitFor({ timeout: 10000 });
    await page.locator('.leaflet-marker-icon').first().waitFor();
    await screenshot(page, 'map-viewer');
    expect(errors).toEqual([]);
  });
});
