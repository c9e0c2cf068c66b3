/**
 * A game the service offers as a remote page only (rock, paper, scissors), matched by the
 * service: A opens the game from the list of its own page and waits, the service offers the seat
 * to B whose app is free, B's app opens the game for it, both start (A pays first) and play two
 * rounds in the remote page, which talks to the app only through its checked bridge.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, FrameLocator, Page } from 'playwright-core';
import { APP_URL, byId, launchBrowser, openApp, phoneContext, screenshot, signInSynced, tapInFrame, waitForTop } from './harness';
import { freshNumber, stand } from './stand';

type Account = { uid: number; token: string };
let A: Account;
let B: Account;
let browser: Browser;
let a: Page;
let b: Page;

const SHOWN_MS = 20_000;
const id = (page: Page, testId: string) => byId(page, testId).last();
const remote = (page: Page): FrameLocator => page.frameLocator('[data-testid="game-remote-page"] iframe').last();

async function member(name: string): Promise<Account> {
  const made = await stand('__test/account/member', { mobile: freshNumber('157'), name, icon: 'skill/avatar/2.svg' });
  expect(made.success).toBe(true);
  await stand('__test/pay/credit', { uid: made.data.uid, amount: 5000 });
  return made.data;
}

async function phone(who: Account): Promise<Page> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.warn(`page error (${who.uid}):`, e.message));
  await openApp(page, APP_URL);
  await signInSynced(page, who);
  await page.evaluate(() => (globalThis as any).__corvina.Ws.isConnected());
  return page;
}

beforeAll(async () => {
  expect((await stand('__test/game/remote', { gid: 5, on: 1 })).success).toBe(true);
  A = await member('小石');
  B = await member('小布');
  browser = await launchBrowser();
  a = await phone(A);
  b = await phone(B);
});

afterAll(async () => {
  await browser?.close();
});

describe('a game matched by the service, in its remote page', () => {
  test('offers the seat to a free player, starts both, and plays the rounds the referee counts', async () => {
    // A asks for a match; the service finds B, whose app opens the game as the passive side.
    await a.evaluate(() => (globalThis as any).__corvina.App.push('Game', { gameId: 5, title: '猜拳', to: 0, transition: 'forFadeFromBottomAndroid' }));
    await waitForTop(a, 'Game', SHOWN_MS);
    await waitForTop(b, 'Game', SHOWN_MS);
    await id(a, 'game-card-other').waitFor({ timeout: SHOWN_MS });
    await id(b, 'game-card-other').waitFor({ timeout: SHOWN_MS });
    expect(await id(a, 'game-title').innerText()).toBe('猜拳');
    await screenshot(b, 'game-remote-matched-b');
    await id(b, 'game-start').tap();
    await a.getByTestId('game-status').filter({ hasText: '对方已开始...' }).last().waitFor({ timeout: SHOWN_MS });
    await id(a, 'game-start').tap();
    await id(a, 'package-submit').tap({ timeout: SHOWN_MS });
    await a.getByText('账户余额').last().tap({ timeout: SHOWN_MS });
    for (const page of [a, b]) await remote(page).locator('.hand').first().waitFor({ timeout: SHOWN_MS });

    // Two rounds: B's paper beats A's rock both times.
    for (let round = 1; round <= 2; round++) {
      await tapInFrame(a, remote(a).locator('[data-hand="rock"]'));
      await remote(a).getByText('等待对方出拳...').waitFor({ timeout: SHOWN_MS });
      // A's hand stays hidden from B until B has chosen too.
      await remote(b).getByText('对方已出拳，轮到你').waitFor({ timeout: SHOWN_MS });
      await tapInFrame(b, remote(b).locator('[data-hand="paper"]'));
      for (const page of [a, b]) await remote(page).locator(`body[data-rounds="${round}"]`).waitFor({ timeout: SHOWN_MS });
    }
    await remote(b).getByText('你赢了').waitFor({ timeout: SHOWN_MS });
    await remote(a).getByText('你输了').waitFor({ timeout: SHOWN_MS });
    expect(await remote(b).locator('#score').innerText()).toBe('2 : 0');
    await id(a, 'game-rematch').waitFor({ timeout: SHOWN_MS });
    await screenshot(b, 'game-remote-won-b');

    // The quit button ends the screen.
    await id(a, 'game-quit').tap();
    await a.waitForFunction(() => (globalThis as any).__corvina.AppStack.routes().every((r: any) => r.routeName !== 'Game'), null, { timeout: SHOWN_MS });
  });
});
