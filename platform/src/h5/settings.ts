import { DEFAULT_PORTS, readConfig } from '../../../app/src/config_values';
import { uploadSigningOf, type UploadSigning } from '../backend/auth_settings';
import { PREVIEW_HOST } from '../preview/server';

type Env = Record<string, string | undefined>;

export interface H5Settings {
  /** Origin of the app's browser preview: the only window the pages' bridge talks to, and may frame them. */
  appOrigin: string;
  /** Scheme and host of the bucket the credential pictures are uploaded to. */
  bucketUrl: string;
  /** Password of the authorities' review page; never logged. */
  reviewerPassword: string;
  /** Whether only pictures granted to a driver count as his (see the backend's settings). */
  uploadSigning: UploadSigning;
}

export function readH5Settings(env: Env): H5Settings {
  const v = (name: string, fallback: string) => env[name] || fallback;
  return {
    appOrigin: v('VELMORA_PREVIEW_ORIGIN', `http://${PREVIEW_HOST}:${DEFAULT_PORTS.preview}`),
    bucketUrl: readConfig(env).bucketUrl,
    reviewerPassword: v('VELMORA_REVIEWER_PASSWORD', 'review123'),
    uploadSigning: uploadSigningOf(env),
  };
}
