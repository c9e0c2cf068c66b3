/**
 * Groups and fleets over the real stand-in and store: the pickers' rules and the group picker's
 * screen, the rights each screen works out, the member cards' rows and their failures, the
 * settings' query and its veto, the failed first loads, the notification switch through the IM
 * layer, and the red packet's results as the service keeps them.
 */
import React from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupDevServer } from '../../devserver/testing';
import { Follows } from '../../devserver/friend/follows';
import { Groups } from '../../devserver/group/store';
import { AppEnv } from 'src/core/env/AppEnv';
import { Http } from 'src/core/http/Http';
import { openTestStore } from 'src/core/store/testing';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { EventBus } from 'src/core/util/EventBus';
import { imNative } from 'src/platform/im/fake';
import { ModalHost } from 'src/shell/modal/ModalHost';
import { modalManager } from 'src/shell/modal/modalManager';
import { AppStack } from 'src/shell/navigation/AppStack';
import { MemoryNavigator } from 'src/shell/navigation/testing/memoryNavigator';
import { screenProps } from 'src/shell/navigation/testing/screenProps';
import { Toast } from 'src/shell/widgets/Toast';
import type { FriendPick } from 'src/group/api';
import { muteEndText } from 'src/group/common/people';
import { buildSections, filterFriends, pickable, pickedUids } from 'src/group/group/picker';
import GroupCreate from 'src/group/group/GroupCreate';
import GroupInfo, { groupRights } from 'src/group/group/GroupInfo';
import GroupPersonInfo, { groupCardRows } from 'src/group/group/GroupPersonInfo';
import GroupSetting, { BEFORE_LOAD, submitQuery } from 'src/group/group/GroupSetting';
import FleetPackageResult, { claimedSum } from 'src/group/group/FleetPackageResult';
import { fleetCardRows } from 'src/group/fleet/FleetPersonInfo';
import { rowTarget } from 'src/group/fleet/FleetUserList';
import { firstTab, startAction } from 'src/group/fleet/Fleet';
import { bottomAction, fleetRights } from 'src/group/fleet/FleetSetting';
import { introShown, modifyQuery } from 'src/group/fleet/FleetManage';
import { formRefusal } from 'src/group/fleet/fleetForm';
import { roomFigure } from 'src/group/fleet/RoomCard';
import { logTime, reasonText } from 'src/group/fleet/FleetMoney';
import { yuanFixed } from 'src/core/util/money';
import 'src/shell/services/shellHooks';
import { composeApp } from 'src/app';

// Runs while the module loads, ahead of every hook and test below, so whatever it sets up is in
// place before the first screen mounts.
composeApp();

// Vitest lifts vi.mock calls above the imports, so the node database and the fake IM layer replace
// the real modules for the imports and for composeApp(), although these lines stand below them.
vi.mock('src/platform/db', () => import('src/platform/db/index.node'));
vi.mock('src/platform/im', () => import('src/platform/im/fake'));

const dev = setupDevServer();
/**
 * Filled in beforeAll, because the address is built from dev.port. Tests that break the connection
 * set domainApi back to this value.
 */
let base = '';
/**
 * Port 1 on the loopback address, where nothing normally listens: a request sent here fails to
 * connect, which is how the tests below make a service call fail.
 */
const DEAD = 'http://127.0.0.1:1/';
let nav: MemoryNavigator;
/**
 * A function rather than a value, so that each waitFor retry reads the toast of that moment. It
 * gives null when no toast is up.
 */
const toastText = () => Toast.current?.message ?? null;

type Who = { uid: number; token: string };

/**
 * Creates the account in the dev server's own store and keeps just what signIn and the store
 * helpers need. The title stays 0 unless given; the packet test passes 1 for the founder of its
 * fleet.
 */
function member(name: string, title = 0): Who {
  const a = dev.app.accounts.createMember({ role: 1, name, title });
  return { uid: a.uid, token: a.token };
}

/**
 * Replaces the current user without a login request, using the token the account was created with.
 * Call it before mounting or requesting; calling it again switches the user in the middle of a
 * test.
 */
function signIn(who: Who): void {
  CurrentUser.saveUserToken({ uid: who.uid, token: who.token, role: 1 });
}

/**
 * Follows in both directions, since the group picker lists friends who follow each other. Without
 * either line the picker would show its empty text.
 */
function befriend(a: Who, b: Who): void {
  Follows.follow(dev.app, a.uid, b.uid);
  Follows.follow(dev.app, b.uid, a.uid);
}


/**
 * ModalHost is mounted beside the screen so that sheets and questions opened through modalManager
 * land in the same tree, where the screen queries can find them.
 */
function mount(element: React.ReactElement) {
  return render(
    <>
      {element}
      <ModalHost />
    </>,
  );
}

/**
 * A picker row that starts unchecked. The key is the section letter and is given by hand, so the
 * tests don't depend on how a letter is worked out from a name.
 */
const friend = (uid: number, name: string, key: string, state = ''): FriendPick => ({ uid, name, icon: '', title: 0, key, state, checked: false });

beforeAll(async () => {
  await openTestStore();
  base = `http://127.0.0.1:${dev.port}/`;
  // All four hosts lead to the dev server. Later only domainApi is changed by tests, so that is
  // the one afterEach has to restore.
  AppEnv.configure({ domainApi: base, webServer: base, statisticsHost: `${base}stat/`, imageHost: `${base}img/` });
});

// User, toast, modals and navigator are shared by the whole module, so each test starts signed out
// with an empty toast and a fresh navigator. Login state is passed to AppStack as a function, so a
// signIn made after attach still counts.
beforeEach(() => {
  CurrentUser.logout();
  Toast.hide();
  modalManager.reset();
  nav = new MemoryNavigator({ settleAtOnce: true });
  AppStack.attach(nav, { isLogined: () => CurrentUser.logined, role: () => 1, ROLE_REG: 0, openLoginSheet: () => undefined });
});

// Screens are unmounted first, while AppStack still has its navigator. Restoring domainApi here
// keeps a test that fails while pointed at DEAD from breaking the ones after it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  AppEnv.configure({ domainApi: base });
  AppStack.resetForTest();
});

describe('the friend pickers', () => {
  // Deliberately unsorted, with two names holding regular expression characters and two friends
  // under A, so that both the sorting and the plain-text filter have something to get wrong.
  const list = [friend(3, 'xaby', 'X'), friend(1, '(括号)', 'K'), friend(2, 'a.b', 'A'), friend(4, 'Bob', 'B'), friend(5, 'Ann', 'A')];

  // Ann is expected before a.b although the list has them the other way round: compared by
  // character code, "A" (65) comes before "a" (97).
  it('opens one section per letter, in letter order, each in name order', () => {
    expect(buildSections(list).map((s) => [s.key, s.data.map((f) => f.name)])).toEqual([
      ['A', ['Ann', 'a.b']],
      ['B', ['Bob']],
      ['K', ['(括号)']],
      ['X', ['xaby']],
    ]);
  });

  // Read as a pattern, "(" would be a syntax error and "." would match every name, yet each finds
  // one friend. "AB" matches the middle of xaby, and an empty filter returns the whole list in its
  // given order.
  it.each([
    ['(', ['(括号)']],
    ['.', ['a.b']],
    ['AB', ['xaby']],
    ['', ['xaby', '(括号)', 'a.b', 'Bob', 'Ann']],
  ])('filters by %j as plain text in either case', (typed, names) => {
    expect(filterFriends(list, typed).map((f) => f.name)).toEqual(names);
  });

  it('sends the picked friends with an id in list order, and lets no fleet friend be picked who may not join', () => {
    // Everyone but 7 is checked. Of the three checked friends, 0 is dropped for having no id,
    // which leaves 9 and 8.
    const picked = [friend(9, 'Zed', 'Z'), friend(8, 'Amy', 'A'), friend(0, 'nobody', 'A'), friend(7, 'Ben', 'B')].map((f) => ({ ...f, checked: f.uid !== 7 }));
    // The input has 9 before 8, so the string doesn't follow the array: Amy under A comes before
    // Zed under Z, as in the sections.
    expect(pickedUids(picked)).toBe('8,9');
    expect(['black', 'normal', 'already', '', 'verify'].map((state) => pickable(friend(1, 'a', 'A', state)))).toEqual([false, false, false, true, true]);
  });

  // Two mounts in one test: first a user without friends, then the same user with two. The cleanup
  // between them matters, as the queries would otherwise find elements of both screens.
  it('shows an empty list and refuses an empty submit; opened from a chat, picks that friend; submits once after its wait and goes back', async () => {
    const me = member('建群者');
    signIn(me);
    mount(<GroupCreate {...screenProps('GroupCreate')} />);
    await screen.findByText('还没有相互关注的好友');
    fireEvent.click(screen.getByTestId('group-create-submit'));
    expect(toastText()).toBe('请至少选择一个好友');
    cleanup();

    const a = member('甲朋友');
    const b = member('乙朋友');
    befriend(me, a);
    befriend(me, b);
    // The chat is put under GroupCreate on the stack so that going back after the submit has
    // somewhere to land, which the check on nav.names() relies on.
    AppStack.push('UserChat', { type: 'private', targetId: String(a.uid) });
    AppStack.push('GroupCreate', { uid: a.uid });
    mount(<GroupCreate {...screenProps('GroupCreate', { uid: a.uid })} />);
    // Each picked name is followed by its own comma, the last one too, so a single friend reads
    // with a trailing comma. This friend is picked through the uid parameter, without a tap.
    await waitFor(() => expect(screen.getByTestId('friend-pick-names').textContent).toBe('甲朋友，'));
    // The filter hides the first friend's row but must not unpick it: after the second pick both
    // names are shown.
    fireEvent.change(screen.getByTestId('friend-pick-input'), { target: { value: '乙' } });
    expect(screen.queryByTestId(`pick-${a.uid}`)).toBeNull();
    fireEvent.click(screen.getByTestId(`pick-${b.uid}`));
    // Picking clears the filter: the whole list again.
    await screen.findByTestId(`pick-${a.uid}`);
    expect(screen.getByTestId('friend-pick-names').textContent).toBe('甲朋友，乙朋友，');
    // Taken before the first click, so the measured time covers the screen's whole wait. Two
    // clicks follow at once, and the store must still end up with one group.
    const sent = Date.now();
    fireEvent.click(screen.getByTestId('group-create-submit'));
    fireEvent.click(screen.getByTestId('group-create-submit'));
    // The wait alone takes at least a second, which is waitFor's default limit, hence the longer
    // timeout.
    await waitFor(() => expect(toastText()).toBe('添加成功'), { timeout: 5000 });
    expect(Date.now() - sent).toBeGreaterThanOrEqual(1000);
    expect(nav.names().slice(-1)).toEqual(['UserChat']);
    const made = Groups.all(dev.app).filter((g) => g.owner === me.uid);
    expect(made).toHaveLength(1);
    // sort() without a comparer orders numbers as text. That is enough here, because both sides
    // are sorted the same way and only membership matters.
    expect(made[0].members.sort()).toEqual([me.uid, a.uid, b.uid].sort());
  });
});

describe('rights and rows', () => {
  // User 5 is the creator and all switches are off, so each case below turns on one switch and
  // shows its effect alone.
  const profile = { name: 'g', group_id: 1, createor: 5, allow_manage: 0, allow_invite: 0, allow_search: 0, forbidden: 0, tag: '1', tags: [], members: [] };

  // The two switches are independent: allow_manage opens manage only, and allow_invite opens add
  // only. The creator's rights hold with both at 0.
  it('gives the creator both rights whatever the switches, and a member only what they allow', () => {
    expect(groupRights(profile, 5)).toEqual({ creator: true, manage: true, add: true });
    expect(groupRights(profile, 6)).toEqual({ creator: false, manage: false, add: false });
    expect(groupRights({ ...profile, allow_manage: 1 }, 6)).toEqual({ creator: false, manage: true, add: false });
    expect(groupRights({ ...profile, allow_invite: 1 }, 6)).toEqual({ creator: false, manage: false, add: true });
  });

  // A deleted value of 3 replaces the usual rows with the lifting of the ban, and a viewer without
  // isAdmin gets no rows at all.
  it.each([
    [{ deleted: 3, isAdmin: true }, ['liftBan']],
    [{ deleted: 0, isAdmin: true }, ['mute', 'remove', 'black']],
    [{ deleted: 0, isAdmin: false }, []],
  ])('offers a group member %j the rows %j', (m, rows) => {
    expect(groupCardRows(m)).toEqual(rows);
  });

  // isSuperAdmin wins over isAdmin and empties the list. For an admin the state decides: a person
  // waiting for approval gets approve and refuse, while one already in gets mute and remove.
  it.each([
    [{ isSuperAdmin: true, isAdmin: true, state: 'normal' }, []],
    [{ isSuperAdmin: false, isAdmin: false, state: 'verify' }, []],
    [{ isSuperAdmin: false, isAdmin: true, state: 'black' }, ['liftBan']],
    [{ isSuperAdmin: false, isAdmin: true, state: 'normal' }, ['mute', 'remove', 'black']],
    [{ isSuperAdmin: false, isAdmin: true, state: 'verify' }, ['approve', 'refuse', 'black']],
    [{ isSuperAdmin: false, isAdmin: true, state: 'reject' }, ['black']],
  ])('offers a fleet person %j the rows %j', (p, rows) => {
    expect(fleetCardRows(p)).toEqual(rows);
  });

  it('shows a mute end on a 24-hour clock on both cards', () => {
    // Months count from 0, so 2 is March. The date is built in local time and divided to seconds,
    // so the expected text holds in whatever time zone the test runs. An hour past noon and single
    // digits check the clock and the padding.
    const at = new Date(2026, 2, 4, 14, 5, 9).getTime() / 1000;
    expect(muteEndText(at)).toBe('2026-03-04 14:05:09');
  });

  // For a viewer inside the fleet the row's own flag makes no difference. For one outside, it
  // decides between the page and closed.
  it.each([
    [true, 0, 'card'],
    [true, 1, 'card'],
    [false, 1, 'page'],
    [false, 0, 'closed'],
  ])('sends a tap on a member row of a viewer in the fleet %s (row in %i) to the %s', (viewerIn, rowIn, to) => {
    expect(rowTarget(viewerIn, { in: rowIn })).toBe(to);
  });

  // Being the founder turns quit into dismiss. A relation outside the known ones, such as
  // "banned", gives null and so no button. The spelling "quite" is the value the code compares
  // with.
  it.each([
    ['normal', true, 'dismiss'],
    ['normal', false, 'quit'],
    ['verify', false, 'withdraw'],
    ['reject', false, 'apply'],
    ['unmark', false, 'apply'],
    ['quite', false, 'apply'],
    ['delete', false, 'apply'],
    ['none', false, 'apply'],
    ['banned', false, null],
  ])('gives relation %s (founder %s) the bottom button %s', (relation, founder, action) => {
    expect(bottomAction(relation, founder)).toBe(action);
  });

  // The founder is recognised by admin.uid. For others the switches count only while display is
  // "normal": with "verify", allow_manage at 1 still gives nothing.
  it('lets a member manage and invite only while the fleet allows it, and the founder always', () => {
    const p = { display: 'normal', admin: { uid: 5, name: '', icon: '', title: 0 }, allow_manage: 0, allow_invite: 0 };
    expect(fleetRights(p, 5)).toEqual({ founder: true, manage: true, invite: true });
    expect(fleetRights(p, 6)).toEqual({ founder: false, manage: false, invite: false });
    expect(fleetRights({ ...p, allow_manage: 1, allow_invite: 1 }, 6)).toEqual({ founder: false, manage: true, invite: true });
    expect(fleetRights({ ...p, display: 'verify', allow_manage: 1 }, 6)).toEqual({ founder: false, manage: false, invite: false });
  });

  // The match is case-sensitive. "person" falls back to showing Hot but marks no tab, whereas a
  // missing type both shows and marks Hot.
  it.each([
    [undefined, 'Hot', 'Hot'],
    ['Person', 'Person', 'Person'],
    ['person', 'Hot', null],
  ])('opens the fleet home with type %s on %s, marking %s', (type, shown, marked) => {
    expect(firstTab(type)).toEqual({ shown, marked });
  });

  // A groupId of 0 means there is no fleet yet, so title_ok leads to the create form; with an id
  // it leads to the chat. An unknown type yields an empty action. The parameter act hides the
  // testing library's act inside this callback.
  it.each([
    [{ type: 'title_ok', groupId: 0 }, { open: 'create' }],
    [{ type: 'title_ok', groupId: 900123 }, { toast: '您已创建家族', open: 'chat' }],
    [{ type: 'title_timeout', groupId: 0 }, { toast: '贵族已过期，重新购买任一爵位可创建家族' }],
    [{ type: 'no_title', groupId: 0 }, { toast: '开通任一爵位可创建家族' }],
    [{ type: 'normal', groupId: 900123 }, { toast: '您已加入家族', open: 'chat' }],
    [{ type: 'other', groupId: 0 }, {}],
  ])('acts on fleet/start %j with %j', (start, act) => {
    expect(startAction(start)).toEqual(act);
  });

  it('checks a fleet form in order, shows an introduction whole below 10 characters, and counts a switch turned back as no change', () => {
    // Each call repairs the fault reported by the one before, which proves the order name, cover,
    // tag. The last call shows that one space counts as a name and that key 7 has a label in the
    // tag table.
    expect(formRefusal({ name: '', icon: '', tag: 0 })).toBe('家族名称不能为空');
    expect(formRefusal({ name: 'a', icon: '', tag: 0 })).toBe('请选择一张照片作为家族封面');
    expect(formRefusal({ name: 'a', icon: 'x.png', tag: 0 })).toBe('请选择家族标签');
    expect(formRefusal({ name: ' ', icon: 'x.png', tag: 7 })).toBeNull();
    // Nine characters come back unchanged; from ten on, dots are added, even when nothing was cut
    // off.
    expect(introShown('一二三四五六七八九')).toBe('一二三四五六七八九');
    expect(introShown('一二三四五六七八九十')).toBe('一二三四五六七八九十...');
    const f = { name: 'n', icon: 'i', tag: 1, description: '', allow_manage: 0, allow_invite: 1, allow_search: 1, quiet: 0 };
    // Changes are detected by comparing the serialised queries, so modifyQuery has to put its
    // fields in the same order each time.
    expect(JSON.stringify(modifyQuery(1, { ...f, quiet: 1 }))).not.toBe(JSON.stringify(modifyQuery(1, f)));
    expect(JSON.stringify(modifyQuery(1, { ...f, quiet: 0 }))).toBe(JSON.stringify(modifyQuery(1, f)));
  });

  it('shows what a room card, the fund log and the packet results figure', () => {
    const room = { uid: 1, name: '', icon: '', password: '', guestEnable: 0, types: 'order', online_num: 0, real: 0, boss_uid: 0, version: 1 };
    // An order room shows 点单 while boss_uid is 0 and 忙碌 once it is set. In a normal room the
    // figure is not the raw count: 5 online shows as 78.
    expect(roomFigure(room).text).toBe('点单');
    expect(roomFigure({ ...room, boss_uid: 9 }).text).toBe('忙碌');
    expect(roomFigure({ ...room, types: 'normal', online_num: 5 }).text).toBe('78人气');
    // An empty reason reads the same as "dismiss".
    expect([reasonText('cron'), reasonText(''), reasonText('dismiss')]).toEqual(['系统转存', '家族解散', '家族解散']);
    // Zero stands for no time and gives an empty text, not a date in 1970. The other case has two
    // spaces between date and time.
    expect(logTime(0)).toBe('');
    expect(logTime(new Date(2026, 0, 5, 9, 3).getTime() / 1000)).toBe('2026.01.05  09:03');
    // Amounts are whole cents: 5 becomes 0.05 and 123456 becomes 1234.56, with two decimals kept
    // even for 0.
    expect([yuanFixed(0), yuanFixed(5), yuanFixed(150), yuanFixed(123456)]).toEqual(['0.00', '0.05', '1.50', '1234.56']);
    expect(claimedSum([])).toBe(0);
  });
});

describe('group screens over the stand-in', () => {
  // Writes the group straight into the dev server's store, so no user has to be signed in. The uid
  // it returns is what the screens take as groupId.
  function groupOf(owner: Who, ...members: Who[]): number {
    return Groups.create(dev.app, 'group', { owner: owner.uid, members: members.map((m) => m.uid), name: '测试群' }).uid;
  }

  it('keeps the creator-only switch out of a member manager\u2019s query, and counts a switch turned back as no change', async () => {
    const owner = member('群主');
    const a = member('管理员');
    const gid = groupOf(owner, a);
    // Gives the plain member the right to manage, so that the settings screen opened below belongs
    // to a manager who is not the creator.
    Groups.update(dev.app, Groups.get(dev.app, gid)!, { allow_manage: 1 });
    expect(submitQuery(gid, { ...BEFORE_LOAD, creator: false })).not.toHaveProperty('allow_manage');
    // The 1 comes from BEFORE_LOAD, not from the store update above: submitQuery is given just the
    // id and the form.
    expect(submitQuery(gid, { ...BEFORE_LOAD, creator: true })).toHaveProperty('allow_manage', 1);
    signIn(a);
    AppStack.push('GroupSetting', { groupId: gid });
    // The screen is mounted with the key of the pushed route, and the event below carries the same
    // key, so the veto is asked of this very screen.
    const key = nav.top().key;
    mount(<GroupSetting {...screenProps('GroupSetting', { groupId: gid }, {}, key)} />);
    await screen.findByTestId('setting-search');
    expect(screen.queryByTestId('setting-manage')).toBeNull();
    expect(screen.queryByTestId('setting-invite')).toBeNull();
    // The test id sits on the wrapper, so the click goes to the input within. It is looked up at
    // each call, which avoids holding on to an element that a redraw has replaced.
    const flip = () => fireEvent.click(screen.getByTestId('setting-search').querySelector('input')!);
    flip();
    // A pending change holds the back key back with the question.
    expect(EventBus.emit('beforeNavigatorPop', 'GroupSetting', key, nav.top())).toBe(false);
    await screen.findByText('是否保存设置');
    // Closing the question updates the mounted ModalHost outside of fireEvent, so it needs act to
    // be flushed before the next step.
    act(() => modalManager.reset());
    // Turned back: the back key leaves without asking.
    flip();
    expect(EventBus.emit('beforeNavigatorPop', 'GroupSetting', key, nav.top())).not.toBe(false);
  });

  it('covers a failed first load with the retry view instead of spinning, and loads again from it', async () => {
    const owner = member('群主');
    const gid = groupOf(owner, member('成员'));
    signIn(owner);
    // Set before mounting, so the very first load is the one that fails. It is set back before the
    // retry is pressed, or that load would fail as well.
    AppEnv.configure({ domainApi: DEAD });
    mount(<GroupSetting {...screenProps('GroupSetting', { groupId: gid })} />);
    const cover = await screen.findByTestId('no-data-view', {}, { timeout: 4000 });
    expect(toastText()).toBeNull();
    AppEnv.configure({ domainApi: base });
    // The cover can be in the tree while hidden, so its presence alone proves little; aria-hidden
    // tells whether it is really showing.
    await waitFor(() => expect(cover.getAttribute('aria-hidden')).not.toBe('true'));
    fireEvent.click(screen.getByText('点击重新加载'));
    await screen.findByTestId('setting-name');
  });

  it('says so when a mute cannot reach the service, and shows the new end when it does', async () => {
    const owner = member('群主');
    const a = member('成员');
    const gid = groupOf(owner, a);
    signIn(owner);
    mount(<GroupPersonInfo {...screenProps('GroupPersonInfo', { groupId: gid, uid: a.uid })} />);
    await screen.findByText('未禁言');
    // The connection is cut after the card has loaded, so only the mute request fails. The unmuted
    // text must still stand afterwards: the card doesn't show a mute the service never received.
    AppEnv.configure({ domainApi: DEAD });
    fireEvent.click(screen.getByTestId('card-mute'));
    fireEvent.click(await screen.findByText('2小时'));
    await waitFor(() => expect(toastText()).toBeTruthy(), { timeout: 4000 });
    expect(screen.getByText('未禁言')).toBeTruthy();
    AppEnv.configure({ domainApi: base });
    Toast.hide();
    fireEvent.click(screen.getByTestId('card-mute'));
    fireEvent.click(await screen.findByText('1天'));
    await waitFor(() => expect(screen.queryByText('未禁言')).toBeNull());
    // Read from the store, so it proves the mute reached the service and not just the screen.
    expect(Groups.muteEnd(Groups.get(dev.app, gid)!, a.uid)).toBeGreaterThan(0);
  });

  it('turns the notification switch off with "1" and on with "0", the status kept per conversation', async () => {
    const owner = member('群主');
    const gid = groupOf(owner, member('成员'));
    signIn(owner);
    // The fake IM module keeps its statuses between tests, so they are emptied to let the switch
    // start in the on position.
    imNative.notificationStatuses.clear();
    mount(<GroupInfo {...screenProps('GroupInfo', { groupId: gid })} />);
    const sw = (await screen.findByTestId('group-notify')).querySelector('input')!;
    fireEvent.click(sw);
    // The value sent and the status read back run opposite ways: sending "1" leaves a status of 0,
    // and sending "0" leaves 1. Only the last recorded call is compared, so earlier ones don't
    // matter.
    await waitFor(() => expect(imNative.argsOf('setConversationNotificationStatus').slice(-1)).toEqual([['group', String(gid), '1']]));
    expect(await imNative.RongIMConversation.getConversationNotificationStatus('group', String(gid))).toBe(0);
    fireEvent.click(sw);
    await waitFor(() => expect(imNative.argsOf('setConversationNotificationStatus').slice(-1)).toEqual([['group', String(gid), '0']]));
    expect(await imNative.RongIMConversation.getConversationNotificationStatus('group', String(gid))).toBe(1);
  });

  it('shows a packet\u2019s results as the ledger holds them, and refuses them to a non-member', async () => {
    const owner = member('族长', 1);
    const a = member('族员');
    const fleet = Groups.create(dev.app, 'fleet', { owner: owner.uid, members: [a.uid], name: '红包家族' });
    signIn(owner);
    // The balance has to cover the packet, since the payment is taken from it: 300 cents credited,
    // 300 spent.
    await Http.hpost('__test/pay/credit', { uid: owner.uid, amount: 300 });
    const paid = await Http.hpost('pay/create/', { platform: 'available', money: 300, type: 'group-package', params: JSON.stringify({ groupId: fleet.uid, type: 'random', total: 2, desc: '' }) });
    const id = (paid as unknown as { args: { packageId: number } }).args.packageId;
    // Both members open a share, each signed in as themselves. The query's message is the token
    // the open call needs, so the two requests go in pairs. With total at 2 this empties the
    // packet, hence 2/2 and 3.00/3.00 below.
    for (const who of [owner, a]) {
      signIn(who);
      const view = await Http.hget(`fleet/packageQuery/?packageId=${id}`);
      expect((await Http.hget(`fleet/packageOpen?ptoken=${view.message}`)).success).toBe(true);
    }
    signIn(a);
    mount(<FleetPackageResult {...screenProps('FleetPackageResult', { packageId: id })} />);
    const summary = await screen.findByTestId('result-summary');
    expect(summary.textContent).toBe('已领取2/2个，共3.00/3.00元');
    expect(screen.getByTestId('result-own')).toBeTruthy();
    // The split is random, and two equal shares of 150 would both be marked, so the test asks for
    // at least one mark.
    expect(screen.getAllByTestId(/^claim-\d+-luck$/).length).toBeGreaterThanOrEqual(1);
    cleanup();
    // A newly made member belongs to no fleet. The earlier screen is removed first so that its
    // summary and cover can't be mistaken for this one's.
    signIn(member('外人'));
    mount(<FleetPackageResult {...screenProps('FleetPackageResult', { packageId: id })} />);
    await waitFor(() => expect(screen.getByTestId('no-data-view').getAttribute('aria-hidden')).not.toBe('true'), { timeout: 4000 });
  });
});
