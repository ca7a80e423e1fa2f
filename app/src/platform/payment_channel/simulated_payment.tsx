// The browser preview's stand-in for the phone's payment host: a payment sheet over the app that shows the
// order behind the pay parameters, settles it on the stand-in backend and reports back like the host would.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { methodChannels, type MethodChannels } from './method_channels';
import { navigator } from '../navigator';
import type { SimulatedOrder, SimulatedOrders } from './types';

const CHANNEL = 'vehicle_tracks_payment';
const PAID = 0;
const CANCELLED = -2;

/**
 * An order is kept in 'failed' when settling did not work, so the amount stays visible and paying
 * can be tried again. It is null when the order could not be read, which leaves the pay button
 * disabled.
 */
type SheetState =
  | { kind: 'loading' }
  | { kind: 'ready'; order: SimulatedOrder }
  | { kind: 'paying'; order: SimulatedOrder }
  | { kind: 'failed'; order: SimulatedOrder | null; message: string };

/**
 * Channels whose "wechatPay" opens the payment sheet; the host then reports 0 once paid, -2 when cancelled.
 * The sheet reads and settles the order through `orders`, which the app provides.
 */
export function simulatedPaymentChannels(orders: () => SimulatedOrders | undefined): MethodChannels {
  const channels = methodChannels({
    invoke(name, method, arg) {
      // A wrong channel, a wrong method and unusable parameters all end as null, and so reject
      // before a sheet opens; no report follows.
      const prepayid = name === CHANNEL && method === 'wechatPay' ? prepayIdOf(arg) : null;
      if (prepayid === null) return Promise.reject(new Error(`The simulator cannot pay with ${method} on ${name}`));
      // Asked for at the time of the payment, so a backend provided after the channel was created
      // is still found.
      const backend = orders();
      if (!backend) return Promise.reject(new Error('The simulator has no orders to pay'));
      const sheet = navigator.showDialog<boolean>((close) => <PaymentSheet prepayid={prepayid} orders={backend} close={close} />, {
        barrierColor: 'rgba(0, 0, 0, 0.4)',
        backDismissible: true,
        label: '微信支付',
      });
      // The dialog settles with undefined when it is closed by the back action or by `closeAll`,
      // which counts as cancelled just like false. The handler is looked up only now, so the
      // report goes to whoever is installed when the sheet closes.
      void sheet.then((paid) => channels.deliver(CHANNEL, { method: 'wechatPayResult', argument: paid ? PAID : CANCELLED }));
      // Answers as soon as the sheet is requested, as the phone's host does; the outcome comes
      // only through the report.
      return Promise.resolve(null);
    },
  });
  return channels;
}

/**
 * Returns null for anything but a JSON text with a non-empty string `prepayid`, and does not
 * throw.
 */
function prepayIdOf(arg: unknown): string | null {
  if (typeof arg !== 'string') return null;
  try {
    const params: unknown = JSON.parse(arg);
    // The text "null" is valid JSON and parses to null, so the member has to be read optionally.
    const prepayid = (params as { prepayid?: unknown } | null)?.prepayid;
    return typeof prepayid === 'string' && prepayid !== '' ? prepayid : null;
  } catch {
    return null;
  }
}

/**
 * Formats hundredths as yuan with two decimals, in whole-number steps: 1234 gives "12.34" and 705
 * gives "7.05". The sign is taken off first, because truncating -5 / 100 would lose it; this way
 * -5 gives "-0.05".
 */
function yuanText(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(fen);
  return `${sign}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

interface SheetProps {
  prepayid: string;
  orders: SimulatedOrders;
  close: (paid?: boolean) => void;
}

/**
 * Moves from 'loading' to 'ready' or 'failed' once the order is read, and through 'paying' when
 * the button is pressed. Its one way to report an outcome is `close`: true after settling, false
 * from "取消".
 */
function PaymentSheet({ prepayid, orders, close }: SheetProps) {
  const [state, setState] = useState<SheetState>({ kind: 'loading' });

  useEffect(() => {
    // Goes false when the sheet is unmounted or gets another prepay id, so an answer that comes
    // late cannot overwrite the state.
    let live = true;
    // The catch stands before the then, so a read that fails and a read that finds no order show
    // the same message.
    void orders
      .read(prepayid)
      .catch(() => null)
      .then((order) => {
        if (!live) return;
        setState(order ? { kind: 'ready', order } : { kind: 'failed', order: null, message: '订单读取失败' });
      });
    return () => {
      live = false;
    };
  }, [prepayid, orders]);

  // Entering 'paying' disables the pay button, so a second press does not settle the order again
  // while the first is under way.
  const pay = async (order: SimulatedOrder) => {
    setState({ kind: 'paying', order });
    try {
      // Null means the order was settled; a string is the reason it was refused and is shown as it
      // is. A rejection, which carries no such text, gets the fixed message below.
      const refused = await orders.settle(order.orderId);
      if (refused === null) {
        close(true);
        return;
      }
      setState({ kind: 'failed', order, message: refused });
    } catch {
      setState({ kind: 'failed', order, message: '支付失败' });
    }
  };

  // Null while loading and after a failed read; the amount, the order line and the pay button all
  // depend on it.
  const order = state.kind === 'loading' ? null : state.order;
  return (
    <View style={styles.sheet} testID="payment-sheet">
      <Text style={styles.title}>微信支付（模拟）</Text>
      <Text style={styles.amount}>{order ? `¥${yuanText(order.price)}` : '¥--'}</Text>
      <Text style={styles.line}>{order ? `订单号 ${order.orderId}` : '正在读取订单…'}</Text>
      {state.kind === 'failed' && <Text style={styles.error}>{state.message}</Text>}
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" style={[styles.button, styles.cancel]} onPress={() => close(false)}>
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !order || state.kind === 'paying' }}
          disabled={!order || state.kind === 'paying'}
          style={[styles.button, styles.pay, (!order || state.kind === 'paying') && styles.idle]}
          onPress={() => order && void pay(order)}
        >
          <Text style={styles.payText}>支付</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The buttons share the row equally, and a radius of 22 on a height of 44 gives them fully round
 * ends.
 */
const styles = StyleSheet.create({
  sheet: { width: 300, padding: 20, borderRadius: 12, backgroundColor: '#FFFFFF', alignItems: 'center' },
  title: { fontSize: 16, color: '#333333' },
  amount: { marginTop: 16, fontSize: 32, fontWeight: '600', color: '#333333' },
  // A grey dark enough to read on white (WCAG AA).
  line: { marginTop: 8, fontSize: 14, color: '#6B6B6B' },
  error: { marginTop: 8, fontSize: 14, color: '#E53935' },
  buttons: { flexDirection: 'row', marginTop: 20, gap: 12, alignSelf: 'stretch' },
  button: { flex: 1, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: '#F0F0F0' },
  // A green dark enough for its white label to read (WCAG AA).
  pay: { backgroundColor: '#07864A' },
  idle: { opacity: 0.5 },
  cancelText: { fontSize: 16, color: '#333333' },
  payText: { fontSize: 16, color: '#FFFFFF' },
});
