import type { CreateMethodChannel, SimulatedOrders } from './types';
import { simulatedPaymentChannels } from './simulated_payment';

export type * from './types';
export { payRefusalOf } from './host_refusal';

let orders: SimulatedOrders | undefined;

// There is no payment host in a browser: the preview's simulator plays it.
export const createMethodChannel = simulatedPaymentChannels(() => orders).create satisfies CreateMethodChannel;

/** Gives the simulator the backend it reads and settles orders on. */
export function simulatePaymentsWith(given: SimulatedOrders): void {
  orders = given;
}
