import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { APP_URL, API_URL, launchBrowser, phoneContext, waitForStore } from './harness';

interface Arrival {
  uuid: string;
  query: Record<string, string>;
  repeat: boolean;
}

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function delivered(): Promise<Arrival[]> {
  const res = await fetch(`${API_URL}__test/cloud/delivered?path=stat/vq`);
  return ((await res.json()) as { data: Arrival[] }).data;
}

async function until<T>(what: string, read: () => Promise<T>, ok: (v: T) => boolean, ms = 20000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await read();
    if (ok(v)) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

test('the start beacons reach the statistics host from the browser, each of them once, across a reload', async () => {
  const page = await (await phoneContext(browser)).newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${APP_URL}?e2e=1`);
  await waitForStore(page);
  // The beacons of this phone (its profile keeps its device id across the reload): what other
  // phones of the run sent counts for nothing.
  const mac = await page.evaluate(() => String((globalThis as any).__corvina.AppEnv.appUniqueId));
  expect(mac).not.toBe('');
  const mine = async () => (await delivered()).filter((b) => b.query.mac === mac);
  const first = await until('the start beacons', mine, (a) => a.some((b) => b.query.tp === 'sysinfo'));

  // Visit ids are made from the start time in seconds: the next start is a later second.
  await new Promise((r) => setTimeout(r, 1100));
  await page.reload();
  const all = await until('the beacons of the second start', mine, (a) => a.filter((b) => b.query.tp === 'sysinfo').length >= 2);
  // Each start is a new visit whose first beacon is number 1; no beacon arrived twice.
  const boots = all.filter((b) => b.query.tp === 'boot');
  expect(new Set(boots.map((b) => b.query.sid)).size).toBe(boots.length);
  expect(boots.every((b) => b.query.son === '1')).toBe(true);
  const pairs = all.map((b) => `${b.query.sid}_${b.query.son}`);
  expect(new Set(pairs).size).toBe(pairs.length);
  expect(new Set(all.map((b) => b.uuid)).size).toBe(all.length);
  expect(first.every((b) => b.query.mac !== '' && b.query.ver !== '')).toBe(true);
  expect(errors).toEqual([]);
});
