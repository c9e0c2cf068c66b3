/**
 * The start in Chromium at a phone viewport: the first tab is on screen before anything it
 * waits for has arrived, and the app-wide hosts join right after the first frame.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { APP_URL, launchBrowser, openPhone, phoneContext, screenshot } from './harness';
import { stand } from './stand';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a failed launch: `browser` is then still undefined, and a throw here
  // would add a second error to the real one.
  await browser?.close();
});

/**
 * The path carries its own query, so `stand` joins its package parameter with `&`:
 * `delay?path=vmz/config/&ms=0` goes out as `__test/home/delay?path=vmz/config/&ms=0&package=…`.
 */
const homeSwitch = (path: string) => stand(`__test/home/${path}`);

afterEach(async () => {
  await homeSwitch('delay?path=vmz/config/&ms=0');
});

describe('the first frame', () => {
  test("the page shows the build's frame of the first tab before the app runs; a tap on it acts once the app is live, drawn in the same place", async () => {
    const context = await phoneContext(browser);
    // The empty function only satisfies the type checker. A promise runs its executor at once, so
    // `release` is the real resolver before any request can reach the route below.
    let release: () => void = () => {};
    const held = new Promise<void>((ok) => {
      release = ok;
    });
    // The app's start is held back: what shows meanwhile is the page's own frame.
    await context.route(/\/assets\/start-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    const page = await context.newPage();
    const errors: string[] = [];
    // Listening before `goto` catches errors thrown by the very first scripts.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${APP_URL}?e2e=1`);
    const framed = page.locator('[data-first-frame] [data-testid="tab-page-Index"]').getByText('广场', { exact: true });
    await framed.waitFor({ timeout: 5000 });
    // Measured while the start script is still held, so this is the box of the build's frame;
    // after the release it could already be gone.
    const before = await framed.boundingBox();
    await screenshot(page, 'startup-build-frame');
    // No app code has started yet, so the sign-in sheet awaited below can only come from this tap
    // being kept and acted on later.
    await page.tap('[data-first-frame] [data-testid="tab-Chat"]');
    release();
    await page.locator('[data-testid="login-sheet"]').waitFor({ timeout: 10000 });
    // With the frame gone, the wider locator below can match only the live tab. The exact box
    // comparison then fails on a shift of even a fraction of a pixel.
    expect(await page.locator('[data-first-frame]').count()).toBe(0);
    const live = page.locator('[data-testid="tab-page-Index"]').getByText('广场', { exact: true });
    expect(await live.boundingBox()).toEqual(before);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('the first tab shows its title and the tab bar while its configuration is still on the way', async () => {
    // Set before the page opens, so that the first configuration request already meets it. The
    // title must show within 3000 ms, less than the 4000 ms delay, so it cannot have waited for
    // the reply.
    await homeSwitch('delay?path=vmz/config/&ms=4000');
    const { page, context, errors } = await openPhone(browser, APP_URL);
    const first = page.locator('[data-testid="tab-page-Index"]');
    await first.getByText('广场', { exact: true }).waitFor({ timeout: 3000 });
    expect(await first.locator('[data-testid="index-loading"]').isVisible()).toBe(true);
    expect(await first.locator('[data-testid="index-pager"]').count()).toBe(0);
    expect(await page.locator('[data-testid="tab-Index"]').innerText()).toBe('广场');
    await screenshot(page, 'startup-first-frame');
    // The configuration arrives later and the pager takes the place of the spinner, title included.
    await first.locator('[data-testid="index-pager"]').waitFor({ timeout: 10000 });
    expect(await first.locator('[data-testid="index-loading"]').count()).toBe(0);
    // Exactly one title: a second would mean the loading view's own was left beside the pager's.
    expect(await first.getByText('广场', { exact: true }).count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  test("a search tapped before the overlay's code has arrived opens the overlay once it has", async () => {
    const context = await phoneContext(browser);
    let release: () => void = () => {};
    const held = new Promise<void>((ok) => {
      release = ok;
    });
    await context.route(/\/assets\/SearchOverlay-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    const { page, errors } = await openPhone(browser, APP_URL, { context });
    await page.locator('[data-testid="index-search"]').first().tap();
    // Time for a wrongly early overlay to show; its script cannot arrive before `release`, however
    // long this waits.
    await page.waitForTimeout(300);
    expect(await page.locator('[data-testid="search-overlay"]').count()).toBe(0);
    release();
    await page.locator('[data-testid="search-overlay"]').waitFor({ timeout: 5000 });
    expect(errors).toEqual([]);
    await context.close();
  });

  test("an overlay whose code never arrives leaves the first tab and its bar working", async () => {
    const context = await phoneContext(browser);
    let asked = 0;
    await context.route(/\/assets\/SearchOverlay-[^/]*\.js$/, (route) => {
      asked++;
      return route.abort();
    });
    const { page, errors } = await openPhone(browser, APP_URL, { context });
    await page.waitForFunction(() => !!document.querySelector('[data-testid="index-pager"]'), null, { timeout: 10000 });
    // Three fetches, a second apart, then the search button stays inert.
    await expect.poll(() => asked, { timeout: 15000 }).toBe(3);
    await page.locator('[data-testid="index-search"]').tap();
    await page.tap('[data-testid="tab-Zone"]');
    await page.locator('[data-testid="zone-tab"]').waitFor();
    expect(await page.locator('[data-testid="search-overlay"]').count()).toBe(0);
    // Still three after the tap on search: the tap started no fourth fetch.
    expect(asked).toBe(3);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('the hosts mount right after the first frame: a tap on a gated tab opens the sign-in sheet', async () => {
    const { page, context, errors } = await openPhone(browser, APP_URL, { atFirstTab: true });
    await page.tap('[data-testid="tab-Chat"]');
    await page.locator('[data-testid="login-sheet"]').waitFor({ timeout: 5000 });
    expect(errors).toEqual([]);
    await context.close();
  });
});
