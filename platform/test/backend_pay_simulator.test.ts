/*
 * Checks the lookup that leads from a prepayid back to its order, price and trade state. Orders
 * are made through the prepay route by one driver, settled through the settle route and looked up
 * before and after, while a second driver plays the stranger.
 */
import type { BackendHandle } from '../src/backend';
import { BackendClient, signedInClient, startTestBackend } from './backend_client';

const APP_ID = 'wx00112233445566bb';
const LOOKUP = '/pay/prepay_order';

let backend: BackendHandle;
let driver: BackendClient;
let other: BackendClient;

beforeAll(async () => {
  backend = await startTestBackend({ settings: { wechatAppId: APP_ID } });
  driver = await signedInClient(backend, '13300000011');
  other = await signedInClient(backend, '13300000012');
});
afterAll(() => backend.close());

/**
 * Returns both names of one order: settle takes the orderId, the lookup takes the prepayid.
 */
async function prepay(price: number): Promise<{ orderId: number; prepayid: string }> {
  const { envelope } = await driver.post('/pay/message_fee_pay', { payMethod: 1, price, appId: APP_ID });
  const result = envelope.result as { orderId: number; prePayData: { prepayid: string } };
  return { orderId: result.orderId, prepayid: result.prePayData.prepayid };
}

describe("the payment simulator's order lookup", () => {
  it('tells the order, its price and its state behind the pay parameters', async () => {
    const { orderId, prepayid } = await prepay(1234);
    // Kept as a function so the same question can be asked again after the order is settled.
    const lookup = () => driver.get(LOOKUP, { prepayid });

    expect((await lookup()).envelope).toMatchObject({ status: 0, result: { orderId, price: 1234, trade_status: 'NOTPAY' } });
    expect((await driver.post('/pay/settle', { orderId })).envelope.status).toBe(0);
    expect((await lookup()).envelope.result).toMatchObject({ orderId, trade_status: 'SUCCESS' });
  });

  // The rows hold functions because the table is built while the file loads, before beforeAll has
  // assigned driver and other.
  it.each([
    ["another driver's pay parameters", async () => other.get(LOOKUP, { prepayid: (await prepay(700)).prepayid })],
    ['an unknown prepay id', () => driver.get(LOOKUP, { prepayid: 'wx0000' })],
    ['no prepay id', () => driver.get(LOOKUP)],
  ])('knows no order for %s', async (_name, ask) => {
    // A stranger's order, an unknown id and a missing id all give one answer, so a caller cannot
    // tell them apart.
    expect((await ask()).envelope).toMatchObject({ status: 1, description: '订单不存在' });
  });

  it('is not mounted in dev mode', async () => {
    const dev = await startTestBackend({ mode: 'dev', dbPath: ':memory:' });
    try {
      const client = await signedInClient(dev, '13300000013');
      // The id is unknown in full mode as well, so the HTTP status is what shows that the route is
      // absent.
      expect((await client.get(LOOKUP, { prepayid: 'wx0000' })).http).toBe(404);
    } finally {
      await dev.close();
    }
  });
});
