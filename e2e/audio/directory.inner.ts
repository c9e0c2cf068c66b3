/**
 * The room directory with two people, each in a browser of its own speaking its own tone, inside
 * a private network namespace: the listener browses the Zone tab's kinds and pages down, and
 * enters a room from a quick card; the host makes a room with a picture and a lock code, and the
 * listener gets in only with the code; the host plays a track of the music service into the room
 * and the listener hears it, until the host leaves the seat; the host bans the listener and lifts
 * the ban from the management list; the room's rankings and the site's show. Prints what was
 * seen and heard at each step.
 */
import type { Page } from 'playwright-core';
import { appPage, audioBrowser } from './browsers';
import { standGet } from './standin';
import { onStage } from './stage';
import { settle, tonesOn } from './listen';
import { screenshot, waitForStore } from '../harness';
import { rgbPng } from '../../devserver/core/png';
import { roomHub } from '../../devserver/room';
import { songTone } from '../../devserver/music';

const HZ = { host: 520, listener: 830, music: songTone(1301) };
const FREQS = [HZ.host, HZ.listener, HZ.music];
const CODE = '1357';

type Heard = [number, number, number];

function heard(page: Page): Promise<Heard> {
  return tonesOn(page, FREQS) as Promise<Heard>;
}

async function until(what: string, test: () => Promise<boolean>, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > end) throw new Error(`timed out: ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

const top = (page: Page) =>
  page.evaluate(() => {
    const routes = (window as any).__corvina.App.navigator.getState().routes;
    return routes[routes.length - 1].name as string;
  });

/** Signs the page in as the account, the way a sign-in reply would (with its role). */
async function signIn(page: Page, who: { uid: number; token: string }): Promise<void> {
  await waitForStore(page);
  const ok = await page.evaluate(({ uid, token }) => {
    const h = (window as any).__corvina;
    if (!h.CurrentUser.saveUserToken({ uid, token, role: 1 })) return false;
    h.EventBus.emit('AppLogined');
    return true;
  }, who);
  if (!ok) throw new Error(`${who.uid} could not sign in`);
}

/** A finger's swipe up the page, from one height to another, as a user pages down a list. */
async function swipeUp(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / 10 }] });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** Types a text into the one-field form the row opened, and submits it. */
async function formText(page: Page, row: string, value: string): Promise<void> {
  await page.getByTestId(row).tap();
  await page.getByTestId('form-field').fill(value);
  await page.getByTestId('form-submit').tap();
  await until(`the form of ${row} closed`, async () => (await top(page)) !== 'Form');
}

/** Picks a new picture through the album the upload tile opened. */
async function pickPicture(page: Page): Promise<void> {
  await until('the album', async () => (await top(page)) === 'PhotoViewer');
  const chooser = page.waitForEvent('filechooser');
  if (await page.getByTestId('photo-viewer-empty').isVisible()) await page.getByTestId('photo-viewer-add').tap();
  else await page.getByText('添加', { exact: true }).tap();
  await (await chooser).setFiles([{ name: 'room.png', mimeType: 'image/png', buffer: rgbPng(300, 300, (x, y) => [40 + (x % 200), 120, (y * 3) % 256]) }]);
  await page.getByTestId('album-cell-0').waitFor();
  await page.waitForFunction(() => !document.querySelector('[data-testid="album-cell-0"]')?.getAttribute('aria-disabled')?.includes('true'), null, { timeout: 10_000 });
  await page.getByTestId('album-cell-0').tap();
  await until('back from the album', async () => !['PhotoViewer'].includes(await top(page)));
  if ((await top(page)) === 'PhotoFull') await page.getByTestId('photo-full-pick').tap();
  await until('back on the form', async () => (await top(page)) === 'ChatRoomModify');
}

void onStage(async ({ api, appUrl, browsers }) => {
  const steps: Record<string, unknown> = {};
  const pages: Page[] = [];
  try {
    const madeHost = api.app.accounts.createMember({ name: '阿宁', role: 1, title: 2, sex: 2 });
    const madeListener = api.app.accounts.createMember({ name: '小舟', role: 1, sex: 1 });
    const host = { uid: madeHost.uid, token: String(madeHost.token) };
    const listener = { uid: madeListener.uid, token: String(madeListener.token) };
    const hb = await audioBrowser(HZ.host);
    const lb = await audioBrowser(HZ.listener);
    browsers.push(hb.browser, lb.browser);
    const hp = await appPage(hb, appUrl);
    const lp = await appPage(lb, appUrl);
    pages.push(hp, lp);
    await Promise.all([signIn(hp, host), signIn(lp, listener)]);

    // The listener browses the kinds of the Zone tab and pages down the busiest list.
    await lp.getByTestId('tab-Zone').tap();
    await lp.getByTestId('room-list-Hot').waitFor({ timeout: 20_000 });
    const kinds: Record<string, number> = {};
    for (const key of ['Radio', 'Order', 'Auto']) {
      await lp.getByTestId(`room-tab-${key}`).tap();
      await lp.getByTestId(`room-list-${key}`).locator('[data-testid^="room-row-"]').first().waitFor({ timeout: 10_000 });
      kinds[key] = await lp.getByTestId(`room-list-${key}`).locator('[data-testid^="room-row-"]').count();
    }
    await lp.getByTestId('room-tab-Hot').tap();
    const hot = lp.getByTestId('room-list-Hot');
    const firstRow = await hot.locator('[data-testid^="room-row-"]').first().getAttribute('data-testid');
    for (let i = 0; i < 6; i++) await swipeUp(lp, 200, 700, 250);
    await until('rows further down', async () => (await hot.locator('[data-testid^="room-row-"]').count()) > 20);
    const firstTop = (await hot.locator(`[data-testid="${firstRow}"]`).boundingBox())?.y ?? 0;
    steps.zone = { kinds, pagedDown: firstTop < 0 };
    await screenshot(lp, 'directory-zone-paged');

    // A quick card of the home plaza leads into its room.
    // The list may still be moving from the last swipe: the tab is tapped until the plaza shows.
    await until('the plaza shown', async () => {
      await lp.getByTestId('tab-Index').tap();
      return lp.getByTestId('index-pager').isVisible();
    });
    const badge = lp.locator('[data-testid="badge-room"] >> visible=true').first();
    for (let i = 0; i < 12 && !(await badge.isVisible()); i++) await swipeUp(lp, 200, 650, 350);
    await badge.tap();
    await lp.getByTestId('room-quick-card').tap();
    await lp.getByTestId('seat-0').waitFor({ timeout: 20_000 });
    steps.quickCard = { entered: (await lp.evaluate(async () => (await (window as any).__corvina.room()).ChatRoomWindow.rid)) > 0 };
    // Back on the tabs, the room goes on in its bubble.
    await lp.getByTestId('header-back').tap();
    await lp.getByTestId('tab-Zone').waitFor({ timeout: 10_000 });

    // The host makes a room with a picture and a lock code.
    await hp.getByTestId('tab-Zone').tap();
    await hp.getByTestId('my-room-button').tap();
    await hp.getByText('创建聊天室', { exact: true }).tap();
    await hp.getByTestId('room-modify').waitFor();
    await hp.getByTestId('room-icon-tile').tap();
    await pickPicture(hp);
    await formText(hp, 'room-form-name', '阿宁的小酒馆');
    await hp.getByTestId('room-form-type').tap();
    await hp.getByText('聊天', { exact: true }).last().tap();
    await until('the kind chosen', async () => ((await hp.getByTestId('room-form-type').textContent()) ?? '').includes('聊天'));
    await hp.getByTestId('room-form-lock').locator('input').tap();
    await formText(hp, 'room-form-password', CODE);
    await screenshot(hp, 'directory-room-form');
    await hp.getByTestId('room-form-submit').tap();
    await hp.getByText('聊天室创建成功').waitFor({ timeout: 15_000 });
    await until('back on the tabs', async () => (await top(hp)) === 'Boot');
    // The form's screen is gone (its waiting overlay closes whatever shows when it goes).
    await hp.getByTestId('room-modify').waitFor({ state: 'detached', timeout: 10_000 });
    const room = roomHub(api.app).rooms.get(host.uid);
    steps.made = { name: room?.config.name, locked: room?.password === CODE, icon: String(room?.config.icon ?? '').startsWith('image/') };

    // The host enters the room and takes the owner's seat.
    await hp.getByTestId('my-room-button').tap();
    await hp.getByText('我的聊天室', { exact: true }).tap();
    await hp.getByTestId('seat-0').waitFor({ timeout: 20_000 });
    await hp.getByTestId('seat-0').tap();
    await hp.getByText('自己上麦', { exact: true }).tap();
    await until('the host seated', async () => ((await hp.getByTestId('seat-name-0').textContent()) ?? '').includes('阿宁'));
    if (await hp.getByLabel('开麦', { exact: true }).isVisible()) await hp.getByLabel('开麦', { exact: true }).tap();

    // The listener finds the room in the lists, and gets in only with its code.
    await lp.getByTestId('tab-Zone').tap();
    await lp.getByTestId('room-tab-Order').tap();
    await lp.getByTestId('room-tab-Auto').tap();
    // The row on the page of the tab chosen (the pager keeps its neighbours' pages drawn too).
    const row = lp.getByTestId('room-page-Auto').getByTestId(`room-row-${host.uid}`);
    await until('the new room listed', async () => (await row.count()) > 0);
    await row.scrollIntoViewIfNeeded();
    const lockShown = (await row.getByTestId('room-lock').count()) > 0;
    await row.tap();
    await lp.getByTestId('room-password').waitFor({ timeout: 20_000 });
    await lp.getByLabel('密码第1位').tap();
    await lp.keyboard.type('2468');
    await lp.getByText('密码错误，请重新输入').waitFor({ timeout: 10_000 });
    const refusedWithout = (await standGet(api.url, `__test/room/state?rid=${host.uid}`)).data.members.some((m: { uid: number }) => m.uid === listener.uid);
    await lp.getByLabel('密码第1位').tap();
    await lp.keyboard.type(CODE);
    await lp.getByTestId('seat-0').waitFor({ timeout: 20_000 });
    steps.locked = { lockShown, refusedWithout, inWithCode: (await lp.evaluate(async () => (await (window as any).__corvina.room()).ChatRoomWindow.rid)) === host.uid };

    // The host plays a track of the music service into the room; the listener hears it with the host.
    await settle('the host heard', FREQS, [{ page: lp, loud: [0] }]);
    steps.before = await heard(lp);
    // The owner opens the music from the room's menu.
    await hp.getByTestId('room-menu').tap();
    await hp.getByText('音乐', { exact: true }).tap();
    await hp.getByTestId('music-search').fill('晚风');
    await hp.getByTestId('music-search').press('Enter');
    await hp.getByTestId('music-play-1301').tap();
    await hp.getByTestId('music-player-bar').waitFor({ timeout: 20_000 });
    await until('the track playing', async () => (await hp.getByTestId('music-elapsed').textContent()) !== '00:00');
    await screenshot(hp, 'directory-music');
    await hp.evaluate(() => (window as any).__corvina.App.back());
    await hp.getByTestId('seat-0').waitFor();
    await settle('the music heard with the host', FREQS, [{ page: lp, loud: [0, 2] }]);
    steps.playing = await heard(lp);
    // The host leaves the seat: the music stops with the microphone.
    await hp.getByTestId('seat-0').tap();
    await hp.getByText('下麦旁听', { exact: true }).tap();
    await until('the seat left', async () => ((await hp.getByTestId('seat-name-0').textContent()) ?? '') === '空麦位');
    await settle('the seat and its music silent', FREQS, [{ page: lp, quiet: [0, 2] }]);
    steps.stopped = await heard(lp);

    // The host bans the listener from the management list, and lifts the ban there.
    await hp.getByTestId('room-menu').tap();
    await hp.getByText('在线用户', { exact: true }).tap();
    await hp.getByTestId(`member-${listener.uid}`).tap();
    await hp.getByText('踢出房间', { exact: true }).tap();
    await hp.getByText('10分钟', { exact: true }).tap();
    await until('the listener out of the room', async () => (await lp.getByTestId('room-page').count()) === 0);
    await hp.getByTestId('tab-Forbidden').tap();
    await hp.getByTestId(`banned-${listener.uid}`).waitFor({ timeout: 10_000 });
    await screenshot(hp, 'directory-bans');
    await hp.getByTestId(`banned-${listener.uid}`).tap();
    await hp.getByText('解除封禁', { exact: true }).tap();
    await until('the ban lifted', async () => (await hp.getByTestId(`banned-${listener.uid}`).count()) === 0);
    const bans = (await standGet(api.url, `__test/room/state?rid=${host.uid}`)).data.bans as number[];
    steps.ban = { kicked: true, lifted: !bans.includes(listener.uid) };

    // The room's rankings from its header, and the site's from the Zone tab's banner.
    await lp.getByTestId('tab-Zone').tap();
    await lp.getByTestId('room-tab-Order').tap();
    await lp.getByTestId('room-tab-Auto').tap();
    await lp.getByTestId(`room-row-${host.uid}`).tap();
    await lp.getByTestId('seat-0').waitFor({ timeout: 20_000 });
    await lp.getByTestId('room-online').tap();
    await lp.getByTestId('room-top-ranks').waitFor({ timeout: 10_000 });
    await lp.getByTestId('rank-list-week').waitFor();
    await screenshot(lp, 'directory-room-ranks');
    await lp.evaluate(() => (window as any).__corvina.App.popTo('Boot'));
    // The header slid away while the lists were paged down: a downward drag brings the banner back.
    // The middle of the banner (the live room's bubble may rest over its left end) opens the nobles.
    await lp.getByTestId('zone-tab').waitFor();
    await until('the banner open and tapped', async () => {
      await swipeUp(lp, 200, 400, 650);
      await new Promise((r) => setTimeout(r, 600));
      return lp.getByTestId('vip-top-noble').tap({ timeout: 2000 }).then(() => true, () => false);
    }, 30_000);
    await lp.getByTestId('site-rank-week').locator('[data-testid="rank-row-0"]').waitFor({ timeout: 10_000 });
    await lp.getByTestId('tab-All').tap();
    await lp.getByTestId('witness-0').waitFor({ timeout: 10_000 });
    await screenshot(lp, 'directory-site-ranks');
    steps.ranks = { site: await lp.getByTestId('site-rank-week').locator('[data-testid^="rank-row-"]').count() };
  } catch (e) {
    steps.error = String(e instanceof Error ? e.stack : e);
    for (const [i, p] of pages.entries()) await screenshot(p, `directory-failed-${i}`).catch(() => undefined);
  }
  return steps;
});
