/**
 * The packet panel in a DOM over the real stand-in: a private packet paid as the Package screen
 * pays it shows its amount and state to each side and moves by the sender's 完成; a family packet
 * opens once for two quick taps on 開 and goes to its results, and straight there once opened.
 */
import React from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupDevServer } from '../../../devserver/testing';
import { ledger } from '../../../devserver/pay/ledger';
import { AppEnv } from 'src/core/env/AppEnv';
import { Http } from 'src/core/http/Http';
import { openTestStore } from 'src/core/store/testing';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { AppStack } from 'src/shell/navigation/AppStack';
import { MemoryNavigator } from 'src/shell/navigation/testing/memoryNavigator';
import { modalManager } from 'src/shell/modal/modalManager';
import { Toast } from 'src/shell/widgets/Toast';
import { PacketModal } from 'src/chat/packet/PacketModal';

vi.mock('src/platform/db', () => import('src/platform/db/index.node'));
vi.mock('src/platform/im', () => import('src/platform/im/fake'));

const dev = setupDevServer();
const SENDER = { uid: 100002, token: 'devtoken-user-100002' };
const RECEIVER = { uid: 100003, token: 'devtoken-god-100003' };
const FAMILY = 900001;

const as = (who: { uid: number; token: string }) => {
  CurrentUser.logout();
  CurrentUser.saveUserToken({ uid: who.uid, token: who.token, role: 1 });
};

/** Pays a packet from the sender's balance, as the Package screen does; answers its id. */
async function buy(money: number, type: 'chat-package' | 'group-package', params: object): Promise<number> {
  as(SENDER);
  const r = await Http.hpost('pay/create/', { platform: 'available', money, type, params: JSON.stringify(params) });
  expect(r).toMatchObject({ success: true, paied: true });
  return Number((r.args as { packageId: number }).packageId);
}

beforeAll(async () => {
  await openTestStore();
  const base = `http://127.0.0.1:${dev.port}/`;
  AppEnv.configure({ domainApi: base, webServer: base, statisticsHost: `${base}stat/` });
});

beforeEach(() => {
  AppStack.attach(new MemoryNavigator({ settleAtOnce: true }), { isLogined: () => true });
  // The panel is drawn here on its own; a close runs what follows it at once.
  vi.spyOn(modalManager, 'close').mockImplementation((cb) => cb?.());
});

afterEach(() => {
  cleanup();
  AppStack.resetForTest();
  vi.restoreAllMocks();
});

describe('the packet panel', () => {
  it('shows a held private packet to its sender with 完成, to its receiver with 退还, and the sender\'s 完成 moves it once', async () => {
    const id = await buy(12300, 'chat-package', { to: RECEIVER.uid, confirm: 1 });
    as(RECEIVER);
    const receiverView = render(<PacketModal type="private" id={id} />);
    await screen.findByText('退还');
    expect(screen.getByTestId('packet-amount').textContent).toBe('¥123.00');
    expect(screen.getByText('等待确认中')).toBeTruthy();
    receiverView.unmount();

    as(SENDER);
    const before = ledger(dev.app).balances(RECEIVER.uid).money;
    render(<PacketModal type="private" id={id} />);
    fireEvent.click(await screen.findByText('完成'));
    await screen.findByText('已完成');
    expect(screen.queryByTestId('packet-action')).toBeNull();
    expect(ledger(dev.app).balances(RECEIVER.uid).money).toBe(before + 12300);
    expect(ledger(dev.app).total()).toBe(0);
  });

  it('opens a family packet once for two quick taps on 開, then goes to its results, and straight there the next time', async () => {
    const id = await buy(200, 'group-package', { groupId: FAMILY, type: 'normal', total: 2, desc: '发财' });
    as(RECEIVER);
    const before = ledger(dev.app).balances(RECEIVER.uid).money;
    const pushed = vi.spyOn(AppStack, 'push').mockImplementation(() => undefined as never);
    // A second opening would spend the token again and be refused with a toast.
    const toast = vi.spyOn(Toast, 'showShortCenter');
    const first = render(<PacketModal type="group" id={id} />);
    await screen.findByText('发财');
    const open = screen.getByTestId('packet-open');
    act(() => {
      fireEvent.click(open);
      fireEvent.click(open);
    });
    await waitFor(() => expect(pushed).toHaveBeenCalledWith('FleetPackageResult', { packageId: id, transition: 'forFadeFromBottomAndroid' }));
    expect(ledger(dev.app).balances(RECEIVER.uid).money).toBe(before + 100);
    first.unmount();

    render(<PacketModal type="group" id={id} />);
    await waitFor(() => expect(pushed).toHaveBeenCalledTimes(2));
    expect(screen.queryByTestId('packet-open')).toBeNull();
    expect(toast).not.toHaveBeenCalled();
    expect(ledger(dev.app).total()).toBe(0);
  });

  it('closes on a packet the viewer is no party to, with the stand-in\'s reason', async () => {
    const id = await buy(100, 'chat-package', { to: RECEIVER.uid, confirm: 0 });
    as({ uid: 100001, token: 'devtoken-reg-100001' });
    const toast = vi.spyOn(Toast, 'showShortCenter');
    render(<PacketModal type="private" id={id} />);
    await waitFor(() => expect(toast).toHaveBeenCalledWith('红包不存在'));
  });
});
