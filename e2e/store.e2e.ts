import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { E2E_DIST, launchBrowser, phoneContext } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});


async function openApp(page: Page): Promise<void> {
  await page.goto(`${inject('appUrl')}?e2e=1`);
  await page.waitForFunction(() => (globalThis as any).__corvina?.AppEnv !== undefined, null, { timeout: 20000 });
}

const journalKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('corvina.db.')).length);

test('settings move from the journal into the stored snapshot and survive reloads', async () => {
  const page = await (await phoneContext(browser)).newPage();
  await openApp(page);
  await page.waitForFunction(() => (globalThis as any).__corvina.Store.ready === true);
  await page.evaluate(() => {
    const { Config } = (globalThis as any).__corvina;
    for (let i = 0; i < 30; i++) Config.setValue(`e2e.k${i}`, { i });
  });
  expect(await journalKeys(page)).toBeGreaterThan(0);
  // Once the snapshot is written the journal entries it covers are gone.
  await page.waitForFunction(
    () => Object.keys(localStorage).filter((k) => k.startsWith('corvina.db.')).length === 0,
    null,
    { timeout: 5000 },
  );
  await page.reload();
  await page.waitForFunction(() => (globalThis as any).__corvina?.Store?.ready === true, null, { timeout: 20000 });
  expect(await page.evaluate(() => (globalThis as any).__corvina.Config.getValue('e2e.k29'))).toEqual({ i: 29 });
});

test('a damaged database file reports storeError and leaves the store closed', async () => {
  const page = await (await phoneContext(browser)).newPage();
  // Damage the file from a page of the same origin that does not run the app (which could
  // write a sound snapshot over it).
  const asset = readdirSync(join(E2E_DIST, 'assets')).find((f) => f.endsWith('.js'));
  await page.goto(`${inject('appUrl')}assets/${asset}`);
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const req = indexedDB.open('corvina-db', 1);
        req.onupgradeneeded = () => req.result.createObjectStore('files');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const tx = req.result.transaction('files', 'readwrite');
          tx.objectStore('files').put({ bytes: new Uint8Array(4096).fill(7), seq: 1e9 }, 'init');
          tx.oncomplete = () => {
            req.result.close();
            resolve();
          };
        };
      }),
  );
  await openApp(page);
  expect(await page.evaluate(() => [(globalThis as any).__corvina.AppEnv.storeError, (globalThis as any).__corvina.Store.ready])).toEqual([true, false]);
});
