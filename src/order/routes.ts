/**
 * The order screens' routes. Every one needs a signed-in account: an order names its two sides,
 * and the service's data may name these routes. "Pay" and "OrdersResult" are pages of the browser
 * suite, built only into its own build; elsewhere they open the placeholder page.
 */
import { partRoutes, type IdParam } from 'src/shell/navigation/routeRecord';
import type { PowerCall, ServiceOffer } from 'src/order/api';

declare module 'src/shell/navigation/routeRecord' {
  interface RouteParamList {
    /**
     * Placing an order with a provider: a category (`cid`) or a skill (`id`) to preselect, a
     * count and start time (the lightning invitation's), the invitation it answers (`sid`), and
     * `order_id` with the header `title` to pay an order placed before.
     */
    Order: { uid: IdParam; cid?: number; id?: number; order_id?: number; sid?: number; num?: number; time?: number; title?: string };
    /** The order to pay, and its provider and form as the order screen had them. */
    PayOrder: { order_id: number; userName?: string; userIcon?: string; cateData?: ServiceOffer };
    /** An order; opened from a conversation (`from` "chat"), it goes back there after an action. */
    OrderDetail: { order_id: IdParam; from?: 'chat'; otitle?: string; gesturesEnabled?: boolean };
    /** The buyer's cancel, or the provider's refusal (`cancelType` "reject"). */
    OrderCancel: { order_id: number; cancelType?: 'cancel' | 'reject' };
    Evaluate: { order_id: IdParam; otitle?: string };
    /** Which lists have news (above 0). */
    OrderRecord: { order_godredpoint?: number; order_userredpoint?: number };
    Orders: undefined;
    /** The invitation as the service created it, and when it was sent (ms). */
    PowerCall: PowerCall & { begin: number };
    /** A room's dispatch: the room, the provider asked for, and what to do with the dispatch's id. */
    ChatRoomOrderSend: { rid: number; uid?: number; onComplete?: (id: unknown) => void };
    /** The browser suite's page: shows what it was given. */
    Pay: { title?: string; [key: string]: unknown };
    OrdersResult: { otitle?: string };
  }
}

/** The browser suite's build (and the development server). */
const testPages = typeof __CORVINA_TEST_HANDLE__ !== 'undefined' && __CORVINA_TEST_HANDLE__;

export const orderRoutes = partRoutes('订单', [
  { name: 'Order', load: () => import('src/order/placing/OrderScreen'), login: true, viewId: 'uid' },
  { name: 'PayOrder', title: '邀约支付', load: () => import('src/order/payment/PayOrderScreen'), login: true, viewId: 'order_id', options: { title: '邀约支付' } },
  { name: 'OrderDetail', load: () => import('src/order/detail/OrderDetailScreen'), login: true, viewId: 'order_id' },
  { name: 'OrderCancel', title: '取消邀约', load: () => import('src/order/refund/OrderCancelScreen'), login: true, options: { title: '取消邀约' } },
  { name: 'Evaluate', title: '评价', load: () => import('src/order/rating/EvaluateScreen'), login: true },
  { name: 'OrderRecord', load: () => import('src/order/lists/OrderRecordScreen'), login: true },
  { name: 'Orders', load: () => import('src/order/lists/OrdersScreen'), login: true },
  { name: 'PowerCall', title: '呼叫大神', load: () => import('src/order/power/PowerCallScreen'), login: true, options: { gestureEnabled: false } },
  { name: 'ChatRoomOrderSend', title: '派单', load: () => import('src/order/dispatch/ChatRoomOrderSendScreen'), login: true },
  { name: 'Pay', title: '支付', load: testPages ? () => import('src/order/testPages/PayScreen') : undefined, login: true },
  { name: 'OrdersResult', title: '接单详情', load: testPages ? () => import('src/order/testPages/OrdersResultScreen') : undefined, login: true },
]);
