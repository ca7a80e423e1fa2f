/*
 * Method channels to the Android host code, over one native module per channel.
 *
 * "vehicle_tracks_payment" is served by the Expo module "VehicleTracksPayment" (app/modules/vehicle-tracks-payment):
 *   - invokeMethod(method: String, argument: String?): Promise. The app calls it with "wechatPay" and one String,
 *     the JSON object {"appid","partnerid","prepayid","package","noncestr","timestamp","sign"} (members may be
 *     null; the text is "null" when the backend sent no pay parameters). The host starts the payment with them
 *     and resolves at once (with null). It rejects when it cannot start the payment, with a code: the payment
 *     app is missing (ERR_PAY_APP_MISSING) or too old (ERR_PAY_APP_OUTDATED), the parameters are malformed or
 *     incomplete (ERR_PAY_ARGUMENT), or another (see host_refusal.ts).
 *   - when the payment ends, the module emits its event "onMethodCall" with the map
 *     { method: "wechatPayResult", argument: <Int result code> }: 0 when the payment went through, the payment
 *     SDK's own code otherwise (-2 when the driver cancelled). The app reads no other method or argument and
 *     sends no answer back.
 */
import { requireOptionalNativeModule } from 'expo';
import { methodChannels } from './method_channels';
import type { CreateMethodChannel, MethodCall } from './types';

export type * from './types';
export { payRefusalOf } from './host_refusal';

interface HostModule {
  invokeMethod(method: string, argument: unknown): Promise<unknown>;
  addListener(eventName: 'onMethodCall', listener: (call: MethodCall) => void): { remove(): void };
}

// Each module's name is written out: the prebuild check finds the names the app asks for in the code.
const HOST_MODULE_OF_CHANNEL: Readonly<Record<string, () => HostModule | null>> = {
  vehicle_tracks_payment: () => requireOptionalNativeModule<HostModule>('VehicleTracksPayment'),
};

function hostModule(name: string): HostModule | null {
  return HOST_MODULE_OF_CHANNEL[name]?.() ?? null;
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
    module.addListener('onMethodCall', (call) => {
      channels.deliver(name, call).catch(() => undefined);
    });
  },
});

export const createMethodChannel = channels.create satisfies CreateMethodChannel;
