import type { FastifyRequest } from 'fastify';
import { SessionError } from './envelope';
import type { Driver, Store } from './store';

export const SESSION_COOKIE = 'sessionid';

/** The pairs of a "cookie" request header; the first of a repeated name wins, as browsers send the most specific first. */
export function parseCookieHeader(header: string | undefined): Map<string, string> {
  const cookies = new Map<string, string>();
  for (const piece of (header ?? '').split(';')) {
    const eq = piece.indexOf('=');
    if (eq < 0) continue;
    const name = piece.slice(0, eq).trim();
    let value = piece.slice(eq + 1).trim();
    if (value.startsWith('"') && value.endsWith('"') && value.length >= 2) value = value.slice(1, -1);
    if (name && !cookies.has(name)) cookies.set(name, value);
  }
  return cookies;
}

const cookieLine = (name: string, value: string, ttlMs: number) =>
  `${name}=${value}; Path=/; HttpOnly; SameSite=Lax; Max-Age=${Math.floor(ttlMs / 1000)}`;

/** The session cookie, kept by the client as long as the server keeps the session after its last use. */
export function sessionSetCookie(sessionId: string, ttlMs: number): string {
  return cookieLine(SESSION_COOKIE, sessionId, ttlMs);
}

export const DEVICE_COOKIE = 'deviceid';

/** The device token: the client keeps it across sign-outs, as long as the server knows the device. */
export function deviceSetCookie(token: string, ttlMs: number): string {
  return cookieLine(DEVICE_COOKIE, token, ttlMs);
}

/** Tells the client to forget its session cookie. */
export const SESSION_CLEARED = cookieLine(SESSION_COOKIE, '', 0);

export const SESSION_EXPIRED = '登录已过期，请重新登录';

/** The driver the request's session belongs to; a 401 when there is none, it is unknown or it has run out. */
export function requireDriver(store: Store, request: FastifyRequest): Driver {
  const sessionId = parseCookieHeader(request.headers.cookie).get(SESSION_COOKIE);
  const found = sessionId ? store.findSession(sessionId) : null;
  if (!found || !('driver' in found)) throw new SessionError(SESSION_EXPIRED);
  return found.driver;
}
