/**
 * Navigation and the account as a user meets them in the browser: the browser's back as the
 * phone's back key, a forced sign-out from a stacked screen with the service's reason, the gated
 * tabs, an account switch, links from peers, and the service's hosts.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { APP_URL, API_URL, launchBrowser, openApp, openPhone, phoneContext, pushRoute, routeNames, screenshot, SEEDED, signInAs, waitForRoutes, type Phone } from './harness';

/**
 * One browser serves the whole run, while each test works on a phone context it closes at its end,
 * so stored accounts and screens do not pass from one test to the next.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The variable is still undefined when the launch failed, and then there is nothing to close.
  await browser?.close();
});

/** A fresh phone with the app open at its first tab. */
const open = (): Promise<Phone> => openPhone(browser, APP_URL, { atFirstTab: true });

const push = pushRoute;

/**
 * A locator is looked up anew at each use, so this one helper serves for waiting until the sheet
 * appears, until it is detached, and for counting it.
 */
const sheet = (page: Page) => page.locator('[data-testid="login-sheet"]');

/**
 * Counts the waits still hooked to a cancelled sign-in. Tests compare it with a count taken
 * earlier in the same page, not with zero, so listeners the app holds for itself do not matter.
 */
const cancelListeners = (page: Page) => page.evaluate(() => (globalThis as any).__corvina.EventBus.listenerCount('AppLoginCancel') as number);

describe("the browser's back", () => {
  test('steps back through a sheet and a pushed screen, hints at the bottom and never leaves the app', async () => {
    const { page, errors } = await open();
    const appUrl = page.url();
    await push(page, 'Bidding');
    await waitForRoutes(page, ['Boot', 'Bidding']);
    await page.waitForTimeout(900);
    // A gated route while signed out opens the sign-in sheet over the pushed screen.
    expect(await push(page, 'Balance')).toBe(false);
    await sheet(page).waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'navigation-back-sheet');

    // Two back steps, two layers: this one may only take the sheet away, which is why the routes
    // are read as Boot and Bidding before the next step pops Bidding.
    await page.goBack();
    await sheet(page).waitFor({ state: 'detached' });
    expect(await routeNames(page)).toEqual(['Boot', 'Bidding']);
    await page.goBack();
    await waitForRoutes(page, ['Boot']);
    await page.waitForTimeout(900);
    expect(await page.locator('[data-testid="tab-page-Index"]').isVisible()).toBe(true);

    // At the bottom the back step is the double-press rule: the first one hints, and the page stays.
    await page.goBack();
    // The hint has to be seen before the second press, otherwise the test could not tell a hinted
    // first press from one that did nothing.
    await page.getByText('连续使用返回键，系统自动退出').waitFor({ timeout: 3000 });
    await screenshot(page, 'navigation-back-bottom');
    await page.goBack();
    await page.waitForTimeout(500);
    // The address was taken right after opening. Had either press left the app, the page would
    // show another address or no Boot screen.
    expect(page.url()).toBe(appUrl);
    expect(await page.locator('[data-testid="boot"]').isVisible()).toBe(true);
    // Forward leads nowhere the app has not gone.
    await page.goForward();
    // Nothing is expected to happen, so there is no state to wait for; the pause gives a wrongly
    // restored screen time to show up in the route list.
    await page.waitForTimeout(300);
    expect(await routeNames(page)).toEqual(['Boot']);

    // The header's back button and the browser's back stay in step: one entry per screen.
    await push(page, 'Bidding');
    await page.waitForTimeout(900);
    await push(page, 'Bidhistory');
    await page.waitForTimeout(900);
    // Screens lower in the stack can keep their headers in the document, so several back buttons
    // may match; the last one belongs to the screen on top.
    await page.locator('[data-testid="header-back"]').last().tap();
    await waitForRoutes(page, ['Boot', 'Bidding']);
    await page.waitForTimeout(900);
    // The header took the stack from Boot, Bidding, Bidhistory to Boot, Bidding. If that pop had
    // left its history entry behind, this back step would be spent on the leftover and Bidding
    // would stay.
    await page.goBack();
    await waitForRoutes(page, ['Boot']);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  test('a vetoed back step keeps the screen and its entry; a reload starts afresh on Boot', async () => {
    const { page } = await open();
    await push(page, 'Bidding');
    await page.waitForTimeout(900);
    await page.evaluate(() => {
      const w = globalThis as any;
      // The function is kept on the global object because removeListener needs the same reference,
      // and the later evaluate call shares nothing else with this one.
      w.__veto = () => false;
      w.__corvina.EventBus.on('beforeNavigatorPop', w.__veto);
    });
    await page.goBack();
    // A fixed pause, because the expected routes equal those before the step: waiting for them
    // would succeed at once, before a wrong pop could happen.
    await page.waitForTimeout(400);
    expect(await routeNames(page)).toEqual(['Boot', 'Bidding']);
    await page.evaluate(() => (globalThis as any).__corvina.EventBus.removeListener('beforeNavigatorPop', (globalThis as any).__veto));
    // The entry came back with the screen: the next back step pops it.
    await page.goBack();
    await waitForRoutes(page, ['Boot']);

    // A screen is pushed first so that the reload has a stack to forget; from Boot alone the check
    // below would prove nothing.
    await push(page, 'Bidding');
    await page.waitForTimeout(900);
    await page.reload();
    // The reload resolves on the page's load event, which can come before the app has a navigator.
    // The optional chaining lets the poll go on while the globals are still absent.
    await page.waitForFunction(() => !!(globalThis as any).__corvina?.App?.navigator?.getState(), null, { timeout: 20000 });
    expect(await routeNames(page)).toEqual(['Boot']);
    await page.context().close();
  });
});

describe('a forced sign-out', () => {
  test('from a stacked screen ends on Boot with the sign-in sheet open and the reason on it', async () => {
    const { page, errors } = await open();
    // Two screens are stacked so that the sign-out has to clear more than the top one.
    await push(page, 'Bidding');
    await page.waitForTimeout(900);
    await push(page, 'Bidhistory');
    await page.waitForTimeout(900);
    // The banned account: its first request is answered with a forced sign-out.
    await signInAs(page, SEEDED.banned);
    await waitForRoutes(page, ['Boot']);
    // The sheet is checked only after a pause, so one that opens and is then closed again by the
    // reset to Boot fails the test.
    await page.waitForTimeout(1200);
    expect(await sheet(page).isVisible()).toBe(true);
    expect(await page.locator('[data-testid="login-reason"]').innerText()).toBe('账号已被封禁，请联系客服');
    expect(await page.evaluate(() => (globalThis as any).__corvina.CurrentUser.logined)).toBe(false);
    await screenshot(page, 'navigation-forced-signout');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  test('of a stored account on reload shows the reason at start', async () => {
    const { page } = await open();
    // The account is only saved here, without signInAs, so the sign-out has to come from what the
    // app reads back when it starts.
    await page.evaluate((banned) => (globalThis as any).__corvina.CurrentUser.saveUserToken(banned), SEEDED.banned);
    await page.reload();
    // The app starts again first: on a busy machine that alone may take a while.
    await page.locator('[data-testid="login-reason"]').waitFor({ timeout: 30000 });
    expect(await page.locator('[data-testid="login-reason"]').innerText()).toBe('账号已被封禁，请联系客服');
    await page.context().close();
  });
});

describe('the gated tabs', () => {
  test('signed out on a gated tab, a tap on the other one reverts once and opens the sheet', async () => {
    const { page, errors } = await open();
    // Taken before the first sign-in, as the baseline for the count after the sheet is dismissed.
    const listening = await cancelListeners(page);
    await signInAs(page, SEEDED.user);
    await page.tap('[data-testid="tab-Chat"]');
    await page.locator('[data-testid="tab-page-Chat"]').waitFor();
    await page.evaluate(() => {
      const w = globalThis as any;
      // Each entry is the new tab followed by the previous one. Recording starts with Chat already
      // open, so the first entry comes from the tap on Profile.
      w.__tabs = [];
      w.__corvina.EventBus.on('AppMainTabChange', (n: string, p: string | null) => w.__tabs.push([n, p]));
      // The account goes away without a sign-out event (a token lost from the store).
      w.__corvina.Config.delValue('token');
    });
    await page.tap('[data-testid="tab-Profile"]');
    await sheet(page).waitFor();
    // The first pair is the tap, the second the revert. The whole list is compared, so a second
    // revert or a bounce between the tabs would add a third pair and fail.
    expect(await page.evaluate(() => (globalThis as any).__tabs)).toEqual([
      ['Profile', 'Chat'],
      ['Chat', 'Profile'],
    ]);
    expect(await page.locator('[data-testid="tab-page-Chat"]').isVisible()).toBe(true);
    // A tap lands on the centre of an element by default, where the sheet may cover the backdrop;
    // the position moves it near the corner.
    await page.tap('[data-testid="modal-backdrop-main"]', { position: { x: 20, y: 20 } });
    await sheet(page).waitFor({ state: 'detached' });
    expect(await cancelListeners(page)).toBe(listening);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  test('each gated tap while signed out leaves no sign-in waiting once the sheet is put away', async () => {
    const { page } = await open();
    const listening = await cancelListeners(page);
    await page.evaluate(() => ((globalThis as any).__given = 0));
    // Three rounds make a leak add up: one listener left behind per round would end at the
    // baseline plus 3.
    for (let i = 0; i < 3; i++) {
      // What the screen gate does for a gated screen that comes on top: wait for a sign-in.
      await page.evaluate(() => {
        const w = globalThis as any;
        // The promise is deliberately not returned. The evaluate call would otherwise wait for it,
        // and it settles only once the sheet is dismissed further down.
        w.__corvina.CurrentUser.login().catch(() => w.__given++);
      });
      await sheet(page).waitFor();
      await page.keyboard.press('Escape');
      await sheet(page).waitFor({ state: 'detached' });
    }
    // A promise rejects at most once, so 3 means that the sign-in of each round was rejected and
    // none is still pending.
    expect(await page.evaluate(() => (globalThis as any).__given)).toBe(3);
    expect(await cancelListeners(page)).toBe(listening);
    await page.context().close();
  });
});

describe('an account switch', () => {
  test('the next account opens the app websocket with its own game token, never the previous one', async () => {
    const { page } = await open();
    const sockets: string[] = [];
    // The listener is attached before the sign-in, since sockets opened earlier are not reported
    // afterwards. Only app sockets are kept, with their full address, because the token travels in
    // its query.
    page.on('websocket', (ws) => {
      if (ws.url().includes('/ws/app')) sockets.push(ws.url());
    });
    // Polls in the test process, up to 100 times 100 ms, about ten seconds. The closing expect
    // turns a timeout into a failure.
    const until = async (pred: () => boolean) => {
      for (let i = 0; i < 100 && !pred(); i++) await page.waitForTimeout(100);
      expect(pred()).toBe(true);
    };
    await signInAs(page, SEEDED.user);
    // The first account's game token must really have been in use, or its absence after the switch
    // would mean nothing.
    await until(() => sockets.some((u) => u.includes('token=devgame-100002')));
    await page.evaluate(() => (globalThis as any).__corvina.CurrentUser.logout());
    // Read once logout has settled: no value of the first account may remain for the next one to
    // pick up, the game token above all.
    const left = await page.evaluate(() => {
      const c = (globalThis as any).__corvina.Config;
      return ['uid', 'mobile', 'game_login_token', '_money', 'name'].map((k) => c.getValue(k, null));
    });
    expect(left).toEqual([null, null, null, null, null]);
    // Marks where the second account's sockets begin. With 2 sockets so far, slice(2) leaves out
    // both of the first account's.
    const before = sockets.length;
    // The second sign-in stores only uid and token: the game token comes from its own account sync.
    await signInAs(page, SEEDED.provider);
    await until(() => sockets.slice(before).some((u) => new URL(u).searchParams.get('uid') === '100003'));
    // Leaves time for late reconnects, so the token check covers more than the first socket that
    // matched.
    await page.waitForTimeout(1000);
    for (const url of sockets.slice(before)) expect(new URL(url).searchParams.get('token')).not.toBe('devgame-100002');
    await page.context().close();
  });
});

describe('links', () => {
  test('a peer link to a route that is no link route does nothing; a link route opens', async () => {
    const { page, errors } = await open();
    const opened = await page.evaluate(() => {
      const { App } = (globalThis as any).__corvina;
      return [App.pushPeerLink('Balance', {}), App.pushPeerLink('WebView', { source: 'http://example.test/' }), App.pushPeerLink('Test', {})];
    });
    // Balance is a gated route, and pushing it signed out opens the sheet, as the first test
    // shows. No sheet and no new route after the pause mean the link was refused before the gate
    // was reached.
    expect(opened).toEqual([false, false, false]);
    await page.waitForTimeout(400);
    expect(await routeNames(page)).toEqual(['Boot']);
    expect(await sheet(page).count()).toBe(0);
    // The link route opens with its known parameter only: uid must arrive and extra must not, as
    // the params of the route above Boot show.
    await page.evaluate(() => (globalThis as any).__corvina.App.pushPeerLink('Image', { uid: '100003', extra: 'dropped' }));
    await waitForRoutes(page, ['Boot', 'Image']);
    const params = await page.evaluate(() => (globalThis as any).__corvina.App.navigator.getState().routes[1].params);
    expect(params).toEqual({ uid: '100003' });
    // The service's own data may not name the app's own first screens.
    expect(await page.evaluate(() => (globalThis as any).__corvina.App.pushFromData('DbError', {}))).toBe(false);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('service hosts', () => {
  test('the API host gets the token; the statistics host gets none', async () => {
    const { page } = await open();
    const seen: { host: string; token: string | undefined }[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      // Preflight requests are left out because they name custom headers without carrying their
      // values, so they would look like requests without a token. Playwright gives header names in
      // lower case.
      if (r.method() !== 'OPTIONS' && u.hostname.endsWith('.localhost')) seen.push({ host: u.hostname, token: r.headers()['user-token'] });
    });
    await signInAs(page, SEEDED.user);
    // A tab change sends its beacon to the statistics host at once.
    await page.tap('[data-testid="tab-Zone"]');
    await page.waitForTimeout(1500);
    const api = seen.filter((s) => s.host === 'api.localhost');
    const stat = seen.filter((s) => s.host === 'stat.localhost');
    // One request with the token is enough here, since requests sent before the sign-in have none
    // to carry.
    expect(api.some((s) => s.token === SEEDED.user.token)).toBe(true);
    // Without this check an empty list would pass the comparison that follows.
    expect(stat.length).toBeGreaterThan(0);
    expect(stat.map((s) => s.token)).toEqual(stat.map(() => undefined));
    await page.context().close();
  });
});

describe('device services in the running app', () => {
  // Permissions and position are set when a context is created, so these tests build their own
  // instead of using open.
  const contextWith = (extra: BrowserContextOptions) => phoneContext(browser, extra);

  test("the position report takes the browser's position and reaches the service", async () => {
    const context = await contextWith({ permissions: ['geolocation'], geolocation: { latitude: 30.27, longitude: 120.13 } });
    const page = await context.newPage();
    const reports = async () => {
      // Runs in the test process, not in the page: it asks the service what it received. The path
      // is appended directly, so API_URL has to end in a slash.
      const res = await fetch(`${API_URL}__test/cloud/delivered?path=account/positionDefault/`);
      return ((await res.json()) as { data: { uid: number; body: Record<string, string> }[] }).data;
    };
    // What other tests reported before counts for nothing here.
    const before = (await reports()).length;
    await openApp(page, APP_URL);
    await signInAs(page, SEEDED.user);
    await page.evaluate(() => (globalThis as any).__corvina.Utility.locationSync());
    let body: Record<string, string> | undefined;
    for (let i = 0; i < 100 && !body; i++) {
      await page.waitForTimeout(100);
      // Entries up to before are skipped, and the account must match too. Body values are strings;
      // a missing latitude becomes NaN, which fails the comparison. 30.265 would match, 30.29
      // would not.
      body = (await reports()).slice(before).find((c) => c.uid === 100002 && Math.abs(Number(c.body.latitude) - 30.27) < 0.01)?.body;
    }
    expect(body).toBeDefined();
    // Longitude is checked outside the search, so a wrong one fails with its own message instead
    // of looking like a report that never came.
    expect(Math.abs(Number(body!.longitude) - 120.13)).toBeLessThan(0.01);
    await context.close();
  });

  test('the notification state and prompt follow the browser permission; a ring loads the packaged sound', async () => {
    const asked = await contextWith({});
    const page = await asked.newPage();
    await openApp(page, APP_URL);
    expect(await page.evaluate(() => (globalThis as any).__corvina.Utility.getPushOpend())).toBe(0);
    // The first prompt asks (at the next touch, as browsers allow) and does not hold the caller.
    expect(await page.evaluate(() => (globalThis as any).__corvina.Utility.pushReq().then(() => 'resolved'))).toBe('resolved');
    const sounds: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'media') sounds.push(r.url());
    });
    await page.evaluate(() => {
      const { Utility, Images } = (globalThis as any).__corvina;
      Utility.playRing(Images.ring, 'ring');
    });
    // Waits up to five seconds for a media request. The proof is that the sound is fetched, not
    // that it is heard.
    for (let i = 0; i < 50 && !sounds.length; i++) await page.waitForTimeout(100);
    expect(sounds.length).toBeGreaterThan(0);
    await asked.close();

    const granted = await contextWith({ permissions: ['notifications'] });
    const page2 = await granted.newPage();
    await openApp(page2, APP_URL);
    expect(await page2.evaluate(() => (globalThis as any).__corvina.Utility.getPushOpend())).toBe(1);
    await granted.close();
  });
});

describe('the frame', () => {
  test("a pushed screen's header ends in a hairline; the page carries its own icon", async () => {
    const { page } = await open();
    await push(page, 'Bidding');
    await waitForRoutes(page, ['Boot', 'Bidding']);
    await page.waitForTimeout(900);
    // The header's background lies across the top of the pushed card (not Boot's, which lies under it).
    const border = await page.evaluate(() => {
      // From the pushed screen's own content up to the card that holds it and its header.
      const content = document.querySelector('[data-testid="bidding"]');
      // Climbs one ancestor at a time and stops at the first that also contains Boot, because a
      // search from there could find Boot's header instead. Without the content element the loop
      // never starts and null is returned.
      for (let up = content?.parentElement; up && !up.querySelector('[data-testid="boot"]'); up = up.parentElement) {
        for (const el of up.querySelectorAll('div')) {
          const s = getComputedStyle(el);
          const r = el.getBoundingClientRect();
          // Recognises the header by its place: at the top, 40 to 120 pixels deep and as wide as
          // the phone. A box from 0 to 64 at width 390 passes; a list row starting at 200 does
          // not.
          if (parseFloat(s.borderBottomWidth) > 0 && r.top < 20 && r.bottom > 40 && r.bottom < 120 && r.width >= 389) {
            return [s.borderBottomWidth, s.borderBottomColor];
          }
        }
      }
      return null;
    });
    expect(border).toEqual([expect.stringMatching(/^0\.5px|1px$/), 'rgb(231, 231, 229)']);
    // The href property is the resolved absolute address, which the request below needs; the
    // attribute itself may be relative.
    const icon = await page.evaluate(() => (document.querySelector('link[rel="icon"]') as HTMLLinkElement | null)?.href ?? '');
    const res = await page.request.get(icon);
    expect([res.status(), res.headers()['content-type']]).toEqual([200, 'image/svg+xml']);
    await page.context().close();
  });

  test("a screen whose code does not arrive shows the retry cover and leaves the app running; a tap loads it", async () => {
    const { page, errors } = await open();
    // The file name carries a part after the dash that can change with each build, so the pattern
    // leaves it open.
    const chunk = /\/assets\/AboutUs-[^/]*\.js$/;
    let refused = 0;
    // Has to be in place before the push, which is what makes the app fetch the screen's code.
    // Aborting makes the request fail as it would offline, without any HTTP answer.
    await page.route(chunk, (r) => {
      refused++;
      return r.abort('internetdisconnected');
    });
    await push(page, 'AboutUs');
    await page.getByText('网络异常，请重试').waitFor();
    // Exactly one attempt by the time the cover shows: the next one is left to the user's tap.
    expect(refused).toBe(1);
    await screenshot(page, 'navigation-screen-load-failed');
    // Lifted before the tap, or the retry would be refused as well.
    await page.unroute(chunk);
    await page.getByText('点击重新加载').tap();
    await page.getByText(/^Ver /).waitFor();
    await page.goBack();
    await waitForRoutes(page, ['Boot']);
    // The failed load was handled by the cover, so it must not have been collected as a page error
    // either.
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
