import { createHmac, randomBytes } from 'node:crypto';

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

/** The policy of a grant: this bucket, exactly this key, the app's size range, for a few minutes. */
export function grantPolicy(key: string, bucketName: string, expiration: string): string {
  return JSON.stringify({
    expiration,
    conditions: [{ bucket: bucketName }, ['eq', '$key', key], ['content-length-range', 0, 1048576000]],
  });
}

export function signUploadGrant(signer: GrantSigner, key: string, nowMs: number): UploadGrant {
  const expiration = new Date(nowMs + signer.policyValidityMinutes * 60_000).toISOString();
  const policy = Buffer.from(grantPolicy(key, signer.bucketName, expiration), 'utf8').toString('base64');
  const signature = createHmac('sha1', signer.secret).update(policy, 'utf8').digest('base64');
  return { accessKeyId: signer.accessKeyId, policy, signature, key };
}
