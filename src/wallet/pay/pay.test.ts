/*
 * Drives the pay flow, the two payment channels and the web page's address decision against a
 * development server and a fake pay SDK, and checks the labels, toasts, requests and callbacks
 * that result. Orders are made on that server by newOrder, while harness wraps Http.hpost so that
 * a test can see each request and answer it itself. The earlier flow tests run in real time and
 * poll with until; the later ones mostly give fixed replies and move the timers through
 * onTestClock. The toasts list and fakePay are shared and cleared before each test, whereas the
 * store and the signed-in buyer are set up once.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupDevServer } from '../../../devserver/testing';
import { Http } from 'src/core/http/Http';
import { Config } from 'src/core/store/Config';
import { Store } from 'src/core/store/Store';
import { EventBus } from 'src/core/util/EventBus';
import { prepareDatabase } from 'src/platform/db';
import { fakePay } from 'src/platform/pay/fake';
import { Toast, type ToastState } from 'src/shell/widgets/Toast';
import { alipaySucceeded, AlipayPay, WechatPay } from 'src/wallet/pay/channels';
import { pageDecision } from 'src/wallet/pay/H5Pay';
import type { PayRequest } from 'src/wallet/api';
import { H5_SOCKET_WAIT_MS, PAY_RECHECK_MS, PayFlow, PayTexts, WECHAT_RETURN_MS, type PayFlowDeps } from 'src/wallet/pay/PayFlow';

// Vitest lifts this call above the imports, so channels.ts gets the fake bridges when it loads.
// They come from the same module as the fakePay imported above, which lets a test settle the SDK's
// promises by hand.
vi.mock('src/platform/pay', () => import('src/platform/pay/fake'));

const dev = setupDevServer();
const BUYER = { uid: 100002, token: 'devtoken-user-100002' };
const GOD = 100003;

// The database is awaited before the store starts, and the buyer's credentials go in last. All
// tests share this one buyer, so its orders and payments pile up on the dev server over the run.
beforeAll(async () => {
  await prepareDatabase();
  Store.init();
  Config.msetValue(BUYER);
});

const toasts: string[] = [];
/**
 * Starts as a function that does nothing, so afterEach can call it even if the setup failed before
 * subscribing.
 */
let unlisten = () => {};
beforeEach(() => {
  toasts.length = 0;
  fakePay.reset();
  // The listener also receives null, which carries no message and is skipped. Without the
  // unsubscribing in afterEach, a later test would record its messages twice.
  unlisten = Toast.subscribe((s: ToastState | null) => s && toasts.push(s.message));
});
afterEach(() => unlisten());

/**
 * The condition is tested before the deadline, so one that already holds returns without waiting.
 * It throws instead of returning false, so a test stops where the wait failed and not at a later
 * assertion.
 */
const until = async (check: () => boolean, ms = 9000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
};

/** A new unpaid order of the seeded user, and its amount. */
async function newOrder(): Promise<{ id: number; money: number }> {
  // The tests call this before harness, which keeps these requests out of the recorded paths.
  const allow = await Http.hget<any>(`profile/getCertAllow/?uid=${GOD}&order_id=0`);
  const skill = allow.data.skill[0];
  const offer = skill._types.find((t: { type: string }) => t.type !== 'offline');
  // The time is in seconds and one hour ahead: Date.now() gives milliseconds, so it is divided by
  // 1000 and rounded down before 3600 is added.
  const made = await Http.hpost<any>('order/create', { time: Math.floor(Date.now() / 1000) + 3600, pid: skill.cid, cid: offer.cid, num: 1, uid: GOD });
  // The amount is read back from the order and not worked out from the offer, so a payment states
  // the sum the server itself gives.
  const info = await Http.hpost<any>('order/info', { oid: made.data.id, screen: 'pay' });
  return { id: made.data.id, money: info.data.money };
}

/**
 * What the flow did, in order of arrival. The entries of paths and bodies share their index, so
 * bodies[i] was sent to paths[i].
 */
interface Harness {
  flow: PayFlow;
  labels: string[];
  hidden: number;
  sent: unknown[];
  done: unknown[];
  errors: number;
  paths: string[];
  /** What each request sent, beside its path. */
  bodies: unknown[];
  /** The replies handed to the flow so far (a test awaits them to know the flow has read them). */
  replies: Promise<unknown>[];
}

/**
 * Bound before a spy is installed, so the mock below forwards to the real method and not to
 * itself.
 */
const realHpost = Http.hpost.bind(Http);

/**
 * A flow with a cover and channels that record what they get; `answer` stands in for the service's
 * reply of a path (an Error: the request fails in transport).
 */
function harness(extra: Partial<PayFlowDeps> = {}, answer?: (path: string) => unknown): Harness {
  // The flow is filled in further down, because its dependencies write into this same object.
  const h: Harness = { flow: null as unknown as PayFlow, labels: [], hidden: 0, sent: [], done: [], errors: 0, paths: [], bodies: [], replies: [] };
  // The spy sits on the shared Http object and stays until restoreAllMocks. A second harness made
  // before that would take the recording away from the first.
  vi.spyOn(Http, 'hpost').mockImplementation((path: string, data?: unknown) => {
    h.paths.push(path);
    h.bodies.push(data);
    const fixed = answer?.(path);
    // An Error becomes a rejected promise and another truthy value a resolved reply, while null or
    // undefined lets the request go on to the dev server. An answer such as "path === x ? reply :
    // null" therefore replaces one path only.
    const reply = fixed instanceof Error ? Promise.reject(fixed) : fixed ? Promise.resolve(fixed as never) : realHpost(path, data as never);
    h.replies.push(reply);
    return reply;
  });
  // The extra dependencies are spread last, so a test can replace a default, as webPage: true or a
  // cover of its own does.
  h.flow = new PayFlow({
    cover: {
      show: (label) => h.labels.push(label),
      // Calls the callback at once, as if the cover had no fade. The test that removes the flow
      // during a fade passes a cover that holds the callback back.
      hide: (after) => {
        h.hidden++;
        after?.();
      },
    },
    // Records the payment data and reports nothing back; the test plays the payer by calling
    // channelComplete or channelError on the flow.
    channel: () => ({ pay: (data) => h.sent.push(data) }),
    h5: { pay: (token) => h.sent.push(token) },
    webPage: false,
    onComplete: (args) => h.done.push(args),
    onError: () => h.errors++,
    ...extra,
  });
  return h;
}

// Puts the real Http.hpost and console.warn back, so that the next test's newOrder is not recorded
// by, or answered from, an earlier harness.
afterEach(() => vi.restoreAllMocks());

/**
 * The server keeps the mode between requests, so a test that sets "fail" has to set "normal"
 * again.
 */
const setReturnMode = (mode: string) => fetch(`${dev.url}__test/pay/return-mode`, { method: 'POST', body: new URLSearchParams({ mode }) });
/**
 * Marks a payment as paid on the dev server. The id is the payment's, which differs from the
 * order's id that newOrder returns.
 */
const settle = (id: number) => fetch(`${dev.url}__test/pay/settle`, { method: 'POST', body: new URLSearchParams({ id: String(id) }) });

describe('the pay component', () => {
  it('settles a balance payment with one request: the cover comes and goes and the args are handed on', async () => {
    const order = await newOrder();
    const h = harness();
    h.flow.pay('available', { money: order.money, type: 'order', params: { id: order.id } });
    await until(() => h.done.length > 0);
    expect(h.done).toEqual([{ id: order.id }]);
    // A single label shows that no confirmation began: the reply to the creation already settled
    // the payment.
    expect(h.labels).toEqual([PayTexts.requesting]);
    expect(h.paths).toEqual(['pay/create/']);
    expect(h.flow.waiting).toBe(false);
    h.flow.dispose();
  });

  it('asks about a balance payment that the service answered without "paied", and the cover goes', async () => {
    const order = await newOrder();
    // The reply has an id but no "paied", so the payment is neither settled nor failed and the
    // flow has to ask. The null for "pay/return/" sends that question to the dev server.
    const h = harness({}, (path) => (path === 'pay/create/' ? { success: true, msg: '', data: { id: 1 } } : null));
    h.flow.pay('available', { money: order.money, type: 'order', params: { id: order.id } });
    await until(() => h.errors > 0);
    expect(h.paths).toEqual(['pay/create/', 'pay/return/']);
    expect(h.labels).toEqual([PayTexts.requesting, PayTexts.confirming]);
    expect(toasts.at(-1)).toBe(PayTexts.verifyFailed);
    h.flow.dispose();
  });

  // In each row the reply is a success without "paied" and without an id to ask about. An id of 0
  // counts as missing.
  it.each([
    ['no id', { success: true, msg: '', data: {} }],
    ['the id 0', { success: true, msg: '', data: { id: 0 } }],
    ['no data', { success: true, msg: '' }],
  ])('fails a balance payment that the service neither settled nor gave an id (%s): the cover goes, nothing is asked', async (_name, created) => {
    const h = harness({}, (path) => (path === 'pay/create/' ? created : null));
    h.flow.pay('available', { money: 100, type: 'order', params: { id: 1 } });
    // Waits for both the handler and the toast, so the comparison holds whichever of them comes
    // first.
    await until(() => h.errors > 0 && toasts.length > 0);
    expect([h.labels, h.hidden, h.paths, toasts.at(-1), h.flow.waiting]).toEqual([[PayTexts.requesting], 1, ['pay/create/'], PayTexts.failed, false]);
    h.flow.dispose();
  });

  it('sends nothing and shows no cover for a platform outside the three', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const h = harness();
    h.flow.pay('paypal', { money: 100, type: 'order', params: { id: 1 } });
    // Checked right after pay with no wait, so the platform has to be refused before anything is
    // sent or shown.
    expect(h.paths).toEqual([]);
    expect(h.labels).toEqual([]);
    expect(warn).toHaveBeenCalledWith(PayTexts.badPlatform);
    h.flow.dispose();
  });

  it('a second pay while one runs sends nothing', async () => {
    const order = await newOrder();
    const h = harness();
    h.flow.pay('ali', { money: order.money, type: 'order', params: { id: order.id } });
    // Comes in the same turn as the first call, before a reply can arrive, so the flow has to
    // count as busy from the moment pay is called.
    h.flow.pay('ali', { money: order.money, type: 'order', params: { id: order.id } });
    await until(() => h.sent.length > 0);
    expect(h.paths).toEqual(['pay/create/']);
    h.flow.dispose();
  });

  it('after a channel success and three unpaid answers, reports the payment delayed: three checks, numbered', async () => {
    const order = await newOrder();
    const h = harness();
    h.flow.pay('ali', { money: order.money, type: 'order', params: { id: order.id } });
    await until(() => h.sent.length > 0);
    const started = Date.now();
    h.flow.channelComplete();
    await until(() => h.errors > 0, 12000);
    // The first check leaves at once and the others follow one and two intervals later, so the
    // delay is reported only after a third interval. The 100 ms allow for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(3 * PAY_RECHECK_MS - 100);
    expect(h.paths.filter((p) => p === 'pay/return/')).toHaveLength(3);
    expect(h.labels).toEqual([PayTexts.requesting, PayTexts.confirming, '确认中(1)...', '确认中(2)...', '确认中(3)...']);
    expect(toasts.at(-1)).toBe(PayTexts.delayed);
    expect(h.done).toEqual([]);
    h.flow.dispose();
  });

  it('retries a check that failed in transport, once, and completes on the next paid answer', async () => {
    const order = await newOrder();
    const h = harness();
    h.flow.pay('wechat', { money: order.money, type: 'order', params: { id: order.id } });
    await until(() => h.sent.length > 0);
    // The dev server's prepayid begins with the payment id and a dot, so "57.abc" would give 57.
    // That is the id settle needs.
    const id = Number(String((h.sent[0] as { prepayid: string }).prepayid).split('.')[0]);
    await setReturnMode('fail');
    h.flow.channelComplete();
    // The mode may change only after this toast, which proves that the first check has failed.
    // Switched earlier, the check could get through and leave nothing to retry.
    await until(() => toasts.includes(PayTexts.retrying));
    await setReturnMode('normal');
    // The payment has to be paid before the retry goes out; an unpaid answer would lead to a third
    // check, and the count below expects two.
    await settle(id);
    await until(() => h.done.length > 0);
    expect(h.done).toEqual([{ id: order.id }]);
    expect(h.paths.filter((p) => p === 'pay/return/')).toHaveLength(2);
    expect(toasts.filter((t) => t === PayTexts.retrying)).toHaveLength(1);
    h.flow.dispose();
  });

  it('gives a WeChat payment up 1.5 s after the return without an answer; an answer within that time confirms instead', async () => {
    const a = await newOrder();
    const h = harness();
    h.flow.pay('wechat', { money: a.money, type: 'order', params: { id: a.id } });
    await until(() => h.sent.length > 0);
    // Plays the payer's return from WeChat, which starts the 1.5 s within which an answer has to
    // come.
    EventBus.emit('AppNativeStateChange', 'active');
    await until(() => h.errors > 0, 3000);
    await until(() => toasts.includes(PayTexts.abandoned));

    // The first flow is removed so that it no longer hears the shared EventBus, and the spy is
    // taken off so that the second newOrder is not recorded in its harness.
    h.flow.dispose();
    vi.restoreAllMocks();
    const b = await newOrder();
    const g = harness();
    g.flow.pay('wechat', { money: b.money, type: 'order', params: { id: b.id } });
    await until(() => g.sent.length > 0);
    EventBus.emit('AppNativeStateChange', 'active');
    g.flow.channelComplete();
    // Waits beyond the 1.5 s, so a give-up timer that the answer had failed to stop would have
    // shown in errors by now.
    await new Promise((r) => setTimeout(r, 1700));
    expect(g.errors).toBe(0);
    expect(g.labels).toContain(PayTexts.confirming);
    g.flow.dispose();
  });

  it('once removed during the confirmation, sends no further check and calls neither handler', async () => {
    const order = await newOrder();
    const h = harness();
    h.flow.pay('ali', { money: order.money, type: 'order', params: { id: order.id } });
    await until(() => h.sent.length > 0);
    h.flow.channelComplete();
    // The removal comes in the same turn as the first check, whose reply then reaches a removed
    // flow. That is why one check is expected below and not none.
    h.flow.dispose();
    await new Promise((r) => setTimeout(r, PAY_RECHECK_MS + 400));
    expect(h.paths.filter((p) => p === 'pay/return/')).toHaveLength(1);
    expect([h.done.length, h.errors]).toEqual([0, 0]);
  });

  it('keeps the gesture lock away only while a payment waits', async () => {
    const order = await newOrder();
    const h = harness();
    // A listener holds the gesture lock back by answering false. Here the result only has to be
    // something other than false.
    expect(EventBus.emit('Screen.Gesture.Lock', 'before')).not.toBe(false);
    h.flow.pay('ali', { money: order.money, type: 'order', params: { id: order.id } });
    expect(EventBus.emit('Screen.Gesture.Lock', 'before')).toBe(false);
    // The empty text has no message to show, so the toast falls back to PayTexts.failed.
    h.flow.channelError('');
    expect(EventBus.emit('Screen.Gesture.Lock', 'before')).not.toBe(false);
    expect(toasts.at(-1)).toBe(PayTexts.failed);
    h.flow.dispose();
  });

  it('on the web page\u2019s road takes "pay.complete" only for the payment it awaits, once the page has handed over', async () => {
    const order = await newOrder();
    const h = harness({ webPage: true });
    // No payment runs yet, so this completion has to be dropped; the single path expected below
    // shows that it led to no check.
    h.flow.h5Complete(5);
    h.flow.pay('ali', { money: order.money, type: 'order', params: { id: order.id } });
    await until(() => h.sent.length > 0);
    expect(h.paths).toEqual(['pay/h5Token']);
    h.flow.h5Left();
    // The page has handed over, but this id is not the awaited payment's. The labels staying at
    // the first one show that no confirmation began.
    h.flow.h5Complete(123);
    expect(h.labels).toEqual([PayTexts.requesting]);
    // The harness does not show the payment's id on this road, so it is read from the dev server
    // as the buyer's newest payment.
    const pending = (await (await fetch(`${dev.url}__test/pay/payments?uid=${BUYER.uid}`)).json()).data.at(-1);
    // "pay.complete" only prompts a check with the service, so the payment has to be settled first
    // for that check to find it paid.
    await settle(pending.id);
    h.flow.h5Complete(pending.id);
    await until(() => h.done.length > 0);
    expect(h.done).toEqual([{ id: order.id }]);
    h.flow.dispose();
  });

  // The tests below answer every request themselves and move the clock by hand.
  const CREATED = { success: true, msg: '', data: { id: 7, res: 'pay-data' } };
  // The 42 differs from the order id 1 and the payment id 7, so seeing it in done proves that the
  // args came from the reply to the check.
  const PAID = { success: true, msg: '', paied: 1, args: { id: 42 } };
  // A success with paied 0 means not paid yet and leads to another check, whereas success: false
  // ends the payment as failed.
  const UNPAID = { success: true, msg: '', paied: 0 };
  const ORDER: PayRequest = { money: 100, type: 'order', params: { id: 1 } };

  /** Lets the flow read every reply handed to it, and those its reading asked for in turn. */
  async function read(h: Harness): Promise<void> {
    // Repeats until a round brings no new reply. With one reply that leads to a second, n goes
    // from -1 to 1, then to 2, and the loop stops when the length is still 2.
    for (let n = -1; n !== h.replies.length; ) {
      n = h.replies.length;
      await Promise.allSettled(h.replies);
      // Promise callbacks that are ready run before setImmediate fires, so the flow has acted on
      // the settled replies by then. onTestClock leaves setImmediate real, which keeps this step
      // usable there.
      await new Promise((r) => setImmediate(r));
    }
  }

  /** Runs the test with the flow's timers on a clock the test moves. */
  async function onTestClock(run: () => Promise<void>): Promise<void> {
    // Only these two functions are faked, because read depends on a real setImmediate. until
    // cannot be used inside, as its own setTimeout would wait for the test to move the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await run();
    } finally {
      // Runs even when an assertion fails; otherwise the faked timers would leave later tests
      // waiting without end.
      vi.useRealTimers();
    }
  }

  // The columns give the case, whether the web page is used, the platform, the path that gets the
  // fixed reply, that reply, and the toast expected. A refusal shows its msg, a transport failure
  // the message of its Error.
  it.each([
    ['a refused order', false, 'ali', 'pay/create/', { success: false, msg: '订单已失效' }, '订单已失效'],
    ['a refused balance payment', false, 'available', 'pay/create/', { success: false, msg: '余额不足' }, '余额不足'],
    ['a creation lost in transport', false, 'wechat', 'pay/create/', new Error('网络异常'), '网络异常'],
    ['a refused page token', true, 'ali', 'pay/h5Token', { success: false, msg: '下单失败' }, '下单失败'],
    ['a page token lost in transport', true, 'wechat', 'pay/h5Token', new Error('网络超时'), '网络超时'],
    ['a refused balance payment on the page road (which asks for no page)', true, 'available', 'pay/create/', { success: false, msg: '余额不足' }, '余额不足'],
  ])('ends %s at once: the cover goes, its message shows, no pay app opens', async (_name, webPage, platform, path, reply, shown) => {
    const h = harness({ webPage }, (p) => (p === path ? reply : null));
    h.flow.pay(platform, ORDER);
    await until(() => h.errors > 0 && toasts.length > 0);
    expect([h.paths, h.hidden, h.sent, toasts, h.done, h.flow.waiting]).toEqual([[path], 1, [], [shown], [], false]);
    h.flow.dispose();
  });

  /**
   * Brings the flow to a point; what it answers is done at once before the flow is removed, in the
   * same turn, so that no reply is read in between.
   */
  type Stage = (h: Harness, answers: { check: unknown }) => Promise<(() => void) | void>;
  // Returns once the creation has been answered and its data handed to the channel, so that the
  // stage can report a result for it.
  const paying = async (h: Harness) => {
    h.flow.pay('ali', ORDER);
    await read(h);
  };
  it.each<[string, boolean, Stage]>([
    ['before it starts', false, async () => {}],
    ['while the order is created', false, async (h) => () => h.flow.pay('ali', ORDER)],
    ['while the page token is asked for', true, async (h) => () => h.flow.pay('ali', ORDER)],
    [
      'while a check that will find it paid is on its way',
      false,
      async (h, answers) => {
        await paying(h);
        // Set before channelComplete, since the reply is picked when the check is sent.
        answers.check = PAID;
        return () => h.flow.channelComplete();
      },
    ],
    [
      'while a check that will be lost is on its way',
      false,
      async (h, answers) => {
        await paying(h);
        answers.check = new Error('网络异常');
        return () => h.flow.channelComplete();
      },
    ],
    [
      'between two checks',
      false,
      async (h, answers) => {
        await paying(h);
        h.flow.channelComplete();
        await read(h);
        // The first check was read as unpaid, so the flow now waits for its next one. With PAID in
        // place, a check wrongly sent after the removal would also show up in done.
        answers.check = PAID;
      },
    ],
  ])('once removed %s, it tells nothing and asks nothing more, whatever comes', (_name, webPage, stage) =>
    onTestClock(async () => {
      const answers: { check: unknown } = { check: UNPAID };
      // The token's reply names payment 7, the same id as in h5Complete(7) below, so the id is no
      // reason for that completion to be ignored.
      const h = harness({ webPage }, (path) => (path === 'pay/return/' ? answers.check : path === 'pay/h5Token' ? { success: true, data: 'token', id: 7 } : CREATED));
      const last = await stage(h, answers);
      last?.();
      // Counted just before the removal, so that only what is added afterwards is compared with
      // the empty lists.
      const before = { labels: h.labels.length, sent: h.sent.length, paths: h.paths.length, toasts: toasts.length, hidden: h.hidden };
      h.flow.dispose();
      // A removed flow has to ignore a new payment, late answers of the channel or the page, and a
      // return to the app alike.
      h.flow.pay('wechat', ORDER);
      h.flow.channelComplete();
      h.flow.channelError('支付失败');
      h.flow.h5Left();
      h.flow.h5Complete(7);
      EventBus.emit('AppNativeStateChange', 'active');
      // Reading and moving the clock take turns, because a timer may be set only after a reply has
      // been read. One long step would miss such a timer.
      for (let i = 0; i < 4; i++) {
        await read(h);
        vi.advanceTimersByTime(H5_SOCKET_WAIT_MS);
      }
      expect({
        labels: h.labels.slice(before.labels),
        sent: h.sent.slice(before.sent),
        asked: h.paths.slice(before.paths),
        toasts: toasts.slice(before.toasts),
        done: h.done,
        errors: h.errors,
      }).toEqual({ labels: [], sent: [], asked: [], toasts: [], done: [], errors: 0 });
      // The cover went with it, once.
      expect(h.hidden - before.hidden).toBe(1);
    }),
  );

  it('removed while a failure\u2019s cover fades out, it calls no handler', async () => {
    let fading: (() => void) | undefined;
    // Keeps the callback as a cover in mid-fade would. The "after ?? fading" preserves it when the
    // removal hides the cover again without a callback.
    const h = harness({ cover: { show: () => {}, hide: (after) => void (fading = after ?? fading) } }, () => CREATED);
    await paying(h);
    h.flow.channelError('支付失败');
    h.flow.dispose();
    // Ends the fade after the removal: the failure's handler hangs on this callback and must not
    // be called any more.
    fading?.();
    expect(h.errors).toBe(0);
  });

  it.each([
    ['confirmed', PAID, { done: [{ id: 42 }], errors: 0 }],
    ['refused at its check', { success: false, msg: '' }, { done: [], errors: 1 }],
  ])(
    'on the page road, when the service does not name the payment, takes "pay.complete" only between the hand-over and the end of its payment (the first %s)',
    (_name, firstCheck, firstEnd) =>
      onTestClock(async () => {
        let check: unknown = firstCheck;
        // This token reply carries no id, so the flow cannot compare the id in "pay.complete" and
        // has only the hand-over to go by.
        const h = harness({ webPage: true }, (path) => (path === 'pay/h5Token' ? { success: true, msg: '', data: 'token' } : path === 'pay/return/' ? check : null));
        const asked = () => h.paths.filter((p) => p === 'pay/return/').length;
        // No payment runs: a hand-over or a completion heard now belongs to none.
        h.flow.h5Left();
        h.flow.h5Complete(5);
        h.flow.pay('ali', ORDER);
        await read(h);
        expect(h.sent).toEqual(['token']);
        // The page has not handed over yet.
        h.flow.h5Complete(11);
        await read(h);
        expect(asked()).toBe(0);
        h.flow.h5Left();
        // Without a payment id there is nothing to ask the service about after the wait, and "pay.complete" still counts.
        vi.advanceTimersByTime(H5_SOCKET_WAIT_MS);
        await read(h);
        expect(asked()).toBe(0);
        h.flow.h5Complete(11);
        await read(h);
        vi.advanceTimersByTime(1000);
        // The body holds 11, the id that came with "pay.complete", since the service had named
        // none. indexOf picks the first check.
        expect([h.bodies[h.paths.indexOf('pay/return/')], { done: h.done, errors: h.errors }]).toEqual([{ id: 11 }, firstEnd]);

        // The next payment starts with the gate shut again.
        check = PAID;
        h.flow.pay('ali', ORDER);
        await read(h);
        h.flow.h5Complete(12);
        await read(h);
        // The count covers both payments. The one check belongs to the first, so completion 12,
        // heard before the second hand-over, asked nothing.
        expect(asked()).toBe(1);
        h.flow.dispose();
      }),
  );

  it('on the page road, asks the service about the payment it named only after that payment\u2019s hand-over, not on a wait left from the one before', () =>
    onTestClock(async () => {
      let id = 8;
      const h = harness({ webPage: true }, (path) => (path === 'pay/h5Token' ? { success: true, msg: '', data: `token-${id}`, id } : path === 'pay/return/' ? PAID : null));
      // Picks the bodies of the checks through the index they share with the paths, so the list
      // shows which payment each check asked about.
      const checks = () => h.paths.flatMap((p, i) => (p === 'pay/return/' ? [h.bodies[i]] : []));
      h.flow.pay('ali', ORDER);
      await read(h);
      h.flow.h5Left();
      // Ends payment 8 before its wait has run out, so a timer left running would reach into
      // payment 9.
      h.flow.h5Complete(8);
      await read(h);
      expect([checks(), h.done]).toEqual([[{ id: 8 }], [{ id: 42 }]]);
      id = 9;
      h.flow.pay('ali', ORDER);
      await read(h);
      // Payment 9 has not been handed over, so only a wait left from payment 8 could fire here,
      // and the list of checks has to stay as it was.
      vi.advanceTimersByTime(H5_SOCKET_WAIT_MS);
      await read(h);
      expect(checks()).toEqual([{ id: 8 }]);
      h.flow.h5Left();
      // After its own hand-over the same wait does lead to a check for payment 9, without any
      // "pay.complete".
      vi.advanceTimersByTime(H5_SOCKET_WAIT_MS);
      await read(h);
      expect([checks(), h.done]).toEqual([[{ id: 8 }, { id: 9 }], [{ id: 42 }, { id: 42 }]]);
      h.flow.dispose();
    }));

  it('gives a WeChat payment up once: a later return to the app, or one after a refused creation, gives nothing more up', () =>
    onTestClock(async () => {
      let created: unknown = CREATED;
      const h = harness({}, (path) => (path === 'pay/return/' ? PAID : created));
      // One trip to the pay app and back, followed by 200 ms more than the time after which a
      // payment is given up.
      const goAndReturn = async () => {
        EventBus.emit('AppNativeStateChange', 'background');
        EventBus.emit('AppNativeStateChange', 'active');
        vi.advanceTimersByTime(WECHAT_RETURN_MS + 200);
        await read(h);
      };
      h.flow.pay('wechat', ORDER);
      await read(h);
      await goAndReturn();
      // The second return finds no payment waiting, so the errors stay at one.
      await goAndReturn();
      expect([h.errors, toasts]).toEqual([1, [PayTexts.abandoned]]);
      created = { success: false, msg: '余额不足' };
      h.flow.pay('wechat', ORDER);
      await read(h);
      await goAndReturn();
      // The second error is the refusal's own. Had the return given the payment up as well, there
      // would be three.
      expect([h.errors, toasts]).toEqual([2, [PayTexts.abandoned, '余额不足']]);
      h.flow.dispose();
    }));

  // After the platform come how the payment ended before the return, the app states sent, and
  // whether it is given up. Only the first row is: WeChat in its app, unfinished, and the app
  // active again.
  it.each<[string, boolean, string, 'confirmed' | 'failed' | null, string[], boolean]>([
    ['a WeChat payment still in the pay app, once the app is back', false, 'wechat', null, ['active'], true],
    ['a WeChat payment on the way to the pay app', false, 'wechat', null, ['inactive', 'background'], false],
    ['an Alipay payment', false, 'ali', null, ['active'], false],
    ['a WeChat payment on the page road', true, 'wechat', null, ['active'], false],
    ['a WeChat payment confirmed before the app was back', false, 'wechat', 'confirmed', ['active'], false],
    ['a WeChat payment failed before the app was back', false, 'wechat', 'failed', ['active'], false],
  ])('a return to the app gives up %s: %s', (_name, webPage, platform, ended, states, givenUp) =>
    onTestClock(async () => {
      const h = harness({ webPage }, (path) => (path === 'pay/h5Token' ? { success: true, msg: '', data: 'token', id: 7 } : path === 'pay/return/' ? PAID : CREATED));
      h.flow.pay(platform, ORDER);
      await read(h);
      if (ended === 'confirmed') h.flow.channelComplete();
      if (ended === 'failed') h.flow.channelError('支付失败');
      await read(h);
      for (const state of states) EventBus.emit('AppNativeStateChange', state);
      vi.advanceTimersByTime(WECHAT_RETURN_MS + 200);
      await read(h);
      // Giving up and an earlier failure each count one error: the first row yields true and 1,
      // the failed one false and 1, the others false and 0.
      expect([toasts.includes(PayTexts.abandoned), h.errors]).toEqual([givenUp, givenUp || ended === 'failed' ? 1 : 0]);
      h.flow.dispose();
    }),
  );
});

describe('the payment channels', () => {
  // The number 9000 passes because statusOf turns it into text first. An empty array has no entry
  // to read, and null and 42 match none of the known shapes, so they count as unpaid.
  it.each([
    ['resultStatus={9000};memo={};result={}', true],
    ['resultStatus={6001};memo={cancel}', false],
    [[{ resultStatus: '9000' }], true],
    [[], false],
    [{ resultStatus: 9000 }, true],
    [{ resultStatus: '4000' }, false],
    [null, false],
    [42, false],
  ])('reads Alipay\u2019s result %j as paid: %s', (result, paid) => {
    expect(alipaySucceeded(result)).toBe(paid);
  });

  // For a known code the table's text wins over the message "x"; 1234 is not in the table, so the
  // message itself is shown.
  it.each([
    ['6001', 'x', '您取消了支付'],
    ['6002', 'x', '网络连接出现错误，请重试'],
    ['1234', 'its own text', 'its own text'],
  ])('tells an Alipay failure with code %s as %s', async (code, message, shown) => {
    const errors: string[] = [];
    new AlipayPay({ onComplete: () => {}, onError: (m) => errors.push(m) }).pay('order');
    // pay calls the bridge before it returns, so the call is already recorded here and can be
    // rejected without waiting.
    fakePay.alipay[0].reject({ code, message });
    await until(() => errors.length > 0);
    expect(errors).toEqual([shown]);
  });

  it('without WeChat reports the failure 100 ms later and calls no SDK', async () => {
    fakePay.wechatInstalled = false;
    const errors: string[] = [];
    new WechatPay({ onComplete: () => {}, onError: (m) => errors.push(m) }).pay({ prepayid: '1' });
    // Half of the 100 ms delay, when the failure must not have been told yet.
    await new Promise((r) => setTimeout(r, 50));
    expect(errors).toEqual([]);
    await until(() => errors.length > 0);
    expect(errors).toEqual(['您需要安装微信，才能使用微信支付']);
    expect(fakePay.wechat).toEqual([]);
  });

  it('hands WeChat a copy whose timeStamp is text, and reads errCode 0 as paid', async () => {
    let paid = 0;
    const request = { prepayid: '1', timeStamp: 1700000000 };
    new WechatPay({ onComplete: () => paid++, onError: () => {} }).pay(request);
    // Unlike Alipay's, this call has to be waited for, because WeChat is first asked whether it is
    // installed.
    await until(() => fakePay.wechat.length > 0);
    expect(fakePay.wechat[0].arg).toEqual({ prepayid: '1', timeStamp: '1700000000' });
    expect(request.timeStamp).toBe(1700000000);
    // The code comes as text and has to look like a whole number before it is compared with 0. An
    // empty code, which Number would also turn into 0, thus does not count as paid.
    fakePay.wechat[0].resolve({ errCode: '0' });
    await until(() => paid > 0);
  });

  // Another subdomain on the same port is refused, so the host has to match and not just its
  // ending. The upper-case WEIXIN row shows that the scheme's case does not matter; an empty or
  // relative address is refused.
  it.each([
    ['http://pay.localhost:4310/pay/pay/h5Pay/?token=1', 'load'],
    ['http://evil.localhost:4310/pay/', 'refuse'],
    ['https://example.com/', 'refuse'],
    ['alipay://platformapi/startapp?x=1', 'app'],
    ['WEIXIN://wap/pay?x=1', 'app'],
    ['javascript:alert(1)', 'refuse'],
    ['file:///etc/passwd', 'refuse'],
    ['', 'refuse'],
    ['pay/h5Pay', 'refuse'],
  ])('lets the web pay page go to %s: %s', (url, decision) => {
    expect(pageDecision(url, 'http://pay.localhost:4310/pay/', { ios: false, android: true })).toBe(decision);
  });

  // The android flag is the opposite of ios, so each row is judged for one platform. The package
  // lies on the pay host itself and is still refused, so a matching host is not enough.
  it.each([
    ['itmss://itunes.apple.com/app/id1', true, 'refuse'],
    ['https://apps.apple.com/app/id1', true, 'refuse'],
    ['http://pay.localhost:4310/pay/x.apk', false, 'refuse'],
  ])('refuses the app stores and packages: %s', (url, ios, decision) => {
    expect(pageDecision(url, 'http://pay.localhost:4310/pay/', { ios, android: !ios })).toBe(decision);
  });
});
