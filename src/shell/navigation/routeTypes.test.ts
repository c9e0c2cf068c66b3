/**
 * The route parameters as the type checker follows them: each `@ts-expect-error` below is a
 * mistake that must not type-check (the type check of `npm test` fails when one does).
 */
import { expect, expectTypeOf, it } from 'vitest';
import { AppStack } from 'src/shell/navigation/AppStack';
import { partRoutes, type RouteTarget, type ScreenProps } from 'src/shell/navigation/routeRecord';

function mistakes(): void {
  AppStack.push('OrderDetail', { order_id: 3, from: 'chat' });
  AppStack.push('OrderDetail', { order_id: '3', transition: 'forFadeFromBottomAndroid' });
  AppStack.push('Balance');
  // @ts-expect-error the order is the route's required parameter
  AppStack.push('OrderDetail');
  // @ts-expect-error an id is a number or its digits
  AppStack.push('OrderDetail', { order_id: { id: 3 } });
  // @ts-expect-error a parameter the route does not take
  AppStack.push('Balance', { money: 1 });
  // @ts-expect-error a name of no route
  AppStack.push('Nowhere');
  // @ts-expect-error a transition of no kind
  AppStack.push('Balance', { transition: 'forSpin' });
  // @ts-expect-error the steps after a pop are checked too
  AppStack.backNPush('UserChat', { targetId: '3' });
  // @ts-expect-error and a list's entries
  AppStack.pushN([{ routeName: 'Image', params: { title: 'x' } }]);
  // @ts-expect-error a target kept for later names a route with its parameters
  const target: RouteTarget = { route: 'Report', params: { uid: '9' } };
  void target;

  partRoutes('订单', [
    // @ts-expect-error the view id names a parameter of the route
    { name: 'OrderDetail', viewId: 'oid' },
    // @ts-expect-error and so does a link parameter
    { name: 'Image', link: { id: 'id' } },
    // @ts-expect-error the first entry's parameters are the route's
    { name: 'Boot', initialParams: { page: 'Nowhere' } },
  ]);

  const DetailScreen = ({ route }: ScreenProps<'OrderDetail'>) => {
    expectTypeOf(route.params?.order_id).toEqualTypeOf<number | string | undefined>();
    // @ts-expect-error a screen reads only its route's parameters
    void route.params?.uid;
    return null;
  };
  partRoutes('订单', [{ name: 'OrderDetail', component: DetailScreen }]);
  // @ts-expect-error a screen is the screen of its own route
  partRoutes('钱包', [{ name: 'Recharge', component: DetailScreen }]);
}

it('holds only type checks', () => {
  expect(mistakes).toBeTypeOf('function');
});
