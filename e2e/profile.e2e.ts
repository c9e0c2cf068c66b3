/**
 * The Profile tab and the user pages in the browser: the wallet and the take-orders switch of a
 * provider; another user's page with its photos, zoom, playing voice clip, follow and block;
 * the profile editor's fields, avatar and photo order, all held across a reload.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { rgbPng } from '../devserver/core/png';
import { APP_URL, API_URL, byId, launchBrowser, openPhone, pushRoute, screenshot, SEEDED, signInAs, topRoute, waitForStore, waitForTop as waitForTopRoute, type Phone, fingerSwipe, fingerTap } from './harness';
import { stand } from './stand';

const GOD = SEEDED.provider;
/** The viewer and editor of these tests: an account the other browser tests leave alone. */
const VIEWER = SEEDED.disabled;

/** A provider account of this test's own, as the seeded provider starts out (its switch is this test's to change). */
async function ownProvider(): Promise<{ uid: number; token: string }> {
  const made = await stand('__test/skill/provider', {});
  expect(made.success).toBe(true);
  return made.data;
}

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function signedIn(who: { uid: number; token: string }): Promise<Phone> {
  const opened = await openPhone(browser, APP_URL);
  await signInAs(opened.page, who);
  await byId(opened.page, 'tab-Index').waitFor();
  return opened;
}

/** The page again after a reload, signed in as before. */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await waitForStore(page);
  await byId(page, 'tab-Index').waitFor();
}

const push = (page: Page, route: string, params: object = {}) => pushRoute(page, route, params);
const waitForTop = (page: Page, name: string) => waitForTopRoute(page, name, 10000);
/** Whether the element lies wholly inside the visible part of the list that scrolls it. */
const inSight = (page: Page, id: string) =>
  page.evaluate((testId) => {
    const el = document.querySelector(`[data-testid="${testId}"]`);
    let box = el?.parentElement ?? null;
    while (box && !/auto|scroll/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
    if (!el || !box) return false;
    const a = el.getBoundingClientRect();
    const b = box.getBoundingClientRect();
    return a.top >= b.top && a.bottom <= b.bottom;
  }, id);
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 8000 });
/** A row of the showing option sheet or alert, by its text. */
const choose = (page: Page, text: string) => page.getByText(text, { exact: true }).last().tap();

function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  return rgbPng(width, height, () => rgb);
}

/**
 * Picks the album's newest picture through the picker that an upload tile opened, cropped as it
 * comes; with a colour, a new picture of it is added to the album first.
 */
async function pickPicture(page: Page, rgb?: [number, number, number]): Promise<void> {
  await waitForTop(page, 'PhotoViewer');
  if (rgb) {
    const chooser = page.waitForEvent('filechooser');
    if (await byId(page, 'photo-viewer-empty').isVisible()) await byId(page, 'photo-viewer-add').tap();
    else await page.getByText('添加', { exact: true }).tap();
    await (await chooser).setFiles([{ name: `pick-${rgb.join('-')}.png`, mimeType: 'image/png', buffer: png(600, 600, rgb) }]);
  }
  await byId(page, 'album-cell-0').waitFor();
  await page.waitForFunction(() => !document.querySelector('[data-testid="album-cell-0"]')?.getAttribute('aria-disabled')?.includes('true'), null, { timeout: 10000 });
  await byId(page, 'album-cell-0').tap();
  // The cropper comes first where the album crops pictures.
  await page.waitForFunction(() => {
    const routes = (globalThis as any).__corvina.App.navigator.getState().routes;
    return ['PhotoFull', 'EditProfile'].includes(routes[routes.length - 1].name);
  }, null, { timeout: 10000 });
  if ((await topRoute(page)).name === 'PhotoFull') {
    await byId(page, 'photo-full-picture').waitFor();
    await byId(page, 'photo-full-pick').tap();
  }
  await waitForTop(page, 'EditProfile');
}

/** The stored picture of each photo tile, in wall order. */
const wallPictures = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="wall-photo-"]'))
      .filter((el) => /^wall-photo-\d$/.test(el.getAttribute('data-testid') ?? ''))
      .sort((a, b) => Number(a.getAttribute('data-testid')!.slice(-1)) - Number(b.getAttribute('data-testid')!.slice(-1)))
      .map((el) => el.querySelector('img')?.getAttribute('src') ?? ''),
  );

describe('the Profile tab', () => {
  test("shows the provider's wallet and switches taking orders off and on at the stand-in", async () => {
    const { page, errors } = await signedIn(await ownProvider());
    await byId(page, 'tab-Profile').tap();
    await byId(page, 'profile-tab').waitFor();
    const money = await page.evaluate(async () => {
      const c = (globalThis as any).__corvina;
      for (let i = 0; i < 50 && !c.Config.getValue('_orderservice', null); i++) await new Promise((r) => setTimeout(r, 100));
      return ((c.Config.getValue('_money', {}).money ?? 0) / 100).toFixed(2);
    });
    await byId(page, 'profile-wallet').getByText(money, { exact: true }).waitFor();
    // The plaza below shows the provider too (its skill tiles); only what is on screen counts.
    expect(await page.getByText('星河', { exact: true }).filter({ visible: true }).count()).toBeGreaterThan(0);
    await screenshot(page, 'profile-tab');

    await byId(page, 'profile-take-orders-switch').locator('input').tap();
    await byId(page, 'profile-resume').waitFor();
    expect(await byId(page, 'profile-resume').textContent()).toContain('不自动恢复');
    await byId(page, 'profile-resume').tap();
    await choose(page, '1小时');
    await page.waitForFunction(() => /\d{4}-\d{2}-\d{2} \d{2}:\d{2}/.test(document.querySelector('[data-testid="profile-resume"]')?.textContent ?? ''));
    const shown = await byId(page, 'profile-resume').textContent();
    expect(shown).not.toContain('1970');
    await screenshot(page, 'profile-tab-paused');

    // What the service holds comes back after a reload.
    await reload(page);
    await byId(page, 'tab-Profile').tap();
    await byId(page, 'profile-resume').waitFor();
    await page.waitForFunction((t) => document.querySelector('[data-testid="profile-resume"]')?.textContent === t, shown, { timeout: 8000 });
    await byId(page, 'profile-take-orders-switch').locator('input').tap();
    await byId(page, 'profile-resume').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe("another user's page", () => {
  test('pages and zooms the photos, plays a voice clip, follows and unfollows, blocks and unblocks', async () => {
    const { page, errors } = await signedIn(VIEWER);
    await push(page, 'Image', { uid: GOD.uid });
    await byId(page, 'photo-pager').waitFor();
    await page.getByText('星河', { exact: true }).filter({ visible: true }).first().waitFor();
    const pager = byId(page, 'photo-pager');
    expect(await pager.locator('[data-testid="page-dot"]').count()).toBe(3);
    await screenshot(page, 'profile-image');

    // The second photo, then its zoom; a tap closes it, and so does the back key.
    await page.evaluate(() => {
      const scroller = document.querySelector('[data-testid="photo-pager"] > div') as HTMLElement;
      scroller.scrollLeft = scroller.clientWidth;
    });
    await page.waitForFunction(() => {
      const dots = Array.from(document.querySelectorAll('[data-testid="photo-pager"] [data-testid^="page-dot"]'));
      return dots.findIndex((d) => d.getAttribute('data-testid') === 'page-dot-active') === 1;
    });
    await byId(page, 'photo-pager-page-1').tap();
    await byId(page, 'photo-zoom').waitFor();
    await screenshot(page, 'profile-image-zoom');
    await byId(page, 'photo-zoom-page-1').tap();
    await byId(page, 'photo-zoom').waitFor({ state: 'detached' });
    await byId(page, 'photo-pager-page-1').tap();
    await byId(page, 'photo-zoom').waitFor();
    await page.goBack();
    await byId(page, 'photo-zoom').waitFor({ state: 'detached' });
    expect((await topRoute(page)).name).toBe('Image');

    // The voice clip counts down as it plays.
    const chip = byId(page, 'skill-voice-202');
    await chip.scrollIntoViewIfNeeded();
    await chip.tap();
    await byId(page, 'skill-voice-202-seconds').waitFor({ timeout: 10000 });
    const first = Number(await byId(page, 'skill-voice-202-seconds').textContent());
    await screenshot(page, 'profile-image-voice');
    await page.waitForFunction((n) => {
      const el = document.querySelector('[data-testid="skill-voice-202-seconds"]');
      return !el || Number(el.textContent) < n;
    }, first, { timeout: 5000 });

    // Follow from the bar, unfollow from the menu: the bar follows the change.
    await byId(page, 'image-follow').tap();
    await toast(page, '已关注');
    await byId(page, 'image-follow').waitFor({ state: 'detached' });
    await page.getByLabel('更多', { exact: true }).tap();
    await page.getByText('星河(100003)').waitFor();
    await choose(page, '取消关注');
    await toast(page, '已取消关注');
    await byId(page, 'image-follow').waitFor();

    // Block after the confirmation; it holds across a reload; unblock.
    await page.getByLabel('更多', { exact: true }).tap();
    await choose(page, '拉黑');
    await page.getByText('拉黑后将不会收到对方消息，是否确定').waitFor();
    await screenshot(page, 'profile-image-block');
    await choose(page, '确定');
    await toast(page, '已完成操作');
    await reload(page);
    await push(page, 'Image', { uid: GOD.uid });
    await byId(page, 'image-follow').waitFor();
    await page.getByLabel('更多', { exact: true }).tap();
    await choose(page, '解除拉黑');
    await toast(page, '已完成操作');
    await page.getByLabel('更多', { exact: true }).tap();
    await page.getByText('拉黑', { exact: true }).last().waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('the profile editor', () => {
  test('the birthday wheel turns by a swipe and settles on the row in its middle; 确定 without a change saves nothing', async () => {
    const { page, errors } = await signedIn(VIEWER);
    await push(page, 'EditProfile');
    await byId(page, 'edit-birthday').waitFor();
    const edits: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('account/edit')) edits.push(r.postData() ?? '');
    });
    await byId(page, 'edit-birthday').tap();
    await byId(page, 'date-picker').waitFor();
    await page.waitForTimeout(400);
    const selectedYear = () =>
      page.evaluate(() => {
        const el = document.querySelector('[data-testid^="date-year-"][aria-selected="true"]');
        return el ? Number(el.getAttribute('data-testid')!.slice('date-year-'.length)) : 0;
      });
    /** How far the selected year row's middle stands from the wheel's middle. */
    const offCentre = () =>
      page.evaluate(() => {
        const wheel = document.querySelector('[data-testid="date-year"]')!.getBoundingClientRect();
        const row = document.querySelector('[data-testid^="date-year-"][aria-selected="true"]')!.getBoundingClientRect();
        return Math.abs(row.top + row.height / 2 - (wheel.top + wheel.height / 2));
      });
    await expect.poll(offCentre, { timeout: 5000 }).toBeLessThan(2);
    const before = await selectedYear();
    // Three rows and a bit up, the finger resting before it lifts: the wheel settles on the
    // nearest row, three years earlier.
    await fingerSwipe(page, byId(page, 'date-year'), 130, 12, 250);
    await expect.poll(selectedYear, { timeout: 3000 }).toBe(before - 3);
    await expect.poll(offCentre, { timeout: 3000 }).toBeLessThan(2);
    await screenshot(page, 'profile-birthday-wheel');
    await byId(page, 'date-ok').tap();
    await byId(page, 'edit-birthday').getByText(new RegExp(`^${before - 3}-`)).waitFor();
    await expect.poll(() => edits.length, { timeout: 3000 }).toBe(1);

    await byId(page, 'edit-birthday').tap();
    await byId(page, 'date-picker').waitFor();
    await expect.poll(selectedYear, { timeout: 5000 }).toBe(before - 3);
    await expect.poll(offCentre, { timeout: 5000 }).toBeLessThan(2);
    await byId(page, 'date-ok').tap();
    await byId(page, 'date-picker').waitFor({ state: 'detached' });
    await page.waitForTimeout(600);
    expect(edits).toHaveLength(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  test('saves each field, replaces the avatar and reorders the photos, and all of it holds after a reload', async () => {
    const { page, errors } = await signedIn(VIEWER);
    await push(page, 'EditProfile');
    await byId(page, 'wall-photo-0').waitFor();
    const sign = `签名${Date.now() % 10000}`;

    await byId(page, 'edit-name').tap();
    await byId(page, 'form-field').fill('新的昵称');
    await byId(page, 'form-submit').tap();
    await waitForTop(page, 'EditProfile');
    await byId(page, 'edit-name').getByText('新的昵称').waitFor();

    await byId(page, 'edit-sign').tap();
    await byId(page, 'form-field').fill(sign);
    await byId(page, 'form-submit').tap();
    await byId(page, 'edit-sign').getByText(sign).waitFor();

    await byId(page, 'edit-sex').tap();
    await choose(page, '女');
    await page.getByText('性别修改后将无法再更改').waitFor();
    await choose(page, '确认修改');
    await byId(page, 'edit-sex').getByText('女', { exact: true }).waitFor();

    await byId(page, 'edit-birthday').tap();
    await byId(page, 'date-year-1990').tap();
    await byId(page, 'date-ok').tap();
    await byId(page, 'edit-birthday').getByText(/^1990-/).waitFor();

    await byId(page, 'edit-job').tap();
    await byId(page, 'trade-101').tap();
    await byId(page, 'job-10108').tap();
    await byId(page, 'edit-job').getByText('程序员').waitFor();

    // A second photo through the add tile, then the avatar.
    await byId(page, 'wall-add').tap();
    await pickPicture(page, [40, 160, 90]);
    await byId(page, 'wall-photo-1').waitFor({ timeout: 15000 });
    await byId(page, 'edit-avatar').tap();
    await choose(page, '更换头像');
    await pickPicture(page);
    await page.getByText('(审核中)').waitFor({ timeout: 15000 });

    // A finger's tap on a photo opens its menu, which stays open.
    await fingerTap(page, byId(page, 'wall-photo-touch-0'));
    await page.getByText('更换照片', { exact: true }).waitFor();
    await page.waitForTimeout(600);
    expect(await page.getByText('更换照片', { exact: true }).isVisible()).toBe(true);
    await byId(page, 'modal-backdrop-main').tap({ position: { x: 20, y: 20 } });
    await page.getByText('更换照片', { exact: true }).waitFor({ state: 'detached' });

    // Hold the first photo still, then drag it onto the second place.
    const before = await wallPictures(page);
    const from = (await byId(page, 'wall-photo-touch-0').boundingBox())!;
    const to = (await byId(page, 'wall-photo-touch-1').boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(600);
    await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 10 });
    await screenshot(page, 'profile-edit-drag');
    await page.mouse.up();
    await page.waitForFunction((b) => {
      const src = (i: number) => document.querySelector(`[data-testid="wall-photo-${i}"] img`)?.getAttribute('src');
      return src(0) === b[1] && src(1) === b[0];
    }, before, { timeout: 5000 });
    await screenshot(page, 'profile-edit');
    // The queued order reaches the service.
    const delivered = async () => {
      const reply = await fetch(`${API_URL}__test/cloud/delivered?path=photo/ordering`).then((r) => r.json());
      return (reply.data as Array<{ uid: number }>).filter((c) => c.uid === VIEWER.uid).length;
    };
    await expect.poll(delivered, { timeout: 40000 }).toBeGreaterThan(0);

    await reload(page);
    await push(page, 'EditProfile');
    await byId(page, 'edit-name').getByText('新的昵称').waitFor();
    await byId(page, 'edit-sign').getByText(sign).waitFor();
    await byId(page, 'edit-sex').getByText('女', { exact: true }).waitFor();
    await byId(page, 'edit-birthday').getByText(/^1990-/).waitFor();
    await byId(page, 'edit-job').getByText('程序员').waitFor();
    await page.getByText('(审核中)').waitFor();
    await byId(page, 'wall-photo-1').waitFor();
    await page.waitForTimeout(300);
    expect(await wallPictures(page)).toEqual([before[1], before[0]]);
    await screenshot(page, 'profile-edit-reloaded');

    // The date picker opens on the stored birthday, in sight without scrolling.
    await byId(page, 'edit-birthday').tap();
    await byId(page, 'date-picker').waitFor();
    await expect.poll(() => inSight(page, 'date-year-1990'), { timeout: 3000 }).toBe(true);
    await byId(page, 'date-cancel').tap();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
