// A payment host for tests: records what the app hands over and plays the host's reports.
// Tests put it in place of the native channel module:
//   jest.mock('../platform/payment_channel', () => jest.requireActual('../../test/payment_host'));
import { methodChannels } from '../src/platform/payment_channel/method_channels';
import type { CreateMethodChannel } from '../src/platform/payment_channel';

export interface HostCall {
  channel: string;
  method: string;
  arg: unknown;
}

export const handedOver: HostCall[] = [];
/** What the host rejects its next calls with, in order (as the payment module does: an error with a code). */
export const hostRefusals: { code: string; message: string }[] = [];

const channels = methodChannels({
  invoke(channel, method, arg) {
    handedOver.push({ channel, method, arg });
    const refusal = hostRefusals.shift();
    return refusal ? Promise.reject(Object.assign(new Error(refusal.message), { code: refusal.code })) : Promise.resolve(null);
  },
});

export { payRefusalOf } from '../src/platform/payment_channel/host_refusal';

export const createMethodChannel = channels.create satisfies CreateMethodChannel;

/** The host's report at the end of a payment: 0 when it went through. */
export function reportPayResult(argument: unknown): Promise<unknown> {
  return channels.deliver('vehicle_tracks_payment', { method: 'wechatPayResult', argument });
}

export function forgetHandedOver(): void {
  handedOver.length = 0;
  hostRefusals.length = 0;
}
