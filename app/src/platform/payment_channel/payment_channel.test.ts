/*
 * Runs the phone's payment channel against a fake native module placed in `nativeModules`. Calls
 * go out through `createMethodChannel` to the fake's `invokeMethod`; reports come back through the
 * listener the channel code adds, and from there to the handler installed at that moment. The
 * channel code remembers which names it already listens to for as long as it is loaded, so the
 * tests share one listener and differ only in their handlers.
 */
import { nativeModules } from '../../../test/native_modules';
import { createMethodChannel, payRefusalOf, type MethodCall, type MethodChannel } from '.';

// The payment module as the phone runs it: an Expo module whose "onMethodCall" events reach its listeners, and
// whose "invokeMethod" rejects with a coded error when it cannot start a payment.
const hostCalls: unknown[][] = [];
/**
 * Must keep its listener from test to test: the channel code adds one per channel name and does
 * not add it again, so emptying this set would leave later tests without reports.
 */
const listeners = new Set<(call: MethodCall) => void>();
const hostModule = {
  invokeMethod: async (...call: unknown[]) => {
    hostCalls.push(call);
    return null;
  },
  addListener: (_event: string, listener: (call: MethodCall) => void) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
};

// The module is looked up again on use, so deleting it here is enough to make the host look absent
// to the next test.
afterEach(() => {
  delete nativeModules.VehicleTracksPayment;
  hostCalls.length = 0;
});

/**
 * Reaches the handler before it returns: `deliver` calls the handler ahead of its first await.
 * That is why a test can remove the handler on the next line and still have the report.
 */
const hostReports = (argument: unknown) => listeners.forEach((l) => l({ method: 'wechatPayResult', argument }));
const coded = (code: string) => Object.assign(new Error(`refused: ${code}`), { code });

describe('the native payment channel', () => {
  it('hands "wechatPay" to the host module and gives its reports to the handler until it is removed', async () => {
    nativeModules.VehicleTracksPayment = hostModule;
    const channel = createMethodChannel('vehicle_tracks_payment');
    const reports: unknown[] = [];
    channel.setMethodCallHandler((call) => {
      reports.push(call);
      return null;
    });

    await expect(channel.invokeMethod('wechatPay', '{"prepayid":"wx1"}')).resolves.toBeNull();
    hostReports(0);
    channel.setMethodCallHandler(null);
    // The listener is still there but finds no handler for the name, so this report is dropped.
    hostReports(-2);

    expect(hostCalls).toEqual([['wechatPay', '{"prepayid":"wx1"}']]);
    expect(reports).toEqual([{ method: 'wechatPayResult', argument: 0 }]);
  });

  it('fails a call when the host has no module for the channel', async () => {
    // Creating the channel succeeds without a module; only the call rejects.
    await expect(createMethodChannel('vehicle_tracks_payment').invokeMethod('wechatPay', 'null')).rejects.toThrow(
      'The host has no module for the channel vehicle_tracks_payment',
    );
  });

  // The last two codes are not in the table of refusals, so they fall back to 'failed'.
  it.each([
    ['ERR_PAY_APP_MISSING', 'appMissing'],
    ['ERR_PAY_APP_OUTDATED', 'appOutdated'],
    ['ERR_PAY_ARGUMENT', 'badArgument'],
    ['ERR_PAY_NOT_STARTED', 'failed'],
    ['ERR_PAY_NOT_CONFIGURED', 'failed'],
  ])('passes on the host refusing to start a payment with %s as %s', async (code, refusal) => {
    nativeModules.VehicleTracksPayment = { ...hostModule, invokeMethod: async () => Promise.reject(coded(code)) };
    // Turns the rejection into a value to inspect; had the call resolved, the answer null would
    // fail the next check.
    const failure = await createMethodChannel('vehicle_tracks_payment').invokeMethod('wechatPay', '{}').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(payRefusalOf(failure)).toBe(refusal);
  });

  // Covers a missing error, values without a `code`, and a `code` that is not a string; none of
  // them may make `payRefusalOf` throw.
  it.each([[null], [undefined], ['text'], [new Error('no code')], [{ code: 7 }]])('reads %p as a failure of no known kind', (failure) => {
    expect(payRefusalOf(failure)).toBe('failed');
  });

  type Screens = { first: MethodChannel; second: MethodChannel; secondOpens: () => void };
  it.each<[string, (screens: Screens) => void, number[], number[]]>([
    // [what the screens did before the host reports, reports seen by the first screen, by the second]
    ['the payment screen closed', ({ first }) => first.setMethodCallHandler(null), [], []],
    ['a second payment screen came and the first closed', ({ first, secondOpens }) => {
      // The second screen's handler replaces the first's under the shared name, so the first one's
      // removal afterwards changes nothing and the second sees 0.
      secondOpens();
      first.setMethodCallHandler(null);
    }, [], [0]],
    ['the second payment screen closed again', ({ second, secondOpens }) => {
      // Removing the second handler does not bring back the first, which was overwritten, so
      // neither screen sees the report.
      secondOpens();
      second.setMethodCallHandler(null);
    }, [], []],
  ])('a report that comes after %s reaches only a screen still there', async (_what, arrange, first, second) => {
    nativeModules.VehicleTracksPayment = hostModule;
    const firstReports: number[] = [];
    const secondReports: number[] = [];
    const screens = {
      first: createMethodChannel('vehicle_tracks_payment'),
      second: createMethodChannel('vehicle_tracks_payment'),
      // May name `screens` inside its own initializer because it runs only later, from `arrange`.
      secondOpens: () => screens.second.setMethodCallHandler((call) => void secondReports.push(call.argument as number)),
    };
    screens.first.setMethodCallHandler((call) => void firstReports.push(call.argument as number));
    arrange(screens);
    hostReports(0);
    // Lets the promises started by the report finish, so a late delivery would show up in the
    // checks below.
    await new Promise((resolve) => setImmediate(resolve));
    expect(firstReports).toEqual(first);
    expect(secondReports).toEqual(second);
  });

  it('keeps listening after a handler failed on a report', async () => {
    nativeModules.VehicleTracksPayment = hostModule;
    const reports: unknown[] = [];
    const channel = createMethodChannel('vehicle_tracks_payment');
    channel.setMethodCallHandler((call) => {
      reports.push(call.argument);
      // Thrown inside the async `deliver`, this becomes a rejection that the listener swallows, so
      // the second report still arrives.
      if (call.argument === -1) throw new Error('the screen could not show the result');
      return null;
    });
    hostReports(-1);
    hostReports(0);
    await new Promise((resolve) => setImmediate(resolve));
    expect(reports).toEqual([-1, 0]);
    channel.setMethodCallHandler(null);
  });
});
