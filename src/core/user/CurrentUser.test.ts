import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SIGNED_OUT_MSG } from '../../../devserver/core/app';
import { useDevServer } from '../../../devserver/testing';
import { Config } from 'src/core/store/Config';
import type { ApiReply } from 'src/core/http/RequestOptions';
import { closeTestStore, openTestStore, restartStore } from 'src/core/store/testing';
import { trackListeners } from 'src/core/store/testing/listeners';
import { EventBus } from 'src/core/util/EventBus';
import { CurrentUser } from 'src/core/user/CurrentUser';

const MEMBER = { uid: 100002, token: 'devtoken-user-100002' };

const bus = trackListeners();
const { on, listen } = bus;

beforeEach(() => openTestStore());
afterEach(() => bus.removeAll());

describe('who is signed in', () => {
  it.each([
    ['no token', { uid: 5 }, false, false, 0],
    ['token, uid 0', { token: 't', uid: 0 }, false, false, 0],
    ['largest member uid', { token: 't', uid: 999_999_999 }, true, false, 999_999_999],
    ['member uid as text', { token: 't', uid: '100002' }, true, false, 100002],
    ['first guest uid', { token: 't', uid: 1_000_000_000 }, false, true, 0],
    ['empty token', { token: '', uid: 100002 }, false, false, 0],
  ])('%s', (_name, fields, logined, guest, uid) => {
    CurrentUser.saveUserToken(fields);
    expect(CurrentUser.logined).toBe(logined);
    expect(CurrentUser.isGuest).toBe(guest);
    expect(CurrentUser.uid).toBe(uid);
  });

  it('nobody is signed in before the store opens, even with a stored account', () => {
    CurrentUser.saveUserToken(MEMBER);
    closeTestStore();
    // uid reads 0 while nobody is signed in; a 0 from data (an empty seat) is not the viewer.
    expect(CurrentUser.isSelf(0)).toBe(false);
    expect(CurrentUser.isSelf('0')).toBe(false);
    expect(CurrentUser.logined).toBe(false);
    expect(CurrentUser.uid).toBe(0);
    expect(CurrentUser.token).toBeNull();
  });

  it('reads fields with their defaults, treats roles 2 and 3 as providers and matches only its own id', () => {
    expect(CurrentUser.getField('role', CurrentUser.ROLE_REG)).toBe(CurrentUser.ROLE_REG);
    expect(CurrentUser.isProvider()).toBe(false);
    CurrentUser.saveUserToken({ ...MEMBER, name: '晚风' });
    const providers = [CurrentUser.ROLE_REG, CurrentUser.ROLE_NORMAL, CurrentUser.ROLE_DISABLED, CurrentUser.ROLE_GOD].map((role) => {
      CurrentUser.saveUserToken({ role });
      return CurrentUser.isProvider();
    });
    expect(providers).toEqual([false, false, true, true]);
    expect(CurrentUser.uname).toBe('晚风');
    expect(CurrentUser.isSelf('100002')).toBe(true);
    expect(CurrentUser.isSelf(100003)).toBe(false);
    expect(['', ' ', null, undefined].map((id) => CurrentUser.isSelf(id))).toEqual([false, false, false, false]);
  });
});

describe('signing in and out', () => {
  it('takes no account from what is not a record, and hands a forced sign-out only a text reason', () => {
    for (const bad of [null, undefined, 'uid=1', 7]) expect(CurrentUser.saveUserToken(bad as never)).toBe(false);
    expect(CurrentUser.logined).toBe(false);
    const heard = listen('needLogin');
    CurrentUser.forceSignOut({ reason: '你已经被服务器踢出' } as never);
    CurrentUser.forceSignOut('你的账号已被封禁');
    expect(heard).toEqual([[''], ['你的账号已被封禁']]);
  });

  it('login succeeds at once when signed in, else waits for AppLogined or AppLoginCancel', async () => {
    const needLogin = listen('needLogin');
    await expect(
      (async () => {
        const first = CurrentUser.login();
        expect(needLogin).toEqual([[]]);
        CurrentUser.saveUserToken(MEMBER);
        EventBus.emit('AppLogined');
        return first;
      })(),
    ).resolves.toBeUndefined();
    await CurrentUser.login();
    expect(needLogin.length).toBe(1);
    CurrentUser.logout();
    const pending = CurrentUser.login();
    EventBus.emit('AppLoginCancel');
    await expect(pending).rejects.toBeUndefined();
    expect(EventBus.listenerCount('AppLoginCancel')).toBe(0);
  });

  it('logout drops the whole account, emits AppLogout only for a signed-in user, and calls back', () => {
    const logout = listen('AppLogout');
    CurrentUser.saveUserToken({ ...MEMBER, name: 'gone', 'Im.token.prod': 'im' });
    let called = 0;
    CurrentUser.logout(() => called++);
    expect(logout.length).toBe(1);
    expect(CurrentUser.logined).toBe(false);
    expect(Config.getValue('Im.token.prod', 'none')).toBe('none');
    expect(CurrentUser.getField('name', 'none')).toBe('none');
    CurrentUser.logout(() => called++);
    expect(logout.length).toBe(1);
    expect(called).toBe(2);
    restartStore();
    expect(CurrentUser.token).toBe('');
  });
});

describe('account sync with the service', () => {
  const dev = useDevServer();

  it('a sync whose reply cannot be stored fails and says so', async () => {
    CurrentUser.saveUserToken(MEMBER);
    const write = vi.spyOn(Config, 'msetValue').mockReturnValue(false);
    try {
      await expect(CurrentUser.sync({ money: true })).rejects.toThrow('account could not be saved');
    } finally {
      write.mockRestore();
    }
  });

  it('fails with "need logine" when nobody is signed in', async () => {
    await expect(CurrentUser.sync()).rejects.toThrow('need logine');
  });

  it('stores the account, and only the groups it asked for', async () => {
    expect(dev.url).toMatch(/^http:/);
    CurrentUser.saveUserToken(MEMBER);
    const reply = (await CurrentUser.sync({ money: true, review: true })) as ApiReply<any>;
    expect(reply.success).toBe(true);
    expect(CurrentUser.uname).toBe('晚风');
    expect(Config.getValue('_money')).toEqual(reply.data._money);
    expect(Config.getValue('_point', 'absent')).toBe('absent');
    expect(reply.data._review).toBeDefined();
  });

  it('with noSave answers the reply and leaves the settings untouched', async () => {
    CurrentUser.saveUserToken(MEMBER);
    const reply = (await CurrentUser.sync({ money: true }, true)) as ApiReply<any>;
    expect(reply.data._money).toBeDefined();
    expect(Config.getValue('_money', 'absent')).toBe('absent');
    expect(Config.getValue('name', 'absent')).toBe('absent');
  });

  it('a refused token fails with the reply message and stores nothing', async () => {
    CurrentUser.saveUserToken({ uid: 100002, token: 'not-a-token' });
    await expect(CurrentUser.sync()).rejects.toMatchObject({ message: SIGNED_OUT_MSG });
    expect(Config.getValue('name', 'absent')).toBe('absent');
  });

  it('asks for the flags set, in their fixed order, and nothing without flags', async () => {
    CurrentUser.saveUserToken(MEMBER);
    const urls: string[] = [];
    on('BeforeXhrRequest', (req: { url: string }) => {
      urls.push(req.url);
    });
    await CurrentUser.sync({ review: true, point: false, money: true });
    await CurrentUser.sync();
    expect(urls).toEqual(['account/sync/?money=1&review=1', 'account/sync/']);
  });

  it('returning to the foreground syncs only a signed-in user', async () => {
    const urls: string[] = [];
    on('BeforeXhrRequest', (req: { url: string }) => {
      urls.push(req.url);
    });
    EventBus.emit('AppNativeStateChange', 'active');
    CurrentUser.saveUserToken(MEMBER);
    EventBus.emit('AppNativeStateChange', 'background');
    expect(urls).toEqual([]);
    const changed = new Promise((resolve) => on('Config.Changed', (key: string) => key === 'name' && resolve(key)));
    EventBus.emit('AppNativeStateChange', 'active');
    expect(urls).toEqual(['account/sync/']);
    await changed;
  });

  it('AppLogined starts a sync', async () => {
    CurrentUser.saveUserToken(MEMBER);
    const changed = new Promise((resolve) =>
      on('Config.Changed', (key: string) => key === 'name' && resolve(key)),
    );
    EventBus.emit('AppLogined');
    await expect(changed).resolves.toBe('name');
  });
});
