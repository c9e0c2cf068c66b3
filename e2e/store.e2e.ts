/*
 * Drives the app in a real browser to check how its settings store keeps data across page loads.
 * The tests reach the app through the `__corvina` global, and `stored` looks past it, straight
 * into IndexedDB, to compare the snapshot with the journal. Two of them first visit a bare script
 * asset: it shares the app's origin, so storage can be prepared there while the app is not
 * running. One browser serves the whole file, while each test asks for a phone context of its own.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { APP_URL, E2E_DIST, launchBrowser, phoneContext, waitForStore } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});


async function openApp(page: Page): Promise<void> {
  await page.goto(`${APP_URL}?e2e=1`);
  // Waits only for the global to carry `AppEnv`, not for a ready store, so it also works when the
  // database cannot be opened. Tests that need data call `waitForStore` afterwards.
  await page.waitForFunction(() => (globalThis as any).__corvina?.AppEnv !== undefined, null, { timeout: 20000 });
}

/** The journal records of the store in IndexedDB, and the sequence number its snapshot covers. */
const stored = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<{ journal: number; seq: number }>((resolve, reject) => {
        // No version is given, so an existing database opens at the version it has. The app must
        // have created it first, or the `files` store would be missing.
        const req = indexedDB.open('corvina-db');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const store = req.result.transaction('files', 'readonly').objectStore('files');
          const count = store.count(IDBKeyRange.bound(['journal', 'init', 0], ['journal', 'init', Number.MAX_SAFE_INTEGER]));
          // Both requests run in one transaction and in the order they were made, so
          // `count.result` is already set when this one succeeds.
          const snapshot = store.get('init');
          snapshot.onsuccess = () => {
            req.result.close();
            resolve({ journal: count.result, seq: Number(snapshot.result?.seq ?? 0) });
          };
        };
      }),
  );

test('settings move from the journal into the stored snapshot and survive reloads', async () => {
  const page = await (await phoneContext(browser)).newPage();
  await openApp(page);
  await waitForStore(page);
  const before = await stored(page);
  await page.evaluate(() => {
    const { Config } = (globalThis as any).__corvina;
    // The checks below rely on each write taking a sequence number: from a snapshot at 4, these 30
    // writes must bring it to 34 or more.
    for (let i = 0; i < 30; i++) Config.setValue(`e2e.k${i}`, { i });
  });
  // Once the snapshot covers the writes the journal records it covers are gone.
  for (let i = 0; i < 50; i++) {
    const now = await stored(page);
    // Running out of turns fails nothing here; the expectations after the loop decide.
    if (now.seq >= before.seq + 30 && now.journal === 0) break;
    await page.waitForTimeout(100);
  }
  expect(await stored(page)).toMatchObject({ journal: 0 });
  expect((await stored(page)).seq).toBeGreaterThanOrEqual(before.seq + 30);
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('corvina.db.')))).toEqual([]);
  await page.reload();
  await waitForStore(page);
  // k29 is the last of the 30 writes, so a lost tail would show here.
  expect(await page.evaluate(() => (globalThis as any).__corvina.Config.getValue('e2e.k29'))).toEqual({ i: 29 });
});

test('a damaged database file reports storeError and leaves the store closed', async () => {
  const page = await (await phoneContext(browser)).newPage();
  // Damage the file from a page of the same origin that does not run the app (which could
  // write a sound snapshot over it).
  const asset = readdirSync(join(E2E_DIST, 'assets')).find((f) => f.endsWith('.js'));
  await page.goto(`${APP_URL}assets/${asset}`);
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const req = indexedDB.open('corvina-db', 1);
        // Runs only when the database does not exist yet, which is why the store has to be created
        // here and not by the app.
        req.onupgradeneeded = () => req.result.createObjectStore('files');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const tx = req.result.transaction('files', 'readwrite');
          tx.objectStore('files').put({ bytes: new Uint8Array(4096).fill(7), seq: 1e9 }, 'init');
          // Waits for the whole transaction rather than the single put, so the damaged record is
          // committed before the page moves on.
          tx.oncomplete = () => {
            req.result.close();
            resolve();
          };
        };
      }),
  );
  await openApp(page);
  // Read once without polling: the error has to be set by the time `AppEnv` can be seen.
  expect(await page.evaluate(() => [(globalThis as any).__corvina.AppEnv.storeError, (globalThis as any).__corvina.Store.ready])).toEqual([true, false]);
});

test("replays the journal an older build left in localStorage, then drops it", async () => {
  const page = await (await phoneContext(browser)).newPage();
  await openApp(page);
  await waitForStore(page);
  const { seq } = await stored(page);
  // An older build kept its journal in localStorage; this one stands after the snapshot.
  const asset = readdirSync(join(E2E_DIST, 'assets')).find((f) => f.endsWith('.js'));
  await page.goto(`${APP_URL}assets/${asset}`);
  await page.evaluate((next) => {
    // Each entry pairs a statement with its parameters. The value column holds JSON text, hence
    // the quotes inside "kept".
    const entry = [['INSERT OR REPLACE INTO "config" ("key", "value") VALUES (?, ?)', ['e2e.legacy', '"kept"']]];
    localStorage.setItem(`corvina.db.init.${next}`, JSON.stringify(entry));
  }, seq + 1000);
  await openApp(page);
  await waitForStore(page);
  expect(await page.evaluate(() => (globalThis as any).__corvina.Config.getValue('e2e.legacy'))).toBe('kept');
  // The old keys may go a little after the store is ready, so their removal is awaited.
  await page.waitForFunction(() => Object.keys(localStorage).every((k) => !k.startsWith('corvina.db.')), null, { timeout: 5000 });
  await page.reload();
  await waitForStore(page);
  // With the localStorage entry gone, this value can only come from what the store itself saved.
  expect(await page.evaluate(() => (globalThis as any).__corvina.Config.getValue('e2e.legacy'))).toBe('kept');
});
