import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { parseCookieHeader, SESSION_CLEARED, SESSION_COOKIE } from '../session';
import type { RouteContext } from './context';

/** POST "/epidemic/logout": ends the session the request carries, if any; answers the same whether there was one. */
export function registerLogoutRoute(app: FastifyInstance, { store }: RouteContext): void {
  app.post('/epidemic/logout', async (request, reply) => {
    const sessionId = parseCookieHeader(request.headers.cookie).get(SESSION_COOKIE);
    if (sessionId) store.endSession(sessionId);
    reply.header('set-cookie', SESSION_CLEARED);
    return ok(null);
  });
}
