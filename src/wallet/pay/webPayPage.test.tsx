/**
 * The web pay page's road, drawn: the page stays on the pay host, hands over to the pay app by
 * its link, and the payment completes on the service's "pay.complete" for the payment awaited;
 * with the app's socket gone the component asks the service itself, so the cover always ends.
 */
import React, { createRef } from 'react';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupDevServer } from '../../../devserver/testing';
import { AppEnv } from 'src/core/env/AppEnv';
import { Http } from 'src/core/http/Http';
import { openTestStore } from 'src/core/store/testing';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { EventBus } from 'src/core/util/EventBus';
import { fakePay } from 'src/platform/pay/fake';
import { modalManager } from 'src/shell/modal/modalManager';
import 'src/shell/services/shellHooks';
import { PayComponent, type PayComponentHandle } from 'src/wallet/pay/PayComponent';
import { H5_SOCKET_WAIT_MS } from 'src/wallet/pay/PayFlow';

// Vitest lifts these calls above the imports. The bridges and the page view are both replaced from
// the same fake module, so what either does is seen in one fakePay object.
vi.mock('src/platform/db', () => import('src/platform/db/index.node'));
vi.mock('src/platform/pay', () => import('src/platform/pay/fake'));
vi.mock('src/platform/pay/PayPageView', () => import('src/platform/pay/fake'));

const dev = setupDevServer();
const BUYER = { uid: 100002, token: 'devtoken-user-100002' };
const GOD = 100003;

beforeAll(async () => {
  await openTestStore();
  const base = `http://127.0.0.1:${dev.port}/`;
  // The pay host is a path of the dev server itself, so the page that the component opens can also
  // be fetched by the test.
  AppEnv.configure({ domainApi: base, webServer: base, statisticsHost: `${base}stat/`, domainPay: `${base}pay/` });
});

beforeEach(() => {
  fakePay.reset();
  // Set after the reset, so that it holds for the test and payments take the page road.
  fakePay.webPage = true;
  CurrentUser.logout();
  CurrentUser.saveUserToken({ uid: BUYER.uid, token: BUYER.token, role: 1 });
});

afterEach(() => {
  cleanup();
  modalManager.close();
  // The last test fakes setTimeout; if it fails halfway, this gives the real timers back.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function unpaidOrder(): Promise<{ id: number; money: number }> {
  const allow = await Http.hget<any>(`profile/getCertAllow/?uid=${GOD}&order_id=0`);
  const skill = allow.data.skill[0];
  const made = await Http.hpost<any>('order/create', { time: Math.floor(Date.now() / 1000) + 3600, pid: skill.cid, cid: skill._types[0].cid, num: 1, uid: GOD });
  const info = await Http.hpost<any>('order/info', { oid: made.data.id, screen: 'pay' });
  return { id: made.data.id, money: info.data.money };
}

async function payOnPage() {
  const order = await unpaidOrder();
  const payer = createRef<PayComponentHandle>();
  const done: unknown[] = [];
  render(<PayComponent ref={payer} onComplete={(a) => done.push(a)} />);
  act(() => payer.current!.pay('ali', { money: order.money, type: 'order', params: { id: order.id } }));
  // The page gets its address only after the request for its token has been answered, hence the
  // wait.
  await waitFor(() => expect(fakePay.page?.uri).toContain('pay/h5Pay/?token='));
  const page = await (await fetch(fakePay.page!.uri!)).text();
  const link = /"(alipay:\/\/[^"]+)"/.exec(page)![1];
  return { order, done, link, pid: Number(new URL(link.replace('alipay://', 'http://x/')).searchParams.get('pay')) };
}

describe('the web pay page', () => {
  it('stays on the pay host, hands over to the pay app by its link, and completes on "pay.complete" for its own payment only', async () => {
    const { order, done, link, pid } = await payOnPage();
    expect(fakePay.asked[0]).toMatchObject({ allowed: true });
    // navigate returns whether the page may load the address: another host is refused, the pay
    // host allowed.
    expect(fakePay.navigate('https://elsewhere.example/steal')).toBe(false);
    expect(fakePay.navigate(`${AppEnv.domainPay}pay/h5Pay/?token=again`)).toBe(true);
    act(() => {
      fakePay.navigate(link);
    });
    await waitFor(() => expect(fakePay.opened).toEqual([link]));
    // Settled before any event is sent, so an event wrongly taken for this payment could complete
    // it and show in done.
    await fetch(`${dev.url}__test/pay/settle`, { method: 'POST', body: new URLSearchParams({ id: String(pid) }) });
    act(() => {
      EventBus.emit('Websocket.Event.Message', 'pay.complete', { pid: pid + 1 });
    });
    // That nothing happens cannot be polled for, so the test waits a fixed time before it looks.
    await new Promise((r) => setTimeout(r, 200));
    expect(done).toEqual([]);
    act(() => {
      EventBus.emit('Websocket.Event.Message', 'pay.complete', { pid });
    });
    await waitFor(() => expect(done).toEqual([{ id: order.id }]));
  });

  it('says so when no pay app takes the link, and offers to give up', async () => {
    fakePay.canOpen = false;
    const { link } = await payOnPage();
    act(() => {
      fakePay.navigate(link);
    });
    // The link cannot be opened, so the payer gets a dialog instead of waiting under the cover.
    await waitFor(() => expect(modalManager.current?.props).toMatchObject({ title: '出错了', message: '支付失败，可能你未安装支付宝' }));
    expect(fakePay.opened).toEqual([]);
  });

  it('asks the service itself when "pay.complete" does not come, so the cover ends', async () => {
    const { link, pid, done, order } = await payOnPage();
    const checks: string[] = [];
    const post = Http.hpost.bind(Http);
    // Installed after payOnPage, so the list leaves out the requests that made the order and
    // opened the page.
    vi.spyOn(Http, 'hpost').mockImplementation((path, data) => {
      checks.push(path);
      return post(path, data);
    });
    // Faked before the link is followed, so that the wait begun by the hand-over runs on the
    // test's clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    act(() => {
      fakePay.navigate(link);
    });
    // vi.waitFor also works with the faked setTimeout, moving the clock a little at each try.
    await vi.waitFor(() => expect(fakePay.opened).toEqual([link]));
    // The payment is settled but no event is sent, so only the component's own check can find it
    // out.
    await fetch(`${dev.url}__test/pay/settle`, { method: 'POST', body: new URLSearchParams({ id: String(pid) }) });
    act(() => {
      vi.advanceTimersByTime(H5_SOCKET_WAIT_MS);
    });
    // The real timers come back first, because the waitFor below polls with them.
    vi.useRealTimers();
    await waitFor(() => expect(checks).toContain('pay/return/'));
    await waitFor(() => expect(done).toEqual([{ id: order.id }]));
    // No modal is left open, which shows that the cover has gone as well.
    expect(modalManager.current).toBeNull();
  });
});
