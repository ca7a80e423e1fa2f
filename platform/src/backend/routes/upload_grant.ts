import type { FastifyInstance } from 'fastify';
import { attemptLimiter } from '../../net/attempt_limit';
import { ClientError, ok } from '../envelope';
import { requireDriver } from '../session';
import { grantedObjectKey, grantExpiry, signUploadGrant, sweepUploadGrants } from '../upload_grants';
import type { RouteContext } from './context';
import { TOO_MANY_ATTEMPTS } from './login';

/** Grants one driver may be given in an hour: far more pictures than a verification takes, but not without end. */
export const GRANTS_PER_HOUR = 300;

const GRANT_SWEEP_MS = 10 * 60_000;

/** POST "/oss/uploadGrant": the signed form fields of one picture upload, under a new key bound to the driver. */
export function registerUploadGrantRoute(app: FastifyInstance, { store, settings }: RouteContext): void {
  // every grant counts against the driver's allowance, as a failed sign-in counts against a phone
  const allowance = attemptLimiter({ max: GRANTS_PER_HOUR, windowMs: 3_600_000 });
  let nextSweep = 0;
  app.post('/oss/uploadGrant', async (request) => {
    const driver = requireDriver(store, request);
    const grant = await allowance.begin(String(driver.id));
    if (!grant) throw new ClientError(TOO_MANY_ATTEMPTS);
    grant.end(true);
    const at = Date.now();
    // Grants never used are forgotten now and then, while grants are asked for; nobody waits for it.
    if (at >= nextSweep) {
      nextSweep = at + GRANT_SWEEP_MS;
      void sweepUploadGrants(store, settings.bucketUrl, at).catch(() => {});
    }
    const key = grantedObjectKey(at);
    store.recordUploadGrant(driver.id, key, grantExpiry(settings.grantSigner, at));
    return ok(signUploadGrant(settings.grantSigner, key, at));
  });
}
