/**
 * The profile screens over the real stand-in and store: the Profile tab's take-orders switch and
 * resumption, the profile editor's saves, the photo wall's drop, the user menu, the user page,
 * the credit tip and the photo zoom.
 */
import React from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupDevServer } from '../../../devserver/testing';
import { AppEnv } from 'src/core/env/AppEnv';
import { Http } from 'src/core/http/Http';
import { Config } from 'src/core/store/Config';
import { openTestStore } from 'src/core/store/testing';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { EventBus } from 'src/core/util/EventBus';
import { LoginSheet } from 'src/account/LoginSheet';
import { ModalHost } from 'src/shell/modal/ModalHost';
import { modalManager } from 'src/shell/modal/modalManager';
import { AppStack } from 'src/shell/navigation/AppStack';
import { MemoryNavigator } from 'src/shell/navigation/testing/memoryNavigator';
import { screenProps, testNavigation, testRoute } from 'src/shell/navigation/testing/screenProps';
import { Toast } from 'src/shell/widgets/Toast';
import { CreditTipModal } from 'src/account/profile/CreditTipModal';
import EditProfile from 'src/account/profile/EditProfile';
import { PhotoWall } from 'src/account/profile/PhotoWall';
import { CircleTile } from 'src/account/profile/ProfileSections';
import { tileSize, wallList } from 'src/account/profile/photoWall';
import { PhotoZoomModal } from 'src/shell/media/PhotoZoomModal';
import { ProfileTabScreen } from 'src/account/profile/ProfileTabScreen';
import { UserMenuButton } from 'src/account/profile/UserMenuButton';
import { UserProfileScreen } from 'src/account/profile/UserProfile';
import { MyImageScreen } from 'src/account/profile/MyImage';
// Core's data layer shows its toasts and alerts through the shell, as in the app.
import 'src/shell/services/shellHooks';
import { composeApp } from 'src/app';

// Runs once while the module loads, before any hook or test, so every screen below renders in an
// already composed app.
composeApp();

// Vitest hoists both vi.mock calls above the imports, so composeApp() and each imported screen
// already get the replacements, although the calls stand lower in the text.
vi.mock('src/platform/db', () => import('src/platform/db/index.node'));
vi.mock('src/platform/social', () => import('src/platform/social/fake'));

/**
 * dev.app is the server's state in this same process: tests seed it directly and read it back
 * without a request. It outlives a single test, so a test that depends on a field sets that field
 * first.
 */
const dev = setupDevServer();

/**
 * Both uids must exist in dev.app.accounts, because signIn() reads the role there and would throw
 * on an unknown one.
 */
const USER = { uid: 100002, token: 'devtoken-user-100002' };
const GOD = { uid: 100003, token: 'devtoken-god-100003' };

/**
 * Replaced before each test. top() reads the variable when called, so it sees the navigator of the
 * running test.
 */
let nav: MemoryNavigator;
const toastText = () => Toast.current?.message ?? null;
const top = () => nav.names()[nav.names().length - 1];
const account = (uid: number) => dev.app.accounts.get(uid)!;
/**
 * Looks the record up on every call, so a check after a request reads the present values even if
 * the account got a new object meanwhile.
 */
const service = (uid: number) => account(uid)._orderservice as Record<string, number>;
/**
 * Whole seconds, the unit of service_forbidden and service_recover; Date.now() counts
 * milliseconds.
 */
const now = () => Math.floor(Date.now() / 1000);

/**
 * Logs out first, so passing null leaves a visitor. The role comes from the server's account,
 * which keeps the local user in step with what the server holds.
 */
function signIn(who: { uid: number; token: string } | null): void {
  CurrentUser.logout();
  if (who) CurrentUser.saveUserToken({ uid: who.uid, token: who.token, role: account(who.uid).role });
}

/**
 * Makes the server answer a request to the given path with a refusal carrying msg. The retry test
 * loads again without clearing anything, so a fault must not outlast the request it spoils.
 */
async function fault(path: string, msg: string): Promise<void> {
  const res = await fetch(`${dev.url}__test/profile/fault`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `path=${encodeURIComponent(path)}&msg=${encodeURIComponent(msg)}`,
  });
  // Stops here if the fault was not accepted; otherwise the test would fail later, waiting for a
  // toast that cannot come.
  expect(res.ok).toBe(true);
}

/**
 * Sheets and dialogs open through modalManager and are drawn by ModalHost, not by the screen under
 * test. Without the host beside the node, choose() and the dialog queries would find nothing.
 */
function withHost(node: React.ReactNode) {
  return render(
    <>
      {node}
      <ModalHost />
    </>,
  );
}

/** Presses a row of the showing option sheet by its text. */
function choose(label: string): void {
  // getByText throws on no match and on several, so the sheet must already be showing and the
  // label must be unique on the whole screen.
  fireEvent.click(screen.getByText(label));
}

/**
 * Gives fresh spies on each call, so the calls one screen makes are not counted for another.
 */
const navigation = () => testNavigation({ setOptions: vi.fn(), setParams: vi.fn() });

beforeAll(async () => {
  await openTestStore();
  const base = `http://127.0.0.1:${dev.port}/`;
  AppEnv.configure({ domainApi: base, webServer: base, statisticsHost: `${base}stat/` });
});

// Toast, modalManager and AppStack are shared by all tests here. A message or sheet left from the
// previous test could satisfy a check before the action under test has happened.
beforeEach(() => {
  Toast.hide();
  modalManager.reset();
  nav = new MemoryNavigator();
  AppStack.attach(nav, {
    // Passed as functions, so they read CurrentUser when asked. The signIn() of a nested
    // beforeEach runs after this hook and still counts.
    isLogined: () => CurrentUser.logined,
    role: () => Number(CurrentUser.getField('role', 0)),
    ROLE_REG: 0,
    openLoginSheet: () => modalManager.open(LoginSheet, {}),
    closeModalOnScreenChange: () => modalManager.closeForScreenChange(),
  });
});

afterEach(() => {
  // Unmounts first, while AppStack still has its navigator, and only then detaches it.
  cleanup();
  AppStack.resetForTest();
  // Takes the spies off Http again, so the call counts of the next test start from zero.
  vi.restoreAllMocks();
});

describe('the Profile tab', () => {
  beforeEach(() => {
    signIn(GOD);
    // Earlier tests leave a pause, a ban or a resumption time in the server's account, so all
    // three are cleared for each test.
    Object.assign(service(GOD.uid), { service_pause: 0, service_forbidden: 0, service_recover: 0 });
    // Three skills stay below the five at which the withdrawal set-up is asked for, so the switch
    // works directly except where a test raises the number.
    Object.assign(account(GOD.uid), { god_num: 3, _idcard: 3 });
  });

  const theSwitch = () => screen.getByTestId('profile-take-orders-switch').querySelector('input')!;

  it('shows the synced wallet and turns taking orders off and on at the service', async () => {
    withHost(<ProfileTabScreen />);
    // The amount comes with the sync, so waiting for it makes sure the switch is pressed on loaded
    // data.
    await waitFor(() => expect(screen.getByText('560.00')).toBeTruthy());
    expect(screen.getByTestId('profile-tab-name').textContent).toBe('星河');
    fireEvent.click(theSwitch());
    // The resume row exists only while orders are paused. The server's field is then read without
    // waiting, which holds only if the row appears no sooner than the service has stored the
    // pause.
    await waitFor(() => expect(screen.queryByTestId('profile-resume')).not.toBeNull());
    expect(service(GOD.uid).service_pause).toBe(1);
    expect(screen.getByText('不自动恢复')).toBeTruthy();
    fireEvent.click(theSwitch());
    await waitFor(() => expect(screen.queryByTestId('profile-resume')).toBeNull());
    expect(service(GOD.uid).service_pause).toBe(0);
  });

  it('keeps a forbidden provider off with the ban time and no request, and lets a provider switch off', async () => {
    // The ban is an end time, here 7200 seconds or two hours ahead. The pause of 1 makes the
    // switch start in the off position, so the click below is an attempt to turn it on.
    Object.assign(service(GOD.uid), { service_pause: 1, service_forbidden: now() + 7200 });
    withHost(<ProfileTabScreen />);
    await waitFor(() => expect(screen.queryByTestId('profile-resume')).not.toBeNull());
    // Set only after the screen has loaded, so requests made during loading are not counted.
    const posts = vi.spyOn(Http, 'post');
    fireEvent.click(theSwitch());
    // Read without waiting, since the refusal is made locally. The pattern checks the form of the
    // time only, as its value depends on the clock.
    expect(toastText()).toMatch(/^你已经被管理员禁止接单至\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    fireEvent.click(screen.getByTestId('profile-resume'));
    // The resume row is refused as well: no option sheet opens for a banned provider.
    expect(modalManager.current).toBeNull();
    expect(posts).not.toHaveBeenCalled();
    expect(service(GOD.uid).service_pause).toBe(1);
  });

  it('sets the resumption a rounded hour ahead, and after a refusal shows the time the service holds', async () => {
    // A day ahead, rounded up to a multiple of 900 seconds. For a sum of 1,000,000 the quotient is
    // 1111.1, which becomes 1112 and gives 1,000,800.
    const held = Math.ceil((now() + 86400) / 900) * 900;
    Object.assign(service(GOD.uid), { service_pause: 1, service_recover: held });
    withHost(<ProfileTabScreen />);
    const row = await screen.findByTestId('profile-resume');
    // The row can stand there before its time has arrived, so the test waits for the year before
    // it keeps the text for the later comparison.
    await waitFor(() => expect(row.textContent).toContain(new Date(held * 1000).getFullYear().toString()));
    const shownHeld = row.textContent;

    fireEvent.click(row);
    choose('1小时');
    // Waits for any change, because the exact new time depends on the moment of the click.
    await waitFor(() => expect(service(GOD.uid).service_recover).not.toBe(held));
    const set = service(GOD.uid).service_recover;
    expect(set % 900).toBe(0);
    // Rounding only goes up, so the time is at least an hour ahead; the five seconds allow for the
    // time passed since the click. A choice at 10:01 gives 11:01, rounded to 11:15, which is 4440
    // seconds and within both bounds.
    expect(set - now()).toBeGreaterThanOrEqual(3600 - 5);
    expect(set - now()).toBeLessThanOrEqual(3600 + 900);

    // Changes the server only; the screen still shows the time just chosen. It can match shownHeld
    // after the refusal only by taking the value from the service again.
    Object.assign(service(GOD.uid), { service_recover: held });
    await fault('account/certSettingSimple', '设置失败');
    fireEvent.click(screen.getByTestId('profile-resume'));
    choose('7天');
    await waitFor(() => expect(toastText()).toBe('设置失败'));
    await waitFor(() => expect(screen.getByTestId('profile-resume').textContent).toBe(shownHeld));
    expect(screen.getByTestId('profile-resume').textContent).not.toContain('1970');
  });

  it('asks a provider with five skills for the withdrawal set-up and leads to the identity first', async () => {
    Object.assign(service(GOD.uid), { service_pause: 1 });
    // Five skills reach the limit, and _idcard 0 leaves the identity as the first step missing,
    // hence CashIdCard.
    Object.assign(account(GOD.uid), { god_num: 5, _idcard: 0 });
    withHost(<ProfileTabScreen />);
    // The row shows that the pause has been synced; before that, the click could mean turning
    // orders off.
    await waitFor(() => expect(screen.queryByTestId('profile-resume')).not.toBeNull());
    fireEvent.click(theSwitch());
    await screen.findByText('需要设置提现信息才能开启接单');
    fireEvent.click(screen.getByText('去设置'));
    await waitFor(() => expect(top()).toBe('CashIdCard'));
    // Going to the set-up does not switch orders on: the service still holds the pause.
    expect(service(GOD.uid).service_pause).toBe(1);
  });
});

describe('the profile editor', () => {
  beforeEach(() => {
    signIn(USER);
    // Sets the local copies back for each test, since the first one changes the signature. The
    // refused nickname must return to this stored name.
    Config.msetValue({ name: '晚风', sign: '今天也要开心' });
  });

  it('loads the profile and saves a field, which the settings then hold', async () => {
    withHost(<EditProfile {...screenProps('EditProfile', undefined, navigation())} />);
    // A photo on the wall marks the load as finished; the name and signature are already in Config
    // and prove nothing about it.
    await waitFor(() => expect(screen.getAllByTestId(/^wall-photo-\d$/).length).toBeGreaterThan(0));
    fireEvent.click(screen.getByTestId('edit-sign'));
    expect(top()).toBe('Form');
    // No form is rendered here. The test takes the parameters handed to the Form route and plays
    // the form's part by calling onComplete itself.
    const params = AppStack.top()!.params as { onComplete(v: string): void; config: { input: string } };
    expect(params.config.input).toBe('今天也要开心');
    act(() => params.onComplete('新的签名'));
    await waitFor(() => expect(Config.getValue('sign', '')).toBe('新的签名'));
    expect(account(USER.uid).sign).toBe('新的签名');
    expect(screen.getByText('新的签名')).toBeTruthy();
  });

  it('puts a refused nickname back to the stored one with the service message', async () => {
    withHost(<EditProfile {...screenProps('EditProfile', undefined, navigation())} />);
    await screen.findByText('晚风');
    // Set after the profile has loaded, so that it meets the save.
    await fault('account/edit', '昵称包含敏感词');
    fireEvent.click(screen.getByTestId('edit-name'));
    const params = AppStack.top()!.params as { onComplete(v: string): void };
    act(() => params.onComplete('坏名字'));
    // The new name shows at once, before the service has answered; the refusal then has something
    // to undo.
    expect(screen.getByText('坏名字')).toBeTruthy();
    await waitFor(() => expect(toastText()).toBe('昵称包含敏感词'));
    expect(screen.getByText('晚风')).toBeTruthy();
    expect(Config.getValue('name', '')).toBe('晚风');
  });

  it('changes the sex once after a confirmation a tap outside leaves open, then only says it cannot', async () => {
    // Allows the one change again, whatever the account held before.
    account(USER.uid)._modifySexDisabled = 0;
    withHost(<EditProfile {...screenProps('EditProfile', undefined, navigation())} />);
    await screen.findByText('女');
    fireEvent.click(screen.getByTestId('edit-sex'));
    choose('男');
    const confirm = await screen.findByText('确认修改');
    await new Promise((r) => setTimeout(r, 400));
    fireEvent.click(screen.getByTestId('modal-backdrop-main'));
    // These are real timers. The pause after the tap gives a closing dialog time to leave the
    // screen, so the next check would notice it.
    await new Promise((r) => setTimeout(r, 400));
    // Compares the node itself, not just the text: the same dialog stayed open and was not closed
    // and shown anew.
    expect(screen.getByText('确认修改')).toBe(confirm);
    fireEvent.click(confirm);
    await waitFor(() => expect(account(USER.uid).sex).toBe(1));
    await screen.findByText('男');
    fireEvent.click(screen.getByTestId('edit-sex'));
    // The toast is there without waiting, as the second attempt is turned down before any sheet
    // opens.
    expect(toastText()).toBe('无法修改，性别只能修改一次');
  });

  it('deletes a photo through its menu; the wall gets the add tile back', async () => {
    // Six photos fill the wall, so there is no add tile until one of them is deleted.
    account(USER.uid).photos = [1, 2, 3, 4, 5, 6].map((id) => ({ id, path: `profile/photo/100002-${id}.svg` }));
    withHost(<EditProfile {...screenProps('EditProfile', undefined, navigation())} />);
    await waitFor(() => expect(screen.getAllByTestId(/^wall-photo-\d$/)).toHaveLength(6));
    expect(screen.queryByTestId('wall-add')).toBeNull();
    // The test ids count from 0, so this is the second photo, id 2, and the ids left at the end
    // are 1, 3, 4, 5 and 6.
    const touch = screen.getByTestId('wall-photo-touch-1');
    // A tap: released at the moment it was pressed, however long the machine takes between the two.
    const now = vi.spyOn(Date, 'now').mockReturnValue(Date.now());
    fireEvent.mouseDown(touch);
    fireEvent.mouseUp(touch);
    // Gives the real clock back before the menu is used; only the press and the release see the
    // frozen time.
    now.mockRestore();
    choose('删除');
    await waitFor(() => expect(screen.getAllByTestId(/^wall-photo-\d$/)).toHaveLength(5));
    expect(screen.queryByTestId('wall-add')).not.toBeNull();
    expect((account(USER.uid).photos as Array<{ id: number }>).map((p) => p.id)).toEqual([1, 3, 4, 5, 6]);
  });
});

describe('the photo wall drop', () => {
  const list = wallList([1, 2, 3].map((id) => ({ id, path: `p${id}` })));
  // Must be computed for the same width as the rendered wall, or the offsets below would not land
  // on its slots.
  const size = tileSize(390);

  function wall(onChange: (photos: unknown, reordered: boolean) => void) {
    const ref = React.createRef<PhotoWall>();
    render(<PhotoWall ref={ref} photos={list} width={390} onChange={onChange} onDelete={() => {}} onScrollLock={() => {}} />);
    // Calls the drop handler directly with an offset, so no pointer events or layout are needed.
    // The cast states just the one method used.
    return ref.current as unknown as { onDrop(id: number, offset: { dx: number; dy: number }): void };
  }

  it('moves a photo to the place it is dropped on and sends nothing for its own place', () => {
    const onChange = vi.fn();
    const w = wall(onChange);
    // A few pixels leave the photo nearest to its own slot, so the order stays and nothing is
    // reported.
    act(() => w.onDrop(1, { dx: 3, dy: 2 }));
    expect(onChange).not.toHaveBeenCalled();
    // One step is a tile plus the gap of 10, so two steps lead from index 0 to index 2. Photo 1 is
    // taken out of 1, 2, 3, 0 and put back at index 2, giving 2, 3, 1, 0, with the add tile still
    // last.
    act(() => w.onDrop(1, { dx: (size + 10) * 2, dy: 0 }));
    expect(onChange.mock.calls[0][0].map((p: { id: number }) => p.id)).toEqual([2, 3, 1, 0]);
    expect(onChange.mock.calls[0][1]).toBe(true);
  });
});

describe('the user menu', () => {
  beforeEach(() => signIn(USER));

  it('gives a visitor the sign-in sheet and asks nothing', async () => {
    signIn(null);
    const gets = vi.spyOn(Http, 'get');
    withHost(<UserMenuButton uid={300600} title="小明" />);
    fireEvent.click(screen.getByLabelText('更多'));
    await waitFor(() => expect(modalManager.current?.component).toBe(LoginSheet));
    expect(gets).not.toHaveBeenCalled();
  });

  it('asks the relation once, follows with the uid on the bus, and asks again after the action', async () => {
    // The spy only counts; without a mock implementation the requests still reach the server.
    const gets = vi.spyOn(Http, 'get');
    const heard: unknown[][] = [];
    // Kept in a variable because removeListener needs the same function that was registered.
    const listen = (...a: unknown[]) => void heard.push(a);
    EventBus.on('Image.follow.change', listen);
    withHost(<UserMenuButton uid={300600} title="小明" />);
    fireEvent.click(screen.getByLabelText('更多'));
    await screen.findByText('小明(300600)');
    expect(gets).toHaveBeenCalledTimes(1);
    act(() => modalManager.close());
    fireEvent.click(screen.getByLabelText('更多'));
    await screen.findByText('关注');
    // The second opening reuses the relation from the first, so there is still only one request.
    expect(gets).toHaveBeenCalledTimes(1);
    choose('关注');
    await waitFor(() => expect(toastText()).toBe('已关注'));
    expect(heard).toEqual([[1, 300600]]);
    fireEvent.click(screen.getByLabelText('更多'));
    await screen.findByText('取消关注');
    // Following made the kept relation out of date, so this opening asks again and can offer the
    // opposite action.
    expect(gets).toHaveBeenCalledTimes(2);
    choose('取消关注');
    await waitFor(() => expect(toastText()).toBe('已取消关注'));
    expect(heard[1]).toEqual([0, 300600]);
    // afterEach does not touch the bus, so the listener is taken off here.
    EventBus.removeListener('Image.follow.change', listen);
  });

  it('blocks only after the confirmation, and unblocks at once', async () => {
    const posts = vi.spyOn(Http, 'post');
    withHost(<UserMenuButton uid={300601} title="小红" />);
    fireEvent.click(screen.getByLabelText('更多'));
    // findByText waits until the menu shows the entry; choose() alone would throw while the
    // relation is still loading.
    choose(await screen.findByText('拉黑').then(() => '拉黑'));
    fireEvent.click(await screen.findByText('取消'));
    expect(posts).not.toHaveBeenCalled();
    fireEvent.click(screen.getByLabelText('更多'));
    choose(await screen.findByText('拉黑').then(() => '拉黑'));
    fireEvent.click(await screen.findByText('确定'));
    await waitFor(() => expect(toastText()).toBe('已完成操作'));
    fireEvent.click(screen.getByLabelText('更多'));
    choose(await screen.findByText('解除拉黑').then(() => '解除拉黑'));
    // Unblocking has no confirmation step, so the choice itself leads to the second request.
    await waitFor(() => expect(posts).toHaveBeenCalledTimes(2));
    expect(posts.mock.calls.map((c) => c[1])).toEqual([{ type: 'block' }, { type: 'unblock' }]);
  });

  it('offers "编辑" on the own id and no menu', () => {
    render(<UserMenuButton uid={USER.uid} />);
    fireEvent.click(screen.getByText('编辑'));
    expect(top()).toBe('EditProfile');
  });
});

describe('the user page', () => {
  beforeEach(() => signIn(USER));

  // Returns the navigation spies, so a test can check what the page told its navigator.
  function page(uid: number) {
    const nav2 = navigation();
    const view = withHost(<UserProfileScreen route={testRoute('Image', { uid }, `Image-${uid}`)} navigation={nav2} />);
    return { nav: nav2, view };
  }

  it("takes a follow change only for its own user's uid", async () => {
    Config.setValue('uid', USER.uid);
    page(300602);
    await screen.findByTestId('image-follow');
    // A change for another uid must leave the follow button; the next one carries the page's own
    // uid and removes it.
    act(() => void EventBus.emit('Image.follow.change', 1, 999999));
    expect(screen.queryByTestId('image-follow')).not.toBeNull();
    act(() => void EventBus.emit('Image.follow.change', 1, 300602));
    expect(screen.queryByTestId('image-follow')).toBeNull();
  });

  it('sets the title to the loaded name, and on the own id has no bar', async () => {
    const { nav: n } = page(USER.uid);
    await screen.findByText('晚风');
    expect(n.setParams).toHaveBeenCalledWith({ title: '晚风' });
    expect(screen.queryByTestId('image-chat')).toBeNull();
  });

  it('hides the skills of a provider who switched taking orders off, and shows the pause note for another pause', async () => {
    const { skillProviders } = await import('../../../devserver/skill/providers');
    const provider = skillProviders(dev.app).get(500001)!;
    // This is the server's own record. A pause of 1 hides the skills, while 2 shows the note
    // instead, and the test ends by setting it back to 0.
    provider.service_pause = 1;
    page(500001);
    await screen.findByTestId('image-chat');
    expect(screen.queryByTestId('profile-skills')).toBeNull();
    // Removes the first page; otherwise the queries for the second could match elements of the
    // first.
    cleanup();
    provider.service_pause = 2;
    page(500001);
    await screen.findByText('暂停接单了，请稍后再来找我');
    provider.service_pause = 0;
  });

  it('leaves out the skills section when no skill has a price, on the user page and the own page', async () => {
    const { skillProviders } = await import('../../../devserver/skill/providers');
    const provider = skillProviders(dev.app).get(GOD.uid)!;
    // Only a skill without priced forms (as a review-free category before its prices are set).
    const forms = provider.forms.map((r) => [r, r.closed] as const);
    // Closing every form leaves the skill without a price. The pairs in forms keep each former
    // value for the restoration.
    for (const [r] of forms) r.closed = 1;
    try {
      signIn(USER);
      page(GOD.uid);
      await screen.findByTestId('image-chat');
      expect(screen.queryByTestId('profile-skills')).toBeNull();
      cleanup();
      signIn(GOD);
      withHost(<MyImageScreen route={testRoute('MyImage', undefined, 'MyImage-1')} navigation={navigation()} />);
      await screen.findByText('星河');
      expect(screen.queryByTestId('profile-skills')).toBeNull();
    } finally {
      // Runs even when a check fails, since the provider record is shared with other tests on the
      // same server.
      for (const [r, closed] of forms) r.closed = closed;
    }
  });

  it('covers itself with the retry view on a failed load, and a tap loads again', async () => {
    await fault('profile/home/', '服务器开小差了');
    page(100003);
    await screen.findByText('服务器开小差了');
    fireEvent.click(screen.getByText('点击重新加载'));
    await screen.findByText('星河');
  });
});

describe('a circle tile', () => {
  it('draws the new record of the same fleet, its member count among it', () => {
    const fleet = { gid: 9, name: '车队', total: 3 };
    const view = render(<CircleTile kind="cargroup" record={fleet} onPress={() => {}} />);
    expect(screen.getByText('3人')).toBeTruthy();
    // Same gid, new object: the tile must not take an equal gid as a reason to skip drawing.
    view.rerender(<CircleTile kind="cargroup" record={{ ...fleet, name: '新车队', total: 4 }} onPress={() => {}} />);
    expect(screen.getByText('4人')).toBeTruthy();
    expect(screen.getByText('新车队')).toBeTruthy();
  });
});

describe('the credit tip and the photo zoom', () => {
  it('shows the loading strip, then the level, orders and the three scores', async () => {
    // Only the modal host is rendered, because the tip is opened by a static call and needs no
    // screen.
    withHost(null);
    act(() => CreditTipModal.show(100003));
    // Checked at once after opening, before the server's answer can replace the strip.
    expect(screen.getByTestId('credit-tip-loading')).toBeTruthy();
    await screen.findByTestId('credit-tip');
    expect(screen.getByTestId('credit-tip-label').textContent).toBe('黄钻2');
    for (const n of [1, 2, 3]) expect(screen.getByTestId(`credit-score-${n}`).textContent).toMatch(/^\d+\.\d{2}$/);
    // The back key counts as handled, yet the tip stays open, so the screen beneath does not
    // receive it.
    expect(modalManager.backPress()).toBe(true);
    expect(modalManager.current).not.toBeNull();
  });

  it.each([
    ['no photos', undefined],
    ['a bad list', [null, { uri: 3 }]],
    ['a photo', 'http://127.0.0.1/a.png'],
  ])('closes with %s on the back key and on a tap', async (_what, data) => {
    withHost(null);
    // Index 5 lies beyond each of the three inputs, so the zoom must also open when no photo
    // stands at the given place.
    act(() => PhotoZoomModal.open({ data, index: 5 }));
    await screen.findByTestId('photo-zoom');
    act(() => void modalManager.backPress());
    await waitFor(() => expect(modalManager.current).toBeNull());
    act(() => PhotoZoomModal.open({ data }));
    // Several elements can carry this label; the last one in document order is pressed.
    fireEvent.click(screen.getAllByLabelText('关闭').at(-1)!);
    await waitFor(() => expect(modalManager.current).toBeNull());
  });
});
