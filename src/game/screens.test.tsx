/**
 * The game part's screens and widgets over the real stand-in: the red-packet dialog's amounts,
 * the invite activity (its failed first load, its rows and rewards), the bidding pages and the
 * floating bubble.
 */
import React from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupDevServer } from '../../devserver/testing';
import { failNext } from '../../devserver/core/faults';
import { AppEnv } from 'src/core/env/AppEnv';
import { openTestStore } from 'src/core/store/testing';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { EventBus } from 'src/core/util/EventBus';
import { AppStack } from 'src/shell/navigation/AppStack';
import { MemoryNavigator } from 'src/shell/navigation/testing/memoryNavigator';
import { testNavigation } from 'src/shell/navigation/testing/screenProps';
import { Toast } from 'src/shell/widgets/Toast';
import 'src/shell/services/shellHooks';
import { composeApp } from 'src/app';
import { PackageToAll } from 'src/game/PackageToAll';
import { InviteActivity, InviteTexts } from 'src/game/activity/InviteActivity';
import { Bidding, Bidhistory } from 'src/game/activity/Bidding';
import { GameFloatWindow } from 'src/game/GameFloatWindow';
import { GameEvents } from 'src/game/events';
import { PacketTexts } from 'src/game/redPacket';

// Vitest lifts this call above the imports, so every module loaded here gets the Node database in
// place of the platform's.
vi.mock('src/platform/db', () => import('src/platform/db/index.node'));

composeApp();

const dev = setupDevServer();
/**
 * The uid doubles as this user's invite code in the invite activity tests.
 */
const USER = { uid: 100002, token: 'devtoken-user-100002' };

let nav: MemoryNavigator;

beforeAll(async () => {
  await openTestStore();
  const base = `http://127.0.0.1:${dev.port}/`;
  AppEnv.configure({ domainApi: base, webServer: base });
  CurrentUser.saveUserToken({ uid: USER.uid, token: USER.token, role: 1 });
});

// The toast and the stack are shared by the whole app, so a toast left from one test would spoil
// the next one's check that none is shown. With a new navigator each test starts on "Boot" alone,
// and `isLogined` answers true so that routes asking for a login open.
beforeEach(() => {
  Toast.hide();
  nav = new MemoryNavigator();
  AppStack.attach(nav, { isLogined: () => true, role: () => 1, ROLE_REG: 0 });
});

// Screens are unmounted first, while the stack they may use is still attached.
afterEach(() => {
  cleanup();
  AppStack.resetForTest();
});

const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * Sets the whole text of the field at once, as a paste would; nothing is appended to what was
 * there.
 */
const type = (value: string) => fireEvent.change(screen.getByTestId('package-input'), { target: { value } });

describe('the red packet dialog', () => {
  it('opens on ¥1, takes whole yuan typed, and refuses what is no amount', () => {
    const onSubmit = vi.fn();
    render(<PackageToAll onSubmit={onSubmit} />);
    // Nothing has been chosen yet: the first preset, 100 fen, is already selected.
    expect(text('package-submit')).toBe('打赏 需要支付1元');
    type('12');
    expect(text('package-submit')).toBe('打赏 需要支付12元');
    // A text that starts with no number is refused: the amount stays.
    type('x1');
    expect(text('package-submit')).toBe('打赏 需要支付12元');
    // Only the digits at the start are kept, so "7.5" becomes 7 yuan and is submitted below as 700
    // fen. The second argument, 1, is the confirm box ticked just before.
    type('7.5');
    expect(text('package-submit')).toBe('打赏 需要支付7元');
    fireEvent.click(screen.getByTestId('package-confirm'));
    fireEvent.click(screen.getByTestId('package-submit'));
    expect(onSubmit).toHaveBeenLastCalledWith(700, 1);
    // 0 clears the field and leaves nothing to pay; a preset takes over again.
    type('0');
    expect(text('package-submit')).toBe('打赏 需要支付0元');
    fireEvent.click(screen.getByTestId('package-submit'));
    // Still the one call from before: a tap with an amount of 0 submits nothing.
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // Presets are numbered from 0, so 6 is the seventh, 52000 fen. It replaces the typed text,
    // while the confirm tick from earlier stays and is sent again as 1.
    fireEvent.click(screen.getByTestId('package-preset-6'));
    expect(text('package-submit')).toBe('打赏 需要支付520元');
    fireEvent.click(screen.getByTestId('package-submit'));
    expect(onSubmit).toHaveBeenLastCalledWith(52000, 1);
    expect(PacketTexts.badAmount).toBe('请选择或者输入正确的打赏金额');
  });
});

describe('the invite activity', () => {
  it('covers a failed first load with the retry view and never claims there are no rewards, then loads on a tap', async () => {
    // Only the next call of this path fails, with this text as its message, so the retry further
    // down gets a real answer.
    failNext(dev.app, 'account/invite', 1, '活动数据暂不可用');
    render(<InviteActivity />);
    // The rewards tab is opened before the answer has come, because that is where an empty list
    // could be mistaken for "no rewards".
    fireEvent.click(screen.getByTestId('invite-tab-2'));
    await waitFor(() => expect(screen.queryByText('活动数据暂不可用')).not.toBeNull(), { timeout: 3000 });
    expect(screen.queryByText(InviteTexts.noRewards)).toBeNull();
    // The failure is told by the retry view alone, with no toast on top of it.
    expect(Toast.current).toBeNull();
    fireEvent.click(screen.getByText('活动数据暂不可用'));
    await waitFor(() => expect(screen.queryByText(InviteTexts.noRewards)).not.toBeNull());
  });

  it('lists the friends invited, with their titles, and works the rewards out exactly', async () => {
    // Both members are tied to the user by the invite code. They differ in their title number: the
    // row of 3 shows a title, the row of 6 shows none.
    const friend = dev.app.accounts.createMember({ name: '新来的', invite_code: String(USER.uid), title: 3 });
    const plain = dev.app.accounts.createMember({ name: '无爵位', invite_code: String(USER.uid), title: 6 });
    const set = await fetch(`${dev.url}__test/account/inviteRewards`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ uid: String(USER.uid), credit_total: '123456', credit_num: '23456', total: '3', num: '5', hot_money: '1050', hot_money_used: '0' }),
    });
    // A refused setup stops the test here, instead of showing up later as wrong reward rows.
    expect(set.ok).toBe(true);
    render(<InviteActivity />);
    // The rows come with the server's answer, so the first one is waited for; the checks after it
    // read the page at once.
    await waitFor(() => expect(screen.queryByTestId(`invited-${friend.uid}`)).not.toBeNull());
    expect(text('invite-uid')).toBe(String(USER.uid));
    // Looked up inside the friend's own row, since the same test id can occur in other rows.
    expect(screen.getByTestId(`invited-${friend.uid}`).querySelector('[data-testid="invited-title"]')).not.toBeNull();
    expect(screen.getByTestId(`invited-${plain.uid}`).querySelector('[data-testid="invited-title"]')).toBeNull();
    fireEvent.click(screen.getByTestId('invite-tab-2'));
    const rows = screen.getAllByTestId('invite-reward').map((r) => r.textContent);
    // Each row's text is its cells run together without spaces. Money arrives in fen: 123456 reads
    // ￥1234.56, and 1050 reads ￥10.5 with the last zero dropped.
    expect(rows).toEqual(['VIP经验￥1234.56已用', '子爵1个月已用', '大厅人气3000未使用', '上热门￥10.5￥10.5未使用']);
  });
});

describe('the bidding pages', () => {
  it('lay out the sample content and lead from the first page to the second only', async () => {
    const setOptions = vi.fn();
    render(<Bidding navigation={testNavigation<'Bidding'>({ setOptions })} />);
    expect(screen.getAllByTestId('bid-setting').map((r) => r.textContent)).toEqual(['品类王者荣耀', '邀约方式语音连麦', '出价35元', '时长2小时', '开始时间2018.2.10 15:00']);
    expect(screen.getAllByTestId('bid-rank-row')).toHaveLength(6);
    // Neither the buy button nor any setting row leads anywhere, so the stack still holds "Boot"
    // alone.
    fireEvent.click(screen.getByTestId('bid-buy'));
    for (const row of screen.getAllByTestId('bid-setting')) fireEvent.click(row);
    expect(nav.names()).toEqual(['Boot']);
    // The link to the second page sits in the navigation header, which is not drawn here. The page
    // hands it over as a render function through `setOptions`, so the test takes it from the first
    // call and renders it by itself.
    const header = setOptions.mock.calls[0][0].headerRight as () => React.ReactElement;
    cleanup();
    render(header());
    fireEvent.click(screen.getByText('已购买'));
    expect(nav.names()).toEqual(['Boot', 'Bidhistory']);
    // Bidhistory is rendered by hand: the memory navigator only keeps the names of the routes and
    // draws no screen.
    cleanup();
    render(<Bidhistory />);
    const rows = screen.getAllByTestId('bid-history-row');
    expect(rows.length).toBeGreaterThanOrEqual(4);
    expect(rows[0].textContent).toContain('已过期');
    expect(rows[1].textContent).toContain('[2][3][4][无]');
  });
});

describe('the floating bubble', () => {
  const game = { name: '五子棋', icon: 'static/game/3.svg', zip: '3.2', pathName: 'gomoku', params: {}, sha256: '', size: 0 };

  it('shows a covered game, hides for the game screen opening or closing only, and ends the game from its close', () => {
    render(<GameFloatWindow />);
    expect(screen.queryByTestId('game-bubble')).toBeNull();
    // The event changes the bubble's state from outside React; `act` makes sure the change is
    // drawn before the next check.
    act(() => void EventBus.emit(GameEvents.smartWindow, game));
    expect(screen.getByTestId('game-bubble').textContent).toContain('五子棋');
    // The audio events name the screen they come from. One from "ChatRoom" leaves the bubble
    // alone, one from "Game" hides it.
    act(() => void EventBus.emit('System.Audio.Used', 'ChatRoom'));
    expect(screen.queryByTestId('game-bubble')).not.toBeNull();
    act(() => void EventBus.emit('System.Audio.Unused', 'Game'));
    expect(screen.queryByTestId('game-bubble')).toBeNull();
    act(() => void EventBus.emit(GameEvents.smartWindow, game));
    // The same event without a game takes the bubble away.
    act(() => void EventBus.emit(GameEvents.smartWindow));
    expect(screen.queryByTestId('game-bubble')).toBeNull();
    // Puts a chat over the game, so the stack is Boot, Game, UserChat. The way back removes the
    // chat and uncovers the game that is already open, without pushing a second one.
    AppStack.push('Game', { gameId: 3, title: '五子棋', to: 0 });
    AppStack.push('UserChat', { type: 'private', targetId: '1' });
    act(() => void EventBus.emit(GameEvents.smartWindow, game));
    fireEvent.click(screen.getByTestId('game-bubble-back'));
    expect(nav.names()).toEqual(['Boot', 'Game']);
    AppStack.push('UserChat', { type: 'private', targetId: '1' });
    // The bubble is still there without a new event, as going back did not remove it. Its close
    // takes both the chat and the game off the stack, down to "Boot", and hides the bubble itself.
    fireEvent.click(screen.getByTestId('game-bubble-close'));
    expect(nav.names()).toEqual(['Boot']);
    expect(screen.queryByTestId('game-bubble')).toBeNull();
  });
});
