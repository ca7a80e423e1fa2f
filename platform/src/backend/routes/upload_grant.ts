import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { requireDriver } from '../session';
import { grantedObjectKey, signUploadGrant } from '../upload_grants';
import type { RouteContext } from './context';

/** POST "/oss/uploadGrant": the signed form fields of one picture upload, under a new key bound to the driver. */
export function registerUploadGrantRoute(app: FastifyInstance, { store, settings }: RouteContext): void {
  app.post('/oss/uploadGrant', async (request) => {
    const driver = requireDriver(store, request);
    const now = Date.now();
    const key = grantedObjectKey(now);
    store.recordUploadGrant(driver.id, key);
    return ok(signUploadGrant(settings.grantSigner, key, now));
  });
}
