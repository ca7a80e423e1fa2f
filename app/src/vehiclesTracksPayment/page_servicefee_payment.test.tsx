/*
 * Takes the payment screen through its whole flow: confirm, prepay request, hand-over to the
 * payment app, reported result, status query and closing. The app talks to a real backend through
 * a proxy, which records the requests and can replace single answers with scripted faults, while a
 * test host stands in for the payment app and records what it is handed. One driver is signed in
 * for the whole run; the proxy's state, the recorded hand-overs and the rendered app are renewed
 * before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { startBackend, type BackendHandle } from 'platform/backend';
import { startFaultProxy, type Fault, type FaultProxy } from 'platform/testing';
import { config } from '../config';
import { RvNet } from '../network/rv_net';
import type { ScreenResults } from '../routes';
import { argb } from '../utils/colors';
import { openPayment, renderPaymentApp, WEB_PAGE } from '../../test/payment_app';
import { forgetHandedOver, handedOver, hostRefusals, reportPayResult } from '../../test/payment_host';
import { signIn } from '../../test/sign_in';
import { canGoBack, systemBack } from '../../test/navigation';

// The app's payment channel becomes the same test host module that is imported above, so
// `handedOver` and `hostRefusals` are shared between the app and the tests.
jest.mock('../platform/payment_channel', () => jest.requireActual('../../test/payment_host'));

const PAY = '/pay/message_fee_pay';
const STATUS = '/pay/get_message_fee_pay_status';
/**
 * Compared as an array further down, so the order of the names matters as well as the set.
 */
const PAY_PARAM_KEYS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'];

let backend: BackendHandle;
let proxy: FaultProxy;

beforeAll(async () => {
  backend = await startBackend({ port: 0, mode: 'test' });
  proxy = await startFaultProxy({ target: backend.url, hostHeader: 'target' });
  // Must precede the sign-in, which should reach this backend by way of the proxy.
  RvNet._host = proxy.host;
  await signIn('13500000001');
});
afterAll(async () => {
  // The proxy goes first, as it forwards to the backend.
  await proxy.close();
  await backend.close();
});

beforeEach(async () => {
  // Clears scripted faults and recorded requests, so each test can count requests from zero.
  await proxy.reset();
  forgetHandedOver();
  await renderPaymentApp();
});

// Answers the backend never gives, in place of its own: server errors, broken bodies, odd envelopes.
const answered = (status: number, body: string): Fault => ({ kind: 'status', status, body, contentType: 'application/json' });
/**
 * `fields` is spread last and overrides the defaults: `answer({ status: 3 })` is a refusal whose
 * result and texts are all null.
 */
const answer = (fields: Record<string, unknown>): Fault =>
  answered(200, JSON.stringify({ status: 0, result: null, warnType: 0, description: null, detail: null, ...fields }));

const confirm = () => fireEvent.press(screen.getByTestId('pay-confirm'));
/**
 * Null when no toast is up, so that a test can also assert silence.
 */
const toastText = (): unknown => screen.queryByTestId('toast')?.props.children ?? null;

/** Waits until `count` requests reached `path` and the loading indicator is gone: the flow has read the answer. */
async function settled(path: string, count = 1): Promise<void> {
  // The request count alone is not enough: a request is recorded before the app has dealt with its
  // answer. The count is exact, so a surplus request fails too.
  await waitFor(() => {
    expect(proxy.requestsTo(path)).toHaveLength(count);
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });
}

/** Confirms and waits for the hand-over; returns the order the backend made for it. */
async function payUntilHandedOver() {
  // Hand-overs add up within a test; the old length is the index of the one this confirm causes.
  const before = handedOver.length;
  confirm();
  await waitFor(() => expect(handedOver).toHaveLength(before + 1));
  // Passing the number already seen makes the count hold at once, which leaves only the wait for
  // the indicator to go.
  await settled(PAY, proxy.requestsTo(PAY).length);
  const { prepayid } = JSON.parse(handedOver[before].arg as string) as { prepayid: string };
  // Looks the order up by the id handed to the host, which ties the hand-over to the backend's own
  // record.
  return backend.store.getOrderByPrepayId(prepayid)!;
}

async function report(code: unknown): Promise<void> {
  await act(async () => {
    await reportPayResult(code);
  });
}

/** Runs the action that closes the payment screen and waits, inside act, for the value it closes with. */
type ClosedWith = ScreenResults['VehicleTracksPayment'] | undefined;

/**
 * `closed` is awaited inside `act` because the promise settles only through the navigation the
 * action sets off.
 */
async function closedBy(action: () => unknown, closed: Promise<ClosedWith>): Promise<ClosedWith> {
  let value: ClosedWith;
  await act(async () => {
    await action();
    value = await closed;
  });
  return value;
}

/**
 * Reads the first prepay request only; a test that confirms twice would not see the second here.
 */
const sentPayRequest = (): Record<string, unknown> => JSON.parse(proxy.requestsTo(PAY)[0].body);

describe('the payment screen', () => {
  it('shows the fixed amount 7.00 in a field that cannot be edited, with confirm drawn enabled', async () => {
    await openPayment(null);
    // The fixed 7.00 shown here goes out as a price of 700 in the prepay request.
    expect(screen.getByTestId('pay-amount').props).toMatchObject({ value: '7.00', editable: false });
    expect(screen.getByTestId('pay-confirm')).toHaveStyle({ backgroundColor: argb(0xff2c67ff) });
    expect(screen.getByText(/行程轨迹为中交兴路第三方服务/)).toBeTruthy();
  });
});

describe('the prepay request', () => {
  it.each([
    ['no page parameters', null, { payMethod: 1, price: 700, appId: config.wechatAppId }],
    [
      'page members after the three fixed ones, replacing one of the same name in its place',
      '{"plate":"沪A12345","price":1234,"trackDays":14}',
      { payMethod: 1, price: 1234, appId: config.wechatAppId, plate: '沪A12345', trackDays: 14 },
    ],
    ['an empty object', '{}', { payMethod: 1, price: 700, appId: config.wechatAppId }],
  ])('with %s', async (_name, payParams, expected) => {
    await openPayment(payParams);
    const order = await payUntilHandedOver();

    const sent = sentPayRequest();
    // `toEqual` on objects ignores key order, so the order is compared separately: a page's own
    // price of 1234 stays second, where 700 would have been, and `plate` follows `appId`.
    expect(Object.keys(sent)).toEqual(Object.keys(expected));
    expect(sent).toEqual(expected);
    // Shows that the price sent is also the one the backend recorded for the order.
    expect(order.price).toBe(expected.price);
    expect(JSON.parse(handedOver[0].arg as string)).toEqual(expect.objectContaining({ prepayid: order.prepayId }));
    expect(Object.keys(JSON.parse(handedOver[0].arg as string))).toEqual(PAY_PARAM_KEYS);
    expect(handedOver[0]).toMatchObject({ channel: 'vehicle_tracks_payment', method: 'wechatPay' });
  });

  // `JSON.parse` makes `__proto__` an ordinary own member, but copying it by plain assignment
  // would set the prototype and lose it. The nested price of 1 must not replace the 700 either.
  it('sends a member named __proto__ as a plain member', async () => {
    await openPayment('{"__proto__":{"price":1},"plate":"x"}');
    confirm();
    await settled(PAY);
    expect(Object.keys(sentPayRequest())).toEqual(['payMethod', 'price', 'appId', '__proto__', 'plate']);
    expect(sentPayRequest().price).toBe(700);
  });

  // Two of these do not parse at all; the others are valid JSON of the wrong kind. The string
  // 'null' differs from a null argument, which means no page parameters and is accepted.
  it.each([[''], ['[1,2]'], ['"text"'], ['null'], ['7'], ['{"price":']])(
    'is not sent when the page parameters %j are not a JSON object',
    async (payParams) => {
      await openPayment(payParams);
      confirm();
      await waitFor(() => expect(toastText()).toBe('支付异常'));
      expect(screen.queryByTestId('loading-indicator')).toBeNull();
      // Checks every path, not just the prepay one: the parameters are rejected before anything is
      // sent.
      expect(proxy.seen).toHaveLength(0);
      expect(handedOver).toHaveLength(0);
    },
  );
});

describe('a failing prepay', () => {
  it.each<[string, Fault, string | null]>([
    ['the connection drops', { kind: 'lost' }, '支付异常'],
    ['HTTP status 500', answered(500, '{}'), '支付异常'],
    ['HTTP status 404 with an envelope', answered(404, JSON.stringify({ status: 0, warnType: 0 })), '支付异常'],
    ['a body that is no JSON', answered(200, '<html>'), '支付异常'],
    ['a JSON body that is no object', answered(200, '[]'), '支付异常'],
    ['a refusal with detail and description', answer({ status: 3, detail: '余额不足', description: '失败' }), '余额不足'],
    ['a refusal with a description only', answer({ status: 3, description: '订单已关闭' }), '订单已关闭'],
    ['a refusal without texts', answer({ status: 3 }), '支付异常'],
    ['success without pay parameters', answer({ status: 0, result: null }), null],
  ])('when %s shows %j and keeps the screen ready', async (_name, scripted, toast) => {
    await openPayment(null);
    // Limited to the prepay path, so other requests still reach the backend.
    await proxy.set(scripted, { path: PAY });
    confirm();
    await settled(PAY);

    expect(toastText()).toBe(toast);
    // Holds for the last row too: a success with a null result shows no toast, but hands nothing
    // over.
    expect(handedOver).toHaveLength(0);
    // Ready again: the next confirm prepays anew.
    await proxy.reset();
    // With the fault gone the backend answers itself, so a hand-over proves that the failure did
    // not leave the screen blocked.
    await payUntilHandedOver();
    expect(handedOver).toHaveLength(1);
    expect(screen.getByText('支付方式')).toBeTruthy();
  });

  // No fault is scripted here: the backend itself turns down the price of 0 that the page
  // supplied.
  it("shows the backend's refusal", async () => {
    await openPayment('{"price":0}');
    confirm();
    await settled(PAY);
    expect(toastText()).toBe('支付金额无效');
    expect(handedOver).toHaveLength(0);
  });

  it('hands over "null" when the answer has no pay parameters, and queries order -1 without an order id', async () => {
    await openPayment(null);
    // An empty object is not treated like a null result: the flow goes on to the host, with
    // neither pay parameters nor an order id.
    await proxy.set(answer({ result: {} }), { path: PAY });
    confirm();
    // `payUntilHandedOver` cannot be used, since it would read `prepayid` from a parsed null.
    await waitFor(() => expect(handedOver).toHaveLength(1));
    expect(handedOver[0].arg).toBe('null');

    await report(0);
    await settled(STATUS);
    // With no order id in the answer the query carries -1, which the backend then reports as an
    // order that does not exist.
    expect(proxy.requestsTo(STATUS)[0].query).toBe(`orderId=-1&appId=${config.wechatAppId}`);
    expect(toastText()).toBe('订单不存在');
  });
});

describe('a payment the host cannot start', () => {
  it.each<[string, string, string]>([
    ['the payment app is not installed', 'ERR_PAY_APP_MISSING', '请先安装微信后再支付'],
    ['the payment app is too old', 'ERR_PAY_APP_OUTDATED', '微信版本过低，请升级后再支付'],
    ['a pay parameter is null', 'ERR_PAY_ARGUMENT', '支付异常'],
    ['the module is missing', 'ERR_UNKNOWN', '支付异常'],
  ])('tells the driver when %s and leaves the screen usable', async (_what, code, text) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await openPayment(null);
    // One queued refusal meets one hand-over, so the first confirm fails and the second goes
    // through.
    hostRefusals.push({ code, message: 'refused' });
    await payUntilHandedOver();
    await waitFor(() => expect(toastText()).toBe(text));
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(warn).toHaveBeenCalledWith('the payment was not started:', 'refused');
    warn.mockRestore();

    await payUntilHandedOver();
    // The host records refused hand-overs as well, hence two and not one.
    expect(handedOver).toHaveLength(2);
  });
});

describe('the status query', () => {
  it('is sent once for each report of 0 and for no other report', async () => {
    await openPayment(null);
    const order = await payUntilHandedOver();

    // Only the number 0 counts: the string '0', missing values and an object holding a 0 must not
    // start a query.
    for (const ignored of [-2, -1, 1, '0', null, undefined, { code: 0 }]) await report(ignored);
    expect(proxy.requestsTo(STATUS)).toHaveLength(0);
    expect(screen.queryByTestId('loading-indicator')).toBeNull();

    await report(0);
    await settled(STATUS, 1);
    expect(proxy.requestsTo(STATUS)[0].query).toBe(`orderId=${order.id}&appId=${config.wechatAppId}`);
    // The order has not been settled, so the query succeeds without a payment: no message, and the
    // screen stays for a later report.
    expect(toastText()).toBeNull();
    expect(screen.getByText('支付方式')).toBeTruthy();

    await report(0);
    // A repeated 0 is not swallowed as a duplicate; it asks again.
    await settled(STATUS, 2);
    expect(screen.getByText('支付方式')).toBeTruthy();
  });

  it('asks about the newest order after a second confirm', async () => {
    await openPayment(null);
    await payUntilHandedOver();
    // Both orders exist on the backend, so the id in the query shows which one the screen
    // remembered.
    const newer = await payUntilHandedOver();
    await report(0);
    await settled(STATUS);
    expect(proxy.requestsTo(STATUS)[0].query).toBe(`orderId=${newer.id}&appId=${config.wechatAppId}`);
  });

  // An answer that does not come is asked for again (payment_faults.test.tsx); every answer that comes ends it.
  it.each<[string, Fault, string | null]>([
    ['a refusal with detail', answer({ status: 2, detail: '查询失败', description: '失败' }), '查询失败'],
    ['a refusal with a description', answer({ status: 2, description: '订单已过期' }), '订单已过期'],
    ['a refusal without texts', answer({ status: 2 }), '支付异常'],
    ['a trade status other than SUCCESS', answer({ result: { trade_status: 'CLOSED' } }), null],
    ['no trade status', answer({ result: {} }), null],
    ['no result', answer({ result: null }), null],
  ])('when %s shows %j and leaves the screen waiting', async (_name, scripted, toast) => {
    await openPayment(null);
    await payUntilHandedOver();
    // Set after the hand-over and for the status path alone, so the prepay before it is genuine.
    await proxy.set(scripted, { path: STATUS });
    await report(0);
    await settled(STATUS);

    expect(toastText()).toBe(toast);
    expect(screen.getByText('支付方式')).toBeTruthy();
    expect(screen.queryByText('付款成功')).toBeNull();
  });

  it("shows the backend's refusal of another driver's order", async () => {
    await openPayment(null);
    await payUntilHandedOver();
    // Changes the driver between paying and asking: the query carries the first driver's order
    // under the second driver's session.
    await signIn('13500000002');
    try {
      await report(0);
      await settled(STATUS);
      expect(toastText()).toBe('订单不存在');
    } finally {
      // The sign-in from `beforeAll` is shared by the tests that follow, so it is restored even
      // when an expectation fails.
      await signIn('13500000001');
    }
  });
});

describe('a payment that went through', () => {
  async function payAndSettle() {
    const { closed } = await openPayment(null);
    const order = await payUntilHandedOver();
    // Settled before the report, because the query sent on the report reads the order's state at
    // that moment.
    backend.store.settleOrder(order.id);
    await report(0);
    await screen.findByText('付款成功');
    // Wrapped in an object on purpose: an async function that returned the bare promise would wait
    // for it, and the screen closes only later in the test.
    return { closed };
  }

  it.each<[string, () => unknown]>([
    ['"好的"', () => fireEvent.press(screen.getByTestId('payment-success-ok'))],
    ['the back arrow', () => fireEvent.press(screen.getByTestId('toolbar-back'))],
    ['the system back action', systemBack],
  ])('closes the payment screen with true after the success screen closes by %s', async (_name, close) => {
    const { closed } = await payAndSettle();
    expect(await closedBy(close, closed)).toBe(true);
    await screen.findByText(WEB_PAGE);
    expect(screen.queryByText('付款成功')).toBeNull();
    expect(screen.queryByText('支付方式')).toBeNull();
    // Nothing is left to go back to, so the success screen and the payment screen have both been
    // removed from above the web page.
    expect(canGoBack()).toBe(false);
  });
});

describe('after the payment screen closed', () => {
  it.each<[string, () => unknown]>([
    ['the back arrow', () => fireEvent.press(screen.getByTestId('toolbar-back'))],
    ['the system back action', systemBack],
  ])('a report does nothing once it was left by %s, and the page is told to reload', async (_name, leave) => {
    const { closed } = await openPayment(null);
    const order = await payUntilHandedOver();
    // The order really is paid, so a query sent by mistake would bring up the success screen and
    // be noticed.
    backend.store.settleOrder(order.id);
    // Leaving after a hand-over yields a value other than true, since the payment may have
    // happened without the screen learning of it.
    expect(await closedBy(leave, closed)).toBe('unconfirmed');

    await report(0);
    expect(proxy.requestsTo(STATUS)).toHaveLength(0);
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(screen.queryByText('付款成功')).toBeNull();
    await screen.findByText(WEB_PAGE);
  });

  it('the next payment screen answers the reports', async () => {
    const { closed: first } = await openPayment(null);
    await payUntilHandedOver();
    // The first screen is left with its order open, so a listener it failed to remove would still
    // react to the report below.
    await closedBy(systemBack, first);

    const { closed: second } = await openPayment(null);
    const order = await payUntilHandedOver();
    backend.store.settleOrder(order.id);
    await report(0);
    await screen.findByTestId('payment-success-ok');
    expect(await closedBy(() => fireEvent.press(screen.getByTestId('payment-success-ok')), second)).toBe(true);
    // Exactly one query: the closed screen did not answer the report alongside the new one.
    expect(proxy.requestsTo(STATUS)).toHaveLength(1);
  });
});
