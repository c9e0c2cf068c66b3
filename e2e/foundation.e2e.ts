import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { APP_URL, launchBrowser, openApp, phoneContext, screenshot, waitForStore } from './harness';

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
