import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { APP_URL, launchBrowser, openApp, phoneContext, waitForStore } from './harness';

const USER = { uid: 100002, token: 'devtoken-user-100002' };
const PROVIDER = { uid: 100003, token: 'devtoken-god-100003' };

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A phone of its own (separate profile), signed in through the store as a seeded account. */
async function signedInPhone(account: { uid: number; token: string }): Promise<Page> {
  const page = await (await phoneContext(browser)).newPage();
  await openApp(page, APP_URL);
  await page.evaluate(({ uid, token }) => (globalThis as any).__corvina.signIn(uid, token), account);
  return page;
}

const imConnected = (page: Page) =>
  page.waitForFunction(() => (globalThis as any).__corvina.Im.isConnected() === true, null, { timeout: 15000 });
const wsConnected = (page: Page) =>
  page.waitForFunction(() => (globalThis as any).__corvina.Ws.unix() > 0, null, { timeout: 15000 });

test('a signed-in account gets its IM connection and app websocket, and two phones exchange messages', async () => {
  const a = await signedInPhone(USER);
  const b = await signedInPhone(PROVIDER);
  await Promise.all([imConnected(a), imConnected(b), wsConnected(a), wsConnected(b)]);

  // The provider's phone collects what arrives.
  await b.evaluate(() => {
    const w = globalThis as any;
    w.__got = [];
    w.__corvina.EventBus.on('ImMsgRecved', (m: any) => w.__got.push({ from: m.senderUserId, text: m.content?.content }));
  });
  await a.evaluate((to) => (globalThis as any).__corvina.Im.sendTextMessage('private', to, '你好，在吗？'), PROVIDER.uid);
  await b.waitForFunction(() => (globalThis as any).__got.length > 0, null, { timeout: 10000 });
  expect(await b.evaluate(() => (globalThis as any).__got)).toEqual([{ from: String(USER.uid), text: '你好，在吗？' }]);
  await b.waitForFunction(() => (globalThis as any).__corvina.Im.getUnreadCount() >= 1, null, { timeout: 10000 });

  // After a reload the Boot screen signs the stored account in again by itself.
  await a.reload();
  await waitForStore(a);
  await Promise.all([imConnected(a), wsConnected(a)]);

  // Signing out closes both connections.
  await a.evaluate(() => (globalThis as any).__corvina.CurrentUser.logout());
  await a.waitForFunction(
    () => {
      const c = (globalThis as any).__corvina;
      return c.Im.isConnected() === false && c.Ws.instance === null;
    },
    null,
    { timeout: 10000 },
  );
});
