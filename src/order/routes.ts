/**
 * The order screens' routes. Every one needs a signed-in account: an order names its two sides,
 * and the service's data may name these routes. "Pay" and "OrdersResult" are pages of the browser
 * suite, built only into its own build; elsewhere they open the placeholder page.
 */
import { partRoutes } from 'src/shell/navigation/routeRecord';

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
