/**
 * The services around every screen, in Chromium at a phone viewport against the stand-in:
 * commands pushed by the service over the app websocket and over IM (and the same forged by an
 * ordinary account), the gesture lock, the message banner, and the shell's pages.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { APP_URL, byId, launchBrowser, openPhone, pushRoute, routeNames, screenshot, SEEDED, signInAs, topRoute, waitForRoutes, waitForTop, tapClosing, type Phone } from './harness';
import { createHash } from 'node:crypto';
import { stand } from './stand';
import { hashPattern } from '../src/shell/services/gestureHash';
import { padPoints } from '../src/shell/services/padGeometry';

const USER = SEEDED.user;
const PROVIDER = SEEDED.provider;
/**
 * Sender uid for the `kick.out` that the app obeys. The same command sent with PROVIDER's uid is
 * ignored, so the sender is what the two IM tests vary.
 */
const SYSTEM = 10000;

let browser: Browser;

// One browser serves the whole run. The tests stay apart because `signedInPhone` opens a separate
// context for each phone, not because the browser restarts.
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call matters when the launch itself failed: `browser` is then still undefined,
  // and a plain call would add a second error on top of the real one.
  await browser?.close();
});

const api = (path: string, fields: Record<string, string | number> = {}) => stand(path, fields);

/** The phones of the running test, closed when it ends: a later test's commands reach its own phone only. */
const phones: Phone[] = [];
afterEach(async () => {
  // `splice(0)` empties the list and hands its old contents to the loop, so the next test starts
  // with no phones even if a close throws here.
  for (const phone of phones.splice(0)) await phone.context.close();
});

/** A phone of its own (separate profile), signed in as a seeded account, its IM and app socket up. */
async function signedInPhone(account: { uid: number; token: string }): Promise<Phone> {
  const phone = await openPhone(browser, APP_URL);
  // Registered before the sign-in, so a phone whose sign-in or connection wait times out is still
  // closed by `afterEach`.
  phones.push(phone);
  const { page } = phone;
  await signInAs(page, account);
  await page.waitForFunction(() => (globalThis as any).__corvina.Im.isConnected() === true, null, { timeout: 15000 });
  // The app socket opens once the account's game token has come with the sync. This page's own
  // socket, not a count of the account's: the stand-in holds a socket as soon as it opens.
  await page.waitForFunction(() => (globalThis as any).__corvina.Ws.instance !== null, null, { timeout: 15000 });
  await page.evaluate(() => (globalThis as any).__corvina.Ws.isConnected());
  return phone;
}

/**
 * `data` goes as JSON text inside the form fields, because `api` takes only strings and numbers as
 * values.
 */
const overSocket = (uid: number, name: string, data: unknown) => api('__test/ws/app/push', { uid, name, data: JSON.stringify(data) });
/**
 * `from` is free to choose, which lets one helper send both the service's commands and an ordinary
 * account's. With no `data` given, the text sent is `{}`.
 */
const overIm = (from: number, to: number, name: string, data: unknown = {}) => api('__test/im/send', { from, to, name, data: JSON.stringify(data) });

/** The page goes to the background and comes back (its visibility, as a phone's app state). */
async function hideAndShow(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      // Defining the property on `document` itself shadows the browser's own getter.
      // `configurable: true` is needed for the second pass: without it, redefining the value from
      // 'hidden' to 'visible' would throw a TypeError.
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      // Changing the property fires nothing by itself, so listeners hear of the change only
      // through this event. It must come after the new value is in place, since they read it then.
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/** Draws a pattern on the pad with the mouse, point by point. */
async function draw(page: Page, digits: string): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, so callers wait for the unlock
  // screen before they draw.
  const box = await byId(page, 'gesture-pad').boundingBox();
  if (!box) throw new Error('no pad');
  // `padPoints` works from the pad's width and gives positions inside the pad; the mouse needs
  // page coordinates, so the pad's corner is added. A point at 50,50 on a pad at 20,300 becomes
  // 70,350.
  const points = padPoints(box.width).map((p) => ({ x: box.x + p.x, y: box.y + p.y }));
  // Each digit is a zero-based index into the points: '0125' visits points 0, 1, 2 and 5 in that
  // order.
  const path = digits.split('').map((d) => points[Number(d)]);
  // The pointer goes to the first point before the button is pressed, so the stroke begins there.
  // That is also why the loop below skips the first entry.
  await page.mouse.move(path[0].x, path[0].y);
  await page.mouse.down();
  // `steps: 6` sends six move events per segment instead of one jump to its end, so the pad sees
  // positions along the way as it would under a finger.
  for (const p of path.slice(1)) await page.mouse.move(p.x, p.y, { steps: 6 });
  await page.mouse.up();
}

describe('server commands', () => {
  test('"app.toast", "app.alert" and "app.go" from the app websocket act in the page', async () => {
    const { page, errors } = await signedInPhone(USER);
    await overSocket(USER.uid, 'app.toast', { message: '订单已更新' });
    await page.getByText('订单已更新').waitFor({ timeout: 5000 });
    await screenshot(page, 'shell-services-toast');

    await overSocket(USER.uid, 'app.alert', { title: '系统通知', message: '活动今晚开始' });
    await page.getByText('活动今晚开始').waitFor({ timeout: 5000 });
    await page.waitForTimeout(600);
    await screenshot(page, 'shell-services-alert');
    await page.getByText('确定', { exact: true }).tap();
    await page.getByText('活动今晚开始').waitFor({ state: 'detached', timeout: 5000 });

    // The shell's own first screens are never opened from data; a route of the table is.
    await overSocket(USER.uid, 'app.go', { page: 'DbError' });
    // Sent second on purpose: once Help shows, the refused command before it has already gone out.
    // The exact route list below then proves that it added no screen.
    await overSocket(USER.uid, 'app.go', { page: 'Help' });
    await byId(page, 'help-screen').waitFor({ timeout: 8000 });
    expect(await routeNames(page)).toEqual(['Boot', 'Help']);
    await page.getByText('订单问题').waitFor();
    await screenshot(page, 'shell-services-help');
    expect(errors).toEqual([]);
  });

  test('the same commands forged by an ordinary account over IM do nothing', async () => {
    const { page } = await signedInPhone(USER);
    // Read from the running app before any command goes out, so the later comparison shows that
    // the `sync` changed nothing, whatever the account's name is.
    const before = await page.evaluate(() => (globalThis as any).__corvina.Config.getValue('name'));
    await overIm(PROVIDER.uid, USER.uid, 'kick.out');
    await overIm(PROVIDER.uid, USER.uid, 'sync', { name: '冒充的名字', token: 'x' });
    await overIm(PROVIDER.uid, USER.uid, 'app.toast', { message: '伪造的提示' });
    await overIm(PROVIDER.uid, USER.uid, 'app.go', { page: 'Help' });
    await overIm(PROVIDER.uid, USER.uid, 'upgrade.url', { url: 'https://evil.example.com' });
    // Nothing is expected to happen, so there is no event to wait for. Without this pause the
    // checks below could pass merely because the messages had not arrived yet.
    await page.waitForTimeout(1500);
    const state = await page.evaluate(() => {
      const c = (globalThis as any).__corvina;
      return { logined: c.CurrentUser.logined, name: c.Config.getValue('name'), token: c.Config.getValue('token') };
    });
    // `logined` answers for the `kick.out`, `name` and `token` for the `sync`: a sync that was
    // obeyed would leave the token as 'x'.
    expect(state).toEqual({ logined: true, name: before, token: USER.token });
    expect(await routeNames(page)).toEqual(['Boot']);
    expect(await page.getByText('伪造的提示').count()).toBe(0);
    expect(await byId(page, 'login-sheet').count()).toBe(0);
  });

  test('"kick.out" from the service signs out with its reason shown', async () => {
    const { page } = await signedInPhone(USER);
    // Same command and same IM route as in the test above; only the sender differs.
    await overIm(SYSTEM, USER.uid, 'kick.out');
    await byId(page, 'login-reason').waitFor({ timeout: 8000 });
    expect(await byId(page, 'login-reason').textContent()).toContain('你已经被服务器踢出');
    expect(await page.evaluate(() => (globalThis as any).__corvina.CurrentUser.logined)).toBe(false);
    await page.waitForTimeout(600);
    await screenshot(page, 'shell-services-kicked');
  });
});

describe('updater', () => {
  test('"upgrade" from the service checks at once; a forced native update shows its dialog, which leads to the download page', async () => {
    const { page, errors } = await signedInPhone(USER);
    // The offer has to be in place before the command is pushed, because the command makes the app
    // check at once.
    await api('__test/updater/offer', { offer: JSON.stringify({ type: 'native', force: 1, message: ' 新增了语音房间 ', version_code: '4.3.0' }) });
    try {
      await overSocket(USER.uid, 'upgrade', {});
      await byId(page, 'update-dialog').waitFor({ timeout: 8000 });
      await page.getByText('新版本更新：V4.3.0').waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, 'shell-services-update');
      // The page's back does not close a forced update.
      await page.goBack();
      // The dialog is there already, so counting straight after the back press would prove
      // nothing; the pause gives a closing dialog time to go.
      await page.waitForTimeout(300);
      expect(await byId(page, 'update-dialog').count()).toBe(1);
      // The wait for the new tab starts before the tap. If it began after the tap, a tab that
      // opened quickly would be missed and the test would hang until its timeout.
      const [tab] = await Promise.all([page.context().waitForEvent('page'), byId(page, 'update-go').tap()]);
      await tab.waitForLoadState();
      expect(new URL(tab.url()).pathname).toBe('/vq');
      await tab.close();
      // Going to the download page does not end a forced update: the dialog still covers the app
      // after the tab is closed.
      expect(await byId(page, 'update-dialog').count()).toBe(1);
      expect(errors).toEqual([]);
    } finally {
      await api('__test/updater/offer', { offer: '' });
    }
  });
});

describe('gesture lock', () => {
  const PATTERN = '03678';

  // Stores the pattern for USER directly in the app's config, without going through the settings
  // screens. It needs a signed-in page, and must run before `hideAndShow` so that the lock finds a
  // pattern.
  async function withPattern(page: Page): Promise<void> {
    // The salt is fixed at the bytes 0, 7, 14 and so on up to 105, so each run stores the same
    // record.
    const record = hashPattern(PATTERN, new Uint8Array(16).map((_, i) => i * 7));
    // The function runs inside the page and cannot see this file's variables, so the uid and the
    // record travel as an argument.
    await page.evaluate(([uid, r]) => (globalThis as any).__corvina.Config.setValue(`gesturePassword.${uid}`, r), [USER.uid, record] as const);
  }

  test('covers the app after the page was hidden; the right pattern opens it', async () => {
    const { page, errors } = await signedInPhone(USER);
    await withPattern(page);
    // The listener must be on the bus before the page is hidden, or the first state would be lost.
    // The list sits on the page's global object so that later `evaluate` calls can read it.
    await page.evaluate(() => {
      const w = globalThis as any;
      w.__states = [];
      w.__corvina.EventBus.on('AppNativeStateChange', (s: string) => w.__states.push(s));
    });
    await hideAndShow(page);
    await byId(page, 'gesture-unlock').waitFor({ timeout: 5000 });
    await page.getByText('请输入手势密码').waitFor();
    await screenshot(page, 'shell-services-lock');
    // The page is visible again by now, yet only 'background' has been announced: the app holds
    // 'active' back until the pattern is accepted, as the second check of this list shows.
    expect(await page.evaluate(() => (globalThis as any).__states)).toEqual(['background']);

    await draw(page, '0125');
    await page.getByText('密码错误，还可以再输入4次').waitFor({ timeout: 5000 });
    await screenshot(page, 'shell-services-lock-wrong');
    // The error text gives way to the prompt again before the next attempt; drawing waits for
    // that.
    await page.getByText('请输入手势密码').waitFor({ timeout: 5000 });
    await draw(page, PATTERN);
    await byId(page, 'gesture-unlock').waitFor({ state: 'detached', timeout: 5000 });
    expect(await page.evaluate(() => (globalThis as any).__states)).toEqual(['background', 'active']);
    expect(errors).toEqual([]);
  });

  test('with a pattern stored as its plain digest, a start shows the pad before the first tab can take a tap', async () => {
    const { page, errors } = await signedInPhone(USER);
    // This stores the bare SHA-1 hex of the digits, with no salt or algorithm name, unlike the
    // record `withPattern` writes.
    await page.evaluate(([uid, digest]) => (globalThis as any).__corvina.Config.setValue(`gesturePassword.${uid}`, digest), [
      USER.uid,
      createHash('sha1').update(PATTERN).digest('hex'),
    ] as const);
    // From the first frame of the next start: whether a tap on the live first tab's bar would reach
    // it. The page's built frame is a picture of the tab: taps on it act only on what stands at
    // their place once the app is live, which the next test shows is the pad.
    await page.addInitScript(() => {
      // An init script runs ahead of the page's own scripts on the next navigation, so it takes
      // effect with the reload below and not on the page now open.
      const w = globalThis as any;
      w.__reachable = 0;
      w.__frames = 0;
      const look = () => {
        // Both the built frame and the live app can hold a `tab-Index`; the one inside
        // `data-first-frame` is passed over, so only the live tab is measured.
        const tab = [...document.querySelectorAll('[data-testid="tab-Index"]')].find((t) => !t.closest('[data-first-frame]'));
        if (tab) {
          w.__frames++;
          const box = tab.getBoundingClientRect();
          // Asks which element is topmost at the tab's centre, which is the one a tap would hit.
          // With the pad on top, the answer lies outside the tab and `__reachable` stays as it is.
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          if (hit && tab.contains(hit)) w.__reachable++;
        }
        // Only frames in which the live tab exists are counted, so the 120 samples start when the
        // tab first appears, however long the start takes.
        if (w.__frames < 120) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.reload();
    await byId(page, 'gesture-unlock').waitFor({ timeout: 10000 });
    // Guards the zero below: without 120 real samples, a count of 0 could simply mean that nothing
    // had been measured yet.
    await page.waitForFunction(() => (globalThis as any).__frames >= 120, null, { timeout: 10000 });
    expect(await page.evaluate(() => (globalThis as any).__reachable)).toBe(0);
    await draw(page, PATTERN);
    await byId(page, 'gesture-unlock').waitFor({ state: 'detached', timeout: 5000 });
    // The right pattern stored it anew, salted.
    expect(await page.evaluate((uid) => (globalThis as any).__corvina.Config.getValue(`gesturePassword.${uid}`), USER.uid)).toMatchObject({
      alg: 'pbkdf2-sha256',
    });
    expect(errors).toEqual([]);
  });

  test("a tap on the page's built frame before the app is live does not act past the pad", async () => {
    const { page, errors } = await signedInPhone(USER);
    await page.evaluate(([uid, digest]) => (globalThis as any).__corvina.Config.setValue(`gesturePassword.${uid}`, digest), [
      USER.uid,
      createHash('sha1').update(PATTERN).digest('hex'),
    ] as const);
    // The empty function satisfies the type checker. The Promise below runs its callback at once,
    // so `release` is the real resolver before the route can use it.
    let release: () => void = () => {};
    const held = new Promise<void>((ok) => {
      release = ok;
    });
    // Holds back the start script until `release` is called, which keeps the page at its built
    // frame for as long as the test needs. The route belongs to the context, so it survives the
    // reload.
    await page.context().route(/\/assets\/start-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    await page.tap('[data-first-frame] [data-testid="tab-Chat"]');
    // Must follow the tap: released earlier, the script could make the app live first, and the tap
    // would no longer test the built frame.
    release();
    await byId(page, 'gesture-unlock').waitFor({ timeout: 10000 });
    await draw(page, PATTERN);
    await byId(page, 'gesture-unlock').waitFor({ state: 'detached', timeout: 5000 });
    // Leaves time for a remembered tap to open the tab late, after the pad has gone.
    await page.waitForTimeout(300);
    expect(await page.locator('[data-testid="tab-page-Chat"]').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  test('five wrong patterns give the pattern up and ask for a new sign-in', async () => {
    const { page } = await signedInPhone(USER);
    await withPattern(page);
    await hideAndShow(page);
    await byId(page, 'gesture-unlock').waitFor({ timeout: 5000 });
    for (let i = 0; i < 5; i++) {
      await draw(page, '1478');
      // The first four failures count down from 4 (`i` = 0) to 1 (`i` = 3) and bring the prompt
      // back. The fifth has no such text to wait for, because the pad closes.
      if (i < 4) {
        await page.getByText(`密码错误，还可以再输入${4 - i}次`).waitFor({ timeout: 5000 });
        await page.getByText('请输入手势密码').waitFor({ timeout: 5000 });
      }
    }
    await byId(page, 'gesture-unlock').waitFor({ state: 'detached', timeout: 5000 });
    await byId(page, 'login-sheet').waitFor({ timeout: 5000 });
    // The uid is passed in from USER because the account is signed out by now, so the page's
    // current user no longer names the owner of the pattern.
    const after = await page.evaluate((uid) => {
      const c = (globalThis as any).__corvina;
      return { logined: c.CurrentUser.logined, pattern: c.Config.getValue(`gesturePassword.${uid}`) };
    }, USER.uid);
    expect(after).toEqual({ logined: false, pattern: null });
    await page.waitForTimeout(600);
    await screenshot(page, 'shell-services-lock-given-up');
  });
});

describe('message banner', () => {
  test('a message from a second account drops the banner in; a tap opens that chat', async () => {
    const a = await signedInPhone(USER);
    const b = await signedInPhone(PROVIDER);
    await b.page.evaluate((to) => (globalThis as any).__corvina.Im.sendTextMessage('private', to, '在吗？'), USER.uid);
    const banner = byId(a.page, 'message-banner');
    await banner.waitFor({ timeout: 10000 });
    // The banner carries a general notice, so the test looks for that and not for the text that
    // was sent.
    await a.page.getByText('你有一个新的消息，请注意查看').waitFor();
    await a.page.waitForTimeout(600);
    await screenshot(a.page, 'shell-services-banner');
    await banner.tap();
    await waitForTop(a.page, 'UserChat');
    // The route holds the other account's id as a string, hence the `String` call: a number would
    // not match.
    expect(await topRoute(a.page)).toMatchObject({ name: 'UserChat', params: { type: 'private', targetId: String(PROVIDER.uid) } });
    expect(a.errors).toEqual([]);
  });
});

describe('pages', () => {
  test('a help topic opens in the web view with the page\'s own title, and the back key returns', async () => {
    const { page, errors } = await signedInPhone(USER);
    await pushRoute(page, 'Help');
    await byId(page, 'help-k5').tap();
    const frame = byId(page, 'webview-page').locator('iframe');
    await frame.waitFor({ timeout: 8000 });
    // The help page is on the service's web server: it reports its title, which the header takes.
    await page.waitForFunction(() => {
      // Reads the title from the top route's params, which the web view changes after it has
      // opened. `params` may be absent on a route, so the check then gives false and is tried
      // again.
      const s = (globalThis as any).__corvina.App.navigator.getState();
      return s.routes[s.routes.length - 1].params?.title === '订单问题';
    }, null, { timeout: 8000 });
    await screenshot(page, 'shell-services-webview');
    await page.goBack();
    await waitForRoutes(page, ['Boot', 'Help']);
    await pushRoute(page, 'AboutUs');
    await byId(page, 'about-screen').waitFor({ timeout: 5000 });
    await page.waitForTimeout(500);
    await screenshot(page, 'shell-services-about');
    expect(errors).toEqual([]);
  });

  test('the web view\'s share button opens the sheet; without WeChat it says so', async () => {
    const { page } = await signedInPhone(USER);
    await page.evaluate(() => {
      const c = (globalThis as any).__corvina;
      // Set before the share button is used, so that the WeChat choice meets a phone without the
      // app.
      c.Social.configure({ wechatInstalled: false });
      c.App.push('WebView', { source: `${c.AppEnv.webServer}help/about`, title: '关于', share: true, share_title: '分享标题', share_url: 'https://example.com/s' });
    });
    await byId(page, 'webview-share').tap();
    await byId(page, 'share-sheet').waitFor({ timeout: 5000 });
    await page.waitForTimeout(600);
    await screenshot(page, 'shell-services-share');
    await byId(page, 'share-wechat').tap();
    await page.getByText('需要安装微信').waitFor({ timeout: 5000 });
    // The notice does not close the sheet: it is still open here and has to be cancelled.
    await byId(page, 'share-cancel').tap();
    await byId(page, 'share-sheet').waitFor({ state: 'detached', timeout: 5000 });
  });
  test('after a share through the WeChat page the first back press goes back', async () => {
    const { page } = await signedInPhone(USER);
    await byId(page, 'tab-Profile').tap();
    await byId(page, 'profile-share').tap();
    await byId(page, 'share-sheet').waitFor();
    // Started without `await` before the tap, so the popup cannot open unnoticed; it is awaited
    // once the tap is done.
    const popup = page.context().waitForEvent('page');
    await byId(page, 'share-wechat').tap();
    const app = await popup;
    await byId(page, 'share-sheet').waitFor({ state: 'detached' });
    await tapClosing(app, app.getByText('发送', { exact: true }));
    // The sheet closed while the page's history moved back for it: the next screen still gets its entry.
    await pushRoute(page, 'Help');
    await waitForRoutes(page, ['Boot', 'Help']);
    // A single back press must land on Boot. If Help had been pushed without a history entry of
    // its own, this press would not take just that one screen away.
    await page.goBack();
    await waitForRoutes(page, ['Boot']);
  });
});
