import { createHmac, randomBytes } from 'node:crypto';
import type { BackendSettings } from './settings';
import type { Order } from './store';

/** HMAC-SHA256, upper-case hex, over "k=v" pairs sorted by key and joined with "&". */
export function signPayParams(params: Record<string, string>, key: string): string {
  const text = Object.keys(params)
    .sort()
    .map((name) => `${name}=${params[name]}`)
    .join('&');
  return createHmac('sha256', key).update(text, 'utf8').digest('hex').toUpperCase();
}

export function newPrepayId(): string {
  return `wx${randomBytes(14).toString('hex')}`;
}

/** The pay parameters the app hands to the native payment, in the app's key order. */
export function prePayData(order: Order, settings: BackendSettings) {
  const unsigned = {
    appid: order.appId,
    partnerid: settings.payPartnerId,
    prepayid: order.prepayId,
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(Date.parse(order.createdAt) / 1000)),
  };
  return { ...unsigned, sign: signPayParams(unsigned, settings.payKey) };
}
