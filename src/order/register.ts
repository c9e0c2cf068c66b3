/** What the order part fills at start: the rating dialog that the shell and other parts open. */
import { fillSlot } from 'src/shell/slots';
import { OrderEvaluateModal } from 'src/order/rating/OrderEvaluateModal';

export function registerOrder(): void {
  fillSlot('OrderEvaluateModal', { show: (orderId) => OrderEvaluateModal.show(orderId) });
}
