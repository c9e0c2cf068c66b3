/**
 * Signing in and registering in the browser: the sheet, the phone number and its texted
 * code (read from the stand-in), the registration profile of a new number, WeChat through
 * the stand-in's authorisation page, and the code's failures.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { APP_URL, byId, launchBrowser, openApp, openPhone, phoneContext, pushRoute, ROOT, routeNames, screenshot, signInAs, waitForRoutes, tapClosing, type Phone } from './harness';
import { freshNumber, stand, textedCode } from './stand';

/** A picture of our own to stand for the user's photo. */
const AVATAR_FILE = join(ROOT, 'src/shell/images/png/logo.png');

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A fresh phone with the app open at its first tab. */
const open = (): Promise<Phone> => openPhone(browser, APP_URL, { atFirstTab: true });

/** This file's numbers start so. */
const NUMBERS = '158';

/** Sign-in steps wait on the stand-in's replies. */
const ROUTES_MS = 8000;

const signedInUid = (page: Page) => page.evaluate(() => (globalThis as any).__corvina.CurrentUser.uid as number);

/** From the sheet: the phone method, the number and 下一步; answers when the code screen shows. */
async function askForCode(page: Page, mobile: string): Promise<void> {
  await byId(page, 'login-phone').tap();
  await byId(page, 'login-screen').waitFor();
  await page.getByText('您还未登录').waitFor();
  await byId(page, 'phone-input').fill(mobile);
  await byId(page, 'phone-next').tap();
  await byId(page, 'verify-screen').waitFor();
  await firstBoxFocused(page);
}

/**
 * The code screen's first box has the focus, as the user sees it: it is taken when the opening
 * transition ends, or at mount when the screen's code came after that (a busy machine).
 */
async function firstBoxFocused(page: Page): Promise<void> {
  await page.waitForFunction(() => (document.activeElement as HTMLElement | null)?.dataset?.testid === 'code-1');
}

async function typeCode(page: Page, code: string): Promise<void> {
  await page.keyboard.type(code, { delay: 40 });
}

describe('phone sign-in', () => {
  test('a visitor who asked for a gated screen signs in by phone and code and is back on the screen that asked', async () => {
    const { page, errors } = await open();
    await pushRoute(page, 'Help');
    await waitForRoutes(page, ['Boot', 'Help'], ROUTES_MS);
    expect(await pushRoute(page, 'Balance')).toBe(false);
    const sheet = byId(page, 'login-sheet');
    await sheet.waitFor();
    await byId(page, 'login-wechat').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'signin-sheet');

    await byId(page, 'login-phone').tap();
    await byId(page, 'login-screen').waitFor();
    await sheet.waitFor({ state: 'detached' });
    // An empty number keeps 下一步 disabled.
    expect(await byId(page, 'phone-next').getAttribute('aria-disabled')).toBe('true');
    await byId(page, 'phone-input').fill('13800000002');
    expect(await byId(page, 'phone-next').getAttribute('aria-disabled')).not.toBe('true');
    await screenshot(page, 'signin-login');
    await byId(page, 'phone-next').tap();
    await byId(page, 'verify-screen').waitFor();
    await page.getByText('+86 13800000002').waitFor();
    await firstBoxFocused(page);
    await screenshot(page, 'signin-verify');

    await typeCode(page, await textedCode('13800000002'));
    await waitForRoutes(page, ['Boot', 'Help'], ROUTES_MS);
    expect(await signedInUid(page)).toBe(100002);
    await page.waitForTimeout(600);
    await screenshot(page, 'signin-landed');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  test('a wrong code and an expired code show their messages and keep the digits', async () => {
    const { page, errors } = await open();
    const mobile = freshNumber(NUMBERS);
    await pushRoute(page, 'Balance');
    await askForCode(page, mobile);
    const code = await textedCode(mobile);
    const wrong = code === '1111' ? '2222' : '1111';
    await typeCode(page, wrong);
    await page.getByText('验证码错误，请重新输入').waitFor();
    await screenshot(page, 'signin-wrong-code');
    expect(await byId(page, 'code-4').inputValue()).toBe(wrong[3]);
    expect(await routeNames(page)).toEqual(['Boot', 'Login', 'VerifiyCode']);

    await stand(`__test/account/expireCode?mobile=${mobile}`, {});
    await byId(page, 'code-1').tap();
    await typeCode(page, code);
    await page.getByText('验证码已过期，请重新获取').waitFor();
    await screenshot(page, 'signin-expired-code');
    expect(await signedInUid(page)).toBe(0);

    // Closing the code screen returns to the number; another code at once meets the service's limit.
    await page.getByRole('button', { name: '关闭' }).tap();
    await waitForRoutes(page, ['Boot', 'Login'], ROUTES_MS);
    expect(await byId(page, 'phone-input').inputValue()).toBe(mobile);
    expect(await byId(page, 'phone-next').getAttribute('aria-disabled')).not.toBe('true');
    await byId(page, 'phone-next').tap();
    await page.getByText('验证码发送太频繁，请稍后再试').waitFor();
    // Giving up opens nothing and leaves nobody signed in.
    await page.keyboard.press('Escape');
    await waitForRoutes(page, ['Boot'], ROUTES_MS);
    expect(await signedInUid(page)).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

/** Everything the page's origin keeps in the browser, as text: IndexedDB, both web storages, cookies and caches. */
function storedText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const seen = new WeakSet<object>();
    const flat = (v: unknown): string => {
      if (v instanceof Uint8Array) return Array.from(v, (b) => String.fromCharCode(b)).join('');
      if (v instanceof ArrayBuffer) return flat(new Uint8Array(v));
      if (v && typeof v === 'object') {
        if (seen.has(v)) return '';
        seen.add(v);
        return Object.values(v as Record<string, unknown>).map(flat).join('\n');
      }
      return String(v);
    };
    const parts: string[] = [];
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const req = indexedDB.open(info.name!);
        req.onsuccess = () => ok(req.result);
        req.onerror = () => fail(req.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const store = db.transaction(name, 'readonly').objectStore(name);
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map((req) => new Promise<unknown[]>((ok) => (req.onsuccess = () => ok(req.result as unknown[])))),
        );
        parts.push(flat(keys), flat(values));
      }
      db.close();
    }
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) parts.push(storage.key(i)!, storage.getItem(storage.key(i)!) ?? '');
    }
    parts.push(document.cookie);
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const req of await cache.keys()) parts.push(req.url, await (await cache.match(req))!.text());
    }
    return parts.join('\n');
  });
}

/** Signs the phone in with the number through the sheet's phone road; answers the token it got. */
async function signInByPhone(page: Page, mobile: string): Promise<string> {
  // 消息 needs an account: the tap opens the sign-in sheet.
  await byId(page, 'tab-Chat').tap();
  await askForCode(page, mobile);
  await typeCode(page, await textedCode(mobile));
  await page.waitForFunction(() => (globalThis as any).__corvina.CurrentUser.logined === true, null, { timeout: ROUTES_MS });
  await waitForRoutes(page, ['Boot'], ROUTES_MS);
  return page.evaluate(() => (globalThis as any).__corvina.CurrentUser.token as string);
}

describe('signing out and in elsewhere', () => {
  test('a sign-in on a second phone signs the first out with the reason; signing out leaves no credential in the browser', async () => {
    const mobile = freshNumber(NUMBERS);
    await stand('__test/account/member', { mobile });
    const first = await open();
    const firstToken = await signInByPhone(first.page, mobile);
    const second = await open();
    await stand('__test/account/forgetSends', { mobile });
    const secondToken = await signInByPhone(second.page, mobile);
    expect(secondToken).not.toBe(firstToken);

    // The first phone hears of the new sign-in from its IM link, which the service signs out at
    // once, or at its next call to the service if that link was not up yet: either says why.
    await pushRoute(first.page, 'AccountSetting');
    await byId(first.page, 'login-reason').getByText(/你的账号已在其他设备登录，请重新登录|你已经在其它端登录了/).waitFor({ timeout: ROUTES_MS });
    expect(await signedInUid(first.page)).toBe(0);
    await screenshot(first.page, 'signin-elsewhere');

    // The second signs out from its settings: after that no store of the browser holds its token.
    expect((await storedText(second.page)).includes(secondToken)).toBe(true);
    await pushRoute(second.page, 'AccountSetting');
    await byId(second.page, 'account-logout').tap();
    await second.page.getByText('您已经退出登录').waitFor();
    expect(await signedInUid(second.page)).toBe(0);
    await expect.poll(async () => (await storedText(second.page)).includes(secondToken), { timeout: 5000 }).toBe(false);
    for (const phone of [first, second]) {
      expect((await storedText(phone.page)).includes(firstToken)).toBe(false);
      expect(phone.errors).toEqual([]);
      await phone.context.close();
    }
  });
});

describe('terms', () => {
  test('the terms link opens the protocol page in the web view, and back returns to the number', async () => {
    const { page, errors } = await open();
    await pushRoute(page, 'Login');
    await byId(page, 'login-screen').waitFor();
    await byId(page, 'terms-link').tap();
    await waitForRoutes(page, ['Boot', 'Login', 'WebView'], ROUTES_MS);
    const frame = page.frameLocator('iframe');
    await frame.getByText('一、账号').waitFor({ timeout: 10000 });
    await page.waitForTimeout(300);
    await screenshot(page, 'signin-terms');
    await page.keyboard.press('Escape');
    await waitForRoutes(page, ['Boot', 'Login'], ROUTES_MS);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('registration', () => {
  test('a new number completes its profile and lands on Boot signed in', async () => {
    const { page, errors, context } = await open();
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 30.27, longitude: 120.13 });
    const mobile = freshNumber(NUMBERS);
    await page.tap('[data-testid="tab-Chat"]');
    await byId(page, 'login-sheet').waitFor();
    await askForCode(page, mobile);
    await typeCode(page, await textedCode(mobile));
    await byId(page, 'reg-profile').waitFor();
    await waitForRoutes(page, ['Boot', 'Login', 'VerifiyCode', 'RegProfile'], ROUTES_MS);
    await page.waitForTimeout(400);
    await screenshot(page, 'signin-regprofile');

    // The back key stays on the form.
    await page.keyboard.press('Escape');
    await page.waitForTimeout(400);
    expect(await routeNames(page)).toEqual(['Boot', 'Login', 'VerifiyCode', 'RegProfile']);

    await byId(page, 'reg-submit').tap();
    await page.getByText('昵称不能为空').waitFor();
    await byId(page, 'reg-name').fill('小雨');
    await byId(page, 'reg-sex-2').tap();
    await byId(page, 'reg-birthday').tap();
    await byId(page, 'date-picker').waitFor();
    await byId(page, 'date-year-1999').tap();
    await byId(page, 'date-month-5').tap();
    await byId(page, 'date-day-20').tap();
    await screenshot(page, 'signin-date-picker');
    await byId(page, 'date-ok').tap();
    await page.getByText('1999-05-20').waitFor();
    await byId(page, 'reg-submit').tap();
    await page.getByText('请选择一张照片作为头像').waitFor();

    // The avatar: from the album (a file the user adds), cut square, uploaded by the tile.
    await byId(page, 'reg-avatar-tile').tap();
    await byId(page, 'photo-viewer').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await byId(page, 'photo-viewer-add').tap();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: readFileSync(AVATAR_FILE) });
    // The cell takes a tap once its picture has loaded.
    await page.waitForFunction(() => {
      const cell = document.querySelector('[data-testid="album-cell-0"]');
      return !!cell && cell.getAttribute('aria-disabled') !== 'true';
    });
    await byId(page, 'album-cell-0').tap();
    await byId(page, 'photo-full-pick').tap();
    await byId(page, 'reg-profile').waitFor();
    await waitForRoutes(page, ['Boot', 'Login', 'VerifiyCode', 'RegProfile'], ROUTES_MS);
    // The upload's answer lands before the form goes out.
    await page.waitForTimeout(1500);
    await screenshot(page, 'signin-regprofile-filled');
    await byId(page, 'reg-submit').tap();
    await waitForRoutes(page, ['Boot'], ROUTES_MS);
    await page.getByText('资料更新成功').waitFor();
    const uid = await signedInUid(page);
    expect(uid).toBeGreaterThan(0);
    expect(await page.evaluate(() => (globalThis as any).__corvina.CurrentUser.getField('role'))).toBe(1);
    const card = await stand(`cloud/profile/?uid=${uid}`);
    expect(card.data.name).toBe('小雨');
    expect(card.data.icon).not.toBe('');
    // The city and its coordinates come from the one locate of the form.
    expect(card.data.city).not.toBe('');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('WeChat', () => {
  test('signs in through the stand-in\'s authorisation page in a popup', async () => {
    const { page, context, errors } = await open();
    await pushRoute(page, 'Balance');
    await byId(page, 'login-wechat').waitFor();
    const popup = context.waitForEvent('page');
    await byId(page, 'login-wechat').tap();
    const auth = await popup;
    await auth.getByText('以「晚风」授权登录').waitFor();
    await auth.setViewportSize({ width: 390, height: 700 });
    await screenshot(auth, 'signin-wechat-page');
    await page.getByText('微信启动中...').waitFor();
    await tapClosing(auth, auth.getByText('以「晚风」授权登录'));
    await page.getByText('登录成功了').waitFor({ timeout: ROUTES_MS });
    expect(await signedInUid(page)).toBe(100002);
    // What was asked for before the sign-in does not open by itself.
    expect(await routeNames(page)).toEqual(['Boot']);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  test('a refusal on the page shows the failure, and no app installed hides its button', async () => {
    const { page, context } = await open();
    await pushRoute(page, 'Balance');
    await byId(page, 'login-wechat').waitFor();
    const popup = context.waitForEvent('page');
    await byId(page, 'login-wechat').tap();
    const auth = await popup;
    await tapClosing(auth, auth.getByText('拒绝'));
    await page.getByText('微信登录失败，请重试').waitFor();
    expect(await signedInUid(page)).toBe(0);
    expect(await routeNames(page)).toEqual(['Boot']);

    await page.evaluate(() => (globalThis as any).__corvina.Social.configure({ wechatInstalled: false }));
    await pushRoute(page, 'Balance');
    await byId(page, 'login-phone').waitFor();
    await page.waitForTimeout(300);
    expect(await byId(page, 'login-wechat').count()).toBe(0);
    expect(await byId(page, 'login-qq').count()).toBe(1);
    await screenshot(page, 'signin-sheet-no-wechat');
    await page.context().close();
  });
});

describe('binding and the other roads', () => {
  test('a signed-in account binds a number with its code and returns below Bind', async () => {
    const { page, errors } = await open();
    // An account of this test's own, without a number yet.
    const made = await stand('__test/account/member', {});
    expect(made.success).toBe(true);
    await signInAs(page, made.data);
    await page.evaluate(() => {
      (globalThis as any).__succ = 0;
      (globalThis as any).__corvina.EventBus.on('VerifyCode.Succ', () => (globalThis as any).__succ++);
    });
    await pushRoute(page, 'Bind');
    await byId(page, 'bind-screen').waitFor();
    await page.getByText('绑定手机号才可接单').waitFor();
    const mobile = freshNumber(NUMBERS);
    await byId(page, 'phone-input').fill(mobile);
    await screenshot(page, 'signin-bind');
    await byId(page, 'phone-next').tap();
    await byId(page, 'verify-screen').waitFor();
    await firstBoxFocused(page);
    await typeCode(page, await textedCode(mobile));
    await waitForRoutes(page, ['Boot'], ROUTES_MS);
    expect(await page.evaluate(() => (globalThis as any).__succ)).toBe(1);
    expect(await page.evaluate(() => (globalThis as any).__corvina.CurrentUser.mobile)).toBe(mobile);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  test('QQ signs in through its page and the open id it hands back', async () => {
    const { page, context, errors } = await open();
    await byId(page, 'tab-Chat').tap();
    await byId(page, 'login-qq').waitFor();
    const popup = context.waitForEvent('page');
    await byId(page, 'login-qq').tap();
    const auth = await popup;
    await tapClosing(auth, auth.getByText('以「星河」授权登录'));
    await page.waitForFunction(() => (globalThis as any).__corvina.CurrentUser.uid === 100003, null, { timeout: 8000 });
    await page.getByText('登录成功了').waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  test('with popups refused, WeChat goes on in the same tab and the app takes the answer when it starts again', async () => {
    const context = await phoneContext(browser);
    await context.addInitScript(() => {
      window.open = () => null;
    });
    const page = await context.newPage();
    await openApp(page, APP_URL);
    await byId(page, 'tab-Chat').tap();
    await byId(page, 'login-wechat').tap();
    await page.getByText('以「晚风」授权登录').tap();
    await page.waitForFunction(() => (globalThis as any).__corvina?.CurrentUser?.uid === 100002, null, { timeout: 15000 });
    // The answer is taken once: the address keeps none of it.
    expect(new URL(page.url()).searchParams.has('code')).toBe(false);
    await page.reload();
    await page.waitForFunction(() => (globalThis as any).__corvina?.Store?.ready === true);
    expect(await signedInUid(page)).toBe(100002);
    await context.close();
  });
});
