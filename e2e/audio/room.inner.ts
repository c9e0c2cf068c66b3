/**
 * Three people in one voice room, each in a browser process of its own speaking its own tone,
 * inside a private network namespace: the owner and two users enter through the app (the users
 * through the room's password), take seats by touch through the mic queue of the locked room and
 * hear each other; an audience member is heard by nobody; the owner's microphone ban, kick and
 * seat lock act on both sides; the audio goes on while a user is elsewhere in the app, and the
 * room comes back full screen from its bubble; leaving frees the seat; in a radio-defend room a
 * user buys a defend and takes its seat; in an order room a user leaving the boss seat tips the
 * host a red packet. Prints what each page heard at each step.
 */
import type { Page } from 'playwright-core';
import { appPage, audioBrowser } from './browsers';
import { standGet } from './standin';
import { onStage } from './stage';
import { settle as settleOn, tonesOn, type Ear } from './listen';
import { waitForStore } from '../harness';
import { account, ledger, outside } from '../../devserver/pay/ledger';
import { roomHub } from '../../devserver/room';
import { HomeSeed } from '../../devserver/home/seed';

const RID = 100003;
const DEFEND_RID = 100006;
const PASSWORD = '1357';
const HZ = { host: 520, a: 830, b: 1250 };
const FREQS = [HZ.host, HZ.a, HZ.b];

type Heard = [number, number, number];

function heard(page: Page): Promise<Heard> {
  return tonesOn(page, FREQS) as Promise<Heard>;
}

const settle = (what: string, ears: Ear[]) => settleOn(what, FREQS, ears);

/** Enters a room as the account; with a password, types it into the room's password dialog. */
async function enterRoom(page: Page, uid: number, token: string, password = '', rid = RID): Promise<number> {
  // The account is saved into the app's store: it has to be open (a busy machine opens it late).
  await waitForStore(page);
  const signedIn = await page.evaluate(
    async ({ uid, token, rid }) => {
      const h = (window as any).__corvina;
      if (h.CurrentUser.uid !== uid && !h.signIn(uid, token)) return false;
      (await h.room()).ChatRoomDisplay.show({ rid });
      return true;
    },
    { uid, token, rid },
  );
  if (!signedIn) throw new Error(`${uid} could not sign in`);
  const t0 = Date.now();
  if (password) {
    await page.getByTestId('room-password').waitFor({ timeout: 20_000 });
    await page.getByLabel('密码第1位').tap();
    await page.keyboard.type(password);
  }
  await page.getByTestId('seat-0').waitFor({ timeout: 20_000 });
  return Date.now() - t0;
}

/** Closes the modal on top by a tap beside it (again, if the first came while it was still opening). */
async function tapBeside(page: Page): Promise<void> {
  const backdrop = page.getByTestId('modal-backdrop-main');
  // The caller saw the modal: one that went by itself is a fault of the app, not a step to skip.
  await backdrop.waitFor({ timeout: 20_000 });
  for (let tries = 0; ; tries++) {
    // Beside a centred modal, below the room's header.
    await page.touchscreen.tap(8, 420);
    const closed = await backdrop.waitFor({ state: 'detached', timeout: 5000 }).then(() => true, () => false);
    if (closed) return;
    if (tries === 3) throw new Error('the modal stayed open');
  }
}

/** The user asks for a seat through the queue (the seat's sheet, or the bar's button) and sees itself queued. */
async function queueUp(page: Page, uid: number, by: 'seat' | 'bar'): Promise<boolean> {
  if (by === 'seat') {
    await page.getByTestId('seat-1').tap();
    await page.getByText('确定', { exact: true }).tap();
  } else await page.getByTestId('room-join-mic').tap();
  // The row stands still and takes a touch: the queue stays open however late its reply comes (a
  // queue that closes as it opens shows the row only while it shrinks away, if the reply is quick).
  await page.getByTestId(`queue-row-${uid}`).tap({ trial: true, timeout: 30_000 });
  await tapBeside(page);
  return true;
}

/** The owner lifts the queued user onto a seat from the queue. */
async function liftFromQueue(page: Page, uid: number): Promise<void> {
  await page.getByTestId('queue-wait').tap();
  await page.getByTestId(`queue-lift-${uid}`).tap();
  await page.getByText('没有人在排队').waitFor({ timeout: 10_000 });
  await tapBeside(page);
}

/** A seat of the locked room starts with its microphone closed: the user opens it. */
async function micOn(page: Page): Promise<void> {
  await page.getByLabel('开麦', { exact: true }).tap();
  await page.getByLabel('闭麦', { exact: true }).waitFor({ timeout: 10_000 });
}

/** Opens a seat's sheet until it offers `label` (the room's last change may still be on its way), then takes it. */
async function seatAction(page: Page, position: number, label: string): Promise<void> {
  const end = Date.now() + 20_000;
  for (;;) {
    await page.getByTestId(`seat-${position}`).tap();
    // The sheet shows with all its choices at once: it offers the label now or not at all.
    await page.getByTestId('modal-backdrop-main').waitFor({ timeout: 20_000 });
    if ((await page.getByText(label, { exact: true }).count()) > 0) return page.getByText(label, { exact: true }).tap();
    if (Date.now() > end) throw new Error(`the seat ${position} never offered ${label}`);
    await tapBeside(page);
  }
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
  const pages: Page[] = [];
  try {
    const host = { uid: 100003, token: 'devtoken-god-100003' };
    const a = { uid: 100002, token: 'devtoken-user-100002' };
    const made = api.app.accounts.createMember({ name: '小林', role: 1, game_login_token: 'room-test-b' });
    // The room is locked with a password, and its seats are handed out from the queue.
    const hub = roomHub(api.app);
    const live = hub.rooms.get(RID);
    if (!live) throw new Error('no room');
    live.password = PASSWORD;
    live.config.mode = 'lock';
    const b = { uid: made.uid, token: made.token };
    for (const hz of [HZ.host, HZ.a, HZ.b]) {
      const tb = await audioBrowser(hz);
      browsers.push(tb.browser);
      pages.push(await appPage(tb, appUrl));
    }
    const [hp, ap, bp] = pages;
    steps.enterMs = await Promise.all([
      enterRoom(hp, host.uid, host.token),
      enterRoom(ap, a.uid, a.token, PASSWORD),
      enterRoom(bp, b.uid, b.token, PASSWORD),
    ]);

    // The owner takes its seat through the seat's sheet; the first user asks from a seat, waits in
    // the queue, and the owner lifts it onto a seat; the second stays in the audience.
    await hp.getByTestId('seat-0').tap();
    await hp.getByText('自己上麦', { exact: true }).tap();
    const queued = [await queueUp(ap, a.uid, 'seat')];
    await liftFromQueue(hp, a.uid);
    await until('both seats taken', async () => (await seatName(hp, 0)) !== '空麦位' && (await seatName(hp, 1)) !== '空麦位');
    await Promise.all([micOn(hp), micOn(ap)]);
    await settle('both seats heard', [{ page: hp, loud: [1] }, { page: ap, loud: [0] }, { page: bp, loud: [0, 1] }]);
    steps.audience = { host: await heard(hp), a: await heard(ap), b: await heard(bp) };
    steps.audienceMedia = (await standGet(api.url, `__test/media/state?room=${RID}`)).data.participants;

    // The second user asks from the bar and is lifted too: now everyone hears everyone.
    queued.push(await queueUp(bp, b.uid, 'bar'));
    await liftFromQueue(hp, b.uid);
    await until('the third seat taken', async () => (await seatName(hp, 2)) !== '空麦位');
    await micOn(bp);
    steps.queue = { queued, seats: [await seatName(ap, 1), await seatName(bp, 2)], waiting: (await standGet(api.url, `__test/room/state?rid=${RID}`)).data.wait };
    await settle('all three seats heard', [{ page: hp, loud: [1, 2] }, { page: ap, loud: [0, 2] }, { page: bp, loud: [0, 1] }]);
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
    await settle('the banned seat silent', [{ page: hp, quiet: [1] }, { page: bp, loud: [0], quiet: [1] }]);
    steps.banned = { host: await heard(hp), b: await heard(bp) };
    steps.speakingBanned = await speakingOn(hp, { 0: host.uid, 1: a.uid, 2: b.uid });

    // The owner kicks the second user out: its page leaves the room, the owner sees the seat free.
    await hp.getByTestId('seat-2').tap();
    await hp.getByText('踢出房间', { exact: true }).tap();
    await hp.getByText('10分钟', { exact: true }).tap();
    await until('the kicked user out of the room', async () => (await bp.getByTestId('room-page').count()) === 0);
    await until('the kicked seat free', async () => (await seatName(hp, 2)) === '空麦位');
    steps.kicked = { seat: await seatName(hp, 2), bRoomId: await bp.evaluate(async () => (await (window as any).__corvina.room()).ChatRoomWindow.rid) };

    // The owner opens the seats (free seating in the settings) and locks the first user's seat:
    // the user is taken off it and refused it, and sits down on another one.
    await hp.getByTestId('room-menu').tap();
    await hp.getByText('主题样式', { exact: true }).tap();
    await hp.getByTestId('settings-tab-mic').tap();
    await hp.getByTestId('setting-mode').tap();
    await until('free seating', async () => (await standGet(api.url, `__test/room/state?rid=${RID}`)).data.config.mode === 'auto');
    await tapBeside(hp);
    await seatAction(hp, 1, '封闭此麦');
    await until('the seat locked on both pages', async () => (await seatName(hp, 1)) === '已锁' && (await seatName(ap, 1)) === '已锁');
    await until('the user back in the audience', async () => (await ap.getByTestId('room-join-mic').count()) === 1);
    await ap.getByTestId('seat-1').tap();
    const refused = await ap
      .getByText('此麦已被管理员封闭，请换一个')
      .waitFor({ timeout: 5000 })
      .then(() => 1, () => 0);
    await ap.getByTestId('seat-3').tap();
    await until('the user on another seat', async () => (await seatName(hp, 3)) !== '空麦位');
    steps.locked = { host: await seatName(hp, 1), user: await seatName(ap, 1), refused, moved: await seatName(hp, 3) };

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

    // The bubble brings the room back full screen, seats and all; going back leaves it in the bubble again.
    await ap.getByLabel('回到房间').tap();
    await ap.getByTestId('room-page').waitFor({ timeout: 10_000 });
    await until('the seats back on the full screen', async () => (await seatName(ap, 0)) !== '空麦位');
    steps.back = {
      page: await ap.getByTestId('room-page').count(),
      bubble: await ap.getByTestId('room-bubble').count(),
      owner: (await seatName(ap, 0)) === (await seatName(hp, 0)),
      heard: (await heard(ap))[0],
    };
    await ap.goBack();
    await ap.getByTestId('room-bubble').waitFor({ timeout: 10_000 });

    // Leaving from the bubble frees the seat.
    await ap.getByLabel('离开房间').tap();
    await until('the seat freed', async () => (await seatName(hp, 3)) === '空麦位');
    const room = (await standGet(api.url, `__test/room/state?rid=${RID}`)).data;
    steps.left = { seat: await seatName(hp, 3), members: room.members.map((m: { uid: number }) => m.uid) };
    steps.ids = { host: host.uid, a: a.uid, b: b.uid };

    // A radio-defend room: the owner leaves for it and holds its reception seat; the kicked user
    // enters, buys the cheapest defend of the host from the balance and takes that defend's seat.
    await hp.evaluate(async () => (await (window as any).__corvina.room()).ChatRoomWindow.leavel());
    await Promise.all([enterRoom(hp, host.uid, host.token, '', DEFEND_RID), enterRoom(bp, b.uid, b.token, '', DEFEND_RID)]);
    const defendRoom = hub.rooms.get(DEFEND_RID);
    if (!defendRoom) throw new Error('no defend room');
    await until('the owner in the defend room', async () => defendRoom.members.has(host.uid));
    const hostMember = defendRoom.members.get(host.uid) as NonNullable<ReturnType<typeof defendRoom.members.get>>;
    defendRoom.seat(hostMember, 0);
    hub.announce(defendRoom);
    await until('the host on the reception seat', async () => (await seatName(bp, 0)).includes(String(hostMember.name)));
    const beforeDefend = { b: l.balances(b.uid).money, host: l.balances(host.uid).money_cash };
    await bp.getByTestId('room-join-mic').tap();
    await bp.getByText('青铜守护位', { exact: true }).tap();
    await bp.getByTestId('defend-buy').tap();
    await bp.getByText('账户余额', { exact: true }).tap();
    await bp.getByText('已打赏成功').waitFor({ timeout: 10_000 });
    await bp.getByTestId('room-join-mic').tap();
    await bp.getByText(/^青铜守护位\s+剩余/).tap();
    await until('the defender on the defend seat', async () => (await seatName(hp, 3)) !== '空麦位');
    await bp.screenshot({ path: 'test-results/room-defend.png' });
    steps.defend = {
      paid: beforeDefend.b - l.balances(b.uid).money,
      received: l.balances(host.uid).money_cash - beforeDefend.host,
      seat: (await seatName(hp, 3)).includes('小林'),
    };

    // An order room: the owner of the first rooms (a provider) hosts on its first seat, the second
    // user takes the boss seat and leaves it, and is offered a red packet for the host; the preset
    // ¥1 is paid once and told once on both public screens.
    const orderRid = HomeSeed.rooms().find((r) => r.types === 'order')?.uid ?? 0;
    for (const p of [hp, bp]) await p.evaluate(async () => (await (window as any).__corvina.room()).ChatRoomWindow.leavel());
    await Promise.all([enterRoom(hp, host.uid, host.token, '', orderRid), enterRoom(bp, b.uid, b.token, '', orderRid)]);
    await hp.getByTestId('seat-0').tap();
    await bp.getByText(`主持: ${String(hostMember.name)}`).waitFor({ timeout: 10_000 });
    await bp.getByTestId('seat-8').tap();
    await until('the boss seat taken', async () => (await seatName(hp, 8)).includes('小林'));
    const beforePacket = { b: l.balances(b.uid).money, host: l.balances(host.uid).money_cash };
    await bp.getByTestId('seat-8').tap();
    await bp.getByText('下麦旁听', { exact: true }).tap();
    await bp.getByText('打赏一下辛苦的接待吧').waitFor({ timeout: 10_000 });
    await bp.getByTestId('reward-pay').tap();
    await bp.getByText('账户余额', { exact: true }).tap();
    await bp.getByText('已打赏成功').waitFor({ timeout: 10_000 });
    await until('the red packet on the host\'s public screen', async () => (await tipRows(hp)) >= 1);
    await hp.screenshot({ path: 'test-results/room-red-packet.png' });
    steps.packet = {
      paid: beforePacket.b - l.balances(b.uid).money,
      received: l.balances(host.uid).money_cash - beforePacket.host,
      notices: [await tipRows(hp), await tipRows(bp)],
    };
    return steps;
  } catch (e) {
    // What each page showed when the run stopped.
    for (const [i, p] of pages.entries()) await p.screenshot({ path: `test-results/room-failed-${i}.png` }).catch(() => undefined);
    return { ...steps, error: String((e as Error)?.stack ?? e) };
  }
});
