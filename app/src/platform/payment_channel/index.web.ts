import type { CreateMethodChannel } from './payment_channel.types';
import { simulatedPaymentChannels } from './simulated_payment';

// There is no payment host in a browser: the preview's simulator plays it.
export const createMethodChannel = simulatedPaymentChannels().create satisfies CreateMethodChannel;
