/**
 * An order room (点单厅) in lock mode, three phones in one browser: a provider queues through the
 * provider queue, a user queues for the boss seat, the host on the host seat lifts both from the
 * queue counters, dispatches an order for the boss and ends the dispatch. Answers what the
 * stand-in held at each step; e2e/orderRoom.e2e.ts checks it.
 */
import type { Page } from 'playwright-core';
import { byId, screenshot, signInSynced } from '../harness';
import { freshNumber, stand } from '../stand';
import { appPage, audioBrowser } from './browsers';
import { onStage } from './stage';

const NUMBERS = '155';
const SHOWN_MS = 15000;
type Account = { uid: number; token: string };

const testId = (page: Page, id: string) => byId(page, id).last();
const tap = (page: Page, id: string) => testId(page, id).tap();
const roomState = async (rid: number) => (await stand(`__test/room/state?rid=${rid}`)).data;

async function member(name: string): Promise<Account> {
  const made = await stand('__test/account/member', { mobile: freshNumber(NUMBERS), name, icon: 'skill/avatar/1.svg' });
  if (!made.success) throw new Error(`no account: ${made.msg}`);
  return made.data;
}

/** Closes the modal on top as a user does, with a tap on the dimmed ground above it. */
async function closeModal(page: Page): Promise<void> {
  await page.touchscreen.tap(20, 120);
  await testId(page, 'mic-queue').waitFor({ state: 'detached' });
}

/** The room's card has finished sliding in. */
async function roomSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const pages = document.querySelectorAll('[data-testid="room-page"]');
    return pages[pages.length - 1]?.getBoundingClientRect().left === 0;
  });
}

async function waitFor(what: () => Promise<boolean>, label: string): Promise<void> {
  const end = Date.now() + SHOWN_MS;
  while (!(await what())) {
    if (Date.now() > end) throw new Error(`gave up waiting for ${label}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

void onStage(async ({ appUrl, browsers }) => {
  const tb = await audioBrowser(600);
  browsers.push(tb.browser);
  /** A phone signed in as the account, in the room. */
  const inRoom = async (who: Account, rid: number): Promise<Page> => {
    const page = await appPage(tb, appUrl);
    await page.waitForFunction(() => !!(globalThis as any).__corvina?.App?.navigator, null, { timeout: 20000 });
    await signInSynced(page, who);
    await page.evaluate(async (r) => (await (globalThis as any).__corvina.room()).ChatRoomDisplay.show({ rid: r }), rid);
    await testId(page, 'seat-8').waitFor({ timeout: SHOWN_MS });
    await roomSettled(page);
    return page;
  };
  const out: Record<string, unknown> = {};
  const pages: Page[] = [];
  try {
    await play(out, inRoom, pages);
  } catch (e) {
    out.error = String((e as Error)?.stack ?? e);
    for (const [i, p] of pages.entries()) await screenshot(p, `order-room-failed-${i}`).catch(() => undefined);
  }
  return out;
});

async function play(out: Record<string, unknown>, inRoom: (who: Account, rid: number) => Promise<Page>, pages: Page[]): Promise<void> {
  const host = await member('主持人');
  const boss = await member('老板');
  const god = (await stand('__test/skill/provider', { mobile: freshNumber(NUMBERS) })).data as Account;
  out.ids = { host: host.uid, boss: boss.uid, god: god.uid };
  const rid = host.uid;
  out.created = (await stand('__test/room/create', { rid, types: 'order', theme: 'order', mode: 'lock', paier: 1, name: '派单厅' })).success;

  // The host takes the host seat; the dispatch button is the host's.
  const hp = await inRoom(host, rid);
  pages.push(hp);
  await tap(hp, 'seat-0');
  await hp.getByText('自己上麦').last().tap();
  await testId(hp, 'room-dispatch').waitFor({ timeout: SHOWN_MS });
  out.hostBossButtons = await testId(hp, 'room-boss-seat').count();

  // A provider sees both queues and takes the providers' one.
  const gp = await inRoom(god, rid);
  pages.push(gp);
  await testId(gp, 'room-provider-queue').waitFor();
  await tap(gp, 'room-provider-queue');
  await testId(gp, `queue-row-${god.uid}`).waitFor({ timeout: SHOWN_MS });
  await closeModal(gp);
  await gp.locator('[data-testid="room-provider-queue"][aria-label="排队中"]').waitFor();

  // A user who is no provider has only the boss seat, and queues for it.
  const bp = await inRoom(boss, rid);
  pages.push(bp);
  out.bossProviderButtons = await testId(bp, 'room-provider-queue').count();
  await tap(bp, 'room-boss-seat');
  await testId(bp, `queue-row-${boss.uid}`).waitFor({ timeout: SHOWN_MS });
  await closeModal(bp);
  const queued = await roomState(rid);
  out.queued = { wait: queued.wait, waitForBoss: queued.waitForBoss };
  await screenshot(bp, 'order-room-boss-waiting');

  // Before anybody sits on the boss seat a dispatch has nobody to be for.
  await tap(hp, 'room-dispatch');
  await hp.getByText('老板位上没有人，无法派单').waitFor();

  // The host lifts the boss onto the boss seat and the provider onto a seat.
  await tap(hp, 'queue-boss');
  await tap(hp, `queue-lift-${boss.uid}`);
  await waitFor(async () => (await roomState(rid)).list[8].uid === boss.uid, 'the boss on the boss seat');
  await closeModal(hp);
  await tap(hp, 'queue-wait');
  await tap(hp, `queue-lift-${god.uid}`);
  await waitFor(async () => (await roomState(rid)).list.some((s: { uid: number; position: number }) => s.uid === god.uid && s.position > 0 && s.position < 8), 'the provider on a seat');
  await closeModal(hp);
  await testId(hp, 'seat-name-8').filter({ hasText: '老板' }).waitFor();
  await screenshot(hp, 'order-room-host');

  // The boss's card emote, as other builds send it: the service deals the cards, every screen shows them over the boss seat.
  await bp.evaluate(async () => (await (globalThis as any).__corvina.room()).RoomSignal.sendMessage('扑克', JSON.stringify({ emote: 'card' })));
  await testId(hp, 'seat-cards-10').waitFor({ timeout: SHOWN_MS });
  out.cards = await testId(hp, 'seat-cards-10').locator('[data-testid^="card-"]').count();
  await screenshot(hp, 'order-room-cards');

  // The host dispatches an order for the boss.
  await tap(hp, 'room-dispatch');
  await testId(hp, 'room-order-send').waitFor({ timeout: SHOWN_MS });
  await tap(hp, 'dispatch-category');
  await hp.locator('[data-testid^="category-"]').first().tap();
  await testId(hp, 'dispatch-service').waitFor({ timeout: SHOWN_MS });
  await testId(hp, 'dispatch-push').waitFor({ timeout: SHOWN_MS });
  await tap(hp, 'dispatch-send');
  await hp.locator('[data-testid="room-dispatch"][aria-label="结束派单"]').waitFor({ timeout: SHOWN_MS });
  out.dispatches = (await stand(`__test/room/dispatches?rid=${rid}`)).data;
  await roomSettled(hp);
  await screenshot(hp, 'order-room-dispatching');

  // And ends it.
  await tap(hp, 'room-dispatch');
  await hp.locator('[data-testid="room-dispatch"][aria-label="派单"]').waitFor({ timeout: SHOWN_MS });
  out.ended = (await stand(`__test/room/dispatches?rid=${rid}`)).data[0]?.ended ?? 0;
}
