/**
 * The home plaza in Chromium at a phone viewport: the tabs of the service's configuration, the
 * pager and its strip, banners, the tag list's paging, the city page and picker, the search
 * overlay, the category picker and review mode.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { APP_URL, API_URL, byId, launchBrowser, openPhone, PHONE, phoneContext, pushRoute, routeNames, screenshot, SEEDED, signInAs } from './harness';
import { stand } from './stand';

let browser: Browser;
/**
 * A test pushes the contexts it opens here, and afterEach closes them. The browser itself is
 * shared by the whole file, so storage and sessions are kept apart by context.
 */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // When the launch failed, browser is still undefined; the optional call keeps the teardown from
  // adding a second error on top of the first.
  await browser?.close();
});
afterEach(async () => {
  // splice(0) hands over the contexts and empties the array in one step, so the next test's
  // cleanup does not meet contexts that are already closed.
  for (const c of contexts.splice(0)) await c.close();
  // The switch is set on the stand, not in the page, so closing the context does not undo it.
  // Turning it off here also covers a review mode test that failed half-way.
  await sw('danger?on=0');
});

const sw = (path: string) => stand(`__test/home/${path}`);
/**
 * Reads the request counts by path and asks for a reset with the same call. A test therefore calls
 * it once and drops the result to start from zero, then calls it again to see what was requested
 * in between.
 */
const hits = async (): Promise<Record<string, number>> => (await sw('hits?reset=1')).data;

/** A fresh phone at the home plaza; Hangzhou is where it is. */
async function phone(signIn = false): Promise<{ page: Page; errors: string[]; cdp: CDPSession }> {
  // Permission and position are granted when the context is made, so the city page can read a
  // position without a prompt. The coordinates are what the 杭州 expectations below rest on.
  const context = await phoneContext(browser, { permissions: ['geolocation'], geolocation: { latitude: 30.274, longitude: 120.155 } });
  // Registered before the page opens: if opening, signing in or the wait for the pager fails,
  // afterEach still closes this context.
  contexts.push(context);
  const { page, errors } = await openPhone(browser, APP_URL, { context });
  if (signIn) await signInAs(page, SEEDED.user);
  // A fresh phone's first page: on a machine busy with other browsers it may take a while.
  await byId(page, 'index-pager').waitFor({ timeout: 45_000 });
  // The session belongs to this one page. drag needs it to send raw touch events, which a
  // locator's tap cannot express as a path.
  return { page, errors, cdp: await context.newCDPSession(page) };
}

/** A finger drag from one point to another, as touch events. */
async function drag(cdp: CDPSession, from: [number, number], to: [number, number], steps = 8): Promise<void> {
  // Only the start point is sent here; the loop below sends the way to the end point, and the last
  // step lands exactly on it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from[0], y: from[1] }] });
  // Points lie evenly on the line. From [330, 560] to [50, 560] in 10 steps, x falls by 28 a step:
  // 302, 274 and so on to 50, while y stays 560.
  for (let i = 1; i <= steps; i++) {
    const x = from[0] + ((to[0] - from[0]) * i) / steps;
    const y = from[1] + ((to[1] - from[1]) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    // About one frame at 60 Hz. Without the pause the moves would arrive almost at once, and the
    // page would see a jump in place of a drag with a speed.
    await new Promise((r) => setTimeout(r, 16));
  }
  // The protocol wants an empty point list for touchEnd: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const selectedTab = (page: Page) => page.locator('[data-testid^="index-tab-"][aria-selected="true"]').innerText();

describe('the home plaza', () => {
  test('opens on the service\'s second tab; swipes and the strip change tabs; drags fold the header', async () => {
    // Dropped on purpose: it clears the counts before the app starts, so the reading further down
    // covers this start alone.
    await hits();
    const { page, errors, cdp } = await phone();
    // The expected names are fetched from the service itself, so the test follows the
    // configuration and not a copy of it.
    const config = (await (await fetch(`${API_URL}vmz/config/?package=e2e`)).json()).data as Array<{ name: string }>;
    for (const [i, tab] of config.entries()) await expect(byId(page, `index-tab-${i}`).innerText()).resolves.toBe(tab.name);
    expect(await selectedTab(page)).toBe(config[1].name);
    await page.getByText('热门房间').waitFor();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="home-photo"]').length > 0);
    await screenshot(page, 'home-plaza');
    // Read after the first pictures are there, so the requests behind the opening tab have been
    // counted.
    const first = await hits();
    expect(first['home/friend']).toBe(1);
    // A path that was not requested may have no entry at all, hence the fallback to 0.
    expect(first['home/future/'] ?? 0).toBe(0);

    // Waits for the strip to reach the name, since the selection may change only after the pages
    // have moved. The name goes in as an argument because the function runs in the page and cannot
    // see this scope.
    const selected = (name: string) =>
      page.waitForFunction((n) => document.querySelector('[data-testid^="index-tab-"][aria-selected="true"]')?.textContent === n, name, { timeout: 5000 });
    // A tap on a name moves there.
    await byId(page, 'index-tab-0').tap();
    await selected(config[0].name);
    await page.getByText('新人报到').waitFor();
    // A swipe to the left over its rows shows the next tab, and the strip follows.
    await drag(cdp, [330, 560], [50, 560], 10);
    await selected(config[1].name);

    // An upward drag over the pages folds the header; the search button stays in view beside the strip.
    const before = await byId(page, 'index-strip').boundingBox();
    await drag(cdp, [200, 700], [200, 450]);
    // Lets the fold come to rest; a box measured in mid-movement would give a chance value.
    await page.waitForTimeout(700);
    const after = await byId(page, 'index-strip').boundingBox();
    expect(after!.y).toBeLessThan(before!.y - 40);
    expect(await byId(page, 'index-search').isVisible()).toBe(true);
    await screenshot(page, 'home-collapsed');
    expect(errors).toEqual([]);
  });

  test('a card of 技能推荐 opens its provider\'s skill page with the skill and its prices', async () => {
    const { page, errors } = await phone();
    await page.getByText('技能推荐').waitFor();
    const card = page.locator('[data-testid^="home-skill-"]').first();
    // The card's first line of text is the provider's name and the second the skill. Both are read
    // before the tap, to be compared with the page that opens.
    const [name, skill] = (await card.innerText()).split('\n');
    await card.tap();
    // The null fills the argument slot: waitForFunction takes its options third, and a timeout
    // given second would be passed to the page function.
    await page.waitForFunction(() => (globalThis as any).__corvina.App.navigator.getState().routes.at(-1).name === 'Skill', null, { timeout: 5000 });
    await byId(page, 'skill-screen').waitFor();
    await page.locator('[data-testid^="form-card-"]').first().waitFor({ timeout: 10000 });
    await expect(byId(page, 'skill-user').innerText()).resolves.toContain(name);
    await expect(byId(page, 'skill-screen').innerText()).resolves.toContain(skill);
    // count() does not wait, so this is asked only after a form card has shown that the page is
    // loaded.
    expect(await page.getByText('该技能不存在').count()).toBe(0);
    await screenshot(page, 'home-skill-page');
    expect(errors).toEqual([]);
  });

  test('a banner leads to its route, the tag list pages on as it scrolls, and back returns to the plaza', async () => {
    const { page } = await phone();
    await byId(page, 'home-banners').waitFor();
    // The second banner names the tag list; the carousel's dots lead there.
    await page.locator('[data-testid="page-dot"]').first().tap();
    await page.waitForTimeout(600);
    await byId(page, 'home-banner-1').tap();
    await page.waitForFunction(() => (globalThis as any).__corvina.App.navigator.getState().routes.length === 2);
    expect(await routeNames(page)).toEqual(['Boot', 'FriendTag']);
    await page.getByText('要抱抱').first().waitFor();
    // The first rows must be in before the counts are cleared on the next step, or their own
    // request could be taken for paging.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="tag-user-"]').length >= 10);
    await hits();
    const list = byId(page, 'tag-list');
    // Scrolls in eight steps of at most 1200 px with a pause after each one, so the list can load
    // and grow between them; a single jump would stop at the end of the rows loaded so far.
    for (let i = 0; i < 8; i++) {
      await list.evaluate((el) => el.scrollBy(0, 1200));
      await page.waitForTimeout(150);
    }
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="tag-user-"]').length > 20, null, { timeout: 10000 });
    expect((await hits())['vmz/list/']).toBeGreaterThanOrEqual(1);
    // Only the rows near the window keep their pictures.
    const pictures = await page.locator('[data-testid="tag-photo"]').count();
    // More than 20 rows are mounted at this point, so fewer than 12 pictures means that rows far
    // from the window have none.
    expect(pictures).toBeLessThan(12);
    await screenshot(page, 'home-tag-list');
    await page.goBack();
    await page.waitForFunction(() => (globalThis as any).__corvina.App.navigator.getState().routes.length === 1, null, { timeout: 5000 });
    await byId(page, 'index-pager').waitFor();
  });

  test('the city page locates the phone and lists its city; the picker sets a hot city, whose providers the city rank lists', async () => {
    const { page } = await phone();
    // Found by its text and not by an index, because the order of the tabs comes from the
    // configuration.
    await page.locator('[data-testid^="index-tab-"]', { hasText: '同城' }).tap();
    await byId(page, 'home-city-bar').waitFor({ timeout: 10000 });
    await expect(byId(page, 'home-city-bar').innerText()).resolves.toContain('杭州');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="home-user-"]').length > 0);
    await screenshot(page, 'home-city');
    await byId(page, 'home-city-bar').tap();
    await byId(page, 'city-screen').waitFor();
    await page.getByText('已定位到杭州').waitFor({ timeout: 10000 });
    // Four hot cities to a row, across the whole width.
    const row = await page.locator('[data-testid^="city-hot-"]').evaluateAll((cells) =>
      cells.slice(0, 4).map((c) => c.getBoundingClientRect()).map((r) => [Math.round(r.left), Math.round(r.right), Math.round(r.top)]),
    );
    expect(row.map((r) => r[2])).toEqual(Array(4).fill(row[0][2]));
    expect([row[0][0], row[3][1]]).toEqual([0, PHONE.width]);
    await screenshot(page, 'home-city-picker');
    await byId(page, 'city-hot-21').tap();
    await page.waitForFunction(() => (globalThis as any).__corvina.App.navigator.getState().routes.length === 1);
    // The bar may be missing for a moment while the plaza comes back; the optional chain then
    // yields undefined and the wait goes on.
    await page.waitForFunction(() => document.querySelector('[data-testid="home-city-bar"]')?.textContent?.includes('上海'), null, { timeout: 10000 });
    const stored = await page.evaluate(() => {
      const c = (globalThis as any).__corvina.Config;
      return [c.getValue('location.cityName'), c.getValue('location.cityCode')];
    });
    // The code is stored as the number 21, matching the id of the tapped cell; a string '21' would
    // fail here.
    expect(stored).toEqual(['上海', 21]);
    // The provider list's city rank lists the picked city's providers.
    await pushRoute(page, 'List', { key: 202, label: '声优配音' });
    await byId(page, 'rank-tab-City').last().tap();
    // The row is looked up inside the city page, so that a first row of another rank cannot match.
    const cityRow = page.locator('[data-testid="list-page-city"] [data-testid="provider-row-0"]');
    await cityRow.waitFor({ timeout: 10000 });
    await expect(cityRow.innerText()).resolves.toContain('上海');
  });

  test('the search overlay finds a user by id and follows them; the browser\'s back closes it', async () => {
    const { page } = await phone(true);
    await byId(page, 'index-search').tap();
    await byId(page, 'search-overlay').waitFor();
    await page.getByText('用户').waitFor();
    // The white pill frames the field: no focus ring of the browser's.
    await byId(page, 'search-input').focus();
    const outline = await byId(page, 'search-input').evaluate((el) => [getComputedStyle(el).outlineStyle, getComputedStyle(el).outlineWidth]);
    // An outline with style solid and width 0px draws nothing, so the width is the value that
    // counts.
    expect(outline).toEqual(['solid', '0px']);
    await byId(page, 'search-input').fill('300777');
    await byId(page, 'search-row-user-300777').waitFor({ timeout: 5000 });
    await byId(page, 'search-follow-300777').tap();
    await byId(page, 'search-state-300777').waitFor({ timeout: 5000 });
    await expect(byId(page, 'search-state-300777').innerText()).resolves.toBe('已关注');
    await screenshot(page, 'home-search');
    // Back closes the overlay on the plaza; it does not arm the exit.
    await page.goBack();
    await byId(page, 'search-overlay').waitFor({ state: 'detached', timeout: 3000 });
    expect(await routeNames(page)).toEqual(['Boot']);
    // Gives a late exit hint time to appear; the count after it reads the page once and would
    // otherwise pass too early.
    await page.waitForTimeout(800);
    expect(await page.getByText('连续使用返回键，系统自动退出').count()).toBe(0);
    await byId(page, 'index-search').tap();
    await byId(page, 'search-overlay').waitFor();
    await byId(page, 'search-cancel').tap();
    expect(await byId(page, 'search-overlay').count()).toBe(0);
    // The cancel took the overlay's history entry with it: the next back is the plaza's own.
    await page.goBack();
    await page.getByText('连续使用返回键，系统自动退出').waitFor({ timeout: 3000 });
  });

  test('a chip opens the category picker, whose grid opens a category', async () => {
    const { page } = await phone();
    await byId(page, 'index-tab-0').tap();
    await byId(page, 'index-chip-0').tap();
    await byId(page, 'list-more').waitFor();
    await byId(page, 'category-101').waitFor();
    await screenshot(page, 'home-list-more');
    await byId(page, 'category-101').tap();
    await page.waitForFunction(() => (globalThis as any).__corvina.App.navigator.getState().routes.at(-1).name === 'List');
  });

  test('review mode from the configuration: three main tabs and no title badges', async () => {
    // Set before the phone opens, because the app must find it in the configuration it loads at
    // the start.
    await sw('danger?on=1');
    const { page } = await phone();
    await page.getByText('热门房间').waitFor({ timeout: 15000 });
    expect(await page.locator('[data-testid^="tab-"][role="tab"]').count()).toBe(3);
    expect(await byId(page, 'tab-Zone').count()).toBe(0);
    const list = page.locator('[data-testid="home-list"]').first();
    // Scrolling brings further rows in, so the missing badges are checked on more than the first
    // screen.
    for (let i = 0; i < 6; i++) await list.evaluate((el) => el.scrollBy(0, 900));
    await page.waitForTimeout(500);
    expect(await page.locator('[data-testid^="title-badge-"]').count()).toBe(0);
    await screenshot(page, 'home-review');
  });

  test('a configuration refused with a message that is not text covers the tab with the fixed text; the app stays, and a tap loads it', async () => {
    // The phone helper is no use here: it waits for the pager, which comes only with a
    // configuration, and the route below must be in place before the page opens.
    const context = await phoneContext(browser);
    contexts.push(context);
    let refuse = true;
    // The handler reads refuse at each request, so changing the variable changes the answer
    // without a new route. The refusal is an ordinary HTTP reply whose msg is an object where text
    // is expected.
    await context.route(/\/vmz\/config\//, (r) =>
      refuse ? r.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: false, msg: { code: 7 } }) }) : r.continue(),
    );
    const { page, errors } = await openPhone(browser, APP_URL, { context });
    await page.getByText('信息木有加载粗来').waitFor({ timeout: 15000 });
    expect(await page.locator('[data-testid^="tab-"][role="tab"]').count()).toBeGreaterThan(2);
    await screenshot(page, 'home-config-refused');
    // Must come before the tap, or the reload would be refused as well.
    refuse = false;
    await page.getByText('点击重新加载').tap();
    await byId(page, 'index-pager').waitFor({ timeout: 15000 });
    expect(errors).toEqual([]);
  });
});
