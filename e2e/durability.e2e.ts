/**
 * The browser store under a kill and beside a second tab: a real chromium killed outright and
 * started again on the same profile keeps every committed write; two tabs of one profile never
 * lose each other's writes, because one owns the store and the other takes it over.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { APP_URL, CHROMIUM_FLAGS, chromiumPath, launchBrowser, openApp, phoneContext, screenshot, SEEDED, signInAs, waitForStore } from './harness';

/** A chromium of our own on a profile folder, driven over its debugging socket, so that it can be killed outright. */
async function startChromium(profile: string): Promise<{ browser: Browser; proc: ChildProcess }> {
  // Without a sandbox, as the harness's own launches run (the suite may run as root).
  const proc = spawn(chromiumPath(), [...CHROMIUM_FLAGS, '--no-sandbox', `--user-data-dir=${profile}`, '--remote-debugging-address=127.0.0.1', '--remote-debugging-port=0', 'about:blank'], {
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const endpoint = await new Promise<string>((resolve, reject) => {
    let err = '';
    const timer = setTimeout(() => reject(new Error(`chromium did not start: ${err}`)), 20000);
    proc.stderr!.on('data', (d: Buffer) => {
      err += d.toString();
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(err);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    proc.once('exit', (code) => reject(new Error(`chromium ended (${code}): ${err}`)));
  });
  return { browser: await chromium.connectOverCDP(endpoint), proc };
}

/**
 * Resolves once the browser's own storage has started: a durable write of the page's own, which
 * waits behind the store's writes of the start. (In its first half second a browser takes up to
 * a few hundred milliseconds for a durable write.)
 */
const storageStarted = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const req = indexedDB.open('corvina-db');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const tx = req.result.transaction('files', 'readwrite', { durability: 'strict' });
          tx.objectStore('files').put(Date.now(), 'e2e-probe');
          tx.oncomplete = () => {
            req.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );

/** Kills chromium and all its processes at once, as a crash or a power key would end it. */
async function kill(proc: ChildProcess): Promise<void> {
  const ended = new Promise((resolve) => proc.once('exit', resolve));
  process.kill(-proc.pid!, 'SIGKILL');
  await ended;
}

describe('a browser killed after a write', () => {
  test('keeps every write the store reported stored before the kill', async () => {
    const profile = mkdtempSync(join(tmpdir(), 'corvina-kill-'));
    const ROUNDS = 5;
    const WRITES = 10;
    try {
      for (let round = 0; round <= ROUNDS; round++) {
        const { browser, proc } = await startChromium(profile);
        try {
          const page = await browser.contexts()[0].newPage();
          await openApp(page, APP_URL);
          // Everything written before the earlier kills is there.
          const kept = await page.evaluate(
            ({ rounds, writes }) => {
              const { Config } = (globalThis as any).__corvina;
              let n = 0;
              for (let r = 0; r < rounds; r++) for (let i = 0; i < writes; i++) if (Config.getValue(`kill.${r}.${i}`) === r * 100 + i) n++;
              return n;
            },
            { rounds: round, writes: WRITES },
          );
          expect(kept, `after ${round} kills`).toBe(round * WRITES);
          if (round === ROUNDS) break;
          await storageStarted(page);
          await page.evaluate(
            async ({ r, writes }) => {
              const { Config, settleStore } = (globalThis as any).__corvina;
              for (let i = 0; i < writes; i++) Config.setValue(`kill.${r}.${i}`, r * 100 + i);
              await settleStore();
            },
            { r: round, writes: WRITES },
          );
        } finally {
          await kill(proc);
        }
      }
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

describe('two tabs of one profile', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  const values = (page: Page, keys: string[]) =>
    page.evaluate((ks) => {
      const { Config, CurrentUser } = (globalThis as any).__corvina;
      return { uid: CurrentUser.uid, values: ks.map((k: string) => Config.getValue(k)) };
    }, keys);
  const write = (page: Page, key: string, value: number) =>
    page.evaluate(({ k, v }) => (globalThis as any).__corvina.Config.setValue(k, v), { k: key, v: value });

  test('one owns the store, the other says so and takes it over, and no write of either is lost', async () => {
    const context = await phoneContext(browser);
    const a = await context.newPage();
    await openApp(a, APP_URL);
    await signInAs(a, SEEDED.user);
    await write(a, 'tabs.a1', 1);

    const b = await context.newPage();
    await b.goto(`${APP_URL}?e2e=1`);
    await b.getByTestId('db-elsewhere').waitFor();
    expect(await b.getByText('应用已在其他窗口中打开').count()).toBe(1);
    expect(await b.evaluate(() => (globalThis as any).__corvina === undefined)).toBe(true);
    // The first tab goes on writing while the second one waits.
    await write(a, 'tabs.a2', 2);

    await b.getByTestId('db-use-here').tap();
    await waitForStore(b);
    await a.getByTestId('db-elsewhere').waitFor();
    expect(await values(b, ['tabs.a1', 'tabs.a2'])).toEqual({ uid: 100002, values: [1, 2] });
    await write(b, 'tabs.b1', 3);

    await a.getByTestId('db-use-here').tap();
    await waitForStore(a);
    await b.getByTestId('db-elsewhere').waitFor();
    expect(await values(a, ['tabs.a1', 'tabs.a2', 'tabs.b1'])).toEqual({ uid: 100002, values: [1, 2, 3] });
    await context.close();
  });
  test('a takeover the owning tab never answers gives up with a word, and a retry takes over once it lets go', async () => {
    const context = await phoneContext(browser);
    // An owner that holds the store's lock and answers no request to let go.
    const owner = await context.newPage();
    await owner.goto(`${APP_URL}favicon.svg`);
    await owner.evaluate(
      () =>
        new Promise<void>((held) => {
          void navigator.locks.request('corvina-db', () => {
            held();
            return new Promise<void>((release) => ((globalThis as any).__letGo = release));
          });
        }),
    );
    const b = await context.newPage();
    await b.goto(`${APP_URL}?e2e=1`);
    await b.getByTestId('db-use-here').tap();
    await b.getByText('正在切换...').waitFor();
    await b.getByText('另一个窗口没有响应，请重试').waitFor({ timeout: 30000 });
    await b.getByTestId('db-use-here').getByText('重试').waitFor();
    await screenshot(b, 'durability-takeover-unanswered');
    expect(await b.evaluate(() => (globalThis as any).__corvina === undefined)).toBe(true);

    await owner.evaluate(() => (globalThis as any).__letGo());
    await b.getByTestId('db-use-here').tap();
    await waitForStore(b);
    await context.close();
  });
});
