/**
 * Signing in over the real stand-in and store: the WeChat and QQ components under their
 * root host (the apps themselves are the fake bridges), the sheet, the code screen, the
 * registration form, and the small form widgets.
 */
import React from 'react';
import type { RouteParams } from 'src/shell/navigation/routeRecord';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupDevServer } from '../../devserver/testing';
import { AppEnv } from 'src/core/env/AppEnv';
import { Http } from 'src/core/http/Http';
import { Config } from 'src/core/store/Config';
import { openTestStore } from 'src/core/store/testing';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { EventBus } from 'src/core/util/EventBus';
import { fakeSocial } from 'src/platform/social/fake';
import { ModalHost } from 'src/shell/modal/ModalHost';
import { modalManager } from 'src/shell/modal/modalManager';
import { AppStack } from 'src/shell/navigation/AppStack';
import { MemoryNavigator } from 'src/shell/navigation/testing/memoryNavigator';
import { testNavigation } from 'src/shell/navigation/testing/screenProps';
import { Toast } from 'src/shell/widgets/Toast';
import { AccountStatePanel } from 'src/shell/widgets/AccountStatePanel';
import { birthdayRange, registrationBirthdayRange, clampYmd } from 'src/account/DatePicker';
import { FormRow } from 'src/shell/widgets/FormRow';
import { LoadingImage } from 'src/account/LoadingImage';
import Login from 'src/account/Login';
import { LoginSheet } from 'src/account/LoginSheet';
import RegProfile, { checkRegForm, regFields, type RegForm } from 'src/account/RegProfile';
import { ThirdLoginHost } from 'src/account/third/ThirdLoginHost';
import VerifiyCode from 'src/account/VerifiyCode';
// Core's data layer shows its toasts and alerts through the shell, as in the app.
import 'src/shell/services/shellHooks';
import { composeApp } from 'src/app';

// This runs at module load, before the hooks below are reached. Vitest lifts the vi.mock calls
// above the imports, so the replaced database, social and location modules are already in force
// here although they are written further down.
composeApp();

vi.mock('src/platform/db', () => import('src/platform/db/index.node'));
vi.mock('src/platform/social', () => import('src/platform/social/fake'));
// The factory's object becomes the whole module, so code that starts to use another export of
// src/core/location needs it added here. The rejection is a plain object with a code, not an
// Error.
vi.mock('src/core/location', () => ({
  // This DOM has no position to give: the form goes without a place.
  Geolocation: class {
    getCurrentPosition() {
      return Promise.reject({ code: 'cancel' });
    }
    clear() {}
  },
}));

const dev = setupDevServer();

let nav: MemoryNavigator;
/**
 * beforeEach assigns a new array. The recorders look the variable up when an event fires, so they
 * write to the current test's list, and the tests compare the full list, order included.
 */
let heard: string[];
const EVENTS = ['AppLogined', 'AppLoginCancel', 'VerifyCode.Succ'];
const record = (name: string) => () => void heard.push(name);
/**
 * The pairs are built once so that beforeEach and afterEach hand EventBus the same function
 * objects. Calling record(name) again for the removal would make a different function, and the old
 * listener would stay on and record events twice in later tests.
 */
const recorders = EVENTS.map((name) => [name, record(name)] as const);

function setVisibility(state: 'visible' | 'hidden'): void {
  // The property is defined on the document itself and hides the inherited one. It must be
  // configurable, as each call defines it again and a second definition with another value would
  // throw otherwise.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  act(() => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

const navigation = testNavigation();
const toastText = () => Toast.current?.message ?? null;

let serial = 0;
/**
 * Builds 11 digits: 157, the last seven digits of the clock in milliseconds, then a running digit.
 * At 1700000012345 with serial 3 that is 157 + 0012345 + 3 = 15700123453. The running digit keeps
 * up to ten calls in one millisecond apart. Distinct numbers matter because the service limits
 * codes per number and remembers which numbers have accounts.
 */
const freshNumber = () => `157${String(Date.now() % 1e7).padStart(7, '0')}${serial++ % 10}`;

beforeAll(async () => {
  // The store has to be open before the first beforeEach, which already writes to Config and
  // CurrentUser.
  await openTestStore();
  // This DOM's requests cannot look up ".localhost" names: the stand-in by its loopback address.
  const base = `http://127.0.0.1:${dev.port}/`;
  // The restore function that configure returns is dropped here, so these addresses hold for the
  // whole run. Tests that change the environment keep theirs and call it, which brings these
  // values back.
  AppEnv.configure({ domainApi: base, webServer: base, statisticsHost: `${base}stat/` });
});

beforeEach(() => {
  CurrentUser.logout();
  Config.delValue('role');
  Config.delValue('statis.login.ukey');
  Config.delValue('statis.login.tm');
  fakeSocial.reset();
  Toast.hide();
  modalManager.reset();
  // Every transition ends at once.
  nav = new MemoryNavigator({ settleAtOnce: true });
  // Sign-in state and role are passed as functions, so a sign-in in the middle of a test can be
  // seen without attaching again. A user without a stored role counts as 0, the same number as
  // ROLE_REG.
  AppStack.attach(nav, {
    isLogined: () => CurrentUser.logined,
    role: () => Number(CurrentUser.getField('role', 0)),
    ROLE_REG: 0,
    closeModalOnScreenChange: () => modalManager.closeForScreenChange(),
  });
  // The list is emptied and the recorders are added last, so events caused by the resets above,
  // such as the logout, do not reach a test's list.
  heard = [];
  for (const [name, fn] of recorders) EventBus.on(name, fn);
});

afterEach(() => {
  // Unmounting comes first because it can run real code: closing Login may emit AppLoginCancel and
  // closing the sheet may call onCancel. The recorders and the attached navigator are still there
  // at that point. The document outlives a test, so its visibility is put back too.
  cleanup();
  for (const [name, fn] of recorders) EventBus.removeListener(name, fn);
  AppStack.resetForTest();
  setVisibility('visible');
});

/** A one-time WeChat code the stand-in's authorisation page would hand out. */
async function wechatCode(identity: string): Promise<string> {
  const apps = AppEnv.socialApps;
  // The identity decides who signs in. In the tests below wxo_8f2c61d04e7a9b35 ends as uid 100002,
  // while "new" ends as an account with role 0 that still has to register.
  const reply = await Http.hpost<any>('oauth/wechat/grant', {
    appid: apps.wechat.appId,
    state: 'teststate0001',
    redirect_uri: 'http://127.0.0.1:4311/',
    identity,
  });
  return reply.data.code;
}

function mountHost() {
  // The ref is returned rather than the instance, so callers read host.current at the moment they
  // start a sign-in.
  const ref = React.createRef<ThirdLoginHost>();
  render(<ThirdLoginHost ref={ref} />);
  return ref;
}

/** WeChat's answer to the attempt waiting for one. */
async function answerWechat(identity: string) {
  // Call this after wx(). The attempt reaches the fake app asynchronously, so it is awaited, and
  // exactly one must be there. The reply repeats the state of that very request, since an answer
  // with any other state ends as a failed sign-in.
  await waitFor(() => expect(fakeSocial.wechatLogins).toHaveLength(1));
  const pending = fakeSocial.wechatLogins[0];
  const code = await wechatCode(identity);
  await act(async () => pending.resolve({ code, state: pending.request.state }));
}

describe('an authorisation that came back to a new start of the app', () => {
  const bindOf = (uid: number) => JSON.stringify({ type: 'bind', uid });

  // A bind may go on only for the account that asked for it. The third row matters because a
  // signed-out user also has uid 0: comparing the two uids alone would find 0 equal to 0 and let a
  // bind that names nobody through.
  it.each([
    ['a bind asked by an account, nobody signed in now', bindOf(100002), 0],
    ['a bind asked by an account, another one signed in now', bindOf(100002), 100003],
    ['a bind that names nobody', bindOf(0), 0],
    ['an attempt of no known shape', '{"type":"pay","uid":1}', 0],
  ])('%s: goes on with nothing and signs nobody in', (_what, resume, signedIn) => {
    if (signedIn) CurrentUser.saveUserToken({ uid: signedIn, token: 'tk' });
    // Both apps get a kept answer, so one mount covers the WeChat and the QQ path. They are set
    // before mountHost because nothing else in the test would make the host look for them.
    fakeSocial.resumedWechat = { code: 'c1', state: 's1', resume };
    fakeSocial.resumedQq = { access_token: 'a1', openid: 'o1', resume };
    mountHost();
    // Nothing was sent: no check of the answer started.
    expect(modalManager.current).toBeNull();
    expect(CurrentUser.uid).toBe(signedIn);
  });

  it('a sign-in goes on as a sign-in, also one of an older build that kept nothing', async () => {
    for (const resume of [JSON.stringify({ type: 'login', uid: 0 }), '']) {
      // A code works once, so each round asks for its own. The cleanup and logout at the end of
      // the round are needed as well: a user left over from the first round would satisfy the
      // second wait at once.
      fakeSocial.resumedWechat = { code: await wechatCode('wxo_8f2c61d04e7a9b35'), state: 's1', resume };
      mountHost();
      await waitFor(() => expect(CurrentUser.logined).toBe(true), { timeout: 4000 });
      cleanup();
      CurrentUser.logout();
    }
  });
});

describe('WeChat and QQ sign-in under the root host', () => {
  it('WeChat missing: the toast shows, no overlay opens and the funnel stays open', async () => {
    fakeSocial.wechatInstalled = false;
    // Seeds the two values the tests call the funnel. Because beforeEach deletes them, finding k1
    // at the end proves that the failed start left the funnel alone.
    Config.msetValue({ 'statis.login.ukey': 'k1', 'statis.login.tm': 5 });
    const host = mountHost();
    act(() => host.current!.wx());
    await waitFor(() => expect(toastText()).toBe('您需要先安装微信'));
    expect(modalManager.current).toBeNull();
    expect(fakeSocial.wechatLogins).toHaveLength(0);
    expect(Config.getValue('statis.login.ukey', null)).toBe('k1');
  });

  it('a refusal in WeChat shows the failure and closes the funnel', async () => {
    Config.msetValue({ 'statis.login.ukey': 'k2', 'statis.login.tm': 5 });
    const host = mountHost();
    act(() => host.current!.wx());
    await waitFor(() => expect(fakeSocial.wechatLogins).toHaveLength(1));
    expect(fakeSocial.wechatLogins[0].request.scope).toBe('snsapi_userinfo');
    // The state must be 32 lowercase hex digits. Only its form can be checked here, as the value
    // belongs to the attempt; the tests that answer read it back from the request.
    expect(fakeSocial.wechatLogins[0].request.state).toMatch(/^[0-9a-f]{32}$/);
    expect(modalManager.current).not.toBeNull();
    await act(async () => fakeSocial.wechatLogins[0].reject(new Error('refused')));
    await waitFor(() => expect(toastText()).toBe('微信登录失败，请重试'));
    expect(modalManager.current).toBeNull();
    expect(Config.getValue('statis.login.ukey', null)).toBeNull();
  });

  it('back from WeChat without an answer fails once; a late answer then changes nothing', async () => {
    const host = mountHost();
    act(() => host.current!.wx());
    await waitFor(() => expect(fakeSocial.wechatLogins).toHaveLength(1));
    // Leaving and coming back with the attempt still unanswered is what makes it count as failed.
    // The fake app itself has neither resolved nor rejected yet.
    setVisibility('hidden');
    setVisibility('visible');
    await waitFor(() => expect(toastText()).toBe('微信登录失败，请重试'));
    const shown = Toast.current!.id;
    await act(async () => fakeSocial.wechatLogins[0].reject(new Error('late')));
    await new Promise((r) => setTimeout(r, 50));
    // The toast may have gone away by itself in the meantime, and null then falls back to the
    // remembered id. Only a second toast, which would carry a new id, fails the check.
    expect(Toast.current?.id ?? shown).toBe(shown);
    expect(CurrentUser.logined).toBe(false);
  });

  it('a service refusal that arrives in the background shows once the app is back', async () => {
    const host = mountHost();
    act(() => host.current!.wx());
    await waitFor(() => expect(fakeSocial.wechatLogins).toHaveLength(1));
    setVisibility('hidden');
    const pending = fakeSocial.wechatLogins[0];
    // The state is the right one, so the answer is accepted as belonging to this attempt and the
    // code goes to the service, which refuses it. The fixed wait after it gives that refusal time
    // to arrive while the page is hidden.
    await act(async () => pending.resolve({ code: 'no-such-code', state: pending.request.state }));
    await new Promise((r) => setTimeout(r, 300));
    expect(toastText()).toBeNull();
    setVisibility('visible');
    await waitFor(() => expect(toastText()).toBe('微信授权已失效，请重试'));
  });

  it('an answer carrying another attempt\'s state is no answer', async () => {
    const host = mountHost();
    act(() => host.current!.wx());
    await waitFor(() => expect(fakeSocial.wechatLogins).toHaveLength(1));
    // The code is a valid one, so the state is the only thing that can make this sign-in fail.
    const code = await wechatCode('wxo_8f2c61d04e7a9b35');
    await act(async () => fakeSocial.wechatLogins[0].resolve({ code, state: 'someone-elses' }));
    await waitFor(() => expect(toastText()).toBe('微信登录失败，请重试'));
    expect(CurrentUser.logined).toBe(false);
  });

  it('a bound WeChat user with Login stacked: stored, announced a second after the reply, popped below Login', async () => {
    act(() => {
      AppStack.push('Login');
    });
    Config.msetValue({ 'statis.login.ukey': 'k3', 'statis.login.tm': Date.now() });
    const host = mountHost();
    act(() => host.current!.wx());
    await answerWechat('wxo_8f2c61d04e7a9b35');
    // 700 ms is long enough for the local reply and still short of the one-second pause before the
    // host hears of it. A longer wait here would run into the announcement and break the next two
    // checks.
    await new Promise((r) => setTimeout(r, 700));
    // The reply is in; the host hears of it only a second later, the overlay still open.
    expect(heard).toEqual([]);
    expect(modalManager.current).not.toBeNull();
    await waitFor(() => expect(heard).toEqual(['AppLogined']));
    expect(CurrentUser.uid).toBe(100002);
    // Login itself is removed too, not just uncovered. The success toast belongs to the case where
    // no Login is stacked, which is why it must not show here.
    expect(nav.names()).toEqual(['Boot']);
    expect(toastText()).not.toBe('登录成功了');
    expect(Config.getValue('statis.login.ukey', null)).toBeNull();
  });

  it('a new WeChat user goes on to RegProfile even with Login stacked', async () => {
    act(() => {
      AppStack.push('Login');
    });
    const host = mountHost();
    act(() => host.current!.wx());
    await answerWechat('new');
    await waitFor(() => expect(nav.names()).toEqual(['Boot', 'Login', 'RegProfile']));
    // The fallback is -1 so that a missing role cannot pass for the real role 0.
    expect(Number(CurrentUser.getField('role', -1))).toBe(0);
  });

  it('with no Login stacked the overlay closes and "登录成功了" shows; the screen that asked stays current, nothing opens', async () => {
    act(() => {
      AppStack.push('Help');
    });
    // A signed-out user is refused Balance and push reports it with false. The final stack of Boot
    // and Help shows that the refused screen is not opened later, once the sign-in succeeds.
    expect(AppStack.push('Balance')).toBe(false);
    const host = mountHost();
    act(() => host.current!.wx());
    await answerWechat('wxo_8f2c61d04e7a9b35');
    await waitFor(() => expect(toastText()).toBe('登录成功了'));
    expect(modalManager.current).toBeNull();
    expect(nav.names()).toEqual(['Boot', 'Help']);
  });

  it('QQ: missing, then refused: toasts only, no callback, the funnel stays open', async () => {
    Config.msetValue({ 'statis.login.ukey': 'k4', 'statis.login.tm': 5 });
    const host = mountHost();
    fakeSocial.qqInstalled = false;
    act(() => host.current!.qq());
    await waitFor(() => expect(toastText()).toBe('您需要先安装QQ'));
    fakeSocial.qqInstalled = true;
    act(() => host.current!.qq());
    await waitFor(() => expect(fakeSocial.qqLogins).toHaveLength(1));
    expect(fakeSocial.qqLogins[0].scope).toBe('get_simple_userinfo');
    // The QQ attempt is already waiting, yet no overlay is open, whereas WeChat shows one at the
    // same point. The end differs as well: a refusal by QQ leaves k4 in place, while a refusal by
    // WeChat removes the key.
    expect(modalManager.current).toBeNull();
    await act(async () => fakeSocial.qqLogins[0].reject(new Error('cancel')));
    await waitFor(() => expect(toastText()).toBe('QQ登录失败，请重试'));
    expect(Config.getValue('statis.login.ukey', null)).toBe('k4');
  });
});

describe('a sign-in given up', () => {
  it('leaves a gated screen on top where it stands, and a later sign-in opens nothing asked for before', async () => {
    act(() => {
      // These go straight to the navigator because AppStack.push would refuse Balance to a
      // signed-out user. The test needs that screen already on top when the sign-in is given up.
      nav.dispatch({ type: 'PUSH', payload: { name: 'Help', params: {} } });
      nav.dispatch({ type: 'PUSH', payload: { name: 'Balance', params: {} } });
    });
    expect(AppStack.push('Orders')).toBe(false);
    act(() => {
      EventBus.emit('AppLoginCancel');
    });
    expect(nav.names()).toEqual(['Boot', 'Help', 'Balance']);
    const host = mountHost();
    act(() => host.current!.wx());
    await answerWechat('wxo_8f2c61d04e7a9b35');
    await waitFor(() => expect(toastText()).toBe('登录成功了'));
    // Balance was neither popped by the cancel nor by the sign-in, and Orders, refused earlier,
    // did not open.
    expect(nav.names()).toEqual(['Boot', 'Help', 'Balance']);
  });
});

describe('the sign-in sheet', () => {
  // In the last row QQ is installed and its button is still missing: one failed check hides both
  // app buttons, and the phone remains as the way in.
  it.each([
    ['both apps', true, true, ['login-wechat', 'login-qq', 'login-phone']],
    ['no WeChat', false, true, ['login-qq', 'login-phone']],
    ['no QQ', true, false, ['login-wechat', 'login-phone']],
    ['a WeChat check that fails', 'fail' as const, true, ['login-phone']],
  ])('with %s shows exactly its buttons', async (_name, wechat, qq, ids) => {
    fakeSocial.wechatInstalled = wechat;
    fakeSocial.qqInstalled = qq;
    render(<LoginSheet />);
    // The apps' checks answer at once: their answers are in once this turn's updates are done.
    await act(async () => {
      // A zero timer runs after the promise callbacks already queued, so both answers have been
      // handled when act returns. An absent button can only be trusted after that.
      await new Promise((r) => setTimeout(r, 0));
    });
    // The filter walks a fixed list, so this compares which buttons exist and not their order on
    // the screen.
    const shown = ['login-wechat', 'login-qq', 'login-phone'].filter((id) => screen.queryByTestId(id));
    expect(shown).toEqual(ids);
    expect(screen.getByTestId('login-phone').getAttribute('aria-label')).toBe('手机登录');
  });

  it('shows the reason; closing without a choice calls onCancel, the phone opens Login and starts a funnel', async () => {
    const onCancel = vi.fn();
    const first = render(<LoginSheet reason="你已经在其它端登录了" onCancel={onCancel} />);
    expect(screen.getByTestId('login-reason').textContent).toBe('你已经在其它端登录了');
    // Unmounting is how the sheet learns it was closed. The second sheet is unmounted after a
    // choice, so the count stays at the 1 that comes from this first one.
    first.unmount();
    expect(onCancel).toHaveBeenCalledTimes(1);

    const second = render(<LoginSheet onCancel={onCancel} />);
    expect(screen.queryByTestId('login-reason')).toBeNull();
    act(() => {
      fireEvent.click(screen.getByTestId('login-phone'));
    });
    expect(nav.names()).toEqual(['Boot', 'Login']);
    expect(Config.getValue('statis.login.ukey', '')).not.toBe('');
    second.unmount();
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

describe('phone code', () => {
  async function sent(mobile: string, type?: 'bind') {
    // The token from this reply and the code read through the test route belong together, and the
    // code screen needs both. A second send for the same number within the minute would be
    // refused, so call this once per number.
    const reply = await Http.hpost<any>('account/sendVerifyCode', type ? { mobile, type } : { mobile });
    const code = (await Http.hget<any>(`__test/account/verifyCode?mobile=${mobile}`)).data.code as string;
    return { token: reply.data as string, code };
  }

  function mountCode(params: RouteParams<'VerifiyCode'>) {
    act(() => {
      // Bind or Login goes underneath first because a successful code pops to below that screen.
      // Without it the expected final stacks would not come about.
      AppStack.push(params.type === 'bind' ? 'Bind' : 'Login');
      AppStack.push('VerifiyCode', params);
    });
    const route = nav.top();
    // The navigator only keeps the list of routes; the screen is rendered by hand with the top
    // route. Popping therefore does not unmount it, and it stays in the DOM until cleanup.
    return render(<VerifiyCode route={route as any} navigation={navigation} />);
  }

  const type = (box: number, text: string) =>
    act(() => {
      fireEvent.change(screen.getByTestId(`code-${box}`), { target: { value: text } });
    });

  it('the first box takes the focus also when the screen mounts after its opening transition ended (its code loaded late)', () => {
    // This navigator ends each transition as it is made: before the screen below mounts.
    mountCode({ mobile: '13800000002', token: 't' });
    expect(document.activeElement).toBe(screen.getByTestId('code-1'));
  });

  it('a digit in box 4 with box 2 empty sends three characters; the refusal keeps the digits', async () => {
    const mobile = freshNumber();
    const { token } = await sent(mobile);
    mountCode({ mobile, token });
    type(1, '1');
    type(3, '3');
    // Filling box 4 is what sends; there is no button to press. Box 2 is skipped, so the service
    // gets 134 and refuses it.
    type(4, '4');
    await waitFor(() => expect(toastText()).toBe('验证码错误，请重新输入'));
    expect(['code-1', 'code-2', 'code-3', 'code-4'].map((id) => (screen.getByTestId(id) as HTMLInputElement).value)).toEqual([
      '1', '', '3', '4',
    ]);
    expect(CurrentUser.logined).toBe(false);
  });

  it('a fresh number: stored and announced, RegProfile opens with the type, no VerifyCode.Succ', async () => {
    const mobile = freshNumber();
    const { token, code } = await sent(mobile);
    mountCode({ mobile, token });
    // The index starts at 0 and the boxes at 1, so for a code 4821 the 4 goes to code-1 and the
    // last 1 to code-4, which sends it.
    code.split('').forEach((d, i) => type(i + 1, d));
    await waitFor(() => expect(nav.names()).toEqual(['Boot', 'Login', 'VerifiyCode', 'RegProfile']));
    // mountCode got no type here, so "login" is what the code screen fills in itself when it opens
    // the registration.
    expect(nav.top().params).toEqual({ type: 'login' });
    expect(heard).toEqual(['AppLogined']);
    expect(CurrentUser.logined).toBe(true);
    expect(CurrentUser.mobile).toBe(mobile);
  });

  it('a known number: stored and announced, popped to below Login so the screen that asked is current, VerifyCode.Succ', async () => {
    const mobile = freshNumber();
    // Creating the member first is the only difference from the fresh number above: the same steps
    // now end in a pop and VerifyCode.Succ instead of RegProfile.
    expect((await Http.hpost<any>('__test/account/member', { mobile })).success).toBe(true);
    act(() => {
      AppStack.push('Help');
    });
    expect(AppStack.push('Balance')).toBe(false);
    const { token, code } = await sent(mobile);
    mountCode({ mobile, token });
    code.split('').forEach((d, i) => type(i + 1, d));
    await waitFor(() => expect(heard).toEqual(['AppLogined', 'VerifyCode.Succ']));
    expect(nav.names()).toEqual(['Boot', 'Help']);
    expect(CurrentUser.mobile).toBe(mobile);
  });

  it('a bind: no AppLogined, back below Bind and VerifyCode.Succ', async () => {
    // "bind" is for an account without a number.
    const bare = dev.app.accounts.createMember({ role: 2, mobile: '' });
    CurrentUser.saveUserToken({ uid: bare.uid, token: bare.token, role: 2 });
    const mobile = freshNumber();
    const { token, code } = await sent(mobile, 'bind');
    mountCode({ mobile, token, type: 'bind' });
    code.split('').forEach((d, i) => type(i + 1, d));
    await waitFor(() => expect(heard).toEqual(['VerifyCode.Succ']));
    expect(nav.names()).toEqual(['Boot']);
    expect(CurrentUser.mobile).toBe(mobile);
  });

  it('a send that cannot reach the service shows the network text, keeps the number and can be tried again', async () => {
    act(() => {
      AppStack.push('Login');
    });
    render(<Login route={nav.top() as any} navigation={navigation} />);
    // Nothing is expected to listen at this address, so the request fails as a network error. The
    // real one is restored only after the toast, when the failed send is surely over.
    const restore = AppEnv.configure({ domainApi: 'http://127.0.0.1:9/', webServer: 'http://127.0.0.1:9/' });
    fireEvent.change(screen.getByTestId('phone-input'), { target: { value: '13800000009' } });
    fireEvent.click(screen.getByTestId('phone-next'));
    await waitFor(() => expect(toastText()).toBe('网络异常，请重试'));
    restore();
    expect((screen.getByTestId('phone-input') as HTMLInputElement).value).toBe('13800000009');
    expect(screen.getByTestId('phone-next').getAttribute('aria-disabled')).not.toBe('true');
    expect(nav.names()).toEqual(['Boot', 'Login']);
  });

  it('下一步 is enabled exactly while the number is not empty, with no wait; a send the service refuses shows its message', async () => {
    act(() => {
      AppStack.push('Login');
    });
    render(<Login route={nav.top() as any} navigation={navigation} />);
    // Mind the sense: next() is true while the button is disabled.
    const next = () => screen.getByTestId('phone-next').getAttribute('aria-disabled') === 'true';
    const input = screen.getByTestId('phone-input');
    expect(next()).toBe(true);
    fireEvent.change(input, { target: { value: '1' } });
    expect(next()).toBe(false);
    fireEvent.change(input, { target: { value: '' } });
    expect(next()).toBe(true);
    const mobile = freshNumber();
    fireEvent.change(input, { target: { value: mobile } });
    fireEvent.click(screen.getByTestId('phone-next'));
    await waitFor(() => expect(nav.names()).toEqual(['Boot', 'Login', 'VerifiyCode']));
    // Back for another code at once: the button asks, and the service's per-minute limit answers.
    act(() => {
      AppStack.back();
    });
    expect(next()).toBe(false);
    // Login was never unmounted, so it still holds the number and this asks for the same one again
    // within the minute. The refusal must come from the service, as the button has no countdown of
    // its own.
    fireEvent.click(screen.getByTestId('phone-next'));
    await waitFor(() => expect(toastText()).toBe('验证码发送太频繁，请稍后再试'));
    expect(next()).toBe(false);
    expect(nav.names()).toEqual(['Boot', 'Login']);
  });

  it('Login closed while signed out gives up the sign-in once; closed after one, says nothing', () => {
    act(() => {
      AppStack.push('Login');
    });
    const first = render(<Login route={nav.top() as any} navigation={navigation} />);
    first.unmount();
    expect(heard).toEqual(['AppLoginCancel']);
    // Being signed in is what silences the second close. The list still has the single entry from
    // the first one.
    CurrentUser.saveUserToken({ uid: 100002, token: 'devtoken-user-100002' });
    const second = render(<Login route={nav.top() as any} navigation={navigation} />);
    second.unmount();
    expect(heard).toEqual(['AppLoginCancel']);
  });
});

describe('registration profile', () => {
  // The base form passes every check, so each row below overrides just the fields it wants
  // refused.
  const form = (part: Partial<RegForm> = {}): RegForm => ({
    name: '小雨',
    icon: 'avatar/x.png',
    sex: 2,
    birthday: '1999-05-01',
    inviteCode: '',
    ...part,
  });

  // The second row breaks name and sex together and gets the name's message, which fixes the order
  // of the checks. A name of blanks passes because it is not trimmed, and an invite code may start
  // with 0 but must hold digits only.
  it.each([
    [{ name: '' }, '昵称不能为空'],
    [{ name: '', sex: 0 }, '昵称不能为空'],
    [{ sex: 0 }, '请选择性别'],
    [{ birthday: '' }, '请选择出生日期'],
    [{ icon: '' }, '请选择一张照片作为头像'],
    [{ inviteCode: '12a' }, '请输入正确的邀请码'],
    [{ name: '   ' }, null],
    [{ inviteCode: '0123' }, null],
  ])('checks %j: %s', (part, text) => {
    expect(checkRegForm(form(part))).toBe(text);
  });

  it('sends the set fields of the one located place, and none of a place without one', () => {
    expect(regFields(form(), null)).toEqual({ name: '小雨', sex: 2, birthday: '1999-05-01', icon: 'avatar/x.png', inviteCode: '' });
    // Inside a place, an empty position and a latitude of 0 count as not set and are left out. The
    // form's own fields are treated differently: the empty inviteCode in the line above is still
    // sent.
    const fields = regFields(form(), { cityName: '杭州市', cityCode: '571', position: '', longitude: 120.1, latitude: 0 });
    expect(fields).toMatchObject({ cityName: '杭州市', cityCode: '571', longitude: 120.1 });
    expect(fields).not.toHaveProperty('position');
    expect(fields).not.toHaveProperty('latitude');
  });

  it('the editor offers birthdays from 100 years to 6,575 days ago, the registration from 1970-01-01; a start date moves into the range', () => {
    // Month 11 is December. From 28 December 2026, 36,500 days (100 times 365, without leap days)
    // lead back to 22 January 1927, the day used as lo below, and 6,575 days to 27 December 2008.
    // Rounding absorbs an hour gained or lost to daylight saving.
    const now = new Date(2026, 11, 28, 10, 0).getTime();
    const { min, max } = birthdayRange(now);
    expect(Math.round((now - max.getTime()) / 86_400_000)).toBe(6_575);
    expect(Math.round((now - min.getTime()) / 86_400_000)).toBe(36_500);
    const reg = registrationBirthdayRange(now);
    expect([reg.min.getFullYear(), reg.min.getMonth(), reg.min.getDate()]).toEqual([1970, 0, 1]);
    expect(reg.max.getTime()).toBe(max.getTime());
    const lo = { y: 1927, m: 1, d: 22 };
    const hi = { y: 2008, m: 12, d: 31 };
    expect(clampYmd({ y: 1900, m: 1, d: 1 }, lo, hi)).toEqual(lo);
    expect(clampYmd({ y: 2010, m: 6, d: 1 }, lo, hi)).toEqual(hi);
    // 31 February is inside the range by year, but the day is cut to the length of the month, 28
    // in 2001.
    expect(clampYmd({ y: 2001, m: 2, d: 31 }, lo, hi)).toEqual({ y: 2001, m: 2, d: 28 });
  });

  it('vetoes the back key, sends the form and leaves below Login, where the screen that asked is current again', async () => {
    act(() => {
      AppStack.push('Help');
    });
    expect(AppStack.push('Balance')).toBe(false);
    const mobile = freshNumber();
    const reply = await Http.hpost<any>('account/sendVerifyCode', { mobile });
    const code = (await Http.hget<any>(`__test/account/verifyCode?mobile=${mobile}`)).data.code;
    const signedIn = await Http.hpost<any>('account/login/', { mobile, code, token: reply.data, type: 'login' });
    CurrentUser.saveUserToken(signedIn.data);
    // The avatar the service handed the account at its sign-in.
    dev.app.accounts.get(signedIn.data.uid)!.icon = 'avatar/120.png';
    act(() => {
      nav.dispatch({ type: 'PUSH', payload: { name: 'Login', params: {} } });
      nav.dispatch({ type: 'PUSH', payload: { name: 'VerifiyCode', params: {} } });
      // The icon arrives through the route's params. The form refuses to go without one, and this
      // test never picks a picture.
      nav.dispatch({ type: 'PUSH', payload: { name: 'RegProfile', params: { icon: 'avatar/120.png', type: 'login' } } });
    });
    const route = nav.top();
    // ModalHost is mounted next to the screen so that the date picker the screen opens, with its
    // date-ok button, is really in the DOM.
    render(
      <>
        <RegProfile route={route as any} navigation={navigation} />
        <ModalHost />
      </>,
    );
    // False from emit means a listener vetoed the pop. The screen does so only for its own route,
    // so a pop of another name and key must get through.
    expect(EventBus.emit('beforeNavigatorPop', 'RegProfile', route.key)).toBe(false);
    expect(EventBus.emit('beforeNavigatorPop', 'Boot', 'other-key')).not.toBe(false);

    fireEvent.change(screen.getByTestId('reg-name'), { target: { value: '小雨' } });
    fireEvent.click(screen.getByTestId('reg-sex-1'));
    fireEvent.click(screen.getByTestId('reg-submit'));
    await waitFor(() => expect(toastText()).toBe('请选择出生日期'));
    act(() => {
      fireEvent.click(screen.getByTestId('reg-birthday'));
    });
    act(() => {
      fireEvent.click(screen.getByTestId('date-ok'));
    });
    // The picker was confirmed without being moved, so it returns its starting day, the lower end
    // of the registration range.
    await waitFor(() => expect(screen.getByText('1970-01-01')).toBeTruthy());
    fireEvent.click(screen.getByTestId('reg-submit'));
    // RegProfile, VerifiyCode and Login are all gone, and the Balance refused at the start has not
    // opened. The role check after it shows the account moved from 0 to 1.
    await waitFor(() => expect(nav.names()).toEqual(['Boot', 'Help']));
    expect(Number(CurrentUser.getField('role', 0))).toBe(1);
    expect(CurrentUser.getField('birthday', '')).toBe('1970-01-01');
  });
});

describe('form rows, account-state panel and loading image', () => {
  it('a row without an action is no button; icon false shows nothing at the right; "" and 0 show the placeholder', () => {
    const { container } = render(
      <>
        <FormRow testID="plain" label="昵称" result={0} placeholder="未填写" icon={false} />
        <FormRow testID="action" label="生日" result="" placeholder="你的生日" onPress={() => {}} />
      </>,
    );
    expect(screen.getByTestId('plain').getAttribute('role')).toBeNull();
    expect(screen.getByTestId('action').getAttribute('role')).toBe('button');
    expect(screen.getByTestId('plain').querySelectorAll('img').length).toBe(0);
    expect(screen.getByTestId('action').querySelectorAll('img').length).toBe(1);
    expect(screen.getByText('未填写')).toBeTruthy();
    expect(screen.getByText('你的生日')).toBeTruthy();
    expect(container).toBeTruthy();
  });

  it('keeps 18 units at both ends unless told, and none for paddingLR 0', () => {
    render(
      <>
        <FormRow testID="default" label="a" />
        <FormRow testID="none" label="b" paddingLR={0} />
      </>,
    );
    expect(getComputedStyle(screen.getByTestId('default')).paddingLeft).toBe('18px');
    expect(getComputedStyle(screen.getByTestId('none')).paddingLeft).toBe('0px');
  });

  // The state may come as a number or as text, so "2" reads like 2. A value that is not known,
  // such as "x", gets the text of a permanent ban, and 1000 is the row whose wording depends on
  // the review setting.
  it.each([
    [2, false, '对不起，该账户已被临时禁言，无法接单'],
    ['2', false, '对不起，该账户已被临时禁言，无法接单'],
    [4, false, '对不起，该账户已被永久封禁'],
    [1000, false, '该用户已暂停接单'],
    [1000, true, '该用户已暂停账号'],
    ['x', true, '对不起，该账户已被永久封禁'],
  ])('the panel for %j (review %s) reads %s', (deleted, review, text) => {
    const restore = AppEnv.configure({ isVerify: review });
    render(<AccountStatePanel deleted={deleted} />);
    // Restoring before the check keeps the review setting from leaking into later tests if the
    // check fails. The panel read it while rendering, so its text stays.
    restore();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('a picture shows a spinner over it until loaded; without a source the box stays empty', () => {
    // The picture never finishes loading in this test, so the spinner has no reason to go and can
    // be counted without a race.
    const first = render(<LoadingImage source={{ uri: 'http://127.0.0.1:1/a.png' }} style={{ width: 10, height: 10 }} />);
    expect(screen.getAllByTestId('loading-image-spinner')).toHaveLength(1);
    first.unmount();
    render(<LoadingImage style={{ width: 10, height: 10 }} />);
    expect(screen.queryByTestId('loading-image-spinner')).toBeNull();
  });
});
