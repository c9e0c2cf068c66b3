/** What the composition wires between parts: the chat's order bar asks for a refund with the order part's form. */
import { afterEach, describe, expect, it } from 'vitest';
import { modalManager } from 'src/shell/modal/modalManager';
import { openRefundRequest } from 'src/chat/frame/orderActions';
import { RefundRequestModal } from 'src/order';
import { composeApp } from 'src/app';

composeApp();

afterEach(() => modalManager.close());

describe('the composed app', () => {
  it("opens the order part's refund form for the chat bar's refund, with the order's id", async () => {
    openRefundRequest(42);
    await expect.poll(() => modalManager.current?.component).toBe(RefundRequestModal);
    expect(modalManager.current?.props).toMatchObject({ order_id: 42 });
  });
});
