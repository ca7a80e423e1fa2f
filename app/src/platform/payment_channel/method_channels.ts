import type { CreateMethodChannel, MethodCall, MethodCallHandler, MethodChannel } from './types';

/** What a kind of host does for the channels: carry the app's calls, and start listening for the host's. */
export interface MethodChannelHost {
  invoke(name: string, method: string, arg: unknown): Promise<unknown>;
  onHandlerInstalled?(name: string): void;
}

export interface MethodChannels {
  create: CreateMethodChannel;
  /** Hands a call from the host to the handler installed for `name`; settles with its answer, null without one. */
  deliver(name: string, call: MethodCall): Promise<unknown>;
}

/**
 * Handlers are kept per channel name, as the host knows channels only by name: installing through one channel
 * object replaces what another installed, while removing (null) takes away only what that same object installed,
 * so a screen going away cannot remove the handler of the screen that came after it.
 */
export function methodChannels(host: MethodChannelHost): MethodChannels {
  const handlers = new Map<string, { owner: MethodChannel; handler: MethodCallHandler }>();
  return {
    create(name) {
      const channel: MethodChannel = {
        name,
        invokeMethod: (method, arg) => host.invoke(name, method, arg),
        setMethodCallHandler(handler) {
          if (handler) {
            handlers.set(name, { owner: channel, handler });
            host.onHandlerInstalled?.(name);
          } else if (handlers.get(name)?.owner === channel) {
            handlers.delete(name);
          }
        },
      };
      return channel;
    },
    async deliver(name, call) {
      const entry = handlers.get(name);
      return entry ? ((await entry.handler(call)) ?? null) : null;
    },
  };
}
