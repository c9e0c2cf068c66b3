/**
 * Three people in one voice room, each in a browser process of its own speaking its own tone,
 * inside a private network namespace: the owner and two users enter through the app, take seats
 * by touch and hear each other; an audience member is heard by nobody; the owner's microphone
 * ban and kick act on both sides; the audio goes on while a user is elsewhere in the app; leaving
 * frees the seat. Prints what each page heard at each step.
 */
import type { Page } from 'playwright-core';
import { appPage, audioBrowser } from './browsers';
import { standGet } from './standin';
import { onStage } from './stage';
import { account, ledger, outside } from '../../devserver/pay/ledger';

const RID = 100003;
const HZ = { host: 520, a: 830, b: 1250 };
const FREQS = [HZ.host, HZ.a, HZ.b];

type Heard = [number, number, number];

async function heard(page: Page): Promise<Heard> {
  return page.evaluate(async (freqs) => (await (window as any).__corvina.voice()).tones(freqs, 1500), FREQS) as Promise<Heard>;
}

async function enterRoom(page: Page, uid: number, token: string): Promise<number> {
  await page.evaluate(
    async ({ uid, token, rid }) => {
      const h = (window as any).__corvina;
      h.signIn(uid, token);
      (await h.room()).ChatRoomDisplay.show({ rid });
    },
    { uid, token, rid: RID },
  );
  const t0 = Date.now();
  await page.getByTestId('seat-0').waitFor({ timeout: 20_000 });
  return Date.now() - t0;
}

async function seatName(page: Page, position: number): Promise<string> {
  return (await page.getByTestId(`seat-name-${position}`).textContent()) ?? '';
}

/** The holders whose seats show the speaking ring, by seat position. */
async function speakingOn(page: Page, holders: Record<number, number>): Promise<string> {
  const out: number[] = [];
  for (const [position, uid] of Object.entries(holders)) if ((await page.getByTestId(`seat-${position}-speaking`).count()) > 0) out.push(uid);
  return out.join(',');
}

async function until(what: string, test: () => Promise<boolean>, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > end) throw new Error(`timed out: ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

void onStage(async ({ api, appUrl, browsers }) => {
  const steps: Record<string, unknown> = {};
  try {
    const host = { uid: 100003, token: 'devtoken-god-100003' };
    const a = { uid: 100002, token: 'devtoken-user-100002' };
    const made = api.app.accounts.createMember({ name: '小林', role: 1 });
    const b = { uid: made.uid, token: made.token };
    const pages: Page[] = [];
    for (const hz of [HZ.host, HZ.a, HZ.b]) {
      const tb = await audioBrowser(hz);
      browsers.push(tb.browser);
      pages.push(await appPage(tb, appUrl));
    }
    const [hp, ap, bp] = pages;
    steps.enterMs = await Promise.all([enterRoom(hp, host.uid, host.token), enterRoom(ap, a.uid, a.token), enterRoom(bp, b.uid, b.token)]);

    // The owner and the first user take seats by touch (the owner through the seat's sheet); the second stays in the audience.
    await hp.getByTestId('seat-0').tap();
    await hp.getByText('自己上麦', { exact: true }).tap();
    await ap.getByTestId('seat-1').tap();
    await until('both seats taken', async () => (await seatName(hp, 0)) !== '空麦位' && (await seatName(hp, 1)) !== '空麦位');
    await new Promise((r) => setTimeout(r, 1500));
    steps.audience = { host: await heard(hp), a: await heard(ap), b: await heard(bp) };
    steps.audienceMedia = (await standGet(api.url, `__test/media/state?room=${RID}`)).data.participants;

    // The second user takes a seat: now everyone hears everyone.
    await bp.getByTestId('seat-2').tap();
    await until('the third seat taken', async () => (await seatName(hp, 2)) !== '空麦位');
    await new Promise((r) => setTimeout(r, 1500));
    steps.seated = { host: await heard(hp), a: await heard(ap), b: await heard(bp) };
    steps.speakingSeated = await speakingOn(hp, { 0: host.uid, 1: a.uid, 2: b.uid });
    // Each page's public screen shows the others' welcome; a text sent from one shows on the others.
    await bp.getByTestId('room-chat-button').tap();
    await bp.getByTestId('room-chat-input').fill('大家好');
    await bp.getByTestId('room-chat-send').tap();
    await until('the text on the owner\'s public screen', async () => (await hp.getByText('大家好', { exact: true }).count()) > 0);
    steps.publicScreen = {
      welcome: await hp.getByText('小林进入房间').count(),
      text: await ap.getByText('大家好', { exact: true }).count(),
    };

    // The second user gives two seats a gift of 1 yuan from the balance: the ledger moves once, every public screen tells it.
    const l = ledger(api.app);
    l.move({ from: outside('test'), to: account(b.uid), amount: 10_000, log: { to: { op: 'pay', subject: '充值' } } });
    const cash = () => [l.balances(host.uid).money_cash, l.balances(a.uid).money_cash];
    const before = { b: l.balances(b.uid).money, cash: cash() };
    // Every page counts the gift effects that start and end on it.
    for (const p of pages) {
      await p.evaluate(() => {
        const w = window as any;
        w.__giftEffects = { start: 0, end: 0 };
        w.__corvina.EventBus.on('Room.GiftEffect.Start', () => w.__giftEffects.start++);
        w.__corvina.EventBus.on('Room.GiftEffect.End', () => w.__giftEffects.end++);
      });
    }
    const effects = (p: Page) => p.evaluate(() => (window as any).__giftEffects as { start: number; end: number });
    await bp.getByTestId('room-gift-button').tap();
    await bp.getByTestId('gift-3').tap();
    await bp.screenshot({ path: 'test-results/room-gift-panel.png' });
    await bp.getByTestId('gift-send').tap();
    await bp.getByText('账户余额', { exact: true }).tap();
    await bp.getByText('已打赏成功').waitFor({ timeout: 10_000 });
    const tipRows = (p: Page) => p.getByTestId('room-chat-row').filter({ hasText: '打赏' }).count();
    await until('the gift on the owner\'s public screen', async () => (await tipRows(hp)) >= 2);
    // The gift's animation plays in the middle of the screen on every page, then each effect ends once.
    await until('the gift animation on every screen', async () => {
      for (const p of pages) if ((await p.getByTestId('gift-animation-3').count()) === 0 && (await effects(p)).end < 2) return false;
      return true;
    }, 15_000);
    await hp.screenshot({ path: 'test-results/room-gift-effect.png' });
    await until('both effects ended on every screen', async () => {
      for (const p of pages) if ((await effects(p)).end < 2) return false;
      return true;
    }, 20_000);
    steps.giftEffects = await Promise.all(pages.map(effects));
    await new Promise((r) => setTimeout(r, 500));
    steps.gift = {
      paid: before.b - l.balances(b.uid).money,
      received: cash().map((c, i) => c - before.cash[i]),
      notices: [await tipRows(hp), await tipRows(ap), await tipRows(bp)],
      panelClosed: (await bp.getByTestId('gift-panel').count()) === 0,
    };

    // The first user, on seat 1, sends an emote: it plays over that seat on every screen, and the public screen does not list it.
    const rowsBefore = await hp.getByTestId('room-chat-row').count();
    await ap.getByTestId('room-emote-button').tap();
    await ap.getByTestId('emote-kiss_new').tap();
    await until('the emote on every screen', async () => {
      for (const p of pages) if ((await p.getByTestId('seat-emote-3').count()) === 0) return false;
      return true;
    });
    await hp.screenshot({ path: 'test-results/room-emote.png' });
    steps.emote = {
      seats: await Promise.all(pages.map((p) => p.getByTestId('seat-emote-3').count())),
      rows: (await hp.getByTestId('room-chat-row').count()) - rowsBefore,
    };

    // The owner bans the first user's microphone: the others stop hearing it, both pages know.
    await hp.getByTestId('seat-1').tap();
    await hp.getByText('禁麦', { exact: true }).tap();
    await until('the ban to reach the user', async () => ((await ap.getByTestId('room-page').textContent()) ?? '').includes('已被禁麦'));
    await new Promise((r) => setTimeout(r, 2000));
    steps.banned = { host: await heard(hp), b: await heard(bp) };
    steps.speakingBanned = await speakingOn(hp, { 0: host.uid, 1: a.uid, 2: b.uid });

    // The owner kicks the second user out: its page leaves the room, the owner sees the seat free.
    await hp.getByTestId('seat-2').tap();
    await hp.getByText('踢出房间', { exact: true }).tap();
    await hp.getByText('10分钟', { exact: true }).tap();
    await until('the kicked user out of the room', async () => (await bp.getByTestId('room-page').count()) === 0);
    await until('the kicked seat free', async () => (await seatName(hp, 2)) === '空麦位');
    steps.kicked = { seat: await seatName(hp, 2), bRoomId: await bp.evaluate(async () => (await (window as any).__corvina.room()).ChatRoomWindow.rid) };

    // The first user goes elsewhere in the app: the room runs in the bubble and still plays.
    await ap.goBack();
    await ap.getByTestId('room-bubble').waitFor({ timeout: 10_000 });
    await ap.getByTestId('tab-Zone').tap();
    await new Promise((r) => setTimeout(r, 800));
    await ap.screenshot({ path: 'test-results/room-elsewhere.png' });
    steps.elsewhere = {
      a: await heard(ap),
      bubble: await ap.getByTestId('room-bubble').count(),
      rid: await ap.evaluate(async () => (await (window as any).__corvina.room()).ChatRoomWindow.rid),
    };

    // Leaving from the bubble frees the seat.
    await ap.getByLabel('离开房间').tap();
    await until('the seat freed', async () => (await seatName(hp, 1)) === '空麦位');
    const room = (await standGet(api.url, `__test/room/state?rid=${RID}`)).data;
    steps.left = { seat: await seatName(hp, 1), members: room.members.map((m: { uid: number }) => m.uid) };
    steps.ids = { host: host.uid, a: a.uid, b: b.uid };
    return steps;
  } catch (e) {
    return { ...steps, error: String((e as Error)?.stack ?? e) };
  }
});
