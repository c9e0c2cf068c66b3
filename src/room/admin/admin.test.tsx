/**
 * Running a room, over the real stand-in: the room form's rules and its submit, the gift
 * reminders, the income, the management screen's tabs, rows and actions, and the rankings' hide
 * switches (which move only once the service accepted).
 */
import React from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupDevServer } from '../../../devserver/testing';
import { roomHub } from '../../../devserver/room';
import { roomRecords } from '../../../devserver/room/records';
import { AppEnv } from 'src/core/env/AppEnv';
import { Http } from 'src/core/http/Http';
import { openTestStore } from 'src/core/store/testing';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { EventBus } from 'src/core/util/EventBus';
import { ModalHost } from 'src/shell/modal/ModalHost';
import { modalManager } from 'src/shell/modal/modalManager';
import { AppStack } from 'src/shell/navigation/AppStack';
import { MemoryNavigator } from 'src/shell/navigation/testing/memoryNavigator';
import { screenProps } from 'src/shell/navigation/testing/screenProps';
import { Toast } from 'src/shell/widgets/Toast';
import ChatRoomCash from 'src/room/admin/ChatRoomCash';
import ChatRoomGift, { packetYuan, positionLabel } from 'src/room/admin/ChatRoomGift';
import ChatRoomModify, { modifyParams } from 'src/room/admin/ChatRoomModify';
import ChatRoomOnline, { banLength, banTime, onlineTabs, seatPrefix } from 'src/room/admin/ChatRoomOnline';
import ChatRoomTopRanks, { topRankTabs } from 'src/room/admin/ChatRoomTopRanks';
import ChatRoomVipTop, { firstSiteTab, witnessTime } from 'src/room/admin/ChatRoomVipTop';
import { ageOf, moneyText, titleLevel, vipColor } from 'src/room/admin/rankRows';
import { RankEvents, rowLayout } from 'src/room/admin/RoomRankList';
import { emptyForm, formFrom, formProblem, typeLabel } from 'src/room/admin/roomForm';
import { Colors } from 'src/shell/widgets/theme';
import 'src/shell/services/shellHooks';
import { composeApp } from 'src/app';

// Runs once as the module loads, after the imports and before the hooks and tests below.
composeApp();

// Vitest lifts this call above the imports, so modules imported earlier in the text also get the
// Node database.
vi.mock('src/platform/db', () => import('src/platform/db/index.node'));

const dev = setupDevServer();
/**
 * A loopback port on which no server is expected, so that requests fail to connect. Tests switch
 * domainApi to it to play a lost service.
 */
const DEAD = 'http://127.0.0.1:1/';
let base = '';
let nav: MemoryNavigator;
const toastText = () => Toast.current?.message ?? null;

function signIn(fields: Record<string, unknown> = {}): number {
  const a = dev.app.accounts.createMember({ role: 1, name: '测试', ...fields });
  CurrentUser.saveUserToken({ uid: a.uid, token: a.token, role: 1, title: fields.title ?? 0 });
  return a.uid;
}

/** A room of a new account, signed in as its owner. */
function ownRoom(fields: Record<string, unknown> = {}) {
  // Title 2 is the lowest that may hide in a ranking, so an owner made here sees the hide switch.
  // The tests pass the returned uid as the room's rid.
  const uid = signIn({ title: 2, name: '房主' });
  const room = roomHub(dev.app).rooms.create(dev.app.accounts.get(uid)!, fields);
  return { uid, room };
}

/**
 * Puts the modal host beside the screen, so that what modalManager shows can be found and pressed
 * by the queries. Tests that need no modal render the screen alone.
 */
function mount(element: React.ReactElement) {
  return render(
    <>
      {element}
      <ModalHost />
    </>,
  );
}

beforeAll(async () => {
  // The store is opened before any test signs in or out, and the server's port is read here to
  // build the addresses the app uses.
  await openTestStore();
  base = `http://127.0.0.1:${dev.port}/`;
  AppEnv.configure({ domainApi: base, webServer: base, imageHost: `${base}img/` });
});

// The user, the toast, the modals and the navigation stack are shared by the whole module, so each
// test starts by clearing them; a toast left from an earlier test would otherwise satisfy the next
// one's wait.
beforeEach(() => {
  CurrentUser.logout();
  Toast.hide();
  modalManager.reset();
  nav = new MemoryNavigator();
  // Login and role are given as functions, so a sign-in made later inside the test counts at the
  // next navigation.
  AppStack.attach(nav, { isLogined: () => CurrentUser.logined, role: () => Number(CurrentUser.getField('role', 0)), ROLE_REG: 0 });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // Some tests leave domainApi on the dead address; only that setting is changed by them, so only
  // it is put back.
  AppEnv.configure({ domainApi: base });
  AppStack.resetForTest();
});

describe('the room form', () => {
  it('reads the lock from the code it was given and checks picture, name and a 4-character code in that order', () => {
    const locked = formFrom(7, { icon: 'a.png', name: '房', password: '1234', type: 2, extra: 1 });
    expect([locked.use_password, locked.password, locked.extra]).toEqual([true, '1234', 1]);
    expect(formFrom(7, { password: '' }).use_password).toBe(false);
    // An empty form lacks both picture and name, and the picture is the one reported; with a
    // picture given, the next line gets the name's message.
    expect(formProblem(emptyForm(7))).toBe('需要给房间一个亮瞎眼的封面');
    expect(formProblem({ ...emptyForm(7), icon: 'a' })).toBe('需要给房间起一个拉风的名字');
    expect(formProblem({ ...locked, password: '' })).toBe('需要给房间设置一个4位密码');
    // Only the length of the code counts: "ab!c" has four characters and passes, though it isn't
    // all digits.
    expect(formProblem({ ...locked, password: 'ab!c' })).toBeNull();
    expect(typeLabel([{ val: 2, label: '电台' }], '2')).toBe('电台');
    // The type matches across number and text, 2 against "2", and an unknown type gives an empty
    // label instead of failing.
    expect(typeLabel([{ val: 2, label: '电台' }], 'x')).toBe('');
    expect(modifyParams(undefined)).toEqual({ rid: 0, op: 'create' });
  });

  it('edits the owner\'s locked room: switching the lock off and on empties the code, a submit waits for 4 characters, then saves and goes back', async () => {
    const { uid, room } = ownRoom({ name: '上锁的房间', icon: 'avatar/100003.png' });
    // Set on the server's room itself, so the code seen below must have come through the form's
    // load.
    room.password = '2468';
    AppStack.push('ChatRoomModify', { op: 'modify', rid: uid });
    mount(<ChatRoomModify {...screenProps('ChatRoomModify', { op: 'modify', rid: uid })} />);
    await screen.findByText('2468');
    // Looked up anew at each use, since the switch is rendered again after every click.
    const lock = () => screen.getByTestId('room-form-lock').querySelector('input')!;
    // Off and on again: the old code must not come back with the lock, or a submit would save a
    // code the owner no longer sees.
    fireEvent.click(lock());
    fireEvent.click(lock());
    expect(screen.queryByText('2468')).toBeNull();
    fireEvent.click(screen.getByTestId('room-form-submit'));
    expect(toastText()).toBe('需要给房间设置一个4位密码');
    // The code's form hands its text back.
    fireEvent.click(screen.getByTestId('room-form-password'));
    const form = AppStack.top()!;
    expect(form.routeName).toBe('Form');
    // The form hands its text back and goes back itself.
    act(() => {
      (form.params as { onComplete(v: string): void }).onComplete('1357');
      AppStack.back();
    });
    fireEvent.click(screen.getByTestId('room-form-submit'));
    await waitFor(() => expect(toastText()).toBe('聊天室修改成功'));
    expect(room.password).toBe('1357');
    // The screen was pushed over "Boot" at the start and the text form has already gone back, so a
    // single "Boot" shows that the accepted submit closed the edit screen.
    expect(nav.names()).toEqual(['Boot']);
  });

  it('keeps the edits when the service refuses, and shows why', async () => {
    const { uid } = ownRoom({ name: '房间', icon: 'avatar/100003.png' });
    mount(<ChatRoomModify {...screenProps('ChatRoomModify', { op: 'modify', rid: uid })} />);
    await screen.findByText('房间');
    fireEvent.click(screen.getByTestId('room-form-name'));
    // This name has 21 characters, one more than the service takes. The text form is answered but
    // not closed; the edit screen stays rendered either way, as it was mounted directly.
    act(() => void (AppStack.top()!.params as { onComplete(v: string): void }).onComplete('一二三四五六七八九十一二三四五六七八九十一'));
    fireEvent.click(screen.getByTestId('room-form-submit'));
    await waitFor(() => expect(toastText()).toBe('房间名称最多20个字'));
    // The overlong name is still on the screen, so the owner can shorten it rather than type it
    // again.
    expect(screen.getByText('一二三四五六七八九十一二三四五六七八九十一')).toBeTruthy();
  });
});

describe('gift reminders', () => {
  it('label the boss, the owner and seats from 1, and show whole yuan of a packet only from 1', () => {
    // Negative positions are the two special places, -2 the boss and -1 the owner; from 0 on, the
    // label is the position plus one.
    expect([-2, -1, 0, 4].map(positionLabel)).toEqual(['老板', '房主', '1麦', '5麦']);
    // Packets are counted in fen and cut down to whole yuan: 99 gives 0, 250 gives 2.
    expect([99, 100, 250].map(packetYuan)).toEqual([0, 1, 2]);
  });

  it('send the boss of the last list, reload when the service says it changed, and keep the rows when a refresh fails', async () => {
    const { uid, room } = ownRoom({ types: 'order', theme: 'order', paier: 1 });
    const boss = dev.app.accounts.createMember({ name: '大老板', role: 1 });
    // The boss is entered as a member present in the room before being put on the boss seat. The
    // package of 250 fen set below is what the list shows as "X2".
    room.members.set(boss.uid, { uid: boss.uid, name: '大老板', icon: '', role: 1, sockets: 1, goneSince: 0 });
    room.seat({ uid: boss.uid, name: '大老板', icon: '', role: 1 }, room.bossSeat());
    room.list[room.bossSeat()].package = 250;
    // The spy only records; the requests still reach the server. Counting those whose path starts
    // with "room/gift/" tells how often the list was loaded.
    const lists = vi.spyOn(Http, 'get');
    const count = () => lists.mock.calls.filter(([p]) => String(p).startsWith('room/gift/')).length;
    render(<ChatRoomGift {...screenProps('ChatRoomGift', { rid: uid })} />);
    await screen.findByText('大老板');
    expect(screen.getByText('X2')).toBeTruthy();
    fireEvent.click(screen.getByTestId('reminder-all'));
    await waitFor(() => expect(toastText()).toBe('已经提醒'));
    // Another boss on the seat: the reminder is refused and the list loads again.
    room.freeSeatOf(boss.uid);
    const other = dev.app.accounts.createMember({ name: '新老板', role: 1 });
    room.members.set(other.uid, { uid: other.uid, name: '新老板', icon: '', role: 1, sockets: 1, goneSince: 0 });
    room.seat({ uid: other.uid, name: '新老板', icon: '', role: 1 }, room.bossSeat());
    fireEvent.click(screen.getByTestId('reminder-button--1'));
    await screen.findByText('新老板');
    // Two loads in all: the first on opening and one after the refused reminder. The accepted
    // reminder to everyone caused none.
    expect(count()).toBe(2);
    AppEnv.configure({ domainApi: DEAD });
    fireEvent.click(screen.getByTestId('reminder-button--2'));
    await waitFor(() => expect(toastText()).not.toBeNull());
    // The connection is dead by now, yet the rows of the last good list remain.
    expect(screen.getByText('新老板')).toBeTruthy();
  });
});

describe('room income', () => {
  it('shows the total and each day exactly to the fen, and "暂无交易" without any', async () => {
    const { uid, room } = ownRoom();
    render(<ChatRoomCash {...screenProps('ChatRoomCash', { rid: uid })} />);
    await screen.findByText('暂无交易');
    expect(screen.getByTestId('cash-total').textContent).toBe('0.00元');
    cleanup();
    // Five fen is the telling amount: it must read 0.05, which rounding to a tenth or to whole
    // yuan would lose. The screen is mounted afresh so that it loads the new record.
    roomRecords(dev.app).addTip({ rid: room.rid, from: 100002, to: uid, gift: 0, defend: 0, money: 5 });
    render(<ChatRoomCash {...screenProps('ChatRoomCash', { rid: uid })} />);
    await waitFor(() => expect(screen.getByTestId('cash-total').textContent).toBe('0.05元'));
    expect(screen.getByText('0.05元')).toBeTruthy();
  });

  it('covers a failed load with the retry view instead of a spinner that never ends', async () => {
    const { uid } = ownRoom();
    AppEnv.configure({ domainApi: DEAD });
    render(<ChatRoomCash {...screenProps('ChatRoomCash', { rid: uid })} />);
    // The failure gets up to four seconds to show, longer than the library's usual wait of one
    // second.
    await screen.findByText('点击重新加载', undefined, { timeout: 4000 });
    // The address is mended before the press, so the retry itself is what brings the list, here an
    // empty one.
    AppEnv.configure({ domainApi: base });
    fireEvent.click(screen.getByText('点击重新加载'));
    await screen.findByText('暂无交易');
  });
});

describe('the management screen', () => {
  // Each row gives the rankings flag, the room's kind, the viewer's purview and the expected tabs,
  // in the order the title prints them; onlineTabs takes the first three the other way round. The
  // "admin" row gets ranking tabs even with the flag off, and "Admin" appears for "createor" but
  // not for "superAdmin".
  it.each([
    [false, 'auto', 'createor', ['Online', 'Package', 'Admin', 'Forbidden', 'AdminRecord']],
    [false, 'auto', 'superAdmin', ['Online', 'Package', 'Forbidden', 'AdminRecord']],
    [false, 'auto', 'admin', ['Online', 'Week', 'Month', 'Sweet', 'Vip']],
    [true, 'radio-defend', 'createor', ['Online', 'Package', 'Defend', 'Week', 'Month', 'Admin', 'Forbidden', 'AdminRecord']],
    [true, 'radio-defend', 'normal', ['Online', 'Defend', 'Week', 'Month']],
    [true, 'normal', 'superAdmin', ['Online', 'Package', 'Week', 'Month', 'Sweet', 'Vip', 'Forbidden', 'AdminRecord']],
  ])('with rankings %s in a %s room shows a %s the tabs %j', (rank, types, purview, tabs) => {
    expect(onlineTabs(purview, types, rank)).toEqual(tabs);
  });

  it('words a ban\'s length and time on the 24-hour clock, and prefixes the boss and reception seats', () => {
    // Each length is cut down to its largest whole unit: 59 seconds are 0 minutes, one second
    // short of a day is 23 hours, and a month counts as 30 days, so one second short of three
    // months reads as two.
    expect([59, 86399, 86400, 2592000, 2592000 * 3 - 1].map(banLength)).toEqual(['0分钟', '23小时', '1天', '1个月', '2个月']);
    // Months count from 0 here, so 5 is June. The date is built in local time and the expected
    // text is local too, and the division turns milliseconds into the seconds that banTime takes.
    const at = new Date(2025, 5, 1, 13, 5, 9).getTime() / 1000;
    expect(banTime(at)).toEqual(['2025-06-01', '13:05:09']);
    // With mic 1, position 7 is the boss and position 0 the reception; the same position 7 with
    // mic 0 gets no prefix.
    expect([seatPrefix({ mic: 1, position: 7 }), seatPrefix({ mic: 0, position: 7 }), seatPrefix({ mic: 1, position: 0 }), seatPrefix({ mic: 1, position: 3 })]).toEqual(['老板-', '', '接待-', '']);
  });

  it('hands an online user to the opener, but not the viewer themselves; lifts a ban and lists it no more', async () => {
    const { uid, room } = ownRoom();
    const guestOf = dev.app.accounts.createMember({ name: '路过的人', role: 1 });
    for (const [id, name] of [[uid, '房主'], [guestOf.uid, '路过的人']] as const) room.members.set(id, { uid: id, name, icon: '', role: 1, sockets: 1, goneSince: 0 });
    const banned = dev.app.accounts.createMember({ name: '捣乱的人', role: 1 });
    // The ban is entered twice, in different units: the room holds its end in milliseconds, the
    // record its length in seconds, both one hour.
    room.bans.set(banned.uid, Date.now() + 3600_000);
    roomRecords(dev.app).ban(room.rid, banned.uid, 3600);
    const onClick = vi.fn();
    mount(<ChatRoomOnline {...screenProps('ChatRoomOnline', { rid: uid, purview: 'createor', types: 'auto', onClick })} />);
    fireEvent.click(await screen.findByTestId(`member-${uid}`));
    expect(toastText()).toBe('你要对自己做什么？');
    fireEvent.click(screen.getByTestId(`member-${guestOf.uid}`));
    // The first recorded call is the guest's, which also proves that the earlier tap on the
    // owner's own row called nothing.
    expect(onClick.mock.calls[0][0]).toMatchObject({ uid: guestOf.uid, name: '路过的人' });
    fireEvent.click(screen.getByTestId('tab-Forbidden'));
    fireEvent.click(await screen.findByTestId(`banned-${banned.uid}`));
    fireEvent.click(await screen.findByText('解除封禁'));
    await waitFor(() => expect(screen.queryByTestId(`banned-${banned.uid}`)).toBeNull());
    // The row's disappearance alone could be a change of the screen only; this checks that the ban
    // is gone on the server as well.
    expect(room.bans.has(banned.uid)).toBe(false);
  });
});

describe('the rankings', () => {
  it('choose the tabs by the room\'s kind, the layout by the rank, and colour names by VIP level', () => {
    expect([topRankTabs('auto'), topRankTabs('radio-defend'), topRankTabs('')]).toEqual([
      ['Week', 'Month', 'Vip'],
      ['Defend', 'Week', 'Month'],
      ['Week', 'Month', 'Sweet', 'Vip'],
    ]);
    // Ranks without a layout of their own, "week", "charm_week" and "all", share the plain user
    // rows.
    expect(['sweet', 'vip', 'defend', 'week', 'charm_week', 'all'].map(rowLayout)).toEqual(['pair', 'noble', 'defend', 'user', 'user', 'user']);
    // The levels sit on the edges of the colour steps: 1 and 5 share the first colour, 6 begins
    // the second, and 11, 16, 21 and 31 each begin another. Level 0 is plain.
    expect([0, 1, 5, 6, 11, 16, 21, 31].map(vipColor)).toEqual([
      Colors.roomRewardPlain, Colors.roomVip1, Colors.roomVip1, Colors.roomVip2, Colors.roomVip3, Colors.roomVip4, Colors.roomVip5, Colors.roomVip6,
    ]);
    // Titles run to 5 here; 6 falls back to 0, the same as having none.
    expect([0, 1, 5, 6].map(titleLevel)).toEqual([0, 1, 5, 0]);
    // Amounts exactly, without trailing zeros: 150 fen is 1.5, never a rounded 2.
    expect([150, 520, 100, 5].map(moneyText)).toEqual(['￥1.5', '￥5.2', '￥1', '￥0.05']);
    const now = Date.UTC(2025, 0, 1);
    // A birth time of 0 means none was given and yields age 0, not the 55 years since 1970. The
    // current time is passed in, so the result doesn't depend on the day of the run.
    expect([ageOf(0, now), ageOf(now / 1000 - 365 * 86400 * 20 - 10, now)]).toEqual([0, 20]);
  });

  it('shows "开通守护" only on the defend ranking, and the hide switch only to a noble of title 2 or more', async () => {
    const getDefend = vi.fn();
    const { uid } = ownRoom({ types: 'radio-defend' });
    render(<ChatRoomTopRanks {...screenProps('ChatRoomTopRanks', { rid: uid, types: 'radio-defend', onGetDefend: getDefend })} />);
    await screen.findByTestId('rank-list-defend');
    fireEvent.click(screen.getByTestId('rank-get-defend'));
    expect(getDefend).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('tab-Week'));
    // The button is still in the tree on another tab, invisible and disabled, so the query finds
    // it but the press must not reach the opener: the count stays at 1.
    fireEvent.click(screen.getByTestId('rank-get-defend'));
    expect(getDefend).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('rank-hide-switch')).toBeTruthy();
    cleanup();
    // Signed in before rendering, because the screen reads the title only once, when it is made.
    signIn({ title: 1 });
    render(<ChatRoomTopRanks {...screenProps('ChatRoomTopRanks', { rid: uid, types: 'auto' })} />);
    await screen.findByTestId('rank-list-week');
    expect(screen.queryByTestId('rank-hide-switch')).toBeNull();
    // Without a way to buy a defend the button isn't made at all, unlike the case above where it
    // is merely hidden.
    expect(screen.queryByTestId('rank-get-defend')).toBeNull();
  });

  it('moves the room\'s hide switch once the service accepts and reloads every list; a refusal leaves it', async () => {
    const { uid } = ownRoom();
    const refresh = vi.fn();
    // A listener of the test's own stands next to those of the lists; its being called shows that
    // the reload was announced.
    EventBus.on(RankEvents.Refresh, refresh);
    render(<ChatRoomTopRanks {...screenProps('ChatRoomTopRanks', { rid: uid, types: 'normal' })} />);
    await screen.findByTestId('rank-list-week');
    const hide = () => screen.getByTestId('rank-hide-switch').querySelector('input')!;
    expect(hide().checked).toBe(false);
    fireEvent.click(hide());
    // The switch turns on only when the reply has come, hence the wait instead of a check right
    // after the click.
    await waitFor(() => expect(hide().checked).toBe(true));
    expect(refresh).toHaveBeenCalled();
    // Title taken away by the service: the next turn is refused and the switch stays on.
    dev.app.accounts.get(uid)!.title = 1;
    fireEvent.click(hide());
    await waitFor(() => expect(toastText()).toBe('伯爵及以上贵族才能隐身'));
    expect(hide().checked).toBe(true);
    // The bus outlives the rendered screen, so cleanup doesn't take this listener away.
    EventBus.removeListener(RankEvents.Refresh, refresh);
  });

  it('opens the site\'s rankings on the tab asked for, invents no time for a gift without one, and enters a gift\'s room', async () => {
    expect([firstSiteTab(undefined), firstSiteTab('All'), firstSiteTab('Month'), firstSiteTab('Other')]).toEqual(['Week', 'All', 'Month', 'Week']);
    expect(witnessTime(0)).toBe('');
    // 90 seconds are cut down to one whole minute.
    expect(witnessTime(Date.now() / 1000 - 90)).toBe('1分钟前');
    // Replaces the method on the object that the screen also uses, so the press is recorded and no
    // room is opened.
    const show = vi.spyOn(await import('src/shell/slots').then((m) => m.ChatRoomDisplay), 'show').mockReturnValue(true);
    // Nobody is signed in here: the site's rankings load for a visitor as well.
    render(<ChatRoomVipTop {...screenProps('ChatRoomVipTop', { ctype: 'All' })} />);
    fireEvent.click(await screen.findByTestId('witness-0'));
    expect(show.mock.calls[0][0].rid).toBeGreaterThan(0);
  });

  it('leaves the site\'s hide switch where it was when the service refuses', async () => {
    signIn({ title: 2 });
    // "Month" is the pairs, one of the two lists with an id to hide in, so a title of 2 shows the
    // switch.
    render(<ChatRoomVipTop {...screenProps('ChatRoomVipTop', { ctype: 'Month' })} />);
    await screen.findByTestId('site-rank-sweet');
    const hide = () => screen.getByTestId('rank-hide-switch').querySelector('input')!;
    // Cut off only after the page is there, so the hide request is what fails. The position
    // changes only in that request's success callback, which therefore never runs.
    AppEnv.configure({ domainApi: DEAD });
    fireEvent.click(hide());
    await waitFor(() => expect(toastText()).not.toBeNull());
    expect(hide().checked).toBe(false);
  });
});
