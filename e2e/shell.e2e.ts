/**
 * The app shell in the browser: Boot with its tabs, the screen stack with its
 * transitions and header, the login gate, the double back press and the
 * damaged-store screen.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { APP_URL, launchBrowser, openPhone, phoneContext, pushRoute, routeNames, screenshot, waitForRoutes, type Phone } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Opens the app on a phone (a fresh one, or `context`); with `storeOpens` false only the root is waited for. */
const openApp = (context?: BrowserContext, storeOpens = true): Promise<Phone> => openPhone(browser, APP_URL, { context, storeOpens });

const push = pushRoute;

const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]`).isVisible();

describe('Boot and its tabs', () => {
  test('starts on Boot with four labelled tabs; tabs switch and a signed-out visitor is kept off 消息', async () => {
    const { page, errors } = await openApp();
    await page.locator('[data-testid="tab-Index"]').waitFor();
    expect(await routeNames(page)).toEqual(['Boot']);
    for (const [name, label] of [['Index', '广场'], ['Zone', '热聊'], ['Chat', '消息'], ['Profile', '我']]) {
      await expect(page.locator(`[data-testid="tab-${name}"]`).innerText()).resolves.toBe(label);
    }
    expect(await visible(page, 'tab-page-Index')).toBe(true);
    // The start-up calls (unrated order after 1 s, beacons) leave a visitor alone.
    await page.waitForTimeout(1500);
    expect(await page.locator('[data-testid="login-sheet"]').count()).toBe(0);
    await screenshot(page, 'shell-boot-index');

    await page.evaluate(() => {
      (globalThis as any).__tabEvents = [];
      (globalThis as any).__corvina.EventBus.on('AppMainTabChange', (n: string, p: string | null) =>
        (globalThis as any).__tabEvents.push([n, p]),
      );
    });
    await page.tap('[data-testid="tab-Zone"]');
    // The tab's code comes once the first tab is up, or with the tap on a slow line.
    await page.locator('[data-testid="zone-tab"]').waitFor();
    expect(await visible(page, 'zone-tab')).toBe(true);
    expect(await visible(page, 'tab-page-Index')).toBe(false);
    await screenshot(page, 'shell-boot-zone');

    // Signed out: the sheet opens and the previous tab comes back.
    await page.tap('[data-testid="tab-Chat"]');
    await page.locator('[data-testid="login-sheet"]').waitFor();
    expect(await visible(page, 'zone-tab')).toBe(true);
    expect(await page.evaluate(() => (globalThis as any).__tabEvents)).toEqual([
      ['Zone', 'Index'],
      ['Chat', 'Zone'],
      ['Zone', 'Chat'],
    ]);
    const bootParams = await page.evaluate(() => (globalThis as any).__corvina.App.navigator.getState().routes[0].params);
    expect(bootParams).toEqual({ page: 'Zone' });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  test('review mode shows three tabs without labels and starts again on 广场', async () => {
    const { page } = await openApp();
    await page.tap('[data-testid="tab-Zone"]');
    await page.evaluate(() => (globalThis as any).__corvina.EventBus.emit('System.danger'));
    await page.locator('[data-testid="tab-Zone"]').waitFor({ state: 'detached' });
    // The tab bar's own tabs (the first tab's content may have a tab strip of its own).
    expect(await page.locator('[role="tab"][data-testid^="tab-"]:not([data-testid^="tab-page-"])').count()).toBe(3);
    expect(await page.locator('[data-testid="tab-Index"]').innerText()).toBe('');
    expect(await visible(page, 'tab-page-Index')).toBe(true);
    // The Index tab asks for the Zone tab: there is none now.
    await page.evaluate(() => (globalThis as any).__corvina.EventBus.emit('TabNavigator.Change', 'ChatRoom', {}));
    expect(await visible(page, 'tab-page-Index')).toBe(true);
    await screenshot(page, 'shell-boot-review');
    await page.context().close();
  });
});

describe('the screen stack', () => {
  test('a pushed screen slides in from the right under a header whose back button returns', async () => {
    const { page, errors } = await openApp();
    // A screen of fixed content, so that the card is known. Its code is loaded once first: a
    // busy machine could otherwise draw the card only after it has slid.
    const card = page.locator('[data-testid="bid-history"]');
    await push(page, 'Bidhistory', { id: 1 });
    await card.waitFor();
    await page.evaluate(() => (globalThis as any).__corvina.App.back());
    await waitForRoutes(page, ['Boot']);
    await card.waitFor({ state: 'detached' });
    // Where the card stands in every frame from the push on.
    await page.evaluate(() => {
      const w = globalThis as any;
      w.__cardX = [] as number[];
      const sample = () => {
        const el = document.querySelector('[data-testid="bid-history"]');
        if (el) w.__cardX.push(el.getBoundingClientRect().x);
        if (w.__cardX.length < 240) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    expect(await push(page, 'Bidhistory', { id: 2 })).toBeNull();
    await card.waitFor();
    await page.waitForTimeout(100);
    await screenshot(page, 'shell-push-sliding');
    await page.waitForTimeout(1200);
    const settled = await card.boundingBox();
    const seen = await page.evaluate(() => (globalThis as any).__cardX as number[]);
    expect(Math.max(...seen)).toBeGreaterThan(settled!.x + 20);
    expect(Math.round(settled!.x)).toBe(0);
    // The header carries the screen's Chinese title, never the route name.
    expect(await page.getByRole('heading', { name: '已购买', exact: true }).last().isVisible()).toBe(true);
    expect(await page.getByText('Bidhistory').count()).toBe(0);
    await screenshot(page, 'shell-push-settled');
    // The page never widens while a card moves.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390);

    await page.locator('[data-testid="header-back"]').last().tap();
    await waitForRoutes(page, ['Boot']);
    await page.waitForTimeout(900);
    expect(await visible(page, 'tab-page-Index')).toBe(true);
    // A header's own text button pushes its screen, and each back returns one screen.
    await push(page, 'Bidding');
    await page.locator('[data-testid="bidding"]').waitFor();
    expect(await page.getByRole('heading', { name: '上热门', exact: true }).last().isVisible()).toBe(true);
    await page.waitForTimeout(900);
    await page.getByText('已购买', { exact: true }).last().tap();
    await waitForRoutes(page, ['Boot', 'Bidding', 'Bidhistory']);
    await page.waitForTimeout(900);
    await page.locator('[data-testid="header-back"]').last().tap();
    await waitForRoutes(page, ['Boot', 'Bidding']);
    await page.waitForTimeout(900);
    await page.locator('[data-testid="header-back"]').last().tap();
    await waitForRoutes(page, ['Boot']);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  test('the fade-from-bottom transition rises the card; custom actions and screen events follow the stack', async () => {
    const { page } = await openApp();
    await page.evaluate(() => {
      const w = globalThis as any;
      w.__screens = [];
      w.__corvina.EventBus.on('AppScreenChange', (n: any, p: any, k: string) => w.__screens.push([n.routeName, p.routeName, k]));
    });
    // Where the card stands in every frame from the push on (a busy machine may show no frame
    // before the card has settled when asked for afterwards).
    await page.evaluate(() => {
      const w = globalThis as any;
      w.__cardAt = [] as Array<[number, number]>;
      const sample = () => {
        const el = document.querySelector('[data-testid="bid-history"]');
        if (el) w.__cardAt.push([el.getBoundingClientRect().x, el.getBoundingClientRect().y]);
        if (w.__cardAt.length < 240) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await push(page, 'Bidhistory', { transition: 'forFadeFromBottomAndroid' });
    const card = page.locator('[data-testid="bid-history"]');
    await card.waitFor();
    await page.waitForTimeout(1200);
    const settled = await card.boundingBox();
    const seen = await page.evaluate(() => (globalThis as any).__cardAt as Array<[number, number]>);
    expect(seen.every(([x]) => Math.round(x) === 0)).toBe(true);
    expect(Math.max(...seen.map(([, y]) => y))).toBeGreaterThan(settled!.y);

    await page.evaluate(() => {
      const { App } = (globalThis as any).__corvina;
      App.pushN([{ routeName: 'Image', params: { uid: 7 } }, { routeName: 'Help' }, { routeName: 'NoSuchRoute' }]);
    });
    await waitForRoutes(page, ['Boot', 'Bidhistory', 'Image', 'Help']);
    await page.waitForTimeout(1000);
    await page.evaluate(() => (globalThis as any).__corvina.App.replace('Form'));
    await waitForRoutes(page, ['Boot', 'Bidhistory', 'Image', 'Form']);
    await page.waitForTimeout(1000);
    await page.evaluate(() => (globalThis as any).__corvina.App.popToBefore('Image'));
    await waitForRoutes(page, ['Boot', 'Bidhistory']);
    await page.waitForTimeout(1000);
    await page.evaluate(() => (globalThis as any).__corvina.App.popToTop());
    await waitForRoutes(page, ['Boot']);
    await page.waitForTimeout(1000);
    expect(await page.evaluate(() => (globalThis as any).__screens)).toEqual([
      ['Bidhistory', 'Boot', 'Change'],
      ['Help', 'Bidhistory', 'Change'],
      ['Form', 'Help', 'Change'],
      ['Bidhistory', 'Form', 'Change'],
      ['Boot', 'Bidhistory', 'Change'],
    ]);
    await page.context().close();
  });

  test('every route of the table is registered and opens by its name', async () => {
    const { page, errors } = await openApp();
    const opened = await page.evaluate(async () => {
      const { App } = (globalThis as any).__corvina;
      const frame = () => new Promise((r) => setTimeout(r, 30));
      const names: string[] = [
        'WebView', 'Form', 'Help', 'AboutUs', 'PhotoViewer', 'PhotoFull', 'ChatPhotoFull', 'PhotoSlider', 'Login',
        'VerifiyCode', 'RegProfile', 'Bind', 'EditProfile', 'Image', 'MyImage', 'Report', 'AccountSetting', 'BindChange',
        'Friends', 'ValidProfile', 'ValidVideo', 'ProfileTitle', 'ListMore', 'MapSearch', 'Map', 'SideMenu', 'City',
        'FriendTag', 'List', 'Certificate', 'Skill', 'OrderSetting', 'Category', 'Recharge', 'Cash', 'Change', 'Balance',
        'BalanceLock', 'Vip', 'Package', 'CashBankSet', 'CashBank', 'CashIdCard', 'Order', 'OrderRecord', 'Orders',
        'OrderDetail', 'OrderCancel', 'OrdersResult', 'Pay', 'PayOrder', 'Evaluate', 'ChatRoomOrderSend', 'PowerCall',
        'UserChat', 'ChatPhotoViewer', 'ChatDisplayChatRoomOrderMessage', 'EmoteEdit', 'ChatRoomDisplay', 'ChatRoom',
        'ChatRoomModify', 'ChatRoomDescription', 'ChatRoomGift', 'ChatRoomMusic', 'ChatRoomOnline', 'ChatRoomCash',
        'ChatRoomTopRanks', 'ChatRoomVipTop', 'GameList', 'GroupCreate', 'GroupInfo', 'GroupPersonInfo', 'GroupSetting',
        'GroupBlack', 'Fleet', 'FleetCreate', 'FleetPersonInfo', 'FleetUserList', 'FleetImage', 'FleetSetting',
        'FleetManage', 'FleetMoney', 'FleetAdd', 'FleetValid', 'FleetBlack', 'FleetPackageResult', 'Video', 'VideoPlay',
        'VideoRecord', 'InviteActivity', 'Bidding', 'Bidhistory', 'Game', 'Test', 'DbError',
      ];
      const missing: string[] = [];
      for (const name of names) {
        // Straight to the navigator: this checks the table, not the login gate.
        App.navigator.dispatch({ type: 'PUSH', payload: { name, params: {} } });
        await frame();
        const top = App.navigator.getState().routes.at(-1);
        if (top?.name !== name) missing.push(name);
        App.popToTop();
        await frame();
      }
      return { count: names.length, missing };
    });
    expect(opened).toEqual({ count: 95, missing: [] });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  test('route names from data open only routes of the table', async () => {
    const { page, errors } = await openApp();
    for (const name of ['NoSuchRoute', '', 'constructor', null, 42]) expect(await push(page, name)).toBe(false);
    expect(await routeNames(page)).toEqual(['Boot']);
    expect(await push(page, 'Test')).toBeNull();
    await page.getByText('绝地求生').waitFor();
    await screenshot(page, 'shell-test-screen');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  test('a gated route while signed out opens the sign-in sheet and stays on the calling screen', async () => {
    const { page } = await openApp();
    expect(await push(page, 'Balance')).toBe(false);
    const sheet = page.locator('[data-testid="login-sheet"]');
    await sheet.waitFor();
    expect(await sheet.innerText()).toContain('请使用以下方式登录');
    expect(await routeNames(page)).toEqual(['Boot']);
    await page.waitForTimeout(400);
    await screenshot(page, 'shell-login-sheet');
    // The back key closes the sheet first; the stack stays.
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    expect(await routeNames(page)).toEqual(['Boot']);
    await page.context().close();
  });

  test('back at the bottom of the stack: a second press within 3 s leaves without a hint, a first one hints', async () => {
    const { page } = await openApp();
    const hint = page.getByText('连续使用返回键，系统自动退出');
    // Two presses 50 ms apart: the app goes to the background without a hint.
    await page.keyboard.press('Escape');
    await page.waitForTimeout(50);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(900);
    expect(await hint.count()).toBe(0);
    // That cleared the record: the next press is a first one, and its hint follows.
    await page.keyboard.press('Escape');
    await hint.waitFor({ timeout: 2000 });
    await screenshot(page, 'shell-exit-hint');
    expect(await routeNames(page)).toEqual(['Boot']);
    // Above the bottom the key pops, and a vetoing listener keeps the screen.
    await push(page, 'Help');
    await page.waitForTimeout(900);
    await page.evaluate(() => {
      const w = globalThis as any;
      w.__veto = () => false;
      w.__corvina.EventBus.on('beforeNavigatorPop', w.__veto);
    });
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    expect(await routeNames(page)).toEqual(['Boot', 'Help']);
    await page.evaluate(() => (globalThis as any).__corvina.EventBus.removeListener('beforeNavigatorPop', (globalThis as any).__veto));
    await page.keyboard.press('Escape');
    await waitForRoutes(page, ['Boot']);
    await page.context().close();
  });
});

describe('a damaged store', () => {
  test('opens DbError, which shows the network line while offline and asks for a manual restart', async () => {
    const context = await phoneContext(browser);
    // A first start writes the store; once that page is gone, a blank page of the
    // same origin damages the stored file, and the app starts again.
    await (await openApp(context)).page.close();
    const blank = await context.newPage();
    const blankUrl = `${APP_URL}e2e-blank`;
    await blank.route(blankUrl, (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }));
    await blank.goto(blankUrl);
    await blank.evaluate(
      () =>
        new Promise<void>((ok, fail) => {
          localStorage.clear();
          const req = indexedDB.open('corvina-db');
          req.onerror = () => fail(req.error);
          req.onsuccess = () => {
            const tx = req.result.transaction('files', 'readwrite');
            tx.objectStore('files').put('not a database file', 'init');
            tx.oncomplete = () => {
              req.result.close();
              ok();
            };
            tx.onerror = () => fail(tx.error);
          };
        }),
    );
    await blank.close();
    const { page } = await openApp(context, false);
    await page.locator('[data-testid="db-error"]').waitFor();
    expect(await routeNames(page)).toEqual(['DbError']);
    const text = await page.innerText('body');
    expect(text).toContain('APP数据异常');
    expect(text).toContain('因数据文件被第三方软件破坏');
    expect(text).not.toContain('当前网络不可用，请先链接网络');
    expect(await page.locator('[data-testid="header-back"]').count()).toBe(0);
    expect(await page.locator('[data-testid="boot"]').count()).toBe(0);

    await context.setOffline(true);
    await page.getByText('当前网络不可用，请先链接网络').waitFor();
    await screenshot(page, 'shell-dberror-offline');
    await context.setOffline(false);
    await page.getByText('当前网络不可用，请先链接网络').waitFor({ state: 'detached' });

    await page.tap('[data-testid="db-error-close"]');
    await page.getByText('需要手动重启APP').waitFor();
    await screenshot(page, 'shell-dberror');
    await context.close();
  });
});
