import { DeviceEventEmitter, NativeModules } from 'react-native';
import { createMethodChannel } from '.';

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
});
