/**
 * The order forms the chat order bar opens, from the order part of the app: the refund request.
 * Until that part hands its modal over (`setRefundRequestOpener`), the bar opens the order's
 * detail screen, where the refund is asked for.
 */
import { AppStack } from 'src/shell/navigation/AppStack';

let opener: ((orderId: number) => void) | null = null;

export function setRefundRequestOpener(next: (orderId: number) => void): () => void {
  opener = next;
  return () => {
    if (opener === next) opener = null;
  };
}

export function openRefundRequest(orderId: number): void {
  if (opener) opener(orderId);
  else AppStack.push('OrderDetail', { order_id: orderId, gesturesEnabled: true, from: 'chat' });
}
