/*
 * Drives the payment screen through prepay, hand-over and status query while a proxy between app
 * and backend delays, breaks or loses answers. Each test starts on a freshly opened payment
 * screen; handOver brings it to the point where the host holds the pay parameters, and report then
 * plays the host's result. The checks compare what the driver sees with the requests counted at
 * the proxy and the hand-overs recorded by the host, so a silent repeat shows up as a wrong count.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { act } from 'react';
import type { Fault } from 'platform/testing';
import { backendBehindFaults } from '../../test/backend_behind_faults';
import { openPayment, renderPaymentApp } from '../../test/payment_app';
import { forgetHandedOver, handedOver, reportPayResult } from '../../test/payment_host';
import { systemBack } from '../../test/render';
import { signIn } from '../../test/sign_in';
import { VehicleTracksPaymentState } from './vehicle_tracks_payment_state';

// Jest lifts this call above the imports, so the payment state gets the test host too, and its
// hand-overs land in the handedOver list imported here.
jest.mock('../platform/payment_channel', () => jest.requireActual('../../test/payment_host'));

// The payment flow against the real backend through the fault proxy: every leg ends with the indicator closed
// and something said, and no fault leads to a second payment of one track.
// long enough for the backend on a loaded machine, short enough to keep the table quick
const LIMIT_MS = 1000;
const PAY = '/pay/message_fee_pay';
const STATUS = '/pay/get_message_fee_pay_status';
const GATEWAY: Fault = { kind: 'status', status: 502, body: '<html><body>502 Bad Gateway</body></html>' };

const stand = backendBehindFaults(LIMIT_MS);
/**
 * The window is a static field shared by all instances of the state, so its value is kept here and
 * put back in afterAll.
 */
const savedWindow = VehicleTracksPaymentState.statusWindowMs;

beforeAll(async () => {
  // Room for a few queries under the limit and the pauses between them.
  VehicleTracksPaymentState.statusWindowMs = 4_500;
  await signIn('13500000011');
});
afterAll(() => {
  VehicleTracksPaymentState.statusWindowMs = savedWindow;
});

/**
 * Counts on across the tests, giving applyId 8001, then 8002 and so on. A reused id would meet the
 * order an earlier test had settled and be refused as paid.
 */
let tracks = 0;
let payParams: string;
let closed: Awaited<ReturnType<typeof openPayment>>['closed'];
beforeEach(async () => {
  // The proxy and the hand-over list outlive a single test, and the tests compare exact counts, so
  // both are cleared before the screen opens.
  await stand.proxy.reset();
  forgetHandedOver();
  // Each test pays for the track of an application of its own.
  payParams = JSON.stringify({ applyId: 8000 + ++tracks, plate: '沪A12345' });
  await renderPaymentApp();
  ({ closed } = await openPayment(payParams));
});

const confirm = () => fireEvent.press(screen.getByTestId('pay-confirm'));
const indicatorShown = () => screen.queryByTestId('loading-indicator') !== null;
const toastText = (): unknown => screen.queryByTestId('toast')?.props.children ?? null;

/**
 * Besides the text, this checks that the indicator is gone and the form is still there, so a fault
 * has not left the driver stuck.
 */
async function toastSays(text: string, timeout = 5_000): Promise<void> {
  await waitFor(() => expect(toastText()).toBe(text), { timeout });
  expect(indicatorShown()).toBe(false);
  expect(screen.getByText('支付方式')).toBeTruthy();
}

/** Confirms and waits for the pay parameters to reach the host; the order the backend made for them. */
async function handOver() {
  // Waiting for one more than the present count lets a test hand over several times.
  const before = handedOver.length;
  confirm();
  await waitFor(() => expect(handedOver).toHaveLength(before + 1));
  await waitFor(() => expect(indicatorShown()).toBe(false));
  // The host receives the prepay data as a JSON string; its prepayid leads to the backend's order,
  // which a test can then settle or compare.
  const { prepayid } = JSON.parse(handedOver[before].arg as string) as { prepayid: string };
  return stand.backend.store.getOrderByPrepayId(prepayid)!;
}

const report = (code: unknown) => act(async () => void (await reportPayResult(code)));
const confirmingShown = () => screen.queryByTestId('pay-confirming') !== null;

/** After the first failed status query: the indicator gone, the screen saying so and usable. */
async function saysConfirming(): Promise<void> {
  await waitFor(() => expect(confirmingShown()).toBe(true), { timeout: 5_000 });
  expect(screen.getByText('支付结果确认中…')).toBeTruthy();
  expect(indicatorShown()).toBe(false);
}

describe('a prepay on a bad network', () => {
  it.each<[string, Fault]>([
    ['an answer that never comes', { kind: 'hang' }],
    ['an answer lost after the order was made', { kind: 'lost' }],
    ['a gateway page', GATEWAY],
  ])('with %s says "支付异常", and the next confirm pays the one order open for the track', async (_what, fault) => {
    await stand.proxy.set(fault, { path: PAY });
    confirm();
    await toastSays('支付异常');
    expect(handedOver).toHaveLength(0);

    await stand.proxy.clear();
    const order = await handOver();
    const made = stand.proxy.requestsTo(PAY).length;
    // A repeat of the same prepay gets the same order: paying it once pays the track.
    expect((await handOver()).id).toBe(order.id);
    // One more request than before shows that the repeat did ask the backend and got the same
    // order from there, not from something kept in the app.
    expect(stand.proxy.requestsTo(PAY)).toHaveLength(made + 1);
  });

  it('starts one prepay at a time however often "确认" is tapped', async () => {
    // The delay keeps the first prepay under way while the second tap arrives, which then returns
    // early because the prepay field is set.
    await stand.proxy.set({ kind: 'latency', ms: 300 }, { path: PAY });
    // Taps that reach the button before the indicator covers it, as a quick double tap does.
    const button = screen.getByTestId('pay-confirm');
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(handedOver).toHaveLength(1));
    await waitFor(() => expect(indicatorShown()).toBe(false));
    // Once the first prepay has ended a new confirm must work again, so three presses make two
    // requests.
    confirm();
    await waitFor(() => expect(handedOver).toHaveLength(2));
    expect(stand.proxy.requestsTo(PAY)).toHaveLength(2);
  });

  it('opens no payment for a prepay the driver gave up with the back action', async () => {
    // Just the first request is slowed; the handOver at the end runs at normal speed.
    await stand.proxy.set({ kind: 'latency', ms: 300 }, { path: PAY, times: 1 });
    confirm();
    await waitFor(() => expect(indicatorShown()).toBe(true));
    await systemBack();
    expect(indicatorShown()).toBe(false);
    await waitFor(() => expect(stand.proxy.requestsTo(PAY)).toHaveLength(1));
    // This outlasts the 300 ms delay, so a hand-over made by the late answer would have shown up
    // by now.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(handedOver).toHaveLength(0);
    expect(screen.getByText('支付方式')).toBeTruthy();

    await handOver();
    expect(handedOver).toHaveLength(1);
  });
});

describe('the status after a payment on a bad network', () => {
  it.each<[string, Fault]>([
    ['an answer that never comes', { kind: 'hang' }],
    ['a gateway page', GATEWAY],
    ['a reset', { kind: 'reset' }],
    ['a truncated body', { kind: 'truncate' }],
    ['the service down', { kind: 'down' }],
  ])('with %s is asked until the window has passed, saying meanwhile that it is being confirmed; paying again is refused', async (_what, fault) => {
    const order = await handOver();
    // The order is paid at the backend although the app cannot learn of it, which is why the later
    // confirm is refused there.
    stand.backend.store.settleOrder(order.id);
    // A service that is down is down for every path, so that fault is set without one.
    await stand.proxy.set(fault, fault.kind === 'down' ? {} : { path: STATUS });
    const reported = Date.now();
    await report(0);
    await saysConfirming();
    await toastSays('支付结果确认中，请稍后在页面查看', 15_000);
    // Just a lower bound holds, since the last query may begin inside the window and end after it.
    expect(Date.now() - reported).toBeGreaterThanOrEqual(VehicleTracksPaymentState.statusWindowMs);
    // Hanging queries of about 1000 ms start near 0, 2000 and 4500 ms: the pauses are 1000, then
    // 2000 cut to the 1500 left. The third one ends past the window, so three is the least to
    // expect. A service that is down may see no request at all, hence 0.
    expect(stand.proxy.requestsTo(STATUS).length).toBeGreaterThanOrEqual(fault.kind === 'down' ? 0 : 3);
    expect(confirmingShown()).toBe(false);
    expect(screen.queryByText('付款成功')).toBeNull();

    await stand.proxy.clear();
    confirm();
    await toastSays('该行程轨迹已支付');
    expect(handedOver).toHaveLength(1);
  });

  it('shows the success once an answer comes after failed queries', async () => {
    const order = await handOver();
    stand.backend.store.settleOrder(order.id);
    // Two queries hang and the third is let through, so the success must come after exactly three.
    await stand.proxy.set({ kind: 'hang' }, { path: STATUS, times: 2 });
    await report(0);
    await saysConfirming();
    await screen.findByText('付款成功', {}, { timeout: 10_000 });
    expect(stand.proxy.requestsTo(STATUS)).toHaveLength(3);
  });

  it('lets the driver leave while it is being confirmed: the page is told to reload, and nothing more is asked', async () => {
    await handOver();
    await stand.proxy.set({ kind: 'hang' }, { path: STATUS });
    await report(0);
    await saysConfirming();
    await act(async () => {
      fireEvent.press(screen.getByTestId('toolbar-back'));
      await expect(closed).resolves.toBe('unconfirmed');
    });
    const asked = stand.proxy.requestsTo(STATUS).length;
    // The next query would be due 1000 ms after the first failure, so a loop that went on after
    // the close would be caught within these 2500 ms.
    await act(() => new Promise((resolve) => setTimeout(resolve, 2 * LIMIT_MS + 500)));
    expect(stand.proxy.requestsTo(STATUS)).toHaveLength(asked);
    expect(toastText()).toBeNull();
  });

  it('takes the answer NOTPAY as it is: one query, nothing shown', async () => {
    // The order is left unsettled here. An answer of any kind ends the asking, as just failed
    // queries are repeated, so an unpaid order leads to neither a retry nor a toast.
    await handOver();
    await report(0);
    await waitFor(() => expect(stand.proxy.requestsTo(STATUS)).toHaveLength(1));
    await waitFor(() => expect(indicatorShown()).toBe(false));
    expect(toastText()).toBeNull();
    expect(stand.proxy.requestsTo(STATUS)).toHaveLength(1);
  });
});
