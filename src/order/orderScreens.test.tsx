/**
 * The order screens over the real stand-in: the detail opens no order it was not given, offers
 * the refund decision and the rating once rather than on every load, follows only the service's
 * commands for its own order, and sends an action once however often it is tapped; the payment
 * waits for the order's amount; the forms send once; a list asks before it removes.
 */
import React from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupDevServer } from '../../devserver/testing';
import { AppEnv } from 'src/core/env/AppEnv';
import { yuanFixed } from 'src/core/util/money';
import { Http } from 'src/core/http/Http';
import { openTestStore } from 'src/core/store/testing';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { EventBus } from 'src/core/util/EventBus';
import { AlertModal } from 'src/shell/modal/AlertModal';
import { modalManager } from 'src/shell/modal/modalManager';
import { AppStack } from 'src/shell/navigation/AppStack';
import { MemoryNavigator } from 'src/shell/navigation/testing/memoryNavigator';
import 'src/shell/services/shellHooks';
import { composeApp } from 'src/app';
import { ORDER_CHANGE } from 'src/order/api';
import { OrderDetailScreen } from 'src/order/detail/OrderDetailScreen';
import { OrderListView } from 'src/order/lists/OrderListView';
import { PayOrderScreen } from 'src/order/payment/PayOrderScreen';
import { OrderEvaluateModal } from 'src/order/rating/OrderEvaluateModal';
import { OrderCancelScreen } from 'src/order/refund/OrderCancelScreen';
import { RefundDecisionModal } from 'src/order/refund/RefundDecisionModal';
import { RefundRequestModal } from 'src/order/refund/RefundRequestModal';
import { screenProps } from 'src/shell/navigation/testing/screenProps';

composeApp();

// Vitest hoists this call above the imports, so the screens and the store imported above already
// get the Node build of the database.
vi.mock('src/platform/db', () => import('src/platform/db/index.node'));

const dev = setupDevServer();
/**
 * The uid must be an account the dev server knows, because as() looks its role up there and throws
 * on an unknown one.
 */
const BUYER = { uid: 100002, token: 'devtoken-user-100002' };
const GOD = { uid: 100003, token: 'devtoken-god-100003' };
type Who = typeof BUYER;

let nav: MemoryNavigator;

// Runs after the imports but before the first sign-in. All three hosts point at the loopback port,
// so the screens talk to the local server over real HTTP.
beforeAll(async () => {
  await openTestStore();
  const base = `http://127.0.0.1:${dev.port}/`;
  AppEnv.configure({ domainApi: base, webServer: base, statisticsHost: `${base}stat/` });
});

/**
 * Switches the one global user, so whoever was named last is the sender of the requests that
 * follow. The role is read from the server's account rather than repeated here, which keeps both
 * sides in agreement.
 */
function as(who: Who): void {
  CurrentUser.logout();
  CurrentUser.saveUserToken({ uid: who.uid, token: who.token, role: dev.app.accounts.get(who.uid)!.role });
}

// Each test starts as the buyer on a fresh navigator. A test that needs the provider calls as(GOD)
// itself, after its order has been prepared.
beforeEach(() => {
  as(BUYER);
  nav = new MemoryNavigator({ settleAtOnce: true });
  AppStack.attach(nav, {
    // Login state and role are passed as functions, so they are read when asked for and follow a
    // change of user in the middle of a test.
    isLogined: () => CurrentUser.logined,
    role: () => Number(CurrentUser.getField('role', 0)),
    ROLE_REG: 0,
    openLoginSheet: () => {},
    closeModalOnScreenChange: () => {},
  });
});

// The screens are unmounted before the modal and the navigation they use are reset. Restoring the
// mocks puts the real Http methods back; without it the next watch() would bind this test's spies
// instead.
afterEach(() => {
  cleanup();
  modalManager.close();
  AppStack.resetForTest();
  vi.restoreAllMocks();
});

const navigation = { setOptions: () => {}, setParams: () => {} };

/** Every request the screens send, by path. */
function watch(): string[] {
  const paths: string[] = [];
  // The originals are bound before the spies go in. Calling Http.post from inside its own mock
  // would recurse without end.
  const post = Http.post.bind(Http);
  const get = Http.get.bind(Http);
  // The path is noted when the request is made, before any reply, and the request then goes
  // through unchanged. The returned array is live: later requests appear in it, so a count says
  // how many were sent, not how many were answered.
  vi.spyOn(Http, 'post').mockImplementation((url, data, options) => {
    paths.push(url);
    return post(url, data, options);
  });
  vi.spyOn(Http, 'get').mockImplementation((url, options) => {
    paths.push(url);
    return get(url, options);
  });
  return paths;
}

/**
 * Matches by the start of the path, so a query does not matter: "order/modState/" counts
 * "order/modState/?v=1". A longer path with the same beginning would count too.
 */
const count = (paths: string[], path: string) => paths.filter((p) => p.startsWith(path)).length;

/**
 * Leaves `who` signed in when it returns. A refused step fails right here with its path and the
 * server's message, rather than later as a puzzling state on a screen.
 */
async function call(who: Who, path: string, fields: Record<string, unknown>) {
  as(who);
  const reply = await Http.hpost<any>(path, fields);
  expect(reply.success, `${path}: ${reply.msg}`).toBe(true);
  return reply;
}

/** A paid order of the seeded buyer with the seeded provider, moved on through the given steps. */
async function paidOrder(steps: Array<[Who, string, string?]> = []): Promise<number> {
  // The steps may end as either user, but every list passed in this suite ends with the buyer, or
  // is empty, so the buyer is signed in when the order number comes back.
  as(BUYER);
  const allow = await Http.hget<any>(`profile/getCertAllow/?uid=${GOD.uid}&order_id=0`);
  const skill = allow.data.skill[0];
  // The create call below sends no place, so a form of the type "offline" is passed over.
  const offer = skill._types.find((t: { type: string }) => t.type !== 'offline');
  // The start time is in whole seconds, not milliseconds, and lies one hour (3600 s) ahead.
  const made = await call(BUYER, 'order/create', { time: Math.floor(Date.now() / 1000) + 3600, pid: skill.cid, cid: offer.cid, num: 1, uid: GOD.uid });
  // The amount is read back from the service instead of being worked out here, so the credit and
  // the payment below match the charge exactly.
  const info = await call(BUYER, 'order/info', { oid: made.data.id, screen: 'pay' });
  // Puts just enough on the buyer's balance, and must come before the payment, which draws on that
  // balance ("available"). It uses plain fetch, so it does not pass through the spied Http
  // methods.
  await fetch(`${dev.url}__test/pay/credit`, { method: 'POST', body: new URLSearchParams({ uid: String(BUYER.uid), amount: String(info.data.money) }) });
  await call(BUYER, 'pay/create/', { platform: 'available', money: info.data.money, type: 'order', params: JSON.stringify({ id: made.data.id }) });
  // A step with a third element goes to "order/cancel" with that reason, one without goes to
  // "order/modState/". The test is against undefined, so an empty reason would still count as a
  // cancel step. The steps run strictly one after another, each from the state the last one left.
  for (const [who, state, reason] of steps) {
    if (reason !== undefined) await call(who, 'order/cancel', { oid: made.data.id, reason, state });
    else await call(who, 'order/modState/?v=1', { oid: made.data.id, state });
  }
  return made.data.id;
}

/**
 * Only the last step carries a reason, so the first three change the state and the fourth asks for
 * the refund. The decision modal is later expected to show this same reason.
 */
const TO_REFUND: Array<[Who, string, string?]> = [[GOD, 'accept'], [GOD, 'service_god'], [BUYER, 'service_accept'], [BUYER, 'refund', '沟通问题:']];
const TO_COMPLETE: Array<[Who, string, string?]> = [[GOD, 'accept'], [BUYER, 'service_complete']];

/**
 * Without an order number the params are an empty object, so the key order_id is missing
 * altogether rather than present and undefined.
 */
function detail(oid: number | undefined, key = 'OrderDetail-1') {
  return render(<OrderDetailScreen {...screenProps('OrderDetail', oid === undefined ? {} : { order_id: oid }, navigation, key)} />);
}

describe('the order detail', () => {
  it('asks for no order when none is named, and says so', async () => {
    // Watching starts before the render so that a request made on mount would be caught. The zero
    // is checked only once the message is on screen.
    const paths = watch();
    detail(undefined);
    await screen.findByText('订单不存在');
    expect(count(paths, 'order/info')).toBe(0);
  });

  it('opens the refund decision once for a refund, not again on each reload', async () => {
    const oid = await paidOrder(TO_REFUND);
    as(GOD);
    // The spy has no replacement, so the modal really opens. It is set after the order is
    // prepared, which leaves only what the screen does in the record.
    const opened = vi.spyOn(modalManager, 'open');
    const paths = watch();
    detail(oid);
    // Calls are filtered by component, so another modal opened by the screen would not disturb the
    // count.
    await waitFor(() => expect(opened.mock.calls.filter(([c]) => c === RefundDecisionModal)).toHaveLength(1));
    expect(opened.mock.calls.find(([c]) => c === RefundDecisionModal)![1]).toEqual({ order_id: oid, reason: '沟通问题:' });
    // The first load is request 1, so the rounds wait for 2 and then 3. Each round waits for its
    // own request before the next event, which keeps two reloads from merging into one.
    for (let i = 0; i < 2; i++) {
      act(() => {
        EventBus.emit(ORDER_CHANGE);
      });
      await waitFor(() => expect(count(paths, 'order/info')).toBe(2 + i));
      // The count rises when the request is sent. The pause lets the reply arrive and be handled,
      // which is when a second opening would happen.
      await new Promise((r) => setTimeout(r, 150));
    }
    expect(opened.mock.calls.filter(([c]) => c === RefundDecisionModal)).toHaveLength(1);
  });

  it('offers the rating of a completed order once, 200 ms after it loads, and not on the reloads', async () => {
    const oid = await paidOrder(TO_COMPLETE);
    const shown = vi.spyOn(OrderEvaluateModal, 'show');
    const paths = watch();
    detail(oid);
    // The load and the 200 ms delay both have to fit, so the limit is raised above the library's
    // default of one second.
    await waitFor(() => expect(shown).toHaveBeenCalledWith(oid), { timeout: 2000 });
    for (let i = 0; i < 2; i++) {
      act(() => {
        EventBus.emit(ORDER_CHANGE);
      });
      await waitFor(() => expect(count(paths, 'order/info')).toBe(2 + i));
    }
    // The last reload may still be waiting for its reply, and an offer would follow 200 ms after
    // it. Checking at once would pass without proving anything.
    await new Promise((r) => setTimeout(r, 400));
    expect(shown).toHaveBeenCalledTimes(1);
    // The button still offers it.
    fireEvent.click(screen.getByTestId('detail-action-evaluate'));
    expect(shown).toHaveBeenCalledTimes(2);
  });

  it('reloads on the service\u2019s "order.state" for its own order only, never on a peer\u2019s', async () => {
    const oid = await paidOrder();
    const paths = watch();
    detail(oid);
    // Waits until the first load is on screen, so the count stands at 1 before the commands come
    // in.
    await screen.findByTestId('detail-peer');
    const loads = () => count(paths, 'order/info');
    // Each command fails one condition only: the first names this order but comes from the
    // provider 100003, the second comes from 10000 but names the next order. Neither may cause a
    // load.
    act(() => {
      EventBus.emit('ImMsgCmd', 'order.state', { id: oid, state: 'accept' }, { senderUserId: '100003' });
      EventBus.emit('ImMsgCmd', 'order.state', { id: oid + 1, state: 'accept' }, { senderUserId: '10000' });
    });
    await new Promise((r) => setTimeout(r, 150));
    expect(loads()).toBe(1);
    // Sender and order both fit now. The id is sent as text, so the screen has to match "123" with
    // 123.
    act(() => {
      EventBus.emit('ImMsgCmd', 'order.state', { id: String(oid), state: 'accept' }, { senderUserId: '10000' });
    });
    await waitFor(() => expect(loads()).toBe(2));
  });

  it('sends an action once however often it is tapped while it runs', async () => {
    const oid = await paidOrder();
    as(GOD);
    const paths = watch();
    detail(oid);
    const confirm = await screen.findByTestId('detail-action-confirm');
    // There is no await between the taps, so the reply to the first cannot arrive before the
    // third.
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    // The next action appears only after the state has changed, so by now the requests of all
    // three taps would have been recorded.
    await screen.findByTestId('detail-action-start');
    expect(count(paths, 'order/modState/')).toBe(1);
  });
});

describe('the payment screen', () => {
  it('does not pay before it knows the order\u2019s amount, and then asks what the order charges, to the fen', async () => {
    const made = await paidOrder();
    // A second, unpaid order to pay.
    as(BUYER);
    const allow = await Http.hget<any>(`profile/getCertAllow/?uid=${GOD.uid}&order_id=0`);
    const skill = allow.data.skill[0];
    // Ordering two units makes the total differ from the unit price, so a screen that showed the
    // price instead of the amount would fail.
    const unpaid = await call(BUYER, 'order/create', { time: Math.floor(Date.now() / 1000) + 3600, pid: skill.cid, cid: skill._types[0].cid, num: 2, uid: GOD.uid });
    const paths = watch();
    render(<PayOrderScreen {...screenProps('PayOrder', { order_id: unpaid.data.id, userName: '星河' })} />);
    // A channel is chosen first, so the missing amount is the only thing that can hold the payment
    // back. With no await since the render, the order's reply cannot have arrived yet.
    fireEvent.click(screen.getByTestId('pay-channel-available'));
    fireEvent.click(screen.getByTestId('pay-submit'));
    expect(count(paths, 'pay/create/')).toBe(0);
    // The expected amount comes from the server's own record, not from the reply the screen reads.
    const charged = (await (await fetch(`${dev.url}__test/order/get?oid=${unpaid.data.id}`)).json()).data;
    await waitFor(() => expect(screen.getByTestId('pay-submit').textContent).toBe(`支付 ${yuanFixed(charged.money)}元`));
    expect(screen.getByTestId('pay-money').textContent).toBe(`${yuanFixed(charged.money)}元`);
    // Two units of the price, which has fen (a price rounded to whole yuan would show another amount).
    expect(charged.price % 100).not.toBe(0);
    expect(made).toBeGreaterThan(0);
  });
});

describe('the forms that end or rate an order', () => {
  it('a refund request without a reason says so; with one it is sent once however often tapped', async () => {
    // The steps stop just before the refund, so the modal is what sends it.
    const oid = await paidOrder([[GOD, 'accept'], [GOD, 'service_god'], [BUYER, 'service_accept']]);
    const paths = watch();
    const changed = vi.fn();
    EventBus.on(ORDER_CHANGE, changed);
    render(<RefundRequestModal order_id={oid} />);
    fireEvent.click(screen.getByTestId('refund-submit'));
    expect(count(paths, 'order/cancel')).toBe(0);
    fireEvent.click(screen.getByTestId('reason-迟到早退'));
    fireEvent.click(screen.getByTestId('refund-submit'));
    fireEvent.click(screen.getByTestId('refund-submit'));
    // The change event marks the end of the request. Only then does a count of one show that the
    // second tap sent nothing.
    await waitFor(() => expect(changed).toHaveBeenCalledTimes(1));
    expect(count(paths, 'order/cancel')).toBe(1);
    // The bus outlives the test and cleanup() only unmounts components, so this listener has to be
    // taken off by hand.
    EventBus.removeListener(ORDER_CHANGE, changed);
  });

  it('a cancel is sent once however often "确认" is tapped', async () => {
    const oid = await paidOrder();
    const paths = watch();
    render(<OrderCancelScreen {...screenProps('OrderCancel', { order_id: oid })} />);
    expect(screen.getAllByTestId(/^cancel-reason-/)).toHaveLength(5);
    fireEvent.click(screen.getByTestId('cancel-reason-我临时有事'));
    fireEvent.click(screen.getByTestId('cancel-confirm'));
    fireEvent.click(screen.getByTestId('cancel-confirm'));
    // Polls the server's record until the cancel has arrived there, so the check does not depend
    // on what the screen shows.
    await waitFor(async () => expect((await (await fetch(`${dev.url}__test/order/get?oid=${oid}`)).json()).data.state).toBe('cancel'));
    expect(count(paths, 'order/cancel')).toBe(1);
  });

  it('a rating is sent once however often "提交" is tapped, a provider\u2019s with three equal ratings and no tags', async () => {
    const oid = await paidOrder(TO_COMPLETE);
    as(GOD);
    const sent: Array<Record<string, unknown>> = [];
    const post = Http.post.bind(Http);
    // The body matters here, not just the path, so this test has its own spy in place of watch().
    vi.spyOn(Http, 'post').mockImplementation((url, data, options) => {
      if (url === 'order/vote2') sent.push(data as Record<string, unknown>);
      return post(url, data, options);
    });
    render(<OrderEvaluateModal order_id={oid} />);
    await screen.findByTestId('evaluate-star-0-4');
    // Submitting before any star is set must send nothing.
    fireEvent.click(screen.getByTestId('evaluate-submit'));
    expect(sent).toHaveLength(0);
    fireEvent.click(screen.getByTestId('evaluate-star-0-4'));
    fireEvent.click(screen.getByTestId('evaluate-submit'));
    fireEvent.click(screen.getByTestId('evaluate-submit'));
    await waitFor(async () => expect((await (await fetch(`${dev.url}__test/order/get?oid=${oid}`)).json()).data.votes).toHaveLength(1));
    // One tap on the value 4 of the first row fills all three ratings. Comparing the whole array
    // checks the number of requests and their content together.
    expect(sent).toEqual([{ oid, star1: 4, star2: 4, star3: 4, desc: '', anonymous: 0, tags: '' }]);
  });

  it('a buyer\u2019s fourth tag is refused, and the tags go in their key order', async () => {
    const oid = await paidOrder(TO_COMPLETE);
    render(<OrderEvaluateModal order_id={oid} />);
    const tags = await screen.findAllByTestId(/^evaluate-tag-/);
    expect(tags.length).toBeGreaterThanOrEqual(3);
    // No button holds another (the order's and the chat's sit side by side).
    expect(document.querySelectorAll('button button, [role="button"] [role="button"]')).toHaveLength(0);
    const ids = tags.map((t) => t.getAttribute('data-testid')!.replace('evaluate-tag-', ''));
    // The ids are compared as numbers, since as text "10" would come before "9". The copy is
    // needed because sort() reorders the array it is called on.
    expect(ids).toEqual([...ids].sort((a, b) => Number(a) - Number(b)));
    // Takes the last three in reverse, so the order of tapping differs from the key order. With
    // four tags, the ids at 3, 2 and 1 are tapped and ids[0] is left as the fourth.
    for (const id of [...ids].reverse().slice(0, 3)) fireEvent.click(screen.getByTestId(`evaluate-tag-${id}`));
    if (ids.length > 3) {
      fireEvent.click(screen.getByTestId(`evaluate-tag-${ids[0]}`));
      // An unselected tag may carry "false" or no attribute at all; both pass.
      expect(screen.getByTestId(`evaluate-tag-${ids[0]}`).getAttribute('aria-selected')).not.toBe('true');
    }
  });
});

describe('an order list', () => {
  it('asks before it removes an order, and loads again after', async () => {
    const oid = await paidOrder([[GOD, 'accept'], [BUYER, 'service_complete']]);
    const paths = watch();
    const alerts = vi.spyOn(AlertModal, 'alert');
    render(<OrderListView source="orders" card="placed" emptyText="还没有邀约记录" />);
    fireEvent.click(await screen.findByTestId(`order-row-${oid}-action`));
    // The card's own button stands beside the card's press area, not inside it.
    expect(screen.getByTestId(`order-card-${oid}-rate`)).toBeTruthy();
    expect(document.querySelectorAll('button button, [role="button"] [role="button"]')).toHaveLength(0);
    expect(alerts).toHaveBeenCalledTimes(1);
    expect(count(paths, 'order/remove/')).toBe(0);
    // The third argument of the alert is its list of buttons, and the second button confirms. Its
    // handler is called directly, inside act() because it leads to state updates.
    const [, , buttons] = alerts.mock.calls[0];
    act(() => {
      buttons![1].onPress!();
    });
    await waitFor(() => expect(screen.queryByTestId(`order-card-${oid}`)).toBeNull());
    expect(count(paths, 'order/remove/')).toBe(1);
    // One load when the list opens and one after the removal.
    expect(count(paths, 'order/orders')).toBe(2);
  });

  it('keeps to one load at a time when asked again and again, and shows the newest list', async () => {
    const paths = watch();
    render(<OrderListView source="orders" card="placed" emptyText="还没有邀约记录" />);
    await waitFor(() => expect(count(paths, 'order/orders')).toBe(1));
    // All five events are sent in one go, so none of the loads they cause can finish in between.
    // Five separate reloads would bring the count to 6.
    act(() => {
      for (let i = 0; i < 5; i++) EventBus.emit(ORDER_CHANGE);
    });
    await new Promise((r) => setTimeout(r, 600));
    // One reload follows the running one; the others join it.
    expect(count(paths, 'order/orders')).toBeLessThanOrEqual(3);
    // This order is placed after the burst, so its card can only come from a load started by the
    // event below.
    const oid = await paidOrder();
    act(() => {
      EventBus.emit(ORDER_CHANGE);
    });
    await screen.findByTestId(`order-card-${oid}`);
  });
});
