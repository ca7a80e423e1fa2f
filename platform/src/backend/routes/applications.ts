/*
 * Serves the signed-in driver's own application list, handing the store his id and the optional
 * search text.
 */
import type { FastifyInstance } from 'fastify';
import { okJson } from '../envelope';
import { queryParam } from '../input';
import { requireDriver } from '../session';
import type { RouteContext } from './context';

export function registerApplicationRoutes(app: FastifyInstance, { store }: RouteContext): void {
  app.get('/epidemic/truckerApplyList', async (request, reply) => {
    const driver = requireDriver(store, request);
    const search = queryParam(request.query, 'search');
    // The result is already JSON bytes, so the type is set by hand: Fastify sends a bare Buffer as
    // application/octet-stream.
    return reply.type('application/json; charset=utf-8').send(okJson(store.listApplicationsJson(driver.id, search)));
  });
}
