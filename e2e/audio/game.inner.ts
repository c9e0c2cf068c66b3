/**
 * Two players of a mini game, each in a browser process of its own speaking its own tone, inside
 * a private network namespace (the game voice runs on the media server): A invites B to gomoku
 * from their chat, B accepts from the card, B starts and A pays its red packet before it starts;
 * both hear each other through the game's voice channel; A's forged moves and claimed win are
 * refused by the service's referee; A sends a red packet during play, B sees its notice, leaves
 * the game for the chat (the game floats as a bubble), claims the packet there and comes back
 * through the bubble; B wins; A asks for a rematch, B accepts it from the banner, and both meet
 * in the new room; there B leaves the running game from its bubble, which ends it for A.
 * Answers what each step showed; e2e/game.e2e.ts checks it.
 */
import type { FrameLocator, Page } from 'playwright-core';
import { byId, screenshot, signInSynced, tapInFrame, waitForTop } from '../harness';
import { freshNumber, stand } from '../stand';
import { appPage, audioBrowser } from './browsers';
import { onStage } from './stage';
import { gameMatches } from '../../devserver/game';
import { account, ledger } from '../../devserver/pay/ledger';
import type { RunningDevServer } from '../../devserver/core/server';

const HZ = { a: 520, b: 1250 };
const NUMBERS = '156';
const SHOWN_MS = 20_000;
type Account = { uid: number; token: string };

const id = (page: Page, testId: string) => byId(page, testId).last();

async function member(name: string): Promise<Account> {
  const made = await stand('__test/account/member', { mobile: freshNumber(NUMBERS), name, icon: 'skill/avatar/1.svg' });
  if (!made.success) throw new Error(`no account: ${made.msg}`);
  return made.data;
}

async function heard(page: Page): Promise<[number, number]> {
  return page.evaluate(async (freqs) => (await (window as any).__corvina.voice()).tones(freqs, 1500), [HZ.a, HZ.b]) as Promise<[number, number]>;
}

async function waitFor(what: () => Promise<boolean>, label: string, ms = SHOWN_MS): Promise<void> {
  const end = Date.now() + ms;
  while (!(await what())) {
    if (Date.now() > end) throw new Error(`gave up waiting for ${label}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function openChat(page: Page, withUid: number): Promise<void> {
  await page.evaluate((t) => (window as any).__corvina.App.push('UserChat', { type: 'private', targetId: String(t) }), withUid);
  await waitForTop(page, 'UserChat', SHOWN_MS);
  await id(page, 'chat-input').waitFor({ timeout: SHOWN_MS });
}

/** The game page of the play view (a frame of the app's own making). */
const gameFrame = (page: Page): FrameLocator => page.frameLocator('[data-testid="game-page"] iframe').last();

/** Taps the point (x, y) of the gomoku board, as a finger does. */
async function tapPoint(page: Page, x: number, y: number): Promise<void> {
  const board = gameFrame(page).locator('#board');
  const box = await board.boundingBox();
  if (!box) throw new Error('no board');
  const cell = box.width / 15;
  await tapInFrame(page, board, { x: (x + 0.5) * cell, y: (y + 0.5) * cell });
}

const stones = async (page: Page) => Number((await gameFrame(page).locator('body').getAttribute('data-moves')) ?? -1);

/** Both pages show this many stones. */
async function bothShow(pages: Page[], n: number): Promise<void> {
  await waitFor(async () => (await Promise.all(pages.map(stones))).every((s) => s === n), `${n} stones on both boards`);
}

/** The red packet dialog: the preset of index i, paid from the balance. */
async function payPacket(page: Page, preset: number): Promise<void> {
  await id(page, 'package-to-all').waitFor({ timeout: SHOWN_MS });
  await id(page, `package-preset-${preset}`).tap();
  await id(page, 'package-submit').tap();
  await page.getByText('账户余额').last().tap({ timeout: SHOWN_MS });
}

/** Both players matched, B started, A paid its packet and started: play runs on both. */
async function startBoth(a: Page, b: Page, out: Record<string, unknown>, key: string): Promise<void> {
  await id(a, 'game-card-other').waitFor({ timeout: SHOWN_MS });
  await id(b, 'game-card-other').waitFor({ timeout: SHOWN_MS });
  await id(b, 'game-start').tap();
  await a.getByTestId('game-status').filter({ hasText: '对方已开始...' }).last().waitFor({ timeout: SHOWN_MS });
  // Without the packet the service takes no start of A's.
  out[`${key}Unpaid`] = await a.evaluate(async () => (await (window as any).__corvina.Ws.sendMessage('gameJoin', {}, true)).data?.msg ?? 'taken');
  await id(a, 'game-start').tap();
  await payPacket(a, 0);
  await id(a, 'game-play').waitFor({ timeout: SHOWN_MS });
  await id(b, 'game-play').waitFor({ timeout: SHOWN_MS });
  await gameFrame(a).locator('#board').waitFor({ timeout: SHOWN_MS });
  await gameFrame(b).locator('#board').waitFor({ timeout: SHOWN_MS });
  await bothShow([a, b], 0);
}

void onStage(async ({ api, appUrl, browsers }) => {
  const out: Record<string, unknown> = {};
  const pages: Page[] = [];
  try {
    await play(api, appUrl, browsers, pages, out);
  } catch (e) {
    out.error = String((e as Error)?.stack ?? e);
    for (const [i, p] of pages.entries()) await screenshot(p, `game-failed-${i}`).catch(() => undefined);
  }
  return out;
});

async function play(api: RunningDevServer, appUrl: string, browsers: import('playwright-core').Browser[], pages: Page[], out: Record<string, unknown>): Promise<void> {
  const A = await member('小暖');
  const B = await member('阿哲');
  out.ids = { a: A.uid, b: B.uid };
  for (const who of [A, B]) await stand('__test/pay/credit', { uid: who.uid, amount: 10_000 });
  const phone = async (who: Account, hz: number) => {
    const tb = await audioBrowser(hz);
    browsers.push(tb.browser);
    const page = await appPage(tb, appUrl);
    await signInSynced(page, who, { im: true });
    await page.evaluate(() => (window as any).__corvina.Ws.isConnected());
    pages.push(page);
    return page;
  };
  const a = await phone(A, HZ.a);
  const b = await phone(B, HZ.b);

  // A invites B to gomoku from their chat; B accepts from the card.
  await openChat(a, B.uid);
  await id(a, 'tool-game').tap();
  await id(a, 'game-3').tap({ timeout: SHOWN_MS });
  await id(a, 'game-card').waitFor({ timeout: SHOWN_MS });
  await openChat(b, A.uid);
  await id(b, 'game-accept').tap({ timeout: SHOWN_MS });
  await waitForTop(a, 'Game', SHOWN_MS);
  await waitForTop(b, 'Game', SHOWN_MS);
  await screenshot(b, 'game-matching-b');
  await startBoth(a, b, out, 'first');
  await screenshot(a, 'game-play-a');
  const first = gameMatches(api.app).matchOf(A.uid)!;
  out.firstRoom = { rid: first.rid, order: first.order, paid: first.paid };

  // Each hears the other through the game's voice channel.
  await a.getByTestId('game-play').waitFor();
  await waitFor(async () => (await heard(a))[1] > 40 && (await heard(b))[0] > 40, 'each other\'s voice', 30_000);
  out.heard = { a: await heard(a), b: await heard(b) };
  // Each game page marks the other player speaking (told through the service, not the voice channel).
  await gameFrame(a).locator('#other i.on').waitFor({ timeout: SHOWN_MS });
  await gameFrame(b).locator('#other i.on').waitFor({ timeout: SHOWN_MS });
  out.micMarks = true;

  // B moves first (it started first). A's move out of turn, a move with a claimed win, and a
  // made-up result are refused or changed nothing.
  const ask = (page: Page, op: string, data: object) =>
    page.evaluate(async ({ op, data }) => {
      const r = await (window as any).__corvina.Ws.sendMessage(op, data, true).catch((e: Error) => ({ name: 'failed', data: { msg: e.message } }));
      return `${r.name}:${r.data?.msg ?? ''}`;
    }, { op, data });
  out.forged = {
    outOfTurn: await ask(a, 'gameMove', { rid: first.rid, move: { x: 7, y: 7 } }),
    result: await ask(a, 'gameResult', { rid: first.rid, winner: A.uid }),
    end: await ask(a, 'gameEnd', { rid: first.rid, winner: A.uid }),
  };
  const bMoves = [[0, 0], [1, 0], [2, 0], [3, 0], [4, 0]];
  const aMoves = [[0, 2], [1, 2], [2, 2], [3, 2]];
  let n = 0;
  for (let i = 0; i < 2; i++) {
    await tapPoint(b, bMoves[i][0], bMoves[i][1]);
    await bothShow([a, b], ++n);
    await tapPoint(a, aMoves[i][0], aMoves[i][1]);
    await bothShow([a, b], ++n);
  }
  // B claims a win in a move of its own: the move counts, the claim does not.
  out.claimedWin = await ask(b, 'gameMove', { rid: first.rid, move: { x: 9, y: 9, winner: B.uid, over: true } });
  await bothShow([a, b], ++n);
  out.stillRunning = gameMatches(api.app).match(first.rid)?.game?.outcome ?? null;

  // A sends a red packet during play; B is told.
  const before = { a: ledger(api.app).holding(account(A.uid)), b: ledger(api.app).holding(account(B.uid)), total: ledger(api.app).total() };
  await id(a, 'game-packet').tap();
  await payPacket(a, 1);
  await id(b, 'package-notice').waitFor({ timeout: SHOWN_MS });
  out.notice = await id(b, 'package-notice').innerText();
  await screenshot(b, 'game-notice-b');

  // B leaves the game for the chat: the game floats; B claims the packet there and comes back through the bubble.
  await openChat(b, A.uid);
  await id(b, 'game-bubble').waitFor({ timeout: SHOWN_MS });
  await screenshot(b, 'game-bubble-b');
  await id(b, 'packet-bubble').tap({ timeout: SHOWN_MS });
  await id(b, 'packet-modal').getByText('已完成').waitFor({ timeout: SHOWN_MS });
  await id(b, 'packet-close').tap();
  out.packet = {
    a: before.a - ledger(api.app).holding(account(A.uid)),
    b: ledger(api.app).holding(account(B.uid)) - before.b,
    kept: ledger(api.app).total() === before.total,
  };
  await id(b, 'game-bubble-back').tap();
  await waitForTop(b, 'Game', SHOWN_MS);
  await id(b, 'game-bubble').waitFor({ state: 'detached', timeout: SHOWN_MS });

  // The game goes on to B's five in a row.
  await tapPoint(a, aMoves[2][0], aMoves[2][1]);
  await bothShow([a, b], ++n);
  await tapPoint(b, bMoves[2][0], bMoves[2][1]);
  await bothShow([a, b], ++n);
  await tapPoint(a, aMoves[3][0], aMoves[3][1]);
  await bothShow([a, b], ++n);
  await tapPoint(b, bMoves[3][0], bMoves[3][1]);
  await bothShow([a, b], ++n);
  await tapPoint(a, 5, 5);
  await bothShow([a, b], ++n);
  await tapPoint(b, bMoves[4][0], bMoves[4][1]);
  await bothShow([a, b], ++n);
  out.over = { a: await gameFrame(a).locator('#over').innerText(), b: await gameFrame(b).locator('#over').innerText() };
  await screenshot(a, 'game-over-a');

  // A asks for a rematch; B accepts from the banner; both meet in the new room.
  await id(a, 'game-rematch').tap({ timeout: SHOWN_MS });
  await id(b, 'game-invite-banner').waitFor({ timeout: SHOWN_MS });
  // Once it has slid in.
  await b.waitForTimeout(500);
  await screenshot(b, 'game-banner-b');
  await id(b, 'game-invite-accept').tap();
  await waitFor(async () => {
    const m = gameMatches(api.app).matchOf(A.uid);
    return !!m && m.rid !== first.rid;
  }, 'the rematch room');
  const second = gameMatches(api.app).matchOf(A.uid)!;
  out.rematch = { rid: second.rid, named: gameMatches(api.app).match(first.rid)?.newRid };
  await waitForTop(a, 'Game', SHOWN_MS);
  await waitForTop(b, 'Game', SHOWN_MS);
  await startBoth(a, b, out, 'second');

  // B goes elsewhere and ends the running game from its bubble: A wins it.
  await openChat(b, A.uid);
  await id(b, 'game-bubble-close').tap({ timeout: SHOWN_MS });
  await waitFor(async () => (await b.evaluate(() => (window as any).__corvina.AppStack.routes().map((r: any) => r.routeName))).every((r: string) => r !== 'Game'), 'B\'s game screen gone');
  await waitFor(async () => (await gameFrame(a).locator('#over').innerText().catch(() => '')) === '你赢了', 'A told it won');
  out.ended = { state: gameMatches(api.app).match(second.rid)?.state, winner: gameMatches(api.app).match(second.rid)?.game?.outcome?.winner };
  await screenshot(a, 'game-won-a');
}
