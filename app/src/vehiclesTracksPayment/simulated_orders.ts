/*
 * Looks up and settles prepay orders over the app's network layer. A lookup answer lacking either
 * number becomes null, whereas null from settle means success and a string is the reason for
 * refusal.
 */
import { RvNet } from '../network/rv_net';
import type { SimulatedOrder, SimulatedOrders } from '../platform/payment_channel';

function readOrder(result: unknown): SimulatedOrder | null {
  // The fallback object lets a null result be destructured.
  const { orderId, price } = (result ?? {}) as Record<string, unknown>;
  return typeof orderId === 'number' && typeof price === 'number' ? { orderId, price } : null;
}

/** The stand-in backend's orders, which the browser preview's payment sheet shows and settles. */
export const simulatedOrders: SimulatedOrders = {
  read: (prepayid) => RvNet.get('dynamic', '/pay/prepay_order', { prepayid }).then(readOrder),
  async settle(orderId) {
    const { first } = await RvNet.post('PayResultEntity', { orderId }, '/pay/settle');
    return first.status === 0 ? null : first.description || '支付失败';
  },
};
