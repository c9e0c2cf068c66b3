/*
 * Checks in a real browser that the built app keeps a setting written just before a reload, and
 * that tapInFrame hits the right spot in a covered, moving frame. Both tests share one browser,
 * and each opens its own phone context. The first drives the app through its __corvina global; the
 * second never loads the app and sets up a page of its own.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { APP_URL, launchBrowser, openApp, phoneContext, screenshot, tapInFrame, waitForStore } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

test('the built app opens its store at a phone viewport, and a setting written right before a reload survives it', async () => {
  const page = await (await phoneContext(browser)).newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openApp(page, APP_URL);
  expect(await page.evaluate(() => (globalThis as any).__corvina.AppEnv.storeError)).toBe(false);
  expect(page.viewportSize()?.width).toBe(390);

  // The time makes the value new on each run, and the text mixes Chinese with characters that an
  // encoding step could spoil.
  const value = { n: 42, text: '你好 & =', at: Date.now() };
  // Write and reload in the same task: nothing gets a chance to flush in between.
  await page.evaluate((v) => {
    const { Config } = (globalThis as any).__corvina;
    Config.setValue('e2e.probe', v);
    location.reload();
  }, value);
  await waitForStore(page);
  expect(await page.evaluate(() => (globalThis as any).__corvina.Config.getValue('e2e.probe'))).toEqual(value);
  await screenshot(page, 'foundation-boot');
  expect(errors).toEqual([]);
});

test('a tap into a frame waits out a sheet over it and lands on the cell asked for while the frame\'s card still slides', async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  // A board of 20-point cells in a frame, on a card that slides in from the left under a sheet
  // that goes away before the card has stopped.
  const board = `<body style="margin:0"><div id="board" style="width:300px;height:300px"></div><script>
    document.getElementById('board').addEventListener('click', (e) => {
      const r = e.currentTarget.getBoundingClientRect();
      parent.__hits.push(Math.floor((e.clientX - r.left) / 20) + ',' + Math.floor((e.clientY - r.top) / 20));
    });</script></body>`;
  await page.setContent(`<body style="margin:0">
    <div id="card" style="position:absolute;left:0;top:0;width:390px;height:400px;transform:translateX(-120px);transition:transform 1500ms linear">
      <iframe style="border:0;width:390px;height:400px" srcdoc="${board.replace(/"/g, '&quot;')}"></iframe>
    </div>
    <div id="sheet" style="position:absolute;inset:0"></div></body>`);
  const cells = page.frameLocator('iframe').locator('#board');
  await cells.waitFor();
  await page.evaluate(() => {
    const w = window as any;
    w.__hits = [];
    w.__sheetTaps = 0;
    const sheet = document.getElementById('sheet')!;
    sheet.addEventListener('touchstart', () => w.__sheetTaps++);
    // Two frames pass first, so the card is drawn at -120 before it starts; otherwise the
    // transition might not run. It moves 80 points a second: when the sheet goes at about 600 ms
    // it stands near -72, with some 900 ms still to slide.
    requestAnimationFrame(() => requestAnimationFrame(() => (document.getElementById('card')!.style.transform = 'translateX(0)')));
    setTimeout(() => sheet.remove(), 600);
  });
  // 6.5 * 20 = 130 is the middle of cell 6. A tap more than 10 points off sideways, an eighth of a
  // second of sliding, would hit a neighbouring column.
  await tapInFrame(page, cells, { x: 6.5 * 20, y: 6.5 * 20 });
  await expect.poll(() => page.evaluate(() => (window as any).__hits)).toEqual(['6,6']);
  expect(await page.evaluate(() => (window as any).__sheetTaps)).toBe(0);
  await context.close();
});
