import type { FastifyInstance } from 'fastify';
import { ClientError, ok } from '../envelope';
import { bodyObject, isWholeNumber, queryParam } from '../input';
import { newPrepayId, prePayData } from '../pay_sign';
import { requireDriver } from '../session';
import type { Driver, Store } from '../store';
import { paidTrackOrder, TRACK_ALREADY_PAID, trackApplicationOf } from '../track_payment';
import type { RouteContext } from './context';

const WECHAT_PAY = 1;

function checkAppId(appId: unknown, expected: string): void {
  if (appId !== expected) throw new ClientError('应用标识无效');
}

/** The driver's own order named by a number or its decimal text; another driver's order does not exist for him. */
function ownOrder(store: Store, driver: Driver, orderId: unknown) {
  const id = typeof orderId === 'string' && /^\d{1,15}$/.test(orderId) ? Number(orderId) : orderId;
  const order = isWholeNumber(id) ? store.getOrder(id) : null;
  if (!order || order.driverId !== driver.id) throw new ClientError('订单不存在');
  return order;
}

export function registerPayRoutes(app: FastifyInstance, { store, settings }: RouteContext): void {
  app.post('/pay/message_fee_pay', async (request) => {
    const driver = requireDriver(store, request);
    const { payMethod, price, appId, ...extra } = bodyObject(request.body);
    if (payMethod !== WECHAT_PAY) throw new ClientError('不支持的支付方式');
    if (!isWholeNumber(price) || price < 1 || price > settings.priceMaxFen) throw new ClientError('支付金额无效');
    checkAppId(appId, settings.wechatAppId);
    const application = trackApplicationOf(extra);
    if (application !== null && paidTrackOrder(store, driver.id, application)) throw new ClientError(TRACK_ALREADY_PAID);
    // A prepay sent again (its answer lost, or the driver confirming twice) gets the order still open for it.
    const wanted = { price, payMethod, appId: settings.wechatAppId, extra };
    const order = store.openOrderLike(driver.id, wanted) ?? store.createOrder(driver.id, { ...wanted, prepayId: newPrepayId() });
    return ok({ prePayData: prePayData(order, settings), orderId: order.id });
  });

  app.get('/pay/get_message_fee_pay_status', async (request) => {
    const driver = requireDriver(store, request);
    checkAppId(queryParam(request.query, 'appId'), settings.wechatAppId);
    const order = ownOrder(store, driver, queryParam(request.query, 'orderId'));
    return ok({ trade_status: order.tradeStatus });
  });
}

/**
 * POST "/pay/settle" {orderId}: marks the driver's own order paid, as the payment provider's notice would.
 * GET "/pay/prepay_order?prepayid=": the driver's own order behind the pay parameters the simulator was handed.
 * Only the browser preview's payment simulator and the tests use them; they are not mounted otherwise.
 */
export function registerSettleRoute(app: FastifyInstance, { store }: RouteContext): void {
  app.get('/pay/prepay_order', async (request) => {
    const driver = requireDriver(store, request);
    const order = store.getOrderByPrepayId(queryParam(request.query, 'prepayid') ?? '');
    if (!order || order.driverId !== driver.id) throw new ClientError('订单不存在');
    return ok({ orderId: order.id, price: order.price, trade_status: order.tradeStatus });
  });

  app.post('/pay/settle', async (request) => {
    const driver = requireDriver(store, request);
    const order = ownOrder(store, driver, bodyObject(request.body).orderId);
    // Another open order for a track already paid (one of another amount) is not paid a second time.
    const application = trackApplicationOf(order.extra);
    const paid = application === null ? null : paidTrackOrder(store, driver.id, application);
    if (paid && paid.id !== order.id) throw new ClientError(TRACK_ALREADY_PAID);
    return ok({ trade_status: store.settleOrder(order.id)!.tradeStatus });
  });
}
