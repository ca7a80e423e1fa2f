/*
 * Method channels to the Android host code, over one native module per channel.
 *
 * "vehicle_tracks_payment" is served by the native module "VehicleTracksPayment", which the host registers:
 *   - invokeMethod(method: String, argument: Any?): Promise. The app calls it with "wechatPay" and one String,
 *     the JSON object {"appid","partnerid","prepayid","package","noncestr","timestamp","sign"} (members may be
 *     null; the text is "null" when the backend sent no pay parameters). The host starts the payment with them
 *     and resolves at once (with null); it rejects only when it cannot start the payment at all.
 *   - when the payment ends, the host emits the device event "onMethodCall" with the map
 *     { method: "wechatPayResult", argument: <Int result code> }: 0 when the payment went through, the payment
 *     SDK's own code otherwise (-2 when the driver cancelled). The app reads no other method or argument and
 *     sends no answer back.
 *   - addListener(eventName: String) and removeListeners(count: Int), as every module behind a
 *     NativeEventEmitter must have on Android.
 */
import { NativeEventEmitter, NativeModules, type NativeModule } from 'react-native';
import { methodChannels } from './method_channels';
import type { CreateMethodChannel, MethodCall } from './types';

export type * from './types';

interface HostModule extends NativeModule {
  invokeMethod(method: string, argument: unknown): Promise<unknown>;
}

const NATIVE_MODULE_OF_CHANNEL: Readonly<Record<string, string>> = {
  vehicle_tracks_payment: 'VehicleTracksPayment',
};

function hostModule(name: string): HostModule | undefined {
  const moduleName = NATIVE_MODULE_OF_CHANNEL[name];
  return moduleName ? (NativeModules[moduleName] as HostModule | undefined) : undefined;
}

const listening = new Set<string>();

const channels = methodChannels({
  invoke(name, method, arg) {
    const module = hostModule(name);
    if (!module) return Promise.reject(new Error(`The host has no module for the channel ${name}`));
    return module.invokeMethod(method, arg);
  },
  onHandlerInstalled(name) {
    const module = hostModule(name);
    if (!module || listening.has(name)) return;
    listening.add(name);
    new NativeEventEmitter(module).addListener('onMethodCall', (call: MethodCall) => {
      channels.deliver(name, call).catch(() => undefined);
    });
  },
});

export const createMethodChannel = channels.create satisfies CreateMethodChannel;
