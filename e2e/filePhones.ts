/**
 * A browser for one test file and the phones its tests open: launched before the file's tests,
 * every phone and then the browser closed after them.
 */
import { afterAll, beforeAll } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { byId, launchBrowser, phoneKeeper, type Phone } from './harness';

export function filePhones(): () => Promise<Phone> {
  let browser: Browser;
  const phones = phoneKeeper(() => browser);
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await phones.closeAll();
    await browser?.close();
  });
  return () => phones.phone();
}

/** The newest element of a test id (a pushed screen stands above the one it covers). */
export const testId = (page: Page, id: string) => byId(page, id).last();

/** A tap on the newest element of a test id. */
export const tap = (page: Page, id: string) => testId(page, id).tap();
