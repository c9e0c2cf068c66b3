/**
 * Ordering and paying in the browser, two accounts on two phones: an order placed from a skill
 * page and paid from the balance, carried through its states by both sides until both have rated
 * it; an order paid through the WeChat Pay stand-in's page; a refund refused, appealed and
 * granted; a cancel and a reject with their reasons; a payment interrupted; a lightning call a
 * provider answers. Each flow has accounts of its own, and the ledger is read at the end.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { pushRoute, screenshot, signInSynced, topRoute, waitForTop } from './harness';
import { filePhones, tap, testId } from './filePhones';
import { freshNumber, stand } from './stand';
import { yuanFixed } from '../src/core/util/money';

const phone = filePhones();

const NUMBERS = '158';
const TOP_MS = 10000;
type Account = { uid: number; token: string };


/** Signs in and waits for the account's role and the IM connection (the service's order commands come over it). */
const signIn = (page: Page, who: Account): Promise<void> => signInSynced(page, who, { im: true });

/** A buyer of this test's own, with `yuan` on its balance. */
async function buyer(yuan = 500): Promise<Account> {
  const made = await stand('__test/account/member', { mobile: freshNumber(NUMBERS), name: '小买家', icon: 'skill/avatar/1.svg' });
  expect(made.success).toBe(true);
  if (yuan > 0) expect((await stand('__test/pay/credit', { uid: made.data.uid, amount: yuan * 100 })).success).toBe(true);
  return made.data;
}

/** A provider of this test's own, as the seeded provider starts out (skills in the voice and game categories). */
async function provider(): Promise<Account> {
  const made = await stand('__test/skill/provider', { mobile: freshNumber(NUMBERS) });
  expect(made.success).toBe(true);
  return made.data;
}

/** A provider and a buyer with `yuan` on its balance, each signed in on a phone of its own. */
async function twoSides(yuan: number) {
  const god = await provider();
  const me = await buyer(yuan);
  const seller = await phone();
  const customer = await phone();
  await signIn(seller.page, god);
  await signIn(customer.page, me);
  return { god, me, seller, customer };
}

const ledger = async (uid: number) => (await stand(`__test/pay/ledger?uid=${uid}`)).data;
const orderOf = async (oid: number) => (await stand(`__test/order/get?oid=${oid}`)).data;

async function textOf(page: Page, id: string, want: string | RegExp, timeout = TOP_MS): Promise<void> {
  await page.waitForFunction(
    ({ id, want, isRegExp }) => {
      const els = document.querySelectorAll(`[data-testid="${id}"]`);
      const text = els[els.length - 1]?.textContent ?? '';
      return isRegExp ? new RegExp(want).test(text) : text.includes(want);
    },
    { id, want: typeof want === 'string' ? want : want.source, isRegExp: typeof want !== 'string' },
    { timeout },
  );
}

/** The buyer orders the provider's voice skill from its skill page, for the next bookable time, and lands on the payment. */
async function orderFromSkillPage(page: Page, god: Account, note = ''): Promise<number> {
  await pushRoute(page, 'Skill', { pid: 202, uid: god.uid });
  await testId(page, 'skill-order').waitFor();
  await tap(page, 'skill-order');
  await waitForTop(page, 'Order', TOP_MS);
  await testId(page, 'order-time').waitFor();
  await tap(page, 'order-time');
  await testId(page, 'time-count-confirm').waitFor();
  await page.waitForTimeout(300);
  await tap(page, 'time-count-confirm');
  await textOf(page, 'order-time', /今天|明天/);
  if (note) await testId(page, 'order-note').fill(note);
  await tap(page, 'order-submit');
  await waitForTop(page, 'PayOrder', TOP_MS);
  const { params } = await topRoute(page);
  return Number(params.order_id);
}

/** Pays on the payment screen from the balance and waits for the order detail. */
async function payFromBalance(page: Page): Promise<void> {
  await textOf(page, 'pay-submit', /支付 \d+\.\d\d元/);
  await tap(page, 'pay-channel-available');
  await tap(page, 'pay-submit');
  await waitForTop(page, 'OrderDetail', TOP_MS);
  await testId(page, 'detail-peer').waitFor({ timeout: TOP_MS });
}

const detailOn = async (page: Page, oid: number) => {
  await pushRoute(page, 'OrderDetail', { order_id: oid, gesturesEnabled: true });
  await testId(page, 'detail-peer').waitFor({ timeout: TOP_MS });
};

/** The buyer agrees to the start, as the chat's start message does ("同意"). */
const agree = (page: Page, oid: number) =>
  page.evaluate(async (oid) => {
    const order = await (globalThis as any).__corvina.order();
    return new Promise((done) => order.sendOrderState(oid, 'service_accept', { onEnd: done }));
  }, oid);

describe('an order from a skill page', () => {
  test('is paid from the balance, carried through by both sides, rated by both, and the ledger holds what both see', async () => {
    const { god, me, seller, customer } = await twoSides(500);
    const cashBefore = (await ledger(god.uid)).balances.money_cash;

    // The provider watches its orders before any has come.
    await pushRoute(seller.page, 'OrderRecord', { order_godredpoint: 0, order_userredpoint: 0 });
    await testId(seller.page, 'order-list-empty').waitFor({ timeout: TOP_MS });

    const oid = await orderFromSkillPage(customer.page, god, '  想听你唱首歌  ');
    await screenshot(customer.page, 'orders-pay');
    await payFromBalance(customer.page);
    await textOf(customer.page, 'detail-state', '待确定');
    await screenshot(customer.page, 'orders-detail-buyer-paid');
    const order = await orderOf(oid);
    expect(order).toMatchObject({ desc: '想听你唱首歌', ispay: 1, state: 'sent' });
    // A first order of a new buyer: the official subsidy paid part of it.
    expect(order.money + order.money_subsidy).toBe(order.price * order.num);
    expect((await ledger(me.uid)).balances.money).toBe(50000 - order.money);

    // The order arrives in the provider's list by the service's command.
    await testId(seller.page, `order-card-${oid}`).waitFor({ timeout: TOP_MS });
    await screenshot(seller.page, 'orders-provider-list');
    await tap(seller.page, `order-card-${oid}`);
    await testId(seller.page, 'detail-action-confirm').waitFor({ timeout: TOP_MS });
    await screenshot(seller.page, 'orders-detail-provider-new');
    await tap(seller.page, 'detail-action-confirm');
    await testId(seller.page, 'detail-action-start').waitFor({ timeout: TOP_MS });
    await tap(seller.page, 'detail-action-start');
    await textOf(seller.page, 'detail-state', '进行中');

    // The buyer's detail follows, agrees to the start and completes.
    await testId(customer.page, 'detail-action-complete').waitFor({ timeout: TOP_MS });
    await agree(customer.page, oid);
    await testId(customer.page, 'detail-action-refund').waitFor({ timeout: TOP_MS });
    await tap(customer.page, 'detail-action-complete');

    // The rating opens by itself once the order is complete.
    await testId(customer.page, 'evaluate-modal').waitFor({ timeout: TOP_MS });
    for (const i of [0, 1, 2]) await tap(customer.page, `evaluate-star-${i}-5`);
    await tap(customer.page, 'evaluate-star-2-4');
    await testId(customer.page, 'evaluate-tag-1').tap();
    await testId(customer.page, 'evaluate-note').fill('声音很好听');
    await screenshot(customer.page, 'orders-rate-buyer');
    await tap(customer.page, 'evaluate-submit');
    await testId(customer.page, 'detail-rated').waitFor({ timeout: TOP_MS });
    await screenshot(customer.page, 'orders-rated-buyer');

    // The provider's detail reloads on the completion and offers its rating.
    await testId(seller.page, 'evaluate-modal').waitFor({ timeout: TOP_MS });
    await tap(seller.page, 'evaluate-star-0-4');
    await tap(seller.page, 'evaluate-submit');
    await testId(seller.page, 'detail-rated').waitFor({ timeout: TOP_MS });
    await screenshot(seller.page, 'orders-rated-provider');

    const done = await orderOf(oid);
    expect(done.votes.map((v: { uid: number; nstardesc: string }) => [v.uid, v.nstardesc])).toEqual([
      [me.uid, '5,5,4'],
      [god.uid, '4'],
    ]);
    const total = done.price * done.num;
    const fee = Math.floor((2 * total * done.rate + 100) / 200);
    expect((await ledger(god.uid)).balances.money_cash).toBe(cashBefore + total - fee);
    expect((await ledger(me.uid)).balances.money).toBe(50000 - done.money);
    await textOf(seller.page, 'detail-big', `${Math.floor((total - fee) / 100)}.${String((total - fee) % 100).padStart(2, '0')}元`);
    expect((await stand('__test/order/money')).data).toEqual({ total: 0, problems: [] });
    expect([...seller.errors, ...customer.errors]).toEqual([]);
  });
});

describe('paying through a pay app', () => {
  test('pays an order on the WeChat Pay stand-in\u2019s page and lands on the order, charged once', async () => {
    const god = await provider();
    const me = await buyer(0);
    const { page, errors } = await phone();
    await signIn(page, me);
    const oid = await orderFromSkillPage(page, god);
    // What the payment screen asks is what the order charges and what the pay app shows, to the fen.
    const charged = (await orderOf(oid)).money;
    await textOf(page, 'pay-submit', `支付 ${yuanFixed(charged)}元`);
    await textOf(page, 'pay-money', `${yuanFixed(charged)}元`);
    await tap(page, 'pay-more');
    await tap(page, 'pay-channel-wechat');
    const popup = page.context().waitForEvent('page');
    await tap(page, 'pay-submit');
    const app = await popup;
    await app.waitForLoadState();
    await app.locator('#confirm:not([disabled])').waitFor();
    expect(await app.locator('#amount').textContent()).toBe(`¥${yuanFixed(charged)}`);
    await screenshot(app, 'orders-wechat-page');
    await app.locator('#confirm').tap();
    await waitForTop(page, 'OrderDetail', 15000);
    await textOf(page, 'detail-state', '待确定');
    const order = await orderOf(oid);
    expect(order.ispay).toBe(1);
    const pays = (await stand(`__test/pay/payments?uid=${me.uid}`)).data;
    expect(pays.filter((p: { state: string }) => p.state === 'paid')).toHaveLength(1);
    // The money came in from WeChat and went on to the order: the balance is where it was.
    expect((await ledger(me.uid)).balances.money).toBe(0);
    expect(errors).toEqual([]);
  });

  test('a payment whose page is left open over a reload is paid once, and the payment screen then leads to the order', async () => {
    const god = await provider();
    const me = await buyer(0);
    const { page, errors } = await phone();
    await signIn(page, me);
    const oid = await orderFromSkillPage(page, god);
    await textOf(page, 'pay-submit', /支付 \d+\.\d\d元/);
    await tap(page, 'pay-channel-ali');
    const popup = page.context().waitForEvent('page');
    await tap(page, 'pay-submit');
    const app = await popup;
    await app.locator('#confirm:not([disabled])').waitFor();
    // The app reloads while the pay app's page is open, then the user confirms there.
    await page.reload();
    await page.waitForFunction(() => !!(globalThis as any).__corvina?.App?.navigator, null, { timeout: 20000 });
    await app.locator('#confirm').tap();
    await expect.poll(async () => (await orderOf(oid)).ispay, { timeout: 5000 }).toBe(1);
    // Back on the payment screen the order reads paid: no second payment is offered.
    await pushRoute(page, 'PayOrder', { order_id: oid });
    await textOf(page, 'pay-submit', '查看订单');
    await tap(page, 'pay-submit');
    await waitForTop(page, 'OrderDetail', TOP_MS);
    const pays = (await stand(`__test/pay/payments?uid=${me.uid}`)).data;
    expect(pays.filter((p: { state: string }) => p.state === 'paid')).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  test('the cover ends when the service cannot confirm what the pay app reported paid: three tries, then reported delayed, nothing paid', async () => {
    const god = await provider();
    const me = await buyer(0);
    const { page } = await phone();
    await signIn(page, me);
    await orderFromSkillPage(page, god);
    await textOf(page, 'pay-submit', /支付 \d+\.\d\d元/);
    await tap(page, 'pay-channel-ali');
    await stand('__test/pay/return-mode', { mode: 'fail' });
    try {
      const popup = page.context().waitForEvent('page');
      await tap(page, 'pay-submit');
      const app = await popup;
      await app.locator('#cancel').waitFor();
      // Alipay reports the payment made without the service having seen it.
      await app.evaluate(() => (window as any).opener.postMessage({ source: 'corvina-pay', kind: 'alipay', result: { resultStatus: '9000' } }, '*'));
      await page.getByText('网络异常，重试中！').first().waitFor({ timeout: 5000 });
      await page.getByText('支付可能会有延迟，请稍等...').first().waitFor({ timeout: 15000 });
      await app.close();
    } finally {
      await stand('__test/pay/return-mode', { mode: 'normal' });
    }
    expect(await page.locator('text=确认中').count()).toBe(0);
    expect((await topRoute(page)).name).toBe('PayOrder');
  });
});

describe('refunds and endings', () => {
  test('a refund refused by the provider is appealed and granted, and the buyer has its money back', async () => {
    const { god, me, seller, customer } = await twoSides(300);
    const oid = await orderFromSkillPage(customer.page, god);
    await payFromBalance(customer.page);
    const paid = await orderOf(oid);

    await detailOn(seller.page, oid);
    await tap(seller.page, 'detail-action-confirm');
    await testId(seller.page, 'detail-action-start').waitFor({ timeout: TOP_MS });
    await tap(seller.page, 'detail-action-start');
    await testId(customer.page, 'detail-action-complete').waitFor({ timeout: TOP_MS });
    await agree(customer.page, oid);

    await testId(customer.page, 'detail-action-refund').waitFor({ timeout: TOP_MS });
    await tap(customer.page, 'detail-action-refund');
    await testId(customer.page, 'refund-request').waitFor();
    await tap(customer.page, 'refund-submit');
    await customer.page.getByText('请选择退款原因').first().waitFor();
    await tap(customer.page, 'reason-迟到早退');
    await testId(customer.page, 'refund-note').fill('晚了半小时');
    await screenshot(customer.page, 'orders-refund-request');
    await tap(customer.page, 'refund-submit');
    await textOf(customer.page, 'detail-state', '申请退款中');

    // The provider's decision opens by itself on the refund, once.
    await testId(seller.page, 'refund-decision').waitFor({ timeout: TOP_MS });
    await screenshot(seller.page, 'orders-refund-decision');
    await tap(seller.page, 'refund-reject');
    await textOf(seller.page, 'detail-state', '待申诉');
    // The reload after the decision does not open it again.
    await testId(seller.page, 'refund-decision').waitFor({ state: 'detached', timeout: 3000 });

    await testId(customer.page, 'detail-action-appeal').waitFor({ timeout: TOP_MS });
    await tap(customer.page, 'detail-action-appeal');
    await textOf(customer.page, 'detail-state', '申诉中');
    expect((await stand('__test/order/resolve', { oid })).data).toBe('refund_accept');
    await textOf(customer.page, 'detail-state', '已退款');
    expect((await ledger(me.uid)).balances.money).toBe(30000);
    expect((await orderOf(oid)).cancelReason).toBe('迟到早退:晚了半小时');
    expect(paid.ispay).toBe(1);
    expect((await stand('__test/order/money')).data).toEqual({ total: 0, problems: [] });
  });

  test('a refund decision refused because the order ended meanwhile leaves its "提示" dialog up', async () => {
    const god = await provider();
    const me = await buyer(0);
    const oid = (await stand('__test/order/put', { uid: me.uid, god: god.uid, state: 'refund' })).data.id as number;
    const seller = await phone();
    await signIn(seller.page, god);
    await detailOn(seller.page, oid);
    await testId(seller.page, 'refund-decision').waitFor({ timeout: TOP_MS });
    expect((await stand('__test/order/timeout', { oid })).success).toBe(true);
    await tap(seller.page, 'refund-accept');
    const dialog = seller.page.getByText('订单已结束');
    await dialog.waitFor({ timeout: TOP_MS });
    await testId(seller.page, 'refund-decision').waitFor({ state: 'detached', timeout: TOP_MS });
    // The decision's own close has come and gone: the dialog stays until it is answered.
    expect(await dialog.isVisible()).toBe(true);
    await screenshot(seller.page, 'orders-refund-refused');
    await seller.page.getByText('确定', { exact: true }).last().tap();
    await dialog.waitFor({ state: 'detached', timeout: TOP_MS });
  });

  test('the buyer cancels from the header menu and the provider rejects another order, each with a reason', async () => {
    const { god, me, seller, customer } = await twoSides(300);

    const first = await orderFromSkillPage(customer.page, god);
    await payFromBalance(customer.page);
    await tap(customer.page, 'detail-menu');
    await customer.page.getByText('取消订单').last().tap();
    await testId(customer.page, 'order-cancel').waitFor();
    await tap(customer.page, 'cancel-reason-我临时有事');
    await screenshot(customer.page, 'orders-cancel');
    await tap(customer.page, 'cancel-confirm');
    await waitForTop(customer.page, 'OrderDetail', TOP_MS);
    await textOf(customer.page, 'detail-state', '已取消');
    expect(await orderOf(first)).toMatchObject({ state: 'cancel', cancelReason: '我临时有事' });

    const second = await orderFromSkillPage(customer.page, god);
    await payFromBalance(customer.page);
    await detailOn(seller.page, second);
    await tap(seller.page, 'detail-action-reject');
    await testId(seller.page, 'order-cancel').waitFor();
    expect(await seller.page.locator('[data-testid^="cancel-reason-"]').count()).toBe(4);
    await tap(seller.page, 'cancel-reason-身体不适无法接单');
    await testId(seller.page, 'cancel-note').fill('今天嗓子哑了');
    await tap(seller.page, 'cancel-confirm');
    await waitForTop(seller.page, 'OrderDetail', TOP_MS);
    await textOf(seller.page, 'detail-state', '已拒绝');
    // A free reason replaces the chosen one.
    expect(await orderOf(second)).toMatchObject({ state: 'reject', cancelReason: '今天嗓子哑了' });
    await textOf(customer.page, 'detail-state', '已拒绝');
    expect((await ledger(me.uid)).balances.money).toBe(30000);
  });
});

describe('a lightning call', () => {
  test('shows the provider who answered, whose order then carries the call', async () => {
    const god = await provider();
    const me = await buyer(300);
    const { page, errors } = await phone();
    await signIn(page, me);
    await pushRoute(page, 'List', { key: 202, label: '声优配音' });
    await testId(page, 'provider-row-0').waitFor({ timeout: TOP_MS });
    await tap(page, 'power-header-button');
    await testId(page, 'power-call').waitFor();
    await tap(page, 'power-call');
    await testId(page, 'time-count-confirm').waitFor();
    await tap(page, 'time-count-confirm');
    await textOf(page, 'power-row-time', /今天|明天/);
    await tap(page, 'power-call');
    await waitForTop(page, 'PowerCall', TOP_MS);
    const { params } = await topRoute(page);
    await textOf(page, 'power-progress', `/${params.total})...`);
    await textOf(page, 'power-countdown', /^[45]:\d\d$/);

    expect((await stand('__test/power/answer', { id: params.id, uid: god.uid })).success).toBe(true);
    await testId(page, `candidate-${god.uid}`).waitFor({ timeout: TOP_MS });
    await screenshot(page, 'orders-power-call');
    // The row's avatar: the voice clip on the row plays the provider's sample instead.
    await testId(page, `candidate-${god.uid}`).tap({ position: { x: 40, y: 40 } });
    await waitForTop(page, 'Order', TOP_MS);
    await textOf(page, 'order-time', /个 /);
    await tap(page, 'order-submit');
    await waitForTop(page, 'PayOrder', TOP_MS);
    const oid = Number((await topRoute(page)).params.order_id);
    expect(await orderOf(oid)).toMatchObject({ sid: params.id, num: params.num, begin_time: params.time });
    await payFromBalance(page);
    // The detail's back step returns past the call.
    await page.evaluate(() => (globalThis as any).__corvina.App.backCanCancel());
    await waitForTop(page, 'List', TOP_MS);
    expect(errors).toEqual([]);
  });
});
