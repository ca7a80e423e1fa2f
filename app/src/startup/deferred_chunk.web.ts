// The browser build's one deferred chunk: the rest of the app with the facilities it brings. A second chunk would
// move the modules the two share into a common chunk, which the page loads before its first screen.
import { simulatePaymentsWith } from '../platform/payment_channel';
import { simulatedOrders } from '../vehiclesTracksPayment/simulated_orders';

export * from './deferred';
export * as navigatorParts from '../platform/navigator/deferred';
export * as toastParts from '../platform/toast/deferred';

// The preview's stand-in for the phone's payment host settles orders on the stand-in backend.
simulatePaymentsWith(simulatedOrders);
