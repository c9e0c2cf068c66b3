/**
 * The account pages over the real stand-in and store: the settings page and its reloads, the
 * phone change's two steps, the report's sign-in rule and evidence list, the contacts, the
 * certification states and the profile titles with their undo rules.
 */
import React from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupDevServer } from '../../../devserver/testing';
import { AppEnv } from 'src/core/env/AppEnv';
import { Http } from 'src/core/http/Http';
import { XhrError, xhrErrorMessage } from 'src/core/http/XhrError';
import { Config } from 'src/core/store/Config';
import { SyncQueue } from 'src/core/store/SyncQueue';
import { openTestStore } from 'src/core/store/testing';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { EventBus } from 'src/core/util/EventBus';
import { ModalHost } from 'src/shell/modal/ModalHost';
import { modalManager } from 'src/shell/modal/modalManager';
import { AppStack } from 'src/shell/navigation/AppStack';
import { MemoryNavigator } from 'src/shell/navigation/testing/memoryNavigator';
import { screenProps } from 'src/shell/navigation/testing/screenProps';
import { Toast } from 'src/shell/widgets/Toast';
import AccountSetting, { bindingRows, showsCashRow, storedSetInfo, type AccountSetInfo } from 'src/account/settings/AccountSetting';
import BindChange from 'src/account/settings/BindChange';
import { addPicture, deletePicture, emptyEvidence, hasAddTile, picturePaths, replacePicture } from 'src/account/settings/evidence';
import Friends, { tabArrangement } from 'src/account/settings/Friends';
import ProfileTitle from 'src/account/settings/ProfileTitle';
import Report from 'src/account/settings/Report';
import ValidProfile, { reviewStateWord } from 'src/account/settings/ValidProfile';
import ValidVideo, { certTap, certTile, type CertVideoState } from 'src/account/settings/ValidVideo';
// Core's data layer shows its toasts and alerts through the shell, as in the app.
import 'src/shell/services/shellHooks';
import { composeApp } from 'src/app';

// Runs once while the module loads, before any hook or test, so the app's parts are in place when
// the first page mounts.
composeApp();

// Vitest hoists vi.mock above the imports, so these two replacements hold for the modules imported
// at the top although they are written below them.
vi.mock('src/platform/db', () => import('src/platform/db/index.node'));
vi.mock('src/platform/social', () => import('src/platform/social/fake'));

/**
 * The tests reach into this server's accounts directly, to create members and to change them
 * behind a page's back.
 */
const dev = setupDevServer();
/**
 * Filled in beforeAll, because the port is read from the running server. Tests must use it inside
 * their bodies, not while the file is being collected.
 */
let base = '';
/**
 * A loopback address on a port where no server is expected, so a request fails as a network error
 * and not with an answer from the service.
 */
const DEAD = 'http://127.0.0.1:1/';
/**
 * Taken from the same function the app uses, so the tests follow the wording if it changes.
 */
const NETWORK_MESSAGE = xhrErrorMessage(XhrError.NETWORK);

let nav: MemoryNavigator;
/**
 * Counts the calls to openLoginSheet from the attach below, in place of showing a real sheet.
 */
let loginSheets = 0;
/**
 * Null when no toast is showing, which lets a test assert that a failure stayed silent.
 */
const toastText = () => Toast.current?.message ?? null;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

type Who = { uid: number; token: string };

/**
 * Creates the account directly on the server, without signing in. The given fields are spread
 * last, so they override the default role and name.
 */
function member(fields: Record<string, unknown> = {}): Who {
  const a = dev.app.accounts.createMember({ role: 1, name: '测试', ...fields });
  return { uid: a.uid, token: a.token };
}

/**
 * Writes the login on the client side only. The role passed here may differ from the one the
 * server holds, and the friend tag test relies on that.
 */
function signIn(who: Who, role = 1): void {
  CurrentUser.saveUserToken({ uid: who.uid, token: who.token, role });
}

/**
 * Added to the clock so that two numbers made in the same millisecond still differ.
 */
let serial = 0;
/**
 * Gives "155" and eight digits. The remainder is padded with zeros: 42 becomes "00000042" and the
 * number 15500000042. Both the clock and the serial push the sum upward, so numbers made close
 * together do not repeat.
 */
const freshNumber = () => `155${String((Date.now() * 3 + serial++) % 100_000_000).padStart(8, '0')}`;

/**
 * Sheets and dialogs opened through modalManager are drawn by ModalHost, not by the page, so it
 * has to be mounted beside the page for a test to find them.
 */
function mount(element: React.ReactElement) {
  return render(
    <>
      {element}
      <ModalHost />
    </>,
  );
}

/** The requests the page sent to a path, by a spy on the one client. */
function countGets(path: string) {
  // The spy has no replacement behaviour, so requests still go out. It sees calls made from now
  // on; installing it after a page's first load therefore counts reloads alone.
  const spy = vi.spyOn(Http, 'get');
  // `count` is a getter and filters the calls at each read, so a test can hold on to the object
  // and ask again later.
  return { get count() { return spy.mock.calls.filter(([url]) => url === path).length; }, restore: () => spy.mockRestore() };
}

// Runs once for the file: the store is opened first, then all addresses are pointed at the
// server's port.
beforeAll(async () => {
  await openTestStore();
  // This DOM's requests cannot look up ".localhost" names: the stand-in by its loopback address.
  base = `http://127.0.0.1:${dev.port}/`;
  // Every host goes to the one server, with its own path for statistics and images, so no request
  // of these tests leaves the machine.
  AppEnv.configure({ domainApi: base, webServer: base, statisticsHost: `${base}stat/`, imageHost: `${base}img/` });
});

// The user, the toast, the modals and the navigator are shared by the whole app, so each test
// starts by clearing what an earlier one may have left.
beforeEach(() => {
  CurrentUser.logout();
  Toast.hide();
  modalManager.reset();
  nav = new MemoryNavigator();
  loginSheets = 0;
  // A new navigator is attached for each test, so its route list starts at "Boot", as the
  // assertions on nav.names() expect.
  AppStack.attach(nav, {
    // Passed as functions, so the stack sees a sign-in that happens after this hook.
    isLogined: () => CurrentUser.logined,
    role: () => Number(CurrentUser.getField('role', 0)),
    ROLE_REG: 0,
    openLoginSheet: () => void loginSheets++,
  });
});

// The pages are unmounted first, while the stack they use is still attached.
afterEach(() => {
  cleanup();
  // Needed by the countdown test, which fakes intervals; a failure in the middle of it would
  // otherwise leave them faked for the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Undoes the dead address here and not just in the test bodies, so a test that fails before
  // restoring it does not break the following ones.
  AppEnv.configure({ domainApi: base });
  AppStack.resetForTest();
});

// ---- account settings ---------------------------------------------------------------

describe('account settings', () => {
  // Starts from storedSetInfo and overrides the fields a case is about, so the record is complete
  // without listing the others.
  const info = (fields: Partial<AccountSetInfo>): AccountSetInfo => ({ ...storedSetInfo(), ...fields });
  // A binding whose nickname equals its platform, which lets the expected rows be written as
  // "qq:qq".
  const b = (platform: string, key = 'k') => ({ platform, nickname: platform, icon: '', key });

  it.each([
    ['nothing bound', [], ['wechat:none', 'qq:none']],
    ['QQ alone: the bound QQ first, then the unbound WeChat', [b('qq')], ['qq:qq', 'wechat:none']],
    ['both in the service order; other platforms give no row', [b('qq'), b('weibo'), b('wechat')], ['qq:qq', 'wechat:wechat']],
  ])('binding rows with %s', (_n, ptdata, rows) => {
    // Each row is flattened to "platform:nickname", with "none" for an unbound one, so order and
    // binding are checked in a single comparison.
    expect(bindingRows(ptdata).map((r) => `${r.platform}:${r.binding?.nickname ?? 'none'}`)).toEqual(rows);
  });

  // The rows vary one value at a time. For role 1 with idcard 3, going from 0 to 100 fen makes the
  // row appear, while role 3 with idcard 1 does not get it even with 100.
  it.each([
    [3, 4, 0, true],
    [2, 3, 0, true],
    [1, 3, 0, false],
    [1, 3, 100, true],
    [3, 1, 100, false],
  ])('role %i with idcard %i and %i fen withdrawable: the withdrawal row %s', (role, idcard, cash, shown) => {
    // Only `money_cash` changes between the cases; the balance and the locked amount stay 0 so
    // that they cannot explain the result.
    expect(showsCashRow(info({ role, idcard, money: { money: 0, money_cash: cash, money_lock: 0 } }))).toBe(shown);
  });

  it('shows the bound phone and accounts, and opens Bind without a dialog when no phone is bound', async () => {
    // An account with WeChat and without a phone, so a bound and an unbound row appear on the same
    // page.
    const bare = member({ mobile: '', _wxOpenid: 'wxo_bare_0001' });
    signIn(bare);
    mount(<AccountSetting {...screenProps('AccountSetting')} />);
    await screen.findByTestId('account-wechat-bound');
    expect(screen.getByText('未绑定')).toBeTruthy();
    expect(screen.getByTestId('account-qq')).toBeTruthy();
    expect(screen.queryByTestId('account-plaza')).toBeNull();
    fireEvent.click(screen.getByTestId('account-phone'));
    // The route is pushed within the click itself, so there is nothing to wait for, and no dialog
    // comes between.
    expect(nav.names()).toEqual(['Boot', 'Bind']);
    expect(nav.getState().routes[1].params).toEqual({ subtitle: '填写手机号进行绑定' });
  });

  // Two kinds of trigger are told apart here: returning to the page during a load adds no request,
  // while news that the account changed during a load must lead to one more.
  it('sends one request for triggers during a load, and loads again when the account changed meanwhile', async () => {
    const me = member({ mobile: freshNumber() });
    signIn(me);
    const gets = countGets('account/setinfo?v=2');
    mount(<AccountSetting {...screenProps('AccountSetting')} />);
    // The route being returned to. The event's second argument names the route that was left.
    const back = { routeName: 'AccountSetting', key: 'AccountSetting-test' };
    act(() => {
      EventBus.emit('AppStateChange', back, { routeName: 'BindChange' }, 'State');
    });
    // The mount has sent its request and its reply has not been handled yet, so the return to the
    // page was absorbed by that load.
    expect(gets.count).toBe(1);
    await screen.findByText(String(dev.app.accounts.get(me.uid)!.mobile));

    // The number changes while a load is in flight: the reply of that load is older than the change.
    const changed = freshNumber();
    // The first load is finished by now, so this return does start a second one.
    act(() => {
      EventBus.emit('AppStateChange', back, { routeName: 'Bind' }, 'State');
    });
    // The number is changed on the server only; the page can learn of it through nothing but a
    // further load.
    dev.app.accounts.get(me.uid)!.mobile = changed;
    // Sent while the second load is in flight. Without a load after it, the page could be left
    // with the older number.
    act(() => {
      EventBus.emit('VerifyCode.Succ');
    });
    await screen.findByText(changed);
    // One load for the mount, one for the return and one for the change.
    expect(gets.count).toBe(3);
    gets.restore();
  });

  it("shows the service's refusal of an unbind without loading the page again", async () => {
    const me = member({ mobile: freshNumber(), _qqOpenid: 'QQ_UNBIND_0001' });
    signIn(me);
    mount(<AccountSetting {...screenProps('AccountSetting')} />);
    // Waiting for the bound row makes sure the page holds the old key before the account is
    // altered.
    await screen.findByTestId('account-qq-bound');
    // The binding changes behind the page's back: the key it holds names no binding of the account now.
    dev.app.accounts.get(me.uid)!._qqOpenid = 'QQ_SOMEONE_ELSE';
    // Installed after the first load, so zero below means that the refusal caused no reload.
    const gets = countGets('account/setinfo?v=2');
    fireEvent.click(screen.getByTestId('account-qq-bound'));
    await screen.findByText('是否要解绑该QQ号？');
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(toastText()).toBe('该绑定不属于当前账号'));
    expect(gets.count).toBe(0);
    // The row has to survive, because the service unbound nothing.
    expect(screen.getByTestId('account-qq-bound')).toBeTruthy();
  });

  it("keeps the plaza row on a refusal, with the service's message and the switch put back", async () => {
    // With `friend` at 2 the plaza row is shown and its switch is on, which gives the refusal
    // something to put back.
    const me = member({ mobile: freshNumber(), friend: 2 });
    signIn(me);
    mount(<AccountSetting {...screenProps('AccountSetting')} />);
    const plaza = await screen.findByTestId('account-plaza-switch');
    // Looks the input up again at each call, so the answer comes from what is rendered now and not
    // from an element kept from earlier.
    const checked = () => (screen.getByTestId('account-plaza-switch').querySelector('input') as HTMLInputElement).checked;
    expect(checked()).toBe(true);
    // The page still believes the account is on the plaza, so the tap goes out and it is the
    // service that refuses it.
    dev.app.accounts.get(me.uid)!.friend = 0;
    fireEvent.click(plaza.querySelector('input')!);
    await waitFor(() => expect(toastText()).toBe('你还不是广场用户，无法设置'));
    // True again after the click had asked for the opposite.
    expect(checked()).toBe(true);
    expect(screen.getByTestId('account-plaza')).toBeTruthy();
  });

  it('covers itself with the retry view when the first load fails, and a tap loads it', async () => {
    const me = member({ mobile: freshNumber() });
    signIn(me);
    // Set before the mount, so the very first load is the one that fails.
    AppEnv.configure({ domainApi: DEAD });
    mount(<AccountSetting {...screenProps('AccountSetting')} />);
    await screen.findByText(NETWORK_MESSAGE);
    // The failure is told by the cover alone; a toast besides it would say the same thing twice.
    expect(toastText()).toBeNull();
    // The address is repaired before the tap, so the retry is what brings the page up and no
    // second mount is involved.
    AppEnv.configure({ domainApi: base });
    fireEvent.click(screen.getByText(NETWORK_MESSAGE));
    await screen.findByText(String(dev.app.accounts.get(me.uid)!.mobile));
  });

  it('signs out at once with the bottom toast', async () => {
    signIn(member({ mobile: freshNumber() }));
    mount(<AccountSetting {...screenProps('AccountSetting')} />);
    // Clicked without waiting for the load: signing out must not depend on the settings having
    // arrived.
    fireEvent.click(screen.getByTestId('account-logout'));
    // Checked straight after the click, which proves that no confirmation and no request stands in
    // between.
    expect(CurrentUser.logined).toBe(false);
    expect(Toast.current).toMatchObject({ message: '您已经退出登录', position: 'bottom' });
  });
});

// ---- bound phone change --------------------------------------------------------------

describe('bound phone change', () => {
  // Asks the dev server's test route for the code it issued to a number, since no message is
  // really sent. The code exists only after the page has requested it.
  const code = async (mobile: string) => (await Http.hget<any>(`__test/account/verifyCode?mobile=${mobile}`)).data.code as string;
  // Reads aria-disabled, the state announced for a Pressable, rather than the `disabled` property
  // of an HTML button.
  const disabled = (id: string) => screen.getByTestId(id).getAttribute('aria-disabled') === 'true';

  it('proves the old number, then binds the new one, and tells the settings before going back', async () => {
    const old = freshNumber();
    const me = member({ mobile: old });
    signIn(me);
    // The page under test is mounted by hand, so its route has to be pushed too; otherwise going
    // back at the end would have nothing to remove.
    act(() => {
      AppStack.push('BindChange', { mobile: old });
    });
    const heard: string[] = [];
    // Notes the routes at the moment of the event, not just that it came. That is what shows
    // whether the page was still on the stack.
    const onSucc = () => heard.push(nav.names().join('>'));
    EventBus.on('VerifyCode.Succ', onSucc);
    mount(<BindChange {...screenProps('BindChange', { mobile: old })} />);
    expect(disabled('bind-change-send')).toBe(false);
    // The old number is known from the start, so a code can be sent for, but submitting needs a
    // code first.
    expect(disabled('bind-change-submit')).toBe(true);

    fireEvent.click(screen.getByTestId('bind-change-send'));
    await screen.findByText('发验证码(60)');
    // A wrong code must leave the page on its first step, with a toast and no dialog.
    fireEvent.change(screen.getByTestId('bind-change-code'), { target: { value: '99999' } });
    fireEvent.click(screen.getByTestId('bind-change-submit'));
    await waitFor(() => expect(toastText()).toBe('验证码错误，请重新输入'));
    expect(modalManager.current).toBeNull();
    // The same field is then corrected, which shows that a refused code does not block another
    // try.
    fireEvent.change(screen.getByTestId('bind-change-code'), { target: { value: await code(old) } });
    fireEvent.click(screen.getByTestId('bind-change-submit'));
    await screen.findByTestId('bind-change-step-2');
    // A fresh step: no countdown, the code button waits for a number.
    expect(screen.getByTestId('bind-change-send').textContent).toBe('发验证码');
    // The old number no longer counts in step two, so sending waits until a new one is entered.
    expect(disabled('bind-change-send')).toBe(true);

    const next = freshNumber();
    fireEvent.change(screen.getByTestId('bind-change-new'), { target: { value: next } });
    expect(disabled('bind-change-send')).toBe(false);
    fireEvent.click(screen.getByTestId('bind-change-send'));
    await screen.findByText('发验证码(60)');
    // Emptying the field disables the button again, so it follows the current input and not the
    // fact that a number was once there.
    fireEvent.change(screen.getByTestId('bind-change-new'), { target: { value: '' } });
    expect(disabled('bind-change-send')).toBe(true);
    fireEvent.change(screen.getByTestId('bind-change-new'), { target: { value: next } });
    // The code is fetched for the new number, because step two proves that one.
    fireEvent.change(screen.getByTestId('bind-change-code'), { target: { value: await code(next) } });
    fireEvent.click(screen.getByTestId('bind-change-submit'));
    await waitFor(() => expect(nav.names()).toEqual(['Boot']));
    // The listener was added by the test and does not go away with the page, so it is removed by
    // hand.
    EventBus.removeListener('VerifyCode.Succ', onSucc);
    // Exactly one event, heard with BindChange still on the stack, so the settings page is told
    // before it comes back into view.
    expect(heard).toEqual(['Boot>BindChange']);
    expect(toastText()).toBe('手机号修改成功');
    expect(dev.app.accounts.get(me.uid)!.mobile).toBe(next);
  });

  it('frees the code button when the countdown ends, and asks for a number then', async () => {
    const old = freshNumber();
    signIn(member({ mobile: old }));
    // Only the interval functions are faked. Timeouts stay real, so the request for the code can
    // still complete while the countdown stands still.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    mount(<BindChange {...screenProps('BindChange', { mobile: old })} />);
    fireEvent.click(screen.getByTestId('bind-change-send'));
    await screen.findByText('发验证码(60)');
    act(() => {
      // 59 of the 60 seconds pass, which leaves the label at 1: the last value before the count
      // disappears.
      vi.advanceTimersByTime(59_000);
    });
    expect(screen.getByTestId('bind-change-send').textContent).toBe('发验证码(1)');
    act(() => {
      // The final second removes the number altogether; a "0" is not shown.
      vi.advanceTimersByTime(1_000);
    });
    expect(screen.getByTestId('bind-change-send').textContent).toBe('发验证码');
    // The first step still has its old number, so the button is usable again without any input.
    expect(disabled('bind-change-send')).toBe(false);
  });

  it('keeps the step and the countdown unstarted when the network fails', async () => {
    signIn(member({ mobile: freshNumber() }));
    mount(<BindChange {...screenProps('BindChange', { mobile: '13000000000' })} />);
    // Changed after the mount and before the click, so it is the request for the code that fails.
    AppEnv.configure({ domainApi: DEAD });
    fireEvent.click(screen.getByTestId('bind-change-send'));
    await waitFor(() => expect(toastText()).toBe('网络异常，请重试'));
    // The countdown belongs to a code that was sent. Starting it here would make the user wait a
    // minute for nothing.
    expect(screen.getByTestId('bind-change-send').textContent).toBe('发验证码');
    expect(disabled('bind-change-send')).toBe(false);
  });
});

// ---- report -------------------------------------------------------------------------

describe('report', () => {
  it('keeps up to eight pictures, replaces a picture by its own id, and brings one add tile back after a delete', () => {
    let list = emptyEvidence();
    // Nine additions, of which the ninth, p8.jpg, is refused because eight are held. The fourth
    // gets the name that is used twice later on.
    for (let i = 0; i < 9; i++) list = addPicture(list, i === 3 ? 'same.jpg' : `p${i}.jpg`);
    // A further attempt on the full list changes nothing either.
    list = addPicture(list, 'same.jpg');
    expect(list.pictures).toHaveLength(8);
    expect(hasAddTile(list)).toBe(false);
    // Two pictures under one name: replacing the second leaves the first alone.
    list = replacePicture(deletePicture(list, list.pictures[7].id), list.pictures[2].id, 'same.jpg');
    // After the previous line the third and fourth pictures are both "same.jpg", with ids 3 and 4.
    // Replacing by id 3 changes the third alone; matching by name would have changed both.
    list = replacePicture(list, list.pictures[2].id, 'new.jpg');
    // The last of the eight was deleted, so seven remain, in their old order, and there is room
    // for one add tile.
    expect(picturePaths(list)).toEqual(['p0.jpg', 'p1.jpg', 'new.jpg', 'same.jpg', 'p4.jpg', 'p5.jpg', 'p6.jpg']);
    expect(hasAddTile(list)).toBe(true);
  });

  it('asks a signed-out user to sign in and queues nothing', async () => {
    mount(<Report {...screenProps('Report', { uid: 100003 })} />);
    // The queue is shared and may hold entries from elsewhere, so the test compares lengths
    // instead of expecting zero.
    const before = SyncQueue.instance().length;
    fireEvent.click(screen.getByTestId('report-submit'));
    expect(loginSheets).toBe(1);
    expect(SyncQueue.instance().length).toBe(before);
    // The add tile asks for the sign-in too: an upload needs an account.
    fireEvent.click(screen.getByTestId('report-add').firstChild as HTMLElement);
    // Two in all: one from the submit button and one from the add tile.
    expect(loginSheets).toBe(2);
  });

  it('asks for evidence first and keeps what was entered', async () => {
    signIn(member());
    mount(<Report {...screenProps('Report', { uid: 100003 })} />);
    fireEvent.click(screen.getByTestId('report-type-色情'));
    // Spaces alone are entered as the description, and the message that follows is about the
    // missing evidence.
    fireEvent.change(screen.getByTestId('report-desc'), { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('report-submit'));
    expect(toastText()).toBe('请上传证据截图');
    // The chosen type is still selected and the route unchanged, so the user can add a picture and
    // submit again.
    expect(screen.getByTestId('report-type-色情').getAttribute('aria-selected')).toBe('true');
    expect(nav.names()).toEqual(['Boot']);
  });
});

// ---- contacts ------------------------------------------------------------------------

describe('contacts', () => {
  // Opening on the fans puts "friend" in front, while the other two cases share one order and open
  // on "follow", even when "friend" was asked for.
  it.each([
    ['fans', ['friend', 'follow', 'fans'], 'fans'],
    ['friend', ['follow', 'friend', 'fans'], 'follow'],
    [undefined, ['follow', 'friend', 'fans'], 'follow'],
  ])('ctype %s: tabs %j, opening on %s', (ctype, order, first) => {
    expect(tabArrangement(ctype)).toEqual({ order, first });
  });

  it('asks only for the tab shown, and shows the red point of a new follower', async () => {
    // A member the dev server already knows, with role 3 and contacts of its own, so the lists are
    // not empty.
    signIn({ uid: 100003, token: 'devtoken-god-100003' }, 3);
    const posts = vi.spyOn(Http, 'post');
    mount(<Friends {...screenProps('Friends', { ctype: 'fans' })} />);
    await screen.findByTestId('contact-300312');
    // The types of all requests so far are compared as a list, so an early load of another tab
    // would show up as an extra entry.
    expect(posts.mock.calls.filter(([u]) => u === 'friend/data').map(([, d]) => (d as { type: string }).type)).toEqual(['fans']);
    expect(screen.getAllByTestId('contact-redpoint')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('contacts-tab-follow'));
    await screen.findByTestId('contact-100002');
    fireEvent.click(screen.getByTestId('contacts-tab-fans'));
    // One request for fans and one for follow. Going back to the fans tab has not asked again.
    expect(posts.mock.calls.filter(([u]) => u === 'friend/data')).toHaveLength(2);
  });

  it('covers a failed list with the retry view instead of loading for ever, and a tap loads it', async () => {
    signIn({ uid: 100003, token: 'devtoken-god-100003' }, 3);
    // Set before the mount, so the list fails on its first load and has no rows to fall back on.
    AppEnv.configure({ domainApi: DEAD });
    mount(<Friends {...screenProps('Friends')} />);
    await screen.findByText(NETWORK_MESSAGE);
    expect(toastText()).toBeNull();
    AppEnv.configure({ domainApi: base });
    fireEvent.click(screen.getByText(NETWORK_MESSAGE));
    await screen.findByTestId('contact-100002');
  });

  it('opens the room from a row\'s chip and the user from the row, a button beside the other', async () => {
    signIn({ uid: 100002, token: 'devtoken-user-100002' });
    // React reports invalid nesting, such as a button inside a button, through console.error. The
    // spy has to be in place before the page is rendered.
    const warned = vi.spyOn(console, 'error');
    const push = vi.spyOn(AppStack, 'push');
    mount(<Friends {...screenProps('Friends')} />);
    const chip = (await screen.findAllByTestId('contact-room'))[0];
    // Checked once the rows are there, because an empty list would have nothing nested to complain
    // about.
    expect(warned.mock.calls.map((c) => String(c[0]))).toEqual([]);
    warned.mockRestore();
    // The search starts at the chip's parent, because the chip's own test id, "contact-room",
    // begins with the same prefix and would match itself.
    const row = chip.parentElement!.closest('[data-testid^="contact-"]') as HTMLElement;
    // The row's test id ends in the user's number: "contact-100003" gives 100003.
    const uid = Number(row.dataset.testid!.slice('contact-'.length));
    fireEvent.click(within(row).getByTestId('contact-open'));
    expect(push).toHaveBeenCalledWith('Image', expect.objectContaining({ uid }));
  });

  it('shows no room chip in review mode', async () => {
    signIn({ uid: 100002, token: 'devtoken-user-100002' });
    // A global setting, read by the page when it is mounted.
    AppEnv.configure({ isVerify: true });
    try {
      mount(<Friends {...screenProps('Friends')} />);
      // The row has to be there first; without this wait the absence of the chip would also hold
      // for a list still loading.
      await screen.findByTestId('contact-100003');
      expect(screen.queryByTestId('contact-room')).toBeNull();
    } finally {
      // afterEach restores the address but not this flag, so it is reset here even when an
      // expectation fails.
      AppEnv.configure({ isVerify: false });
    }
  });
});

// ---- certifications -------------------------------------------------------------------

describe('certifications', () => {
  // Besides the three known states, this covers the "none" value -1, an unknown 7 and a state sent
  // as text.
  it.each([[-1, ''], [0, '审核中'], [1, '审核未通过'], [2, '审核通过'], [7, ''], ['2', '审核通过']])('review state %j reads %j', (state, word) => {
    expect(reviewStateWord(state)).toBe(word);
  });

  // A submission with a cover and no reason. `modify` is left out, so a passed one counts as
  // locked unless a case sets it.
  const v = (state: number, extra: Partial<CertVideoState['_video'] & object> = {}) => ({ cover: 'c.png', path: 'v.mp4', reason: '', state, ...extra });
  // Each row gives the state, then the expected cover, status and effect of a tap. The last two
  // rows differ from the earlier ones in having a certified video in force, whose "old.png" must
  // win over the submission's "c.png".
  it.each([
    ['never submitted', { _video: null, video: '', cover: '' }, null, '', 'upload'],
    ['under review', { _video: v(0), video: '', cover: '' }, 'c.png', '审核中', '认证视频审核中，不能修改'],
    ['refused with a reason', { _video: v(1, { reason: '未露脸' }), video: '', cover: '' }, 'c.png', '不通过-未露脸', 'sheet'],
    ['refused without one', { _video: v(1, { cover: '' }), video: '', cover: '' }, null, '不通过', 'sheet'],
    ['passed, not to be changed', { _video: v(2), video: '', cover: '' }, 'c.png', '已认证', '认证视频审核通过7天内不可更换'],
    ['passed and changeable', { _video: v(2, { modify: true }), video: '', cover: '' }, 'c.png', '已认证', 'sheet'],
    ['in force with a newer one under review', { _video: v(0), video: 'old.mp4', cover: 'old.png' }, 'old.png', '已认证-有新审核', '认证视频审核中，不能修改'],
    ['in force, the newer one refused', { _video: v(1, { reason: 'x' }), video: 'old.mp4', cover: 'old.png' }, 'old.png', '已认证', 'sheet'],
  ] as const)('video certificate %s', (_n, state, cover, status, tap) => {
    expect(certTile(state as CertVideoState)).toEqual({ cover, status });
    const t = certTap(state as CertVideoState);
    // The tap is reduced to one string: the message for a toast, otherwise its kind. This keeps
    // the table to a single column for it.
    expect(t.kind === 'toast' ? t.text : t.kind).toBe(tap);
  });

  it('shows the refused video with its reason; in a guided flow "下一步" goes on to recharging and "跳过" leaves', async () => {
    const me = member({ _video: { cover: '', path: 'video/1/a.mp4', reason: '没有露脸', state: 1 } });
    signIn(me);
    // Pushed as well as mounted, so that "跳过" has a route to take off the stack.
    act(() => {
      AppStack.push('ValidVideo', { continue: true });
    });
    mount(<ValidVideo {...screenProps('ValidVideo', { continue: true })} />);
    await screen.findByText('(不通过-没有露脸)');
    fireEvent.click(screen.getByTestId('valid-video-next'));
    // The certificate page stays below recharging, so the user can return to it.
    expect(nav.names()).toEqual(['Boot', 'ValidVideo', 'Recharge']);
    act(() => {
      // Returns from recharging, which leaves ValidVideo on top again for the skip.
      AppStack.back();
    });
    fireEvent.click(screen.getByTestId('valid-video-skip'));
    expect(nav.names()).toEqual(['Boot']);
  });

  it('shows the last review and opens the rules page with the package name', async () => {
    // The account has an earlier avatar that was refused, so both the state line and a picture are
    // there.
    const me = member({ _review: 1, _reviewIcon: 'image/1/a.png' });
    signIn(me);
    mount(<ValidProfile {...screenProps('ValidProfile')} />);
    await screen.findByText('「审核未通过」');
    // Since a picture exists, the sheet offers "更换头像" and not "上传头像".
    fireEvent.click(screen.getByTestId('valid-profile-avatar'));
    await screen.findByText('更换头像');
    // The sheet is closed before going on, so the link is pressed with no modal open.
    act(() => modalManager.close());
    fireEvent.click(screen.getByTestId('valid-profile-rules'));
    // The whole address is compared, which checks the query string openRules builds from the
    // package name as well.
    expect(nav.getState().routes[1]).toMatchObject({
      name: 'WebView',
      params: { title: '认证用户头像规范', source: { uri: `${base}help/?q=headpic&package=com.corvina.app` } },
    });
  });
});

// ---- profile titles -----------------------------------------------------------------------

describe('profile titles', () => {
  /** The Form route's completion, as the form would call it. */
  const submitForm = (value: string) => {
    // The form is not rendered. The test takes its route from the stack and calls the callback the
    // title page had passed in its parameters.
    const form = AppStack.top()!;
    expect(form.routeName).toBe('Form');
    // Inside act, because the callback changes the state of the mounted title page.
    act(() => (form.params!.onComplete as (v: string) => void)(value));
  };

  it('puts a refused friend tag back, with the message', async () => {
    // Shown as a provider here, the service knows the account as an ordinary user that may not tag.
    const me = member({ friend: 0 });
    // Role 3 on the client against role 1 on the server: the page offers the tag, and the refusal
    // then comes from the service.
    signIn(me, 3);
    mount(<ProfileTitle {...screenProps('ProfileTitle')} />);
    await screen.findByTestId('title-tag');
    fireEvent.click(screen.getByTestId('title-tag'));
    fireEvent.click(await screen.findByText('好声音'));
    await waitFor(() => expect(toastText()).toBe('广场用户才能设置交友标签'));
    // Nothing may carry the tag's name any more, neither the title row nor the sheet it was picked
    // from.
    expect(screen.queryByText('好声音')).toBeNull();
  });

  it('shows the stored signature again when the new one is refused', async () => {
    const me = member({ friend: 1, sign: '旧签名' });
    signIn(me);
    // The page shows the signature from the local store, so the store is set to match the account
    // before the mount.
    Config.setValue('sign', '旧签名');
    mount(<ProfileTitle {...screenProps('ProfileTitle')} />);
    await screen.findByText('旧签名');
    fireEvent.click(screen.getByTestId('title-sign'));
    // The control character makes the service refuse the text, although it is short; the toast is
    // the service's one message for an unacceptable signature.
    submitForm('坏\u0001签名');
    await waitFor(() => expect(toastText()).toBe('签名不能超过100个字'));
    expect(screen.getByText('旧签名')).toBeTruthy();
    fireEvent.click(screen.getByTestId('title-sign'));
    submitForm('新签名');
    // A signature that is accepted reaches the local store, so the next visit shows it.
    await waitFor(() => expect(Config.getValue('sign', '')).toBe('新签名'));
  });

  it('loads the page again after a refused skill line, and puts back a line that did not reach the service', async () => {
    const god = { uid: 100003, token: 'devtoken-god-100003' };
    signIn(god, 3);
    // Read from the service itself, so the test knows the row's id and its present line without
    // fixing them here.
    const topic = (await Http.hget<any>('home/todayTopic')).data[0] as { cid: number; name: string; sign: string };
    mount(<ProfileTitle {...screenProps('ProfileTitle')} />);
    const row = await screen.findByTestId(`title-skill-${topic.cid}`);
    // Placed after the direct request above and the page's first load, so neither is counted.
    const gets = countGets('home/todayTopic');
    fireEvent.click(row);
    submitForm('带\u0001控制符');
    // A refusal from the service is answered by one fresh load, which brings back the line the
    // service really holds.
    await waitFor(() => expect(gets.count).toBe(1));
    await waitFor(() => expect(toastText()).toBe('个性签名为1到18个字'));
    // An account without a line shows the placeholder "个性签名", so either text counts as restored.
    await waitFor(() => expect(screen.getByTestId(`title-skill-${topic.cid}`).textContent).toContain(topic.sign || '个性签名'));

    // From here no answer can arrive, so a reload could not repair the row; the page has to put
    // the old line back itself.
    AppEnv.configure({ domainApi: DEAD });
    fireEvent.click(screen.getByTestId(`title-skill-${topic.cid}`));
    submitForm('新的一行');
    // Checked right after submitting: the new line appears at once, before the outcome of the
    // request is known.
    expect(screen.getByTestId(`title-skill-${topic.cid}`).textContent).toContain('新的一行');
    await waitFor(() => expect(toastText()).toBe(NETWORK_MESSAGE));
    // The line shown early is gone again by the time the network message appears.
    expect(screen.getByTestId(`title-skill-${topic.cid}`).textContent).not.toContain('新的一行');
    gets.restore();
    // Gives work already queued one turn of the event loop before the test ends and the page is
    // unmounted.
    await sleep(0);
  });
});
