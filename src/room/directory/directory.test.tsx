/**
 * The room directory over the real stand-in and store: the room lists' load rules and reload
 * events, the own-room button's answers and actions, the Zone tab's return, the banner, the game
 * lists, and the tile and card agreeing on a room's state.
 */
import React from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupDevServer } from '../../../devserver/testing';
import { AppEnv } from 'src/core/env/AppEnv';
import { Http } from 'src/core/http/Http';
import { openTestStore } from 'src/core/store/testing';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { EventBus } from 'src/core/util/EventBus';
import { ModalHost } from 'src/shell/modal/ModalHost';
import { modalManager } from 'src/shell/modal/modalManager';
import { AppStack } from 'src/shell/navigation/AppStack';
import { MemoryNavigator } from 'src/shell/navigation/testing/memoryNavigator';
import { fillSlot, slot } from 'src/shell/slots';
import { Toast } from 'src/shell/widgets/Toast';
import { cellSize } from 'src/room/directory/GameGrid';
import { GameTabList } from 'src/room/directory/GameTabList';
import { gamePopularity, rowsOfThree } from 'src/room/directory/games';
import { MyRoomButton, answerOf } from 'src/room/directory/MyRoomButton';
import { DirectoryEvents } from 'src/room/directory/names';
import { RoomListPage } from 'src/room/directory/RoomListPage';
import { cardStatus, RoomQuickView } from 'src/room/directory/RoomQuickView';
import { isBusy, readRoomSummary } from 'src/room/directory/roomSummary';
import { RoomTabBar } from 'src/room/directory/RoomTabBar';
import { tileStatus } from 'src/room/directory/RoomTile';
import { firstKeyOf, startKeyOf, subTabsFor } from 'src/room/directory/subTabs';
import { badgeLevel } from 'src/room/directory/VipTopBanner';
import { slideDecision, ZoneTab } from 'src/room/directory/ZoneTab';
import 'src/shell/services/shellHooks';
import { composeApp } from 'src/app';

// Runs while the module loads, before any hook or test, so the app's parts are joined once for the
// whole file. Tests that need a spy in a slot put it in with `fillSlot` and undo it themselves.
composeApp();

// Vitest lifts this call above the imports, so the Node database is in place for every module
// loaded here although the line stands below them.
vi.mock('src/platform/db', () => import('src/platform/db/index.node'));

const dev = setupDevServer();
/**
 * A local port where no server is expected, so requests fail at the connection without leaving the
 * machine.
 */
const DEAD = 'http://127.0.0.1:1/';
/**
 * Empty until `beforeAll` fills it with the dev server's port; nothing at module level may use it.
 */
let base = '';
let nav: MemoryNavigator;
const toastText = () => Toast.current?.message ?? null;

/** The GET requests sent to paths starting with `path`. */
function gets(path: string) {
  // The spy has no replacement, so requests still go out. It must be set before the action whose
  // requests are to be counted.
  const spy = vi.spyOn(Http, 'get');
  // Counts when the returned function is called, so one counter can be read again and again as a
  // test goes on.
  return () => spy.mock.calls.filter(([url]) => String(url).startsWith(path)).length;
}

/**
 * Creates the account on the dev server and saves its token, so that later requests are made as
 * that member. `fields` can override the account's defaults, but the role saved on the client
 * stays 1; a test that needs another role signs in by hand.
 */
function signIn(fields: Record<string, unknown> = {}): number {
  const a = dev.app.accounts.createMember({ role: 1, name: '测试', ...fields });
  CurrentUser.saveUserToken({ uid: a.uid, token: a.token, role: 1 });
  return a.uid;
}

// The store is opened first, because the hooks and tests that follow save and clear the user.
beforeAll(async () => {
  await openTestStore();
  base = `http://127.0.0.1:${dev.port}/`;
  AppEnv.configure({ domainApi: base, webServer: base, imageHost: `${base}img/` });
});

// User, toast and modal live in module singletons and would carry over from one test to the next.
// The fresh navigator makes each stack start again at 'Boot'.
beforeEach(() => {
  CurrentUser.logout();
  Toast.hide();
  modalManager.reset();
  nav = new MemoryNavigator();
  // Login state and role are passed as functions, so a sign-in later in the test counts without
  // attaching again.
  AppStack.attach(nav, { isLogined: () => CurrentUser.logined, role: () => Number(CurrentUser.getField('role', 0)), ROLE_REG: 0 });
});

// Unmounting comes first, so components take their listeners off the event bus before the next
// test emits. `domainApi` is put back because some tests leave it on the dead address when they
// fail midway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  AppEnv.configure({ domainApi: base });
  AppStack.resetForTest();
});

/**
 * `fields` comes last and so overrides the defaults. The non-null mark holds as long as a test
 * keeps a valid `uid`.
 */
const room = (fields: Record<string, unknown>) => readRoomSummary({ uid: 9, name: '房', version: 1, ...fields })!;

describe('a room record', () => {
  it.each([
    ['an order room without a customer field and 9 people', { types: 'order', online_num: '9' }, true, '忙碌', '忙碌'],
    ['an order room without a customer field and 8 people', { types: 'order', online_num: 8 }, false, '空闲', '点单'],
    ['an order room with boss_uid 0 and 40 people', { types: 'order', boss_uid: 0, online_num: 40 }, false, '空闲', '点单'],
    ['an order room with a customer', { types: 'order', boss_uid: '5', online_num: 1 }, true, '忙碌', '忙碌'],
    ['a chat room of 3', { types: 'auto', online_num: 3 }, false, '3人在线', '3人气'],
    ['a normal room of 50 with 4,000 points', { types: 'normal', online_num: 50, real: '4000' }, false, '125人气', '125人气'],
  ])('%s: the tile and the card agree', (_n, fields, busy, tile, card) => {
    // The table covers both sides of the limit: without `boss_uid` 9 people are busy and 8 are
    // not. A `boss_uid` of 0 settles it as free even with 40 people, so the count matters only
    // when the field is absent.
    const r = room(fields);
    expect([isBusy(r), tileStatus(r), cardStatus(r)]).toEqual([busy, tile, card]);
  });

  it('carries a lock flag, never a code to enter with, and is no room without an id', () => {
    // The summary keeps a boolean in place of the password: 1 locks the room, while 0 and an empty
    // string do not.
    expect(room({ password: 1 }).locked).toBe(true);
    expect(room({ password: 0 }).locked).toBe(false);
    expect(room({ password: '' }).locked).toBe(false);
    expect(readRoomSummary({ uid: 'x', name: '无' })).toBeNull();
  });
});

describe('the sub-tabs', () => {
  it('leave out the radios unless shown, keep the games to the Zone tab, and start on "Hot" for a key outside the set', () => {
    // The first argument shows the radios, the second adds the games.
    const keys = (radio: boolean, zone: boolean) => subTabsFor(radio, zone).map((t) => t.label);
    expect(keys(false, true)).toEqual(['活跃', '点单', '聊天', '小游戏']);
    expect(keys(true, false)).toEqual(['活跃', '电台', '点单', '聊天']);
    const tabs = subTabsFor(false, false);
    // `firstKeyOf` only fills in a missing or empty key; `startKeyOf` also checks the key against
    // the tabs, so 'Radio' falls back to 'Hot' when the radios are left out.
    expect([firstKeyOf(undefined), firstKeyOf(''), firstKeyOf('Order')]).toEqual(['Hot', 'Hot', 'Order']);
    expect([startKeyOf('Radio', tabs), startKeyOf('Order', tabs)]).toEqual(['Hot', 'Order']);
    // The bar marks the given key unchanged: a key outside the set marks nothing.
    render(<RoomTabBar tabs={tabs} selected="Radio" onChange={() => {}} />);
    expect(tabs.map((t) => screen.getByTestId(`room-tab-${t.key}`).getAttribute('aria-selected'))).toEqual(['false', 'false', 'false']);
    // The event carries the previous key and then the new one, and the bar marks the second.
    act(() => void EventBus.emit(DirectoryEvents.ScreenChange, 'Radio', 'Auto'));
    expect(screen.getByTestId('room-tab-Auto').getAttribute('aria-selected')).toBe('true');
  });
});

describe('a room list page', () => {
  it('lists its kind, and loads again on a reload event naming its sub-tab in any case', async () => {
    const count = gets('room/list/');
    render(<RoomListPage tabKey="Auto" list="chat" />);
    await screen.findByTestId('room-row-300001');
    expect(count()).toBe(1);
    // 'Hot' is sent first and must be ignored. The count ends at 2, one request from mounting and
    // one from 'auto'; an answer to 'Hot' would have added a third.
    act(() => void EventBus.emit(DirectoryEvents.WaiterReload, 'Hot', true));
    act(() => void EventBus.emit(DirectoryEvents.WaiterReload, 'auto', false));
    await waitFor(() => expect(count()).toBe(2));
  });

  it('covers a failed first load with the retry view after a second and no toast; a failed reload keeps the rows', async () => {
    // Set before rendering, since the page sends its first request as soon as it mounts.
    AppEnv.configure({ domainApi: DEAD });
    render(<RoomListPage tabKey="Auto" list="chat" />);
    await waitFor(() => expect(screen.getByTestId('loading-band')).toBeTruthy());
    // Waits 600 ms of real time, still inside the one-second delay, to show that the retry view is
    // not there yet.
    await new Promise((r) => setTimeout(r, 600));
    expect(screen.queryByText('网络异常，请重试')).toBeNull();
    // The longer timeout is needed because the view comes after a second, which is also the
    // default limit of `findBy` queries.
    await screen.findByText(/网络|请求|失败/, undefined, { timeout: 3000 });
    expect(toastText()).toBeNull();
    // The address has to be back before the tap, or the retry would fail as well.
    AppEnv.configure({ domainApi: base });
    fireEvent.click(screen.getByText('点击重新加载'));
    await screen.findByTestId('room-row-300002');
    // The second failure meets a page that already has rows, so it is told in a toast and the rows
    // stay.
    AppEnv.configure({ domainApi: DEAD });
    act(() => void EventBus.emit(DirectoryEvents.WaiterReload, 'Auto', false));
    await waitFor(() => expect(toastText()).not.toBeNull());
    expect(screen.getByTestId('room-row-300002')).toBeTruthy();
  });
});

describe('the own-room button', () => {
  it.each([
    ['waitForAdmin', { alert: '购买爵位或者通过官方考核才能创建聊天室' }],
    ['closeByAdmin', { alert: '你的聊天室已被关闭，请联系在线客服解决' }],
    ['closedByTitle', { alert: '贵族已过期，重新购买任一爵贵族可打开房间' }],
    ['error', { toast: '数据异常，请重试' }],
    ['modify', { rows: ['modify', 'my'] }],
    ['closedBySelf', { rows: ['open'] }],
    ['new', { rows: ['new'] }],
    ['somethingElse', { rows: [] }],
  ])('answers "%s" with %j', (answer, shown) => {
    // An answer outside the known ones gives an empty list of rows, not an error.
    expect(answerOf(answer)).toEqual(shown);
  });

  it('asks a visitor to sign in and sends nothing', async () => {
    const count = gets('room/hasPurview');
    render(<MyRoomButton type="zone" />);
    fireEvent.click(screen.getByTestId('my-room-button'));
    await waitFor(() => expect(modalManager.current?.component).toBe(slot('LoginSheet').component));
    // Rules out a match on an empty slot, so the check above really compares with a sheet.
    expect(slot('LoginSheet').component).not.toBeNull();
    expect(count()).toBe(0);
  });

  it('opens the form to make the room, and enters the own room with its id alone', async () => {
    // This member's sheet leads straight to the form with `op` 'create'; the room does not exist
    // yet, and its id is the owner's uid.
    const uid = signIn({ title: 2 });
    render(
      <>
        <MyRoomButton />
        <ModalHost />
      </>,
    );
    fireEvent.click(screen.getByTestId('my-room-button'));
    fireEvent.click(await screen.findByText('创建聊天室'));
    await waitFor(() => expect(nav.names()).toEqual(['Boot', 'ChatRoomModify']));
    expect(nav.top()?.params).toMatchObject({ op: 'create', rid: uid });
  });

  it('makes the room on the service first for "new", then opens the form to edit it', async () => {
    // Signs in by hand because `signIn` would save role 1 on the client, while this case needs
    // role 3 on both sides.
    const god = dev.app.accounts.createMember({ role: 3, name: '达人' });
    CurrentUser.saveUserToken({ uid: god.uid, token: god.token, role: 3 });
    render(
      <>
        <MyRoomButton />
        <ModalHost />
      </>,
    );
    fireEvent.click(screen.getByTestId('my-room-button'));
    fireEvent.click(await screen.findByText('创建聊天室'));
    await waitFor(() => expect(nav.names()).toEqual(['Boot', 'ChatRoomModify']));
    expect(nav.top()?.params).toMatchObject({ op: 'modify', rid: god.uid });
    // Asks the service itself: 'modify' proves that the room was made there and not just that the
    // form opened.
    expect((await Http.hget('room/hasPurview/?version=2')).data).toBe('modify');
  });

  it('opens a closed room again before its form, and shows the refusal when that fails', async () => {
    const uid = signIn({ title: 2 });
    const owner = dev.app.accounts.get(uid)!;
    const { roomHub } = await import('../../../devserver/room');
    // The dev server runs in this process, so `made` is its live record: flags set here change the
    // service's answers, and `made.closed` read later shows what the service did.
    const made = roomHub(dev.app).rooms.create(owner, {});
    made.closed = true;
    render(
      <>
        <MyRoomButton />
        <ModalHost />
      </>,
    );
    fireEvent.click(screen.getByTestId('my-room-button'));
    fireEvent.click(await screen.findByText('打开聊天室'));
    await waitFor(() => expect(nav.names()).toEqual(['Boot', 'ChatRoomModify']));
    expect(made.closed).toBe(false);
    made.closed = true;
    // Closed by an administrator, the room no longer offers the opening row; the next tap brings
    // the alert text instead.
    made.closedByAdmin = true;
    fireEvent.click(screen.getByTestId('my-room-button'));
    await waitFor(() => expect(toastText()).toBeNull());
    expect(await screen.findByText('你的聊天室已被关闭，请联系在线客服解决')).toBeTruthy();
  });
});

describe('the Zone tab', () => {
  it('asks for the kinds again when selected while they never loaded, and once loaded refreshes the banner and the shown list', async () => {
    AppEnv.configure({ domainApi: DEAD });
    const types = gets('room/types');
    render(<ZoneTab />);
    await waitFor(() => expect(types()).toBe(1));
    // Gives the failed request time to settle, so that the return to the tab meets a load that has
    // ended.
    await new Promise((r) => setTimeout(r, 50));
    AppEnv.configure({ domainApi: base });
    // The first argument is the tab now selected. Leaving for 'Chat' must not ask again, so the
    // count stays at 1.
    act(() => void EventBus.emit('AppMainTabChange', 'Chat', 'Zone'));
    expect(types()).toBe(1);
    act(() => void EventBus.emit('AppMainTabChange', 'Zone', 'Chat'));
    // These spies are early enough although the event has been sent: the banner and the lists
    // mount only after the kinds have answered.
    const banner = gets('room/toponevip');
    const lists = gets('room/list/');
    await screen.findByTestId('vip-top-banner');
    await screen.findByTestId('room-list-Hot');
    // Two requests for the kinds, the failed one and the one on return, and one each from mounting
    // the banner and the shown list.
    expect([types(), banner(), lists()]).toEqual([2, 1, 1]);
    act(() => void EventBus.emit('AppMainTabChange', 'Zone', null));
    await waitFor(() => expect([banner(), lists()]).toEqual([2, 2]));
  });

  it('slides its header once per drag: up when open and more up than sideways, down when closed', () => {
    // 4 points are under the threshold of 5, while exactly 5 counts. With 9 sideways against 8 up
    // the drag belongs to sideways paging, so the header stays.
    expect(slideDecision(true, 0, -4)).toBeNull();
    expect(slideDecision(true, 2, -5)).toBe('close');
    expect(slideDecision(true, 9, -8)).toBeNull();
    expect(slideDecision(true, 0, 30)).toBeNull();
    expect(slideDecision(false, 0, 6)).toBe('open');
    expect(slideDecision(false, 0, -30)).toBeNull();
  });

  it('draws the noble badge of levels 1 to 5 and level 1 for any other', () => {
    expect([0, 1, 5, 6, 7, 2.5].map(badgeLevel)).toEqual([1, 1, 5, 1, 1, 1]);
  });
});

describe('the game lists', () => {
  it('show popularity of at least 0 and rows of three', () => {
    expect(gamePopularity({ id: 1, name: 'g', icon: '', icon_new: '', num: -3 })).toBe(0);
    expect(rowsOfThree([1, 2, 3, 4, 5, 6, 7]).map((r) => r.length)).toEqual([3, 3, 1]);
    // For a width of 390 a cell is (390 - 20) / 3, about 123.3 points. The band is compared
    // through whole products, 59 bands against 22 sides, so a tiny floating-point difference does
    // not fail the test.
    const { side, band } = cellSize(390);
    expect([side, Math.round(band * 59)]).toEqual([(390 - 20) / 3, Math.round(side * 22)]);
  });

  it('hands a tapped game to the game service', async () => {
    // Stands in for the game service, so the tap is recorded and no game opens. `undo` takes it
    // out of the slot again for later tests.
    const display = vi.fn();
    const undo = fillSlot('Game', { display, join: () => {} });
    render(<GameTabList />);
    fireEvent.click(await screen.findByTestId('game-row-3'));
    expect(display.mock.calls[0][0]).toEqual({ id: 3, title: '五子棋' });
    undo();
  });
});

describe('the quick card', () => {
  it('shows the room asked for, and a tap closes it before entering the room', async () => {
    const show = vi.fn(() => true);
    const undo = fillSlot('ChatRoomDisplay', { show });
    render(<ModalHost />);
    // The id is given as a string on purpose; the expected entry below holds it as a number.
    RoomQuickView.show('100004');
    fireEvent.click(await screen.findByTestId('room-quick-card'));
    // The entry is compared whole, so a lock code or another extra value in it would fail the
    // test, even for this private room.
    await waitFor(() => expect(show).toHaveBeenCalledWith({ rid: 100004, name: '旧时光的私人房', guestEnable: 0 }));
    // The modal is already gone once the room has been entered, which confirms the order of
    // closing and entering.
    expect(modalManager.current).toBeNull();
    undo();
  });

  it('says why a room cannot be shown, once', async () => {
    // No `ModalHost` is needed, since a refused request opens nothing and the service's reason
    // goes to the toast.
    RoomQuickView.show(42);
    await waitFor(() => expect(toastText()).toBe('房间不存在'));
  });
});
