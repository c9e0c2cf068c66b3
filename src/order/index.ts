/**
 * What other parts of the app may use of the order screens: the lightning invitation over the
 * provider list; the order as the service gives it, its states and the actions of each side, the
 * state request, the refund request and the rating (the chat's order bar acts on an order with
 * them); service forms and their labels.
 */
export { PowerEvents } from 'src/order/power/PowerInvite';
export { PowerHeaderRight } from 'src/order/power/PowerHeaderRight';
export { PowerOrder } from 'src/order/power/PowerOrder';
export { SWITCH_TAB, SwitchCategory, TAB_BAR_HEIGHT, type SwitchCategoryHandle } from 'src/order/power/SwitchCategory';
export {
  infoFields,
  ORDER_CHANGE,
  ORDER_STATE_COMMAND,
  OrderPaths,
  readOrderInfo,
  sameId,
  serviceLabel,
  SERVICE_LABELS,
  SERVICE_LABELS_ORDER_VIEW,
  type OrderInfo,
  type OrderStatus,
  type OrderVote,
  type Place,
  type ProviderSkill,
  type ServiceOffer,
  type ServiceType,
} from 'src/order/api';
export {
  ACTION_STATES,
  ACTION_TEXTS,
  actionsOf,
  buyerActions,
  canCancel,
  isSendingState,
  providerActions,
  ratedByMe,
  sendOrderState,
  showRefusal,
  type OrderAction,
  type OrderActionKey,
  type StateOutcome,
} from 'src/order/model/orderActions';
export { RefundRequestModal } from 'src/order/refund/RefundRequestModal';
export { OrderEvaluateModal } from 'src/order/rating/OrderEvaluateModal';
