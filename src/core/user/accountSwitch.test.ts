/**
 * Switching accounts: signing out leaves nothing of the account in the settings, so the next
 * account inherits no field of the previous one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupDevServer } from '../../../devserver/testing';
import { Config } from 'src/core/store/Config';
import { openTestStore, restartStore } from 'src/core/store/testing';
import { trackListeners } from 'src/core/store/testing/listeners';
import { CurrentUser } from 'src/core/user/CurrentUser';

const dev = setupDevServer();
const MEMBER = { uid: 100002, token: 'devtoken-user-100002' };
const PROVIDER = { uid: 100003, token: 'devtoken-god-100003' };
const ALL_GROUPS = {
  money: true, point: true, setting: true, chat: true, idcard: true, bankcard: true, children: true, orderservice: true,
  mobile: true, alicard: true, review: true,
};

const bus = trackListeners();
const keys = () => Config.getAll().map((r) => r.key).sort();

beforeEach(() => openTestStore());
afterEach(() => bus.removeAll());

describe('signing out and in as another account', () => {
  it('leaves no field of a synced account behind, also after a restart', async () => {
    Config.setValue('unrelated.setting', 1);
    const before = keys();
    CurrentUser.saveUserToken({ ...MEMBER, 'Im.token.prod': { uid: 100002, token: 'im' } });
    await CurrentUser.sync(ALL_GROUPS);
    expect(dev.app.accounts.get(MEMBER.uid)?.game_login_token).toBeTruthy();
    expect(Config.getValue('game_login_token')).toBe(dev.app.accounts.get(MEMBER.uid)?.game_login_token);
    expect(Config.getValue('_money')).toMatchObject({ money: 12800 });

    CurrentUser.logout();
    expect(keys()).toEqual(before);
    for (const key of ['uid', 'mobile', 'game_login_token', '_money', '_bankcard', 'name']) expect(Config.getValue(key, 'none')).toBe('none');
    restartStore();
    expect(keys()).toEqual(before);
    expect(Config.getValue('unrelated.setting')).toBe(1);
  });

  it('gives the next account only its own fields', async () => {
    CurrentUser.saveUserToken({ ...PROVIDER, game_login_token: 'game-of-100003', _bankcard: 3, mobile: '13800000003' });
    CurrentUser.logout();
    CurrentUser.saveUserToken({ ...MEMBER, name: '晚风' });
    expect(CurrentUser.uid).toBe(MEMBER.uid);
    expect([Config.getValue('game_login_token', 'none'), Config.getValue('_bankcard', 'none'), CurrentUser.mobile]).toEqual(['none', 'none', '']);
  });

  it('a sign-in over another stored account (a guest) drops the other account first', () => {
    CurrentUser.saveUserToken({ uid: 1_000_000_001, token: 'guest-token', name: '游客00001', city: '杭州' });
    expect(CurrentUser.isGuest).toBe(true);
    expect(CurrentUser.saveUserToken({ ...MEMBER, role: 1 })).toBe(true);
    expect(CurrentUser.logined).toBe(true);
    expect([CurrentUser.uname, Config.getValue('city', 'none')]).toEqual(['', 'none']);
    // Fields for the same account add up.
    CurrentUser.saveUserToken({ uid: '100002', name: '晚风' });
    expect([CurrentUser.uname, CurrentUser.token]).toEqual(['晚风', MEMBER.token]);
  });

  it('a sign-in over another account that cannot be forgotten stores nothing of the new one and says so', () => {
    CurrentUser.saveUserToken({ ...PROVIDER, name: '星河' });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const del = vi.spyOn(Config, 'mdelValue').mockReturnValue(false);
    try {
      expect(CurrentUser.saveUserToken({ ...MEMBER, name: '晚风' })).toBe(false);
    } finally {
      del.mockRestore();
      warn.mockRestore();
    }
    expect([CurrentUser.uid, CurrentUser.token, CurrentUser.uname]).toEqual([PROVIDER.uid, PROVIDER.token, '星河']);
  });

  it('signs out even when the whole account cannot be deleted', () => {
    CurrentUser.saveUserToken({ ...MEMBER, 'Im.token.prod': 'im' });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const del = vi.spyOn(Config, 'mdelValue').mockReturnValue(false);
    try {
      CurrentUser.logout();
    } finally {
      del.mockRestore();
      warn.mockRestore();
    }
    expect([CurrentUser.logined, CurrentUser.token]).toEqual([false, '']);
  });

  it('a sync reply that arrives after the sign-out stores nothing', async () => {
    const before = keys();
    CurrentUser.saveUserToken(MEMBER);
    const pending = CurrentUser.sync(ALL_GROUPS);
    CurrentUser.logout();
    await expect(pending).rejects.toThrow('need logine');
    expect(keys()).toEqual(before);
  });

  it.each([
    ['after a sign-out and a sign-in as the other', true],
    ['over a sign-in as the other without a sign-out', false],
  ])('a sync reply of one account that arrives %s stores nothing into the other', async (_name, signOutFirst) => {
    CurrentUser.saveUserToken(MEMBER);
    const pending = CurrentUser.sync(ALL_GROUPS);
    if (signOutFirst) CurrentUser.logout();
    CurrentUser.saveUserToken({ ...PROVIDER, name: '星河' });
    await expect(pending).rejects.toThrow('need logine');
    expect([CurrentUser.uid, CurrentUser.token, CurrentUser.uname]).toEqual([PROVIDER.uid, PROVIDER.token, '星河']);
    expect([CurrentUser.mobile, Config.getValue('_money', 'none')]).toEqual(['', 'none']);
  });

  it('a forced sign-out hands the service reason to the root as "needLogin"', () => {
    const heard = bus.listen('needLogin');
    CurrentUser.forceSignOut('你已经被服务器踢出');
    expect(heard).toEqual([['你已经被服务器踢出']]);
  });
});
