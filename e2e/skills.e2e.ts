/**
 * Providers and skills in the browser: a category from the plaza with its ranks, forms, filters
 * and pages; the lightning invitation reaching the stand-in; a skill page with its voice
 * introduction and score modals; an application with a recorded voice sample; and a provider's
 * order settings with the stand-in's once-a-day price lock and the save prompt. The application
 * and the order settings are made by accounts of their own, so the seeded ones stay as other
 * tests read them.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { rgbPng } from '../devserver/core/png';
import { APP_URL, API_URL, byId, launchBrowser, openPhone, phoneContext, pushRoute, routeNames, screenshot, SEEDED, signInAs, topRoute, waitForTop, type Phone } from './harness';
import { freshNumber, stand } from './stand';

const GOD = SEEDED.provider;

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    '--autoplay-policy=no-user-gesture-required',
  ]);
});
afterAll(async () => {
  await browser?.close();
});

const testId = (page: Page, id: string) => byId(page, id).last();

async function phone(options: { geolocation?: boolean } = {}): Promise<Phone> {
  const context = await phoneContext(browser, options.geolocation ? { permissions: ['geolocation'], geolocation: { latitude: 30.27, longitude: 120.15 } } : {});
  return openPhone(browser, APP_URL, { context });
}

async function signIn(page: Page, who: { uid: number; token: string }): Promise<void> {
  await signInAs(page, who);
  // The gated screens read the role that the account sync stores.
  await page.waitForFunction(() => (globalThis as any).__corvina.CurrentUser.getField('role', null) !== null, null, { timeout: 10000 });
}

/** This file's numbers start so. */
const NUMBERS = '157';

/** A member of this test's own, with a bound phone and an avatar (what an application asks for). */
async function ownMember(): Promise<{ uid: number; token: string }> {
  const made = await stand('__test/account/member', { mobile: freshNumber(NUMBERS), name: '新朋友', icon: 'skill/avatar/1.svg' });
  expect(made.success).toBe(true);
  return made.data;
}

/** A provider account of this test's own, as the seeded provider starts out, for tests that change a provider. */
async function ownProvider(): Promise<{ uid: number; token: string }> {
  const made = await stand('__test/skill/provider', { mobile: freshNumber(NUMBERS) });
  expect(made.success).toBe(true);
  return made.data;
}

/** The screens here wait on the stand-in's lists. */
const TOP_MS = 10000;

/** Rows of a rank tab now on screen. */
const rowCount = (page: Page, rank: string) => page.locator(`[data-testid="list-page-${rank}"] [data-testid^="provider-row-"]`).count();

/** A small PNG, orange with stripes. */
const png = (width: number, height: number): Buffer => rgbPng(width, height, (x) => [240, 120 + (x % 100), 80]);

describe('the provider list', () => {
  test('opens from a plaza chip, switches ranks and forms, filters, pages and finds the city by location', async () => {
    const { context, page, errors } = await phone({ geolocation: true });
    const lists: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/home/list/?')) lists.push(decodeURIComponent(r.url()));
    });
    // The plaza's "游戏" tab holds the chips of its categories.
    await page.locator('[data-testid^="index-tab-"]', { hasText: '游戏' }).first().tap();
    await testId(page, 'index-chip-101').tap();
    await waitForTop(page, 'List', TOP_MS);
    await testId(page, 'provider-row-0').waitFor();
    expect(await testId(page, 'list-screen').getByText('王者荣耀').first().isVisible()).toBe(true);
    expect(lists.at(-1)).toMatch(/page=1&version=0&cid=1011&rank=hot/);
    await screenshot(page, 'skills-list-hot');

    // Paging: the end of the list asks for page 2, held back half a second.
    const before = await rowCount(page, 'hot');
    await page.mouse.move(200, 600);
    for (let i = 0; i < 12 && !lists.some((u) => u.includes('page=2&')); i++) {
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(250);
    }
    expect(lists.some((u) => /page=2&version=0&cid=1011&rank=hot/.test(u))).toBe(true);
    await page.waitForFunction((n) => document.querySelectorAll('[data-testid="list-page-hot"] [data-testid^="provider-row-"]').length > n, before, { timeout: 5000 });

    await testId(page, 'rank-tab-New').tap();
    await page.waitForFunction(() => !!document.querySelector('[data-testid="list-page-new"] [data-testid="provider-row-0"]'), null, { timeout: 10000 });
    expect(lists.some((u) => u.includes('rank=new'))).toBe(true);

    // The city tab locates the phone, names its city through the service and lists that city.
    await testId(page, 'rank-tab-City').tap();
    await page.waitForFunction(() => !!document.querySelector('[data-testid="list-page-city"] [data-testid="provider-row-0"]'), null, { timeout: 15000 });
    expect(lists.some((u) => /rank=city&cityCode=571/.test(u))).toBe(true);
    expect(await page.locator('[data-testid="list-page-city"]').getByText('杭州').first().isVisible()).toBe(true);
    await screenshot(page, 'skills-list-city');

    // Another form rebuilds the tabs on the one that was current.
    await testId(page, 'chip-online').tap();
    await page.waitForFunction(() => !!document.querySelector('[data-testid="list-page-city"] [data-testid="provider-row-0"]'), null, { timeout: 10000 });
    expect(lists.some((u) => /cid=1012&rank=city/.test(u))).toBe(true);

    // Filters: women only, cheapest first.
    await testId(page, 'switch-toggle').tap();
    await testId(page, 'switch-dropdown').waitFor();
    await testId(page, 'switch-chip-sex-2').tap();
    await testId(page, 'switch-chip-ordering-1').tap();
    await screenshot(page, 'skills-list-filters');
    await testId(page, 'switch-submit').tap();
    await page.waitForFunction(() => !!document.querySelector('[data-testid="list-page-switch"] [data-testid="provider-row-0"]'), null, { timeout: 10000 });
    expect(lists.at(-1)).toMatch(/page=1&version=0&sex=2&.*ordering=1.*&__from=switch&cid=1012&rank=switch/);
    const prices = await page.locator('[data-testid="list-page-switch"] [data-testid^="provider-row-"]').evaluateAll((rows) =>
      rows.map((r) => Number((r.textContent ?? '').match(/￥(\d+(?:\.\d+)?)/)?.[1] ?? NaN)),
    );
    expect(prices.length).toBeGreaterThan(0);
    expect([...prices].sort((a, b) => a - b)).toEqual(prices);
    await screenshot(page, 'skills-list-switch');

    // The phone's back key (the browser's back) leaves the list.
    await page.goBack();
    await waitForTop(page, 'Boot', TOP_MS);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('on a small phone the filter panel shows every option above 确定, four to a row', async () => {
    const context = await phoneContext(browser, { viewport: { width: 360, height: 640 } });
    const { page, errors } = await openPhone(browser, APP_URL, { context });
    try {
      await pushRoute(page, 'List', { key: 202, label: '声优配音' });
      await waitForTop(page, 'List', TOP_MS);
      await testId(page, 'switch-toggle').tap();
      await testId(page, 'switch-chip-ordering-3').waitFor({ timeout: TOP_MS });
      // The chips and the button slide in together: where they stand to each other holds all along.
      const [bottom, ordering] = await page.evaluate(() => {
        const box = (el: Element) => el.getBoundingClientRect();
        const button = [...document.querySelectorAll('[data-testid="switch-submit"]')].at(-1)!;
        const chips = [...document.querySelectorAll('[data-testid^="switch-chip-ordering-"]')].map(box);
        return [box(button).top, chips.map((r) => [Math.round(r.top), Math.round(r.bottom)])] as const;
      });
      expect(ordering).toHaveLength(4);
      expect(ordering.map((r) => r[0])).toEqual(Array(4).fill(ordering[0][0]));
      expect(ordering[0][1]).toBeLessThanOrEqual(bottom);
      await expect(page.getByText('评分最高').isVisible()).resolves.toBe(true);
      await screenshot(page, 'skills-list-filters-small');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('the lightning invitation', () => {
  test('picks a form, a time and a count and the kind of provider, calls, and the stand-in keeps the ticket', async () => {
    const { context, page, errors } = await phone();
    const me = await ownMember();
    await signIn(page, me);
    await pushRoute(page, 'List', { key: 202, label: '声优配音' });
    await testId(page, 'provider-row-0').waitFor();
    await testId(page, 'power-header-button').tap();
    await testId(page, 'power-call').waitFor();
    expect(await testId(page, 'power-row-category').innerText()).toContain('声优配音');

    // Calling without a start opens the picker first.
    await testId(page, 'power-call').tap();
    await testId(page, 'time-count-picker').waitFor();
    await testId(page, 'wheel-day-1').tap();
    await testId(page, 'wheel-hour-10').tap();
    await testId(page, 'wheel-minute-2').tap();
    await testId(page, 'wheel-count-2').tap();
    await page.waitForTimeout(400);
    await screenshot(page, 'skills-power-picker');
    await testId(page, 'time-count-confirm').tap();
    await page.waitForFunction(() => document.querySelector('[data-testid="power-row-time"]')?.textContent?.includes('明天 10:30 3个 小时'), null, { timeout: 5000 });

    await testId(page, 'power-row-form').tap();
    await page.getByText('语音连麦').last().tap();
    await page.waitForFunction(() => document.querySelector('[data-testid="power-row-form"]')?.textContent?.includes('语音连麦'), null, { timeout: 5000 });
    await testId(page, 'power-chip-sex-2').tap();
    await testId(page, 'power-chip-tag-3').tap();
    await screenshot(page, 'skills-power-panel');
    await testId(page, 'power-call').tap();
    await waitForTop(page, 'PowerCall', TOP_MS);

    const tickets = (await (await fetch(`${API_URL}__test/power/tickets?uid=${me.uid}`)).json()).data;
    expect(tickets).toHaveLength(1);
    const [ticket] = tickets;
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    tomorrow.setHours(10, 30, 0, 0);
    expect(ticket).toMatchObject({ cid: 2022, num: 3, time: Math.floor(tomorrow.getTime() / 1000), filters: { sex: [2], tag: [3] } });
    const { params } = await topRoute(page);
    expect(params).toMatchObject({ id: ticket.id, num: 3, total: ticket.total, push: 0, duration: 300 });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the skill page', () => {
  test('plays the voice introduction, stops it under a pushed screen, and opens the score and review modals', async () => {
    const { context, page, errors } = await phone();
    await pushRoute(page, 'Skill', { pid: 202, uid: GOD.uid });
    await testId(page, 'skill-screen').waitFor();
    await testId(page, 'voice-intro').waitFor();
    // It starts by itself and counts the seconds down from the stated six.
    await page.waitForFunction(() => /^0[0-5]''$/.test(document.querySelector('[data-testid="voice-intro-label"]')?.textContent ?? ''), null, { timeout: 10000 });
    expect(await testId(page, 'skill-frame').count()).toBe(1);
    await screenshot(page, 'skills-skill-page');

    await testId(page, 'skill-user').tap();
    await waitForTop(page, 'Image', TOP_MS);
    await page.waitForFunction(() => document.querySelector('[data-testid="voice-intro-label"]')?.textContent === "06''", null, { timeout: 5000 });
    await page.goBack();
    await waitForTop(page, 'Skill', TOP_MS);

    await testId(page, 'review-head').waitFor();
    await testId(page, 'review-score-button').tap();
    await testId(page, 'score-tip').waitFor({ timeout: 10000 });
    expect(await page.getByText('比同品类').count()).toBe(3);
    await screenshot(page, 'skills-score-tip');
    await testId(page, 'modal-backdrop-main').tap({ position: { x: 20, y: 20 } });
    await testId(page, 'score-tip').waitFor({ state: 'detached' });

    await page.locator('[data-testid="review-stars"]').first().tap();
    await testId(page, 'review-score').waitFor();
    expect(await testId(page, 'review-score').innerText()).toMatch(/资料一致/);
    await screenshot(page, 'skills-review-score');
    await testId(page, 'modal-backdrop-main').tap({ position: { x: 20, y: 20 } });

    // Another form's card selects it and loads its reviews.
    const cards = page.locator('[data-testid^="form-card-"]');
    expect(await cards.count()).toBeGreaterThan(1);
    await cards.nth(1).tap();
    expect(await cards.nth(1).getAttribute('aria-selected')).toBe('true');
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a skill page or provider list that fails to load keeps its own back arrow above the retry cover', async () => {
    const { context, page, errors } = await phone();
    await pushRoute(page, 'Skill', { pid: 202, uid: 999999 });
    await page.getByText('该技能不存在').waitFor({ timeout: TOP_MS });
    await screenshot(page, 'skills-skill-missing');
    await testId(page, 'skill-screen').getByLabel('返回', { exact: true }).tap({ timeout: 3000 });
    await waitForTop(page, 'Boot', TOP_MS);

    await page.route(/\/home\/listConfig\//, (r) => r.abort('internetdisconnected'));
    await pushRoute(page, 'List', { key: 101, label: '王者荣耀' });
    await testId(page, 'no-data-view').waitFor({ timeout: TOP_MS });
    await page.getByLabel('返回', { exact: true }).last().tap({ timeout: 3000 });
    await waitForTop(page, 'Boot', TOP_MS);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('becoming a provider', () => {
  test('applies for a category with a recorded voice sample and sees the application under review', async () => {
    const { context, page, errors } = await phone();
    await signIn(page, await ownMember());
    await pushRoute(page, 'Category');
    await testId(page, 'category-203').waitFor();
    await screenshot(page, 'skills-category');
    await testId(page, 'category-203').tap();
    await testId(page, 'certificate-form').waitFor();

    // The category shows levels though its level flag is 0; one must be chosen.
    await testId(page, 'cert-level').tap();
    await page.getByText('专业').last().tap();
    await page.waitForFunction(() => document.querySelector('[data-testid="cert-level"]')?.textContent?.includes('专业'), null, { timeout: 5000 });

    // The cover: a picture added to the album and uploaded by the tile.
    await testId(page, 'cert-cover').tap();
    await testId(page, 'photo-viewer').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await testId(page, 'photo-viewer-add').tap();
    await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: png(300, 300) });
    await page.waitForFunction(() => {
      const cell = document.querySelector('[data-testid="album-cell-0"]');
      return !!cell && cell.getAttribute('aria-disabled') !== 'true';
    }, null, { timeout: 10000 });
    await testId(page, 'album-cell-0').tap();
    const pick = testId(page, 'photo-full-pick');
    if (await pick.isVisible().catch(() => false)) await pick.tap();
    await waitForTop(page, 'Certificate', TOP_MS);

    // The voice sample: held for two seconds on the fake microphone.
    await testId(page, 'cert-add-voice').tap();
    await testId(page, 'voice-recorder').waitFor();
    const box = (await testId(page, 'voice-recorder-button').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForFunction(() => document.querySelector('[data-testid="voice-recorder-label"]')?.textContent === '正在录音');
    await page.waitForTimeout(2300);
    await screenshot(page, 'skills-recorder');
    await page.mouse.up();
    await testId(page, 'cert-voice').waitFor({ timeout: 10000 });
    expect(await testId(page, 'cert-voice').innerText()).toMatch(/^00:0[2-3]$/);

    await testId(page, 'cert-description').fill('  会唱流行歌，晚上在线  ');
    await testId(page, 'cert-sign').fill('麦霸一枚');
    await page.waitForFunction(() => document.querySelector('[data-testid="cert-submit"]')?.getAttribute('aria-disabled') !== 'true', null, { timeout: 10000 });
    await screenshot(page, 'skills-certificate-filled');
    await testId(page, 'cert-submit').tap();
    await page.getByText('已提交，请等待审核').waitFor({ timeout: 15000 });
    await waitForTop(page, 'Boot', TOP_MS);

    await pushRoute(page, 'Category');
    await page.waitForFunction(() => document.querySelector('[data-testid="category-203"]')?.textContent?.includes('审核中'), null, { timeout: 10000 });
    await testId(page, 'category-203').tap();
    await testId(page, 'certificate-waiting').waitFor();
    await page.waitForTimeout(700);
    await screenshot(page, 'skills-certificate-waiting');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('order settings', () => {
  test('a price changes once a day (the stand-in refuses a second change), and leaving asks to save only after a change', async () => {
    const first = await phone();
    const second = await phone();
    const provider = await ownProvider();
    await signIn(first.page, provider);
    await signIn(second.page, provider);
    for (const { page } of [first, second]) {
      await pushRoute(page, 'OrderSetting');
      await testId(page, 'qualification-head-37').waitFor();
    }

    // The first phone changes the price of 图文聊天.
    const page = first.page;
    await testId(page, 'qualification-head-37').tap();
    await testId(page, 'qualification-price-37').tap();
    await testId(page, 'price-modal').waitFor();
    await testId(page, 'price-guide-2990').tap();
    await screenshot(page, 'skills-price-modal');
    await testId(page, 'price-confirm').tap();
    await page.waitForFunction(() => document.querySelector('[data-testid="qualification-price-37"]')?.textContent?.includes('30元(已选无折扣)'), null, { timeout: 5000 });
    await screenshot(page, 'skills-order-setting');
    await page.getByText('提交', { exact: true }).tap();
    await page.getByText('修改已成功').waitFor();
    await waitForTop(page, 'Boot', TOP_MS);

    // The second phone, loaded before, tries another price the same day: the stand-in refuses.
    const other = second.page;
    await testId(other, 'qualification-head-37').tap();
    await testId(other, 'qualification-price-37').tap();
    await testId(other, 'price-guide-1250').tap();
    await testId(other, 'price-discount-8').tap();
    await testId(other, 'price-confirm').tap();
    await other.getByText('提交', { exact: true }).tap();
    await other.getByText('一天只能修改一次价格').waitFor({ timeout: 10000 });
    await waitForTop(other, 'OrderSetting', TOP_MS);

    // Reopened, the row is still open as it was sent, and the price shows the lock.
    await pushRoute(page, 'OrderSetting');
    await testId(page, 'qualification-price-37').tap();
    await testId(page, 'price-locked').waitFor();
    // The back key closes the price picker.
    await page.keyboard.press('Escape');
    await testId(page, 'price-modal').waitFor({ state: 'detached' });

    // Folding a row is no change: leaving asks nothing.
    await testId(page, 'qualification-head-37').tap();
    await testId(page, 'header-back').tap();
    await waitForTop(page, 'Boot', TOP_MS);

    // Switched off and left without saving: nothing changes.
    await pushRoute(page, 'OrderSetting');
    await testId(page, 'qualification-switch-2022').tap();
    await testId(page, 'header-back').tap();
    await page.getByText('是否保存设置').waitFor();
    await page.getByText('取消', { exact: true }).tap();
    await waitForTop(page, 'Boot', TOP_MS);
    await pushRoute(page, 'OrderSetting');
    await testId(page, 'qualification-switch-2022').waitFor();
    expect(await testId(page, 'qualification-switch-2022').locator('input').isChecked()).toBe(true);

    // Switched off and saved from the prompt: it stays off.
    await testId(page, 'qualification-switch-2022').tap();
    await page.goBack();
    await page.getByText('是否保存设置').waitFor();
    await page.getByText('保存', { exact: true }).tap();
    await page.getByText('修改已成功').waitFor();
    await waitForTop(page, 'Boot', TOP_MS);
    await pushRoute(page, 'OrderSetting');
    await testId(page, 'qualification-switch-2022').waitFor();
    expect(await testId(page, 'qualification-switch-2022').locator('input').isChecked()).toBe(false);
    expect(await routeNames(page)).toEqual(['Boot', 'OrderSetting']);
    expect(first.errors).toEqual([]);
    await first.context.close();
    await second.context.close();
  });
});
