/*
 * Issues a signed pass for a driver's own application, and mounts the pass list routes on the same
 * store, key ring and clock. A request must get past the session, ownership, revocation and status
 * checks, in that order, before a key is chosen and a pass signed.
 */
import type { FastifyInstance } from 'fastify';
import { ClientError, ok, refusal } from '../envelope';
import { parseApplicationId, queryParam } from '../input';
import { issuePass, passApprovalOf, PASS_STATUSES } from '../pass/code';
import { requireDriver } from '../session';
import type { RouteContext } from './context';
import { registerPassListRoutes } from './pass_list';

export const REVOKED = '通行证已撤销';

export function registerPassRoutes(app: FastifyInstance, { store, settings, passKeys, now: clock }: RouteContext): void {
  app.get('/epidemic/truckerPass', async (request, reply) => {
    const driver = requireDriver(store, request);
    const id = parseApplicationId(queryParam(request.query, 'id'));
    const application = id === null ? null : store.getApplication(id);
    // another driver's application does not exist for this one
    if (!application || application.driverId !== driver.id) throw new ClientError('申请不存在');
    const approvedAt = passApprovalOf(store, application);
    // the reason travels apart from the refusal, for the app to show under it
    const revoked = store.passRevocation(application.id, approvedAt);
    // Tested before the status, so a revoked pass is answered with its reason whatever state the
    // application is in.
    if (revoked) return reply.send({ ...refusal(REVOKED), detail: revoked.reason });
    if (!PASS_STATUSES.includes(application.status)) throw new ClientError('该申请尚未审批通过，暂无通行证');
    // One reading serves both the key choice and the pass, so the two cannot disagree about the
    // time.
    const now = clock();
    const key = passKeys.signing(now);
    const pass = issuePass(application, { approvedAt, validDays: settings.passValidDays, now }, key);
    store.notePassKeyUse(key.id, Date.parse(pass.validUntil));
    return ok(pass);
  });

  registerPassListRoutes(app, store, passKeys, clock);
}
