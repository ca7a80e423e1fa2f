import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { queryParam } from '../input';
import { applicationRecord } from '../records';
import { requireDriver } from '../session';
import type { RouteContext } from './context';

export function registerApplicationRoutes(app: FastifyInstance, { store }: RouteContext): void {
  app.get('/epidemic/truckerApplyList', async (request) => {
    const driver = requireDriver(store, request);
    const search = queryParam(request.query, 'search');
    return ok(store.listApplications(driver.id, search).map(applicationRecord));
  });
}
