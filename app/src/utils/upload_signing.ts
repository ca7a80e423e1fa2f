import { config } from '../config';
import { isMissingEndpoint } from '../network/rv_failure';
import { RvHttpError } from '../network/rv_http_error';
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

/** The platform grants no uploads at all: none can be made until the app is built to sign them itself. */
export class UploadServiceMissing extends Error {
  constructor() {
    super('上传服务暂不可用，请稍后重试');
    this.name = 'UploadServiceMissing';
  }
}

let missingReported = false;

function missing(error: unknown): never {
  if (!missingReported) {
    missingReported = true;
    const reason = error instanceof RvHttpError ? `HTTP ${error.status}` : 'an answer that is no envelope';
    console.warn(
      `${UPLOAD_GRANT_PATH} answered with ${reason}: this platform grants no uploads; build the app with the store's ` +
        'secret (VELMORA_OSS_ACCESS_KEY_SECRET) so that it signs them itself',
    );
  }
  throw new UploadServiceMissing();
}

// The backend signs each upload for the signed-in driver, so the app carries no storage secret.
async function grantedForm(): Promise<UploadForm | null> {
  const answer = await RvNet.post('dynamic', {}, UPLOAD_GRANT_PATH).catch((error: unknown) => {
    if (isMissingEndpoint(error)) missing(error);
    return null;
  });
  const signed = answer?.first.status === 0 ? asSignedUpload(answer.first.result) : null;
  return signed && { key: signed.key, fields: signedFormFields(signed) };
}

/**
 * The signed form of the next upload: granted by the backend, or signed here with the configured secret,
 * as the configuration chooses. Null when no grant came; UploadServiceMissing where the platform grants none.
 */
export async function uploadForm(): Promise<UploadForm | null> {
  if (config.ossSigning === 'grant') return grantedForm();
  const key = nextObjectKey();
  return { key, fields: postFormFields(config, key, Date.now()) };
}
