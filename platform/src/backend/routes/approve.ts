import type { FastifyInstance } from 'fastify';
import type { AuthSettings } from '../auth_settings';
import { objectExists } from '../bucket_objects';
import { CREDENTIAL_KINDS, type Credentials } from '../credentials';
import { ClientError, ok } from '../envelope';
import { bodyObject } from '../input';
import { truckerAuthRecord } from '../records';
import { requireDriver } from '../session';
import type { Store } from '../store';
import type { RouteContext } from './context';

const MAX_URL_LENGTH = 2048;

/** Only pictures stored in our own bucket are accepted as credentials. */
export function isBucketObjectUrl(value: string, bucketUrl: string): boolean {
  const prefix = `${bucketUrl.replace(/\/+$/, '')}/`;
  if (value.length > MAX_URL_LENGTH || !value.startsWith(prefix)) return false;
  try {
    const url = new URL(value);
    return url.origin === new URL(prefix).origin && url.pathname.length > 1;
  } catch {
    return false;
  }
}

type PictureSettings = Pick<AuthSettings, 'uploadSigning'> & { bucketUrl: string };

/** Whether a picture address counts as the driver's own. */
export type OwnPictureCheck = (url: string) => Promise<boolean>;

/**
 * Which picture addresses count as the driver's own: objects the bucket holds, with upload grants only under keys
 * granted to him. A granted key found stored is kept from the sweep of unused grants.
 */
export function ownPictureCheck(store: Store, settings: PictureSettings, driverId: number): OwnPictureCheck {
  const prefix = `${settings.bucketUrl.replace(/\/+$/, '')}/`;
  return async (url) => {
    if (!isBucketObjectUrl(url, settings.bucketUrl)) return false;
    const key = url.slice(prefix.length);
    if (settings.uploadSigning === 'grant' && !store.isGrantedTo(key, driverId)) return false;
    if (!(await objectExists(url))) return false;
    if (settings.uploadSigning === 'grant') store.markGrantUsed(key);
    return true;
  };
}

async function readCredentials(body: Record<string, unknown>, isOwnPicture: OwnPictureCheck): Promise<Partial<Credentials>> {
  const credentials: Partial<Credentials> = {};
  const invalid: string[] = [];
  const missing: string[] = [];
  const owns = await Promise.all(
    CREDENTIAL_KINDS.map(({ key }) => {
      const value = body[key];
      return typeof value === 'string' && value !== '' && isOwnPicture(value);
    }),
  );
  CREDENTIAL_KINDS.forEach((kind, i) => {
    const value = body[kind.key];
    if (value === undefined || value === null || value === '') {
      if (kind.required) missing.push(kind.name);
    } else if (owns[i]) {
      credentials[kind.key] = value as string;
    } else {
      invalid.push(kind.name);
    }
  });
  if (invalid.length > 0) throw new ClientError(`证件照地址无效：${invalid.join('、')}`);
  if (missing.length > 0) throw new ClientError(`请上传${missing.join('、')}`);
  return credentials;
}

export function registerApproveRoutes(app: FastifyInstance, { store, settings }: RouteContext): void {
  app.post('/epidemic/truckerApprove', async (request) => {
    const driver = requireDriver(store, request);
    const credentials = await readCredentials(bodyObject(request.body), ownPictureCheck(store, settings, driver.id));
    return ok(truckerAuthRecord(store.approveDriver(driver.id, credentials)!));
  });

}

/** The driver's verification state as it is saved, for a client whose submission's answer was lost. */
export function registerApproveStateRoute(app: FastifyInstance, { store }: RouteContext): void {
  app.get('/epidemic/truckerApproveState', async (request) => ok(truckerAuthRecord(requireDriver(store, request))));
}
