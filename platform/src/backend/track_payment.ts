import type { Order, Store } from './store';

export const TRACK_ALREADY_PAID = '该行程轨迹已支付';

/** The application whose vehicle track an order pays for: the page's "applyId" member, or null when it names none. */
export function trackApplicationOf(extra: Record<string, unknown>): number | null {
  const id = extra.applyId;
  if (typeof id === 'number' && Number.isSafeInteger(id)) return id;
  if (typeof id === 'string' && /^\d{1,15}$/.test(id)) return Number(id);
  return null;
}

/** The driver's paid order for the application's track retrieval, if he paid it already. */
export function paidTrackOrder(store: Store, driverId: number, applicationId: number): Order | null {
  return store.paidOrdersOf(driverId).find((order) => trackApplicationOf(order.extra) === applicationId) ?? null;
}
