import { config } from '../config';
import { RvNet } from '../network/rv_net';
import type { FormField } from '../platform/upload';
import { createObjectKeys, postFormFields, signedFormFields, type SignedUpload } from './oss_post_form';

const nextObjectKey = createObjectKeys();

export const UPLOAD_GRANT_PATH = '/oss/uploadGrant';

/** The form fields of one upload and the key it is stored under. */
export interface UploadForm {
  key: string;
  fields: FormField[];
}

function asSignedUpload(result: unknown): SignedUpload | null {
  if (typeof result !== 'object' || result === null) return null;
  const { key, policy, signature, accessKeyId } = result as Record<string, unknown>;
  const texts = [key, policy, signature, accessKeyId];
  if (!texts.every((t): t is string => typeof t === 'string' && t !== '')) return null;
  return { key: key as string, policy: policy as string, signature: signature as string, accessKeyId: accessKeyId as string };
}

// The backend signs each upload for the signed-in driver, so the app carries no storage secret.
async function grantedForm(): Promise<UploadForm | null> {
  const answer = await RvNet.post('dynamic', {}, UPLOAD_GRANT_PATH).catch(() => null);
  const signed = answer?.first.status === 0 ? asSignedUpload(answer.first.result) : null;
  return signed && { key: signed.key, fields: signedFormFields(signed) };
}

/**
 * The signed form of the next upload: granted by the backend, or signed here with the configured secret,
 * as the configuration chooses. Null when no grant came.
 */
export async function uploadForm(): Promise<UploadForm | null> {
  if (config.ossSigning === 'grant') return grantedForm();
  const key = nextObjectKey();
  return { key, fields: postFormFields(config, key, Date.now()) };
}
