/** Installing the route table: one record per name, and a new table in place of the old. */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { partRoutes } from 'src/shell/navigation/routeRecord';
import { installRoutes, isRouteName, isShouldLogin, loginNames, peerLinkParams, routeNames, routeTitle, viewIdParam } from 'src/shell/navigation/routes';

afterEach(() => {
  vi.restoreAllMocks();
  installRoutes([]);
});

describe('the route table', () => {
  it('keeps the first record of a name declared twice, and says so', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    installRoutes([
      ...partRoutes('页面', [{ name: 'Boot' }]),
      ...partRoutes('钱包', [{ name: 'Pay', viewId: 'order_id' }, { name: 'Cash', login: true }]),
      ...partRoutes('订单', [{ name: 'Pay', login: true, link: { id: 'id' } }]),
    ]);
    expect(routeNames()).toEqual(['Boot', 'Pay', 'Cash']);
    expect([routeTitle('Pay'), viewIdParam('Pay'), isShouldLogin('Pay'), peerLinkParams('Pay', { id: '1' })]).toEqual(['钱包', 'order_id', false, null]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('gates the gated routes and the further names given, and a new table replaces the old one whole', () => {
    installRoutes(partRoutes('钱包', [{ name: 'Cash', login: true }, { name: 'Vip', title: '会员' }]), ['OrdersScreen']);
    expect(loginNames().sort()).toEqual(['Cash', 'OrdersScreen']);
    expect(routeTitle('Vip')).toBe('会员');
    installRoutes(partRoutes('订单', [{ name: 'Order' }]));
    expect([isRouteName('Cash'), isShouldLogin('Cash'), isShouldLogin('OrdersScreen'), isRouteName('Order')]).toEqual([false, false, false, true]);
    expect(routeTitle('Cash')).toBe('页面');
  });
});
