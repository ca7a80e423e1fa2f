import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { startBackend, type BackendHandle } from 'platform/backend';
import { config } from '../../config';
import { PrePayDataEntity } from '../../generated/json';
import { RvNet } from '../../network/rv_net';
import { simulatedOrders } from '../../vehiclesTracksPayment/simulated_orders';
import { signIn } from '../../../test/sign_in';
import { systemBack } from '../../../test/navigation';
import { NavigatorRoot } from '../navigator';
import type { ScreenComponents } from '../navigator';
import type { MethodCall } from './types';
import { simulatedPaymentChannels } from './simulated_payment';

/**
 * Fills the screen names these tests do not open, since `ScreenComponents` wants a component for
 * every name.
 */
const Blank = () => null;
const screens: ScreenComponents = {
  Home: () => <Text>app</Text>,
  Login: Blank,
  TruckerAuth: Blank,
  WebView: Blank,
  VehicleTracksPayment: Blank,
  VehicletracksPaymentSuccess: Blank,
  TruckerPass: Blank,
  TruckerMessages: Blank,
};

let backend: BackendHandle;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address can be set only once the backend has
  // started.
  backend = await startBackend({ port: 0, mode: 'test' });
  RvNet._host = `127.0.0.1:${backend.port}`;
  await signIn('13600000001');
});
afterAll(() => backend.close());

let reports: MethodCall[];
let channel: ReturnType<ReturnType<typeof simulatedPaymentChannels>['create']>;

beforeEach(async () => {
  reports = [];
  channel = simulatedPaymentChannels(() => simulatedOrders).create('vehicle_tracks_payment');
  channel.setMethodCallHandler((call) => {
    reports.push(call);
    return null;
  });
  // The sheet is a dialog of the navigator, so the navigator has to be mounted before a payment
  // starts.
  render(
    <SafeAreaProvider>
      <NavigatorRoot screens={screens} />
    </SafeAreaProvider>,
  );
  await screen.findByText('app');
});

/**
 * Makes a real order on the backend and returns its id with the JSON text that `invokeMethod`
 * takes. The price is in hundredths of a yuan: 1234 shows as ¥12.34.
 */
async function prepay(price: number) {
  const { first } = await RvNet.post('PrePayDataEntity', { payMethod: 1, price, appId: config.wechatAppId }, '/pay/message_fee_pay');
  const result = first.result as PrePayDataEntity;
  return { orderId: result.orderId, payText: JSON.stringify(result.prePayData!.toJson()) };
}

/**
 * The call resolves once the sheet is asked for, not when the payment ends, so it can be awaited
 * before any button is pressed.
 */
async function openSheet(payText: string) {
  await act(async () => {
    await expect(channel.invokeMethod('wechatPay', payText)).resolves.toBeNull();
  });
  await screen.findByTestId('payment-sheet');
}

/**
 * Read straight from the store, so it shows what was settled and not what the sheet claims.
 */
const tradeStatus = (orderId: number) => backend.store.getOrder(orderId)?.tradeStatus;

describe('the payment simulator', () => {
  it('shows the amount and the order, settles it on "支付" and reports 0', async () => {
    const { orderId, payText } = await prepay(1234);
    await openSheet(payText);
    // The amount reads '¥--' until the order has been fetched; finding the price means the pay
    // button is enabled.
    await screen.findByText('¥12.34');
    expect(screen.getByText(`订单号 ${orderId}`)).toBeTruthy();
    expect(reports).toEqual([]);

    fireEvent.press(screen.getByText('支付'));
    // The report follows only after the order is settled and the dialog's promise has resolved,
    // hence the wait.
    await waitFor(() => expect(reports).toEqual([{ method: 'wechatPayResult', argument: 0 }]));
    expect(tradeStatus(orderId)).toBe('SUCCESS');
    expect(screen.queryByTestId('payment-sheet')).toBeNull();
  });

  // "取消" closes the dialog with false and the back action closes it without a value; both count as
  // cancelled.
  it.each<[string, () => unknown]>([
    ['"取消"', () => fireEvent.press(screen.getByText('取消'))],
    ['the back action', systemBack],
  ])('reports -2 and leaves the order unpaid when closed by %s', async (_name, close) => {
    const { orderId, payText } = await prepay(700);
    await openSheet(payText);
    await screen.findByText('¥7.00');
    await close();

    await waitFor(() => expect(reports).toEqual([{ method: 'wechatPayResult', argument: -2 }]));
    expect(tradeStatus(orderId)).toBe('NOTPAY');
    expect(screen.queryByTestId('payment-sheet')).toBeNull();
  });

  it('offers only "取消" for pay parameters of no order it knows', async () => {
    await openSheet(JSON.stringify({ appid: config.wechatAppId, prepayid: 'wx-unknown' }));
    await screen.findByText('订单读取失败');
    expect(screen.getByRole('button', { name: '支付' })).toBeDisabled();

    fireEvent.press(screen.getByText('取消'));
    await waitFor(() => expect(reports).toEqual([{ method: 'wechatPayResult', argument: -2 }]));
  });

  // The first three rows yield no prepay id; the last has one, but under a method the simulator
  // does not serve.
  it.each([
    ['"null" for pay parameters', 'wechatPay', 'null'],
    ['pay parameters without a prepay id', 'wechatPay', '{"appid":"wx"}'],
    ['a text that is no JSON', 'wechatPay', '{'],
    ['another method', 'wechatRefund', '{"prepayid":"wx1"}'],
  ])('cannot start a payment with %s', async (_name, method, arg) => {
    await expect(channel.invokeMethod(method, arg)).rejects.toThrow('The simulator cannot pay');
    expect(screen.queryByTestId('payment-sheet')).toBeNull();
    expect(reports).toEqual([]);
  });
});
