/**
 * What the order part fills at start: the rating dialog that the shell and other parts open,
 * its code loaded when first opened.
 */
import { fillSlot } from 'src/shell/slots';

export function registerOrder(): void {
  fillSlot('OrderEvaluateModal', {
    show: (orderId) => {
      void import('src/order/rating/OrderEvaluateModal').then(({ OrderEvaluateModal }) => OrderEvaluateModal.show(orderId));
    },
  });
}
