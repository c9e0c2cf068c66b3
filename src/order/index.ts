/**
 * What other parts of the app may use of the order screens: the lightning invitation over the
 * provider list; the order paths (the chat acts on an order through the state request) and the
 * bus event of an order's change; the service forms' labels; the refund request and the rating.
 */
export { PowerEvents } from 'src/order/power/PowerInvite';
export { PowerHeaderRight } from 'src/order/power/PowerHeaderRight';
export { PowerOrder } from 'src/order/power/PowerOrder';
export { SWITCH_TAB, SwitchCategory, TAB_BAR_HEIGHT, type SwitchCategoryHandle } from 'src/order/power/SwitchCategory';
export { ORDER_CHANGE, OrderPaths, SERVICE_LABELS } from 'src/order/api';
export { RefundRequestModal } from 'src/order/refund/RefundRequestModal';
