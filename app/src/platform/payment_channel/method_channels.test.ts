/*
 * Tests the bookkeeping of handlers by channel name, without any native module. A fake host
 * records the calls it carries and the names it is told about, while the tests play the host's
 * side by calling `deliver` directly.
 */
import { methodChannels } from './method_channels';

/**
 * A new set of channels for the test that calls it, so handlers under the same name 'pay' do not
 * meet across tests.
 */
function host() {
  const invoked: unknown[][] = [];
  const installed: string[] = [];
  const channels = methodChannels({
    invoke: async (...call) => {
      invoked.push(call);
      return 'host answer';
    },
    onHandlerInstalled: (name) => installed.push(name),
  });
  return { channels, invoked, installed };
}

const call = { method: 'wechatPayResult', argument: 0 };

describe('methodChannels', () => {
  it("carries the app's calls with the channel's name and settles with the host's answer", async () => {
    const { channels, invoked } = host();
    await expect(channels.create('pay').invokeMethod('wechatPay', 'text')).resolves.toBe('host answer');
    expect(invoked).toEqual([['pay', 'wechatPay', 'text']]);
  });

  it('hands a call to the handler installed last for the name, and answers null without one', async () => {
    const { channels, installed } = host();
    const first = channels.create('pay');
    const second = channels.create('pay');
    const seen: string[] = [];

    await expect(channels.deliver('pay', call)).resolves.toBeNull();
    first.setMethodCallHandler(() => seen.push('first'));
    second.setMethodCallHandler(() => {
      seen.push('second');
      // An answer of undefined reaches the host as null, the same as when no handler is installed.
      return undefined;
    });
    await expect(channels.deliver('pay', call)).resolves.toBeNull();
    await expect(channels.deliver('other', call)).resolves.toBeNull();

    expect(seen).toEqual(['second']);
    // The host is told again when a handler is replaced, so a host that must listen only once has
    // to remember the name itself.
    expect(installed).toEqual(['pay', 'pay']);
  });

  it('lets a channel remove only the handler it installed itself', async () => {
    const { channels } = host();
    const leaving = channels.create('pay');
    const current = channels.create('pay');
    leaving.setMethodCallHandler(() => 'leaving');
    current.setMethodCallHandler(async () => 'current');

    // The entry for 'pay' now belongs to `current`, so this removal finds another owner and leaves
    // it alone.
    leaving.setMethodCallHandler(null);
    await expect(channels.deliver('pay', call)).resolves.toBe('current');
    current.setMethodCallHandler(null);
    await expect(channels.deliver('pay', call)).resolves.toBeNull();
  });
});
