/*
 * Gives a signed-in driver his messages after a given id and marks them read up to one. Both
 * routes resolve the driver from the session first, and their store calls are limited to his id.
 */
import type { FastifyInstance } from 'fastify';
import { ClientError, ok } from '../envelope';
import { bodyObject, isWholeNumber, queryParam } from '../input';
import { requireDriver } from '../session';
import type { RouteContext } from './context';

/** A message id as a client sends it: a whole number from 0 up. */
function messageId(value: unknown): number {
  // Fifteen digits stay below 2^53, so the conversion is exact; "42" becomes 42, while "-1" stays
  // text and is refused below.
  const id = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  if (!isWholeNumber(id) || id < 0) throw new ClientError('消息编号格式错误');
  return id;
}

export function registerMessageRoutes(app: FastifyInstance, { store }: RouteContext): void {
  app.get('/epidemic/truckerMessages', async (request) => {
    const driver = requireDriver(store, request);
    const after = queryParam(request.query, 'after');
    const messages = store.messagesAfter(driver.id, after === undefined || after === '' ? 0 : messageId(after));
    return ok({ messages, unread: store.unreadMessages(driver.id) });
  });

  app.post('/epidemic/truckerMessagesRead', async (request) => {
    const driver = requireDriver(store, request);
    store.markMessagesRead(driver.id, messageId(bodyObject(request.body).upTo));
    // Counted after the marking, so the answer already reflects it.
    return ok({ unread: store.unreadMessages(driver.id) });
  });
}
