import { DEFAULT_PORTS, readConfig } from 'app/config_values';
import { uploadSigningOf, type UploadSigning } from '../backend/auth_settings';
import type { AttemptLimit } from '../net/attempt_limit';
import { PREVIEW_HOST } from '../preview/server';

type Env = Record<string, string | undefined>;

export interface H5Settings {
  /** Origin of the app's browser preview: the only window the pages' bridge talks to, and may frame them. */
  appOrigin: string;
  /** Scheme and host of the bucket the credential pictures are uploaded to. */
  bucketUrl: string;
  /** Password of the authorities' review page; never logged. Empty: one is made at start (see startH5). */
  reviewerPassword: string;
  /** How long a reviewer stays signed in. */
  reviewerSessionTtlMs: number;
  /** Failed sign-ins of the review page per client address in a window before each further one is held back. */
  reviewerSignInLimit: AttemptLimit;
  /** Whether only pictures granted to a driver count as his (see the backend's settings). */
  uploadSigning: UploadSigning;
}

/** After half the failures each sign-in waits longer; past all of them, one at a time after the longest wait. */
export function reviewerLimit(max: number, slowMs: number): AttemptLimit {
  return { max, windowMs: 15 * 60_000, slowAfter: Math.ceil(max / 2), slowMs, slowMaxMs: 5 * slowMs, past: 'slow' };
}

export function readH5Settings(env: Env): H5Settings {
  const v = (name: string, fallback: string) => env[name] || fallback;
  return {
    appOrigin: v('VELMORA_PREVIEW_ORIGIN', `http://${PREVIEW_HOST}:${DEFAULT_PORTS.preview}`),
    bucketUrl: readConfig(env).bucketUrl,
    reviewerPassword: env.VELMORA_REVIEWER_PASSWORD ?? '',
    reviewerSessionTtlMs: (Number(env.VELMORA_REVIEWER_SESSION_HOURS) || 12) * 3_600_000,
    reviewerSignInLimit: reviewerLimit(Number(env.VELMORA_REVIEWER_SIGNIN_FAILURES) || 10, Number(env.VELMORA_REVIEWER_SLOW_MS) || 1000),
    uploadSigning: uploadSigningOf(env),
  };
}
