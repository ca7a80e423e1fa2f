import { DeviceEventEmitter, NativeModules } from 'react-native';
import { createMethodChannel, type MethodChannel } from '.';

// The host's side of "vehicle_tracks_payment", as the module's header describes it.
const hostCalls: unknown[][] = [];
const hostModule = {
  invokeMethod: async (...call: unknown[]) => {
    hostCalls.push(call);
    return null;
  },
  addListener: () => undefined,
  removeListeners: () => undefined,
};

afterEach(() => {
  delete NativeModules.VehicleTracksPayment;
  hostCalls.length = 0;
});

const hostReports = (argument: unknown) => DeviceEventEmitter.emit('onMethodCall', { method: 'wechatPayResult', argument });

describe('the native payment channel', () => {
  it('hands "wechatPay" to the host module and gives its reports to the handler until it is removed', async () => {
    NativeModules.VehicleTracksPayment = hostModule;
    const channel = createMethodChannel('vehicle_tracks_payment');
    const reports: unknown[] = [];
    channel.setMethodCallHandler((call) => {
      reports.push(call);
      return null;
    });

    await expect(channel.invokeMethod('wechatPay', '{"prepayid":"wx1"}')).resolves.toBeNull();
    hostReports(0);
    channel.setMethodCallHandler(null);
    hostReports(-2);

    expect(hostCalls).toEqual([['wechatPay', '{"prepayid":"wx1"}']]);
    expect(reports).toEqual([{ method: 'wechatPayResult', argument: 0 }]);
  });

  it('fails a call when the host has no module for the channel', async () => {
    await expect(createMethodChannel('vehicle_tracks_payment').invokeMethod('wechatPay', 'null')).rejects.toThrow(
      'The host has no module for the channel vehicle_tracks_payment',
    );
  });

  it('passes on the host refusing to start a payment', async () => {
    NativeModules.VehicleTracksPayment = { ...hostModule, invokeMethod: async () => Promise.reject(new Error('WXAPI not registered')) };
    await expect(createMethodChannel('vehicle_tracks_payment').invokeMethod('wechatPay', '{}')).rejects.toThrow('WXAPI not registered');
  });

  type Screens = { first: MethodChannel; second: MethodChannel; secondOpens: () => void };
  it.each<[string, (screens: Screens) => void, number[], number[]]>([
    // [what the screens did before the host reports, reports seen by the first screen, by the second]
    ['the payment screen closed', ({ first }) => first.setMethodCallHandler(null), [], []],
    ['a second payment screen came and the first closed', ({ first, secondOpens }) => {
      secondOpens();
      first.setMethodCallHandler(null);
    }, [], [0]],
    ['the second payment screen closed again', ({ second, secondOpens }) => {
      secondOpens();
      second.setMethodCallHandler(null);
    }, [], []],
  ])('a report that comes after %s reaches only a screen still there', async (_what, arrange, first, second) => {
    NativeModules.VehicleTracksPayment = hostModule;
    const firstReports: number[] = [];
    const secondReports: number[] = [];
    const screens = {
      first: createMethodChannel('vehicle_tracks_payment'),
      second: createMethodChannel('vehicle_tracks_payment'),
      secondOpens: () => screens.second.setMethodCallHandler((call) => void secondReports.push(call.argument as number)),
    };
    screens.first.setMethodCallHandler((call) => void firstReports.push(call.argument as number));
    arrange(screens);
    hostReports(0);
    await new Promise((resolve) => setImmediate(resolve));
    expect(firstReports).toEqual(first);
    expect(secondReports).toEqual(second);
  });

  it('keeps listening after a handler failed on a report', async () => {
    NativeModules.VehicleTracksPayment = hostModule;
    const reports: unknown[] = [];
    const channel = createMethodChannel('vehicle_tracks_payment');
    channel.setMethodCallHandler((call) => {
      reports.push(call.argument);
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
