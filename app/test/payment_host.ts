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

const channels = methodChannels({
  invoke(channel, method, arg) {
    handedOver.push({ channel, method, arg });
    return Promise.resolve(null);
  },
});

export const createMethodChannel = channels.create satisfies CreateMethodChannel;

/** The host's report at the end of a payment: 0 when it went through. */
export function reportPayResult(argument: unknown): Promise<unknown> {
  return channels.deliver('vehicle_tracks_payment', { method: 'wechatPayResult', argument });
}

export function forgetHandedOver(): void {
  handedOver.length = 0;
}
