/*
 * Drives the fee payment routes of a test backend from prepay through status query to settlement.
 * Requests go through signed-in clients, and results are read from the answer envelope or straight
 * from backend.store. One backend and its order table serve nearly all the tests, so orders left
 * open by one test are still there for the next, and the id comparisons rely on tests running one
 * after another. A second driver is signed in to show where one driver's orders end and another's
 * begin.
 */
import { createHmac } from 'node:crypto';
import type { BackendHandle } from '../src/backend';
import { BackendClient, signedInClient, startTestBackend } from './backend_client';

const PAY = '/pay/message_fee_pay';
const STATUS = '/pay/get_message_fee_pay_status';
const SETTLE = '/pay/settle';
const APP_ID = 'wx00112233445566aa';
const PAY_KEY = 'test-pay-key';

let backend: BackendHandle;
let driver: BackendClient;
let other: BackendClient;

beforeAll(async () => {
  // The price limit set here is the one the tests probe from both sides: 50000 is accepted and
  // 50001 refused.
  backend = await startTestBackend({ settings: { wechatAppId: APP_ID, payKey: PAY_KEY, priceMaxFen: 50000 } });
  driver = await signedInClient(backend, '13300000001');
  other = await signedInClient(backend, '13300000002');
});
afterAll(() => backend.close());

/**
 * Extra members are spread last, so they can add to the default request or replace parts of it.
 * The check inside makes a refused prepay fail here rather than later on a missing orderId. A
 * repeated request can return an order that is still open, so callers may rely on the order being
 * unpaid but not on it being new.
 */
async function createOrder(client: BackendClient, extra: Record<string, unknown> = {}): Promise<number> {
  const answer = await client.post(PAY, { payMethod: 1, price: 700, appId: APP_ID, ...extra });
  expect(answer.envelope.status).toBe(0);
  return (answer.envelope.result as { orderId: number }).orderId;
}

/**
 * The order id is taken as text so that malformed ids such as "abc" or an empty string reach the
 * route unchanged.
 */
const tradeStatus = async (client: BackendClient, orderId: string) =>
  (await client.get(STATUS, { orderId, appId: APP_ID })).envelope;

describe('fee order', () => {
  it('answers signed pay parameters and keeps the page\'s extra members with the order', async () => {
    const answer = await driver.post(PAY, { payMethod: 1, price: 700, appId: APP_ID, plate: '沪A12345', trackDays: 14 });

    const { prePayData, orderId } = answer.envelope.result as { prePayData: Record<string, string>; orderId: number };
    // Comparing the key list as an array fixes the order of the members as well as their names.
    expect(Object.keys(prePayData)).toEqual(['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign']);
    expect(prePayData.appid).toBe(APP_ID);
    const { sign, ...signed } = prePayData;
    // Rebuilds the signature independently: take out sign, sort the remaining names, join them as
    // name=value with "&", then apply HMAC-SHA256 with the pay key and write it as upper-case hex.
    // The text therefore starts with appid, then noncestr, then package, whatever order the answer
    // lists them in.
    const text = Object.keys(signed).sort().map((k) => `${k}=${signed[k]}`).join('&');
    expect(sign).toBe(createHmac('sha256', PAY_KEY).update(text).digest('hex').toUpperCase());
    expect(backend.store.getOrder(orderId)).toMatchObject({
      price: 700,
      extra: { plate: '沪A12345', trackDays: 14 },
      tradeStatus: 'NOTPAY',
    });
  });

  it('accepts the highest price', async () => {
    expect((await driver.post(PAY, { payMethod: 1, price: 50000, appId: APP_ID })).envelope.status).toBe(0);
  });

  // Every row changes one member of an otherwise valid request, so the expected description can
  // come from that member alone. An undefined value replaces the default, which leaves the member
  // out of a JSON body.
  it.each([
    ['price 0', { price: 0 }, '支付金额无效'],
    ['price -1', { price: -1 }, '支付金额无效'],
    ['price 1.5', { price: 1.5 }, '支付金额无效'],
    ['a price above the maximum', { price: 50001 }, '支付金额无效'],
    ['a price as text', { price: '700' }, '支付金额无效'],
    ['no price', { price: undefined }, '支付金额无效'],
    ['another app id', { appId: 'wx0000000000000000' }, '应用标识无效'],
    ['no app id', { appId: undefined }, '应用标识无效'],
    ['another pay method', { payMethod: 2 }, '不支持的支付方式'],
  ])('refuses %s', async (_case, change, description) => {
    const answer = await driver.post(PAY, { payMethod: 1, price: 700, appId: APP_ID, ...change });
    // A refused payment is still an HTTP 200; the failure shows in the envelope's status, and
    // result is null.
    expect(answer).toMatchObject({ http: 200, envelope: { status: 1, description, result: null } });
  });

  it('asks to sign in without a session', async () => {
    const answer = await new BackendClient(backend).post(PAY, { payMethod: 1, price: 700, appId: APP_ID });
    expect(answer.envelope).toMatchObject({ status: 1, description: '登录已过期，请重新登录' });
  });
});

describe('a prepay sent again', () => {
  const prepay = (client: BackendClient, extra: Record<string, unknown>, price = 700) =>
    client.post(PAY, { payMethod: 1, price, appId: APP_ID, ...extra });
  const orderOf = (answer: Awaited<ReturnType<typeof prepay>>) => (answer.envelope.result as { orderId: number }).orderId;
  let applications = 0;
  // The counter is raised before use, so the first track gets applyId 9001 and no two calls share
  // one. Without that, a track paid in one test would be refused in the next.
  const track = () => ({ applyId: 9000 + ++applications, plate: '沪A12345' });

  it('gets the order still open for the same application and amount, and a new one for another amount', async () => {
    const extra = track();
    // Both requests are sent before either answer is awaited, so finding the open order and
    // creating one must not let two overlapping prepays each make their own.
    const [first, again] = await Promise.all([prepay(driver, extra), prepay(driver, extra)]);
    expect(orderOf(again)).toBe(orderOf(first));
    // Price, application and driver are now varied one at a time; a change in one of them is
    // enough to get a different order.
    expect(orderOf(await prepay(driver, extra, 800))).not.toBe(orderOf(first));
    expect(orderOf(await prepay(driver, track()))).not.toBe(orderOf(first));
    expect(orderOf(await prepay(other, extra))).not.toBe(orderOf(first));
  });

  // The same application id is sent as a number and as its decimal text. Both must count as the
  // same paid track, or changing the type would be enough to obtain a second order.
  it.each([
    ['the application id', (applyId: number) => applyId],
    ['its decimal text', (applyId: number) => String(applyId)],
  ])('is refused, with no new order, once the track is paid (named by %s)', async (_what, write) => {
    const extra = track();
    const orderId = orderOf(await prepay(driver, extra));
    await driver.post(SETTLE, { orderId });

    // The paid order cost 700 and this request asks for 900, so the refusal has to depend on the
    // track and not on a matching amount.
    const answer = await prepay(driver, { ...extra, applyId: write(extra.applyId) }, 900);
    expect(answer.envelope).toMatchObject({ status: 1, description: '该行程轨迹已支付', result: null });
    // The refusal made no order: the next one made is the one after the paid one.
    expect(orderOf(await prepay(other, extra))).toBe(orderId + 1);
  });

  it('never settles a second order of a track already paid', async () => {
    const extra = track();
    // The array elements are awaited from left to right. Different amounts, 700 and 800, leave two
    // open orders on one track, which is the situation settlement has to guard against.
    const [first, second] = [orderOf(await prepay(driver, extra)), orderOf(await prepay(driver, extra, 800))];
    expect((await driver.post(SETTLE, { orderId: first })).envelope.status).toBe(0);
    expect((await driver.post(SETTLE, { orderId: second })).envelope).toMatchObject({ status: 1, description: '该行程轨迹已支付' });
    // Settling the paid order once more succeeds, so a repeated settle is harmless, and the
    // track's paid check must not refuse the very order that paid for it.
    expect((await driver.post(SETTLE, { orderId: first })).envelope.status).toBe(0);
    expect(backend.store.getOrder(second)!.tradeStatus).toBe('NOTPAY');
  });

  // With no applyId there is no track to mark as paid: an open order is reused, but a paid one
  // does not stop the same request from getting a new order.
  it('without an application, gets a new order once the open one is paid', async () => {
    const orderId = orderOf(await prepay(driver, { trackDays: 3 }));
    expect(orderOf(await prepay(driver, { trackDays: 3 }))).toBe(orderId);
    await driver.post(SETTLE, { orderId });
    expect(orderOf(await prepay(driver, { trackDays: 3 }))).not.toBe(orderId);
  });
});

describe('fee order status', () => {
  it('is NOTPAY until the order is settled, then SUCCESS', async () => {
    const orderId = await createOrder(driver);
    expect((await tradeStatus(driver, String(orderId))).result).toEqual({ trade_status: 'NOTPAY' });

    expect((await driver.post(SETTLE, { orderId })).envelope).toMatchObject({ status: 0 });
    expect((await tradeStatus(driver, String(orderId))).result).toEqual({ trade_status: 'SUCCESS' });
  });

  it("is neither told nor settled for another driver's order", async () => {
    const orderId = await createOrder(driver);

    // Another driver's order gets the same description as an order that does not exist, so the
    // answer does not reveal that the id is in use.
    expect(await tradeStatus(other, String(orderId))).toMatchObject({ status: 1, description: '订单不存在' });
    expect((await other.post(SETTLE, { orderId })).envelope).toMatchObject({ status: 1, description: '订单不存在' });
    expect(backend.store.getOrder(orderId)!.tradeStatus).toBe('NOTPAY');
  });

  // The ids cover a negative number, a well-formed id that no order has, plain text and an empty
  // value. "1.0" equals 1 as a number but is refused too, so the form of the text matters and not
  // just its numeric value.
  it.each([['-1'], ['999999'], ['abc'], ['1.0'], ['']])('refuses the order id "%s"', async (orderId) => {
    expect(await tradeStatus(driver, orderId)).toMatchObject({ status: 1, description: '订单不存在' });
  });

  it('refuses another app id', async () => {
    const orderId = await createOrder(driver);
    const answer = await driver.get(STATUS, { orderId: String(orderId), appId: 'wx0000000000000000' });
    expect(answer.envelope).toMatchObject({ status: 1, description: '应用标识无效' });
  });
});

describe('settle route', () => {
  it('is not mounted in dev mode', async () => {
    const dev = await startTestBackend({ mode: 'dev', dbPath: ':memory:' });
    try {
      const client = await signedInClient(dev, '13300000003');
      // The client is signed in, so the 404 comes from the absent route and not from a missing
      // session.
      const answer = await client.post(SETTLE, { orderId: 1 });
      expect(answer).toMatchObject({ http: 404, envelope: { status: 1, description: '接口不存在' } });
    } finally {
      await dev.close();
    }
  });
});
