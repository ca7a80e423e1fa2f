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

/**
 * Why the host refused to start a payment: the payment app is not installed, or too old to pay; the pay
 * parameters were malformed or incomplete; anything else.
 */
export type PayRefusal = 'appMissing' | 'appOutdated' | 'badArgument' | 'failed';

/** An order as the browser's payment sheet shows it: its number and its price in fen. */
export interface SimulatedOrder {
  orderId: number;
  price: number;
}

/** What the browser's stand-in for the payment host asks of the app's backend. */
export interface SimulatedOrders {
  /** The order behind a prepay id; null when it cannot be read. */
  read(prepayid: string): Promise<SimulatedOrder | null>;
  /** Settles the order; null once it is paid, else the text to show. */
  settle(orderId: number): Promise<string | null>;
}
