import type { FastifyInstance } from 'fastify';
import { ClientError, ok } from '../envelope';
import { parseApplicationId, queryParam } from '../input';
import { issuePass, PASS_STATUSES } from '../pass/code';
import { requireDriver } from '../session';
import type { RouteContext } from './context';

export function registerPassRoutes(app: FastifyInstance, { store, settings, passKey }: RouteContext): void {
  app.get('/epidemic/truckerPass', async (request) => {
    const driver = requireDriver(store, request);
    const id = parseApplicationId(queryParam(request.query, 'id'));
    const application = id === null ? null : store.getApplication(id);
    // another driver's application does not exist for this one
    if (!application || application.driverId !== driver.id) throw new ClientError('申请不存在');
    if (!PASS_STATUSES.includes(application.status)) throw new ClientError('该申请尚未审批通过，暂无通行证');
    const approvedAt = store.passApprovedAt(application.id) ?? application.createdAt;
    return ok(issuePass(application, { approvedAt, validDays: settings.passValidDays, now: Date.now() }, passKey));
  });

  app.get('/epidemic/passKey', async () => ok({ algorithm: 'Ed25519', version: 'VP1', publicKey: passKey.publicKey }));
}
