import type { FastifyRequest } from 'fastify';
import { parseCookieHeader, SESSION_COOKIE } from '../backend/session';
import type { Driver, Store } from '../backend/store';

/** The driver whose "sessionid" cookie the request carries; null without a valid one. */
export function sessionDriver(store: Store, request: FastifyRequest): Driver | null {
  const sessionId = parseCookieHeader(request.headers.cookie).get(SESSION_COOKIE);
  return sessionId ? store.findDriverBySession(sessionId) : null;
}
