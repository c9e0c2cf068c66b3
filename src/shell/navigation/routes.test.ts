/** Installing the route table: one record per name, and a new table in place of the old. */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { partRoutes } from 'src/shell/navigation/routeRecord';
import { installRoutes, isRouteName, isServiceRoute, isShouldLogin, loginNames, peerLinkParams, routeNames, routeTitle, serviceRouteParams, viewIdParam } from 'src/shell/navigation/routes';

// The table is module state; an empty install keeps one test's routes and login names from
// reaching the next.
afterEach(() => {
  vi.restoreAllMocks();
  installRoutes([]);
});

describe('the route table', () => {
  // Were the second Pay to replace the first, all four values read below would change: title 订单,
  // no view id, gated, and { id: '1' } for the link.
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
    // No login names are passed here, so the default empty list also clears OrdersScreen, which
    // was gated without being a route.
    installRoutes(partRoutes('订单', [{ name: 'Order' }]));
    expect([isRouteName('Cash'), isShouldLogin('Cash'), isShouldLogin('OrdersScreen'), isRouteName('Order')]).toEqual([false, false, false, true]);
    // Cash has left the table, so this is the fallback title and not its old part's 钱包.
    expect(routeTitle('Cash')).toBe('页面');
  });
});

describe('parameters from outside', () => {
  const linkTable = () =>
    installRoutes([
      ...partRoutes('订单', [{ name: 'OrderDetail', link: { order_id: 'id', otitle: 'text' } }, { name: 'PayOrder', appOnly: true, link: { order_id: 'id' } }]),
      ...partRoutes('页面', [{ name: 'Boot' }]),
    ]);

  // Values keep the type they came in: '42' stays text and 7 a number. A container that is not a
  // plain object counts as giving no parameters, so the link still opens with {} where a bad value
  // would yield null.
  it.each([
    ['both parameters', { order_id: '42', otitle: 'hi' }, { order_id: '42', otitle: 'hi' }],
    ['one of them: the other stays absent', { order_id: 7 }, { order_id: 7 }],
    ['none', {}, {}],
    ['parameters the route does not take, left out', { order_id: 1, other: 'x' }, { order_id: 1 }],
    ['the id 0 and an empty text', { order_id: 0, otitle: '' }, { order_id: 0, otitle: '' }],
    ['an id of 18 digits and a text of 64', { order_id: '9'.repeat(18), otitle: 'x'.repeat(64) }, { order_id: '9'.repeat(18), otitle: 'x'.repeat(64) }],
    ['a number as the text', { otitle: 3.5 }, { otitle: 3.5 }],
    ['an array instead of parameters: none', ['42'], {}],
    ['a text instead of parameters: none', 'id=42', {}],
    ['inherited parameters: none', Object.create({ order_id: '42' }), {}],
    ['a class instance: none', new URLSearchParams('order_id=42'), {}],
  ])('opens a link with %s', (_name, params, out) => {
    linkTable();
    expect(peerLinkParams('OrderDetail', params)).toEqual(out);
  });

  // One bad value refuses the whole link. An undefined value is refused because its key is
  // present; a missing key is just skipped. 2 ** 53 is one past the largest safe integer, while 18
  // digits as text pass because they are not turned into a number.
  it.each([
    ['an id of 19 digits', { order_id: '9'.repeat(19) }],
    ['an id with a letter', { order_id: '12a' }],
    ['an empty id', { order_id: '' }],
    ['a negative id', { order_id: -1 }],
    ['a fractional id', { order_id: 1.5 }],
    ['an id past the safe integers', { order_id: 2 ** 53 }],
    ['a text of 65', { otitle: 'x'.repeat(65) }],
    ['a text that is no number', { otitle: Number.NaN }],
    ['a text that is an object', { otitle: { a: 1 } }],
    ['a given parameter of no value', { order_id: undefined }],
    ['a null parameter', { otitle: null }],
    ['a true parameter', { order_id: true }],
  ])('refuses a link with %s', (_name, params) => {
    linkTable();
    expect(peerLinkParams('OrderDetail', params)).toBeNull();
  });

  it('opens links only of routes that take them, and never of routes outside the table', () => {
    linkTable();
    // null means the link does not open, unlike {}, which opens with no parameters. Boot is in the
    // table but declares no link, and 7 fails as a name before any lookup.
    expect([peerLinkParams('Boot', {}), peerLinkParams('Nowhere', {}), peerLinkParams(7, {})]).toEqual([null, null, null]);
    // PayOrder is a known route yet appOnly, so service data cannot name it.
    expect([isServiceRoute('OrderDetail'), isServiceRoute('PayOrder'), isServiceRoute('Nowhere'), isRouteName('PayOrder')]).toEqual([true, false, false, true]);
  });

  it('takes service parameters only from a plain object, as a fresh copy without prototype keys', () => {
    // JSON.parse makes __proto__ an own key, which an object literal would not. Copied by plain
    // assignment it would become the copy's prototype, so it is dropped by name along with
    // constructor and prototype.
    const given = JSON.parse('{"id": 5, "__proto__": {"polluted": 1}, "constructor": 1, "prototype": 2, "name": "x"}');
    const out = serviceRouteParams(given);
    expect(out).toEqual({ id: 5, name: 'x' });
    expect(out).not.toBe(given);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(serviceRouteParams(Object.assign(Object.create(null), { id: 1 }))).toEqual({ id: 1 });
    for (const bad of [null, undefined, 'id=1', 7, ['a'], new Date(0), Object.create({ id: 1 })]) expect(serviceRouteParams(bad)).toEqual({});
  });
});
