import { beforeAll, describe, expect, it } from 'vitest';
import { Http } from '../../src/core/http/Http';
import { prepareDatabase } from '../../src/platform/db';
import { Config } from '../../src/core/store/Config';
import { Store } from '../../src/core/store/Store';
import { setupDevServer } from '../testing';

setupDevServer();

function signIn(uid: number, token: string): void {
  Config.msetValue({ uid, token });
}

beforeAll(async () => {
  await prepareDatabase();
  Store.init();
});

describe('account, profile and order-state endpoints', () => {
  it('syncs the account record and adds the "_" group of each flag set', async () => {
    signIn(100003, 'devtoken-god-100003');
    const plain = await Http.hget<any>('account/sync/');
    expect(plain.success).toBe(true);
    expect(plain.data).toMatchObject({ uid: 100003, role: 3, name: '星河' });
    expect(Object.keys(plain.data).filter((k) => k.startsWith('_'))).toEqual([]);
    expect(plain.data).not.toHaveProperty('token');

    const some = await Http.hget<any>('account/sync/?money=1&children=1&chat=1');
    expect(Object.keys(some.data).filter((k) => k.startsWith('_')).sort()).toEqual(['_hasChatPurview', '_money', '_parent']);
    expect(some.data._money).toEqual({ money: 56000, money_cash: 23400, money_lock: 5000 });
  });

  it('refuses the sync to a guest with a forced sign-out', async () => {
    signIn(1000000001, 'devtoken-guest-1000000001');
    expect(await Http.hget<any>('account/sync/')).toEqual({ success: false, msg: '登录已失效，请重新登录' });
  });

  it('gives public user cards and group cards with members', async () => {
    // A member of the group: its card names the members to members only.
    signIn(100003, 'devtoken-god-100003');
    const user = await Http.hget<any>('cloud/profile/?uid=100002');
    expect(user.data).toMatchObject({ uid: 100002, name: '晚风', version: 3 });
    expect(user.data).not.toHaveProperty('mobile');
    const group = await Http.hget<any>('cloud/profile/?uid=200001&type=group&version=1');
    expect(group.data).toMatchObject({ uid: 200001, version: 2, name: '周末开黑群' });
    expect(group.data.members.map((m: { icon: string }) => m.icon)).toEqual(['avatar/100003.png', 'avatar/100002.png']);
    expect((await Http.hget<any>('cloud/profile/?uid=999')).success).toBe(false);
  });

  it('answers an order state only to the two sides of the order', async () => {
    signIn(100002, 'devtoken-user-100002');
    expect(await Http.hpost<any>('order/getState', { iod: 300001 })).toMatchObject({ success: true, data: 'service_accept' });
    expect((await Http.hpost<any>('order/getState', { iod: 300003 })).success).toBe(false);
  });
});
