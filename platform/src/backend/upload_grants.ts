import { createHmac, randomBytes } from 'node:crypto';
import { objectExists } from './bucket_objects';
import type { Store } from './store';

export interface GrantSigner {
  bucketName: string;
  accessKeyId: string;
  /** HMAC key of the policies; never sent, never logged. */
  secret: string;
  policyValidityMinutes: number;
}

/** The form fields of one upload, as the store checks them. */
export interface UploadGrant {
  accessKeyId: string;
  /** Base64 of the policy document */
  policy: string;
  signature: string;
  key: string;
}

/** "flutter/<ms>-<random>.png": the random part keeps a key from being found by scanning the clock. */
export function grantedObjectKey(nowMs: number): string {
  return `flutter/${Math.trunc(nowMs)}-${randomBytes(16).toString('hex')}.png`;
}

/** The largest picture one grant lets through. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
/** What a granted picture may be stored as. */
export const PICTURE_TYPES = ['image/jpeg', 'image/png'];

/** The policy of a grant: this bucket, exactly this key, a picture of at most 10 MB, for a few minutes. */
export function grantPolicy(key: string, bucketName: string, expiration: string): string {
  return JSON.stringify({
    expiration,
    conditions: [
      { bucket: bucketName },
      ['eq', '$key', key],
      ['in', '$content-type', PICTURE_TYPES],
      ['content-length-range', 1, MAX_PICTURE_BYTES],
    ],
  });
}

/** When the upload of a grant made at `nowMs` can no longer be made. */
export function grantExpiry(signer: GrantSigner, nowMs: number): number {
  return nowMs + signer.policyValidityMinutes * 60_000;
}

export function signUploadGrant(signer: GrantSigner, key: string, nowMs: number): UploadGrant {
  const expiration = new Date(grantExpiry(signer, nowMs)).toISOString();
  const policy = Buffer.from(grantPolicy(key, signer.bucketName, expiration), 'utf8').toString('base64');
  const signature = createHmac('sha1', signer.secret).update(policy, 'utf8').digest('base64');
  return { accessKeyId: signer.accessKeyId, policy, signature, key };
}

/** Grants looked at in one sweep, so that a sweep stays short. */
const SWEEP_BATCH = 200;

/**
 * Forgets the grants whose upload can no longer be made and whose picture the bucket does not hold; those it
 * holds are kept for good. A grant the bucket cannot tell about is left for the next sweep.
 */
export async function sweepUploadGrants(
  store: Pick<Store, 'expiredUnusedGrants' | 'forgetUnusedGrant' | 'markGrantUsed'>,
  bucketUrl: string,
  nowMs: number,
): Promise<void> {
  const base = bucketUrl.replace(/\/+$/, '');
  for (const key of store.expiredUnusedGrants(nowMs, SWEEP_BATCH)) {
    const stored = await objectExists(`${base}/${key}`).catch(() => null);
    if (stored === true) store.markGrantUsed(key);
    else if (stored === false) store.forgetUnusedGrant(key);
  }
}
