/** A call from the host side on a method channel: a method name and its one argument. */
export interface MethodCall {
  method: string;
  argument: unknown;
}

/** Handles the host's calls; what it returns is the call's answer (null when it has none). */
export type MethodCallHandler = (call: MethodCall) => Promise<unknown> | unknown;

/** A named two-way channel between the app and the code that hosts it. */
export interface MethodChannel {
  readonly name: string;
  /** Calls `method` on the host side with one argument; settles with the host's answer. */
  invokeMethod(method: string, arg: unknown): Promise<unknown>;
  /** Installs the handler for the host's calls, replacing the previous one; null removes it. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

export type CreateMethodChannel = (name: string) => MethodChannel;
