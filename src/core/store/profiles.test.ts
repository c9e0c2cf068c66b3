import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useDevServer } from '../../../devserver/testing';
import { EventBus } from 'src/core/util/EventBus';
import { Config } from 'src/core/store/Config';
import { Group, groupRow } from 'src/core/store/Group';
import { OrderState } from 'src/core/store/OrderState';
import { User } from 'src/core/store/User';
import { openTestStore } from 'src/core/store/testing';
import { trackListeners } from 'src/core/store/testing/listeners';

const bus = trackListeners();
const { listen } = bus;

beforeEach(() => openTestStore());
afterEach(() => bus.removeAll());

describe('group rows', () => {
  it.each([
    ['members with icons', { uid: '7', version: '2', name: 'g', icon: 'i', members: [{ icon: 'a' }, { icon: 'b' }] }, 'a,b'],
    ['no members list', { uid: 7, version: 1, name: 'g', icon: 'i' }, ''],
    ['members not a list', { uid: 7, version: 1, name: 'g', icon: 'i', members: 'x' }, ''],
  ])('%s', (_n, data, icons) => {
    expect(groupRow(data)).toMatchObject({ gid: 7, icons });
  });
});

describe('profiles from the service', () => {
  useDevServer();

  it('Group.getValue stores the group, emits Group.Changed and answers from the cache next time', async () => {
    // A member of the group: the service names its members to members only.
    Config.msetValue({ uid: 100003, token: 'devtoken-god-100003' });
    const changed = listen('Group.Changed');
    const row = await Group.getValue('200001');
    expect(row).toMatchObject({ gid: 200001, version: 2, name: '周末开黑群' });
    expect(row.icons.split(',')).toHaveLength(2);
    expect(changed).toEqual([[200001, row]]);
    expect(Group.getVersions()).toEqual({ 200001: 2 });
    Group.instance().updateByKey({ name: 'cached' }, 200001);
    const again = await Group.getValue(200001);
    expect(again.name).toBe('cached'); // answered at once from the cache
    await new Promise<void>((resolve) => EventBus.once('Group.Changed', () => resolve()));
    expect(Group.instance().findFirst(200001)?.name).toBe('周末开黑群'); // then refreshed
  });

  it('User.getValue fails with the reply message for an unknown user', async () => {
    await expect(User.getValue(424242)).rejects.toThrow('用户不存在');
  });

  it('User.getValue answers the profile and announces it', async () => {
    const changed = listen('User.Changed');
    const data = await User.getValue(100002);
    expect(data).toMatchObject({ uid: 100002, name: '晚风' });
    expect(changed).toEqual([[100002, data]]);
  });

  it('OrderState.sync records the state the service reports', async () => {
    Config.msetValue({ uid: 100002, token: 'devtoken-user-100002' });
    const row = await OrderState.sync('300001');
    expect(row).toEqual({ id: 300001, state: 'service_accept', end_state: 'service_accept' });
    await expect(OrderState.sync(300003)).rejects.toThrow('订单不存在');
  });
});
