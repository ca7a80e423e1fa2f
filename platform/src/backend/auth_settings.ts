import { readConfig } from 'app/config_values';
import type { AttemptLimit } from '../net/attempt_limit';
import type { GrantSigner } from './upload_grants';

type Env = Record<string, string | undefined>;

/**
 * 'grant': the app asks for each upload's signed form and only keys granted to a driver count as his
 * pictures; 'app': the app signs the form itself and any picture in the bucket counts.
 */
export type UploadSigning = 'grant' | 'app';

/** Sessions, sign-in limits and upload signing of the backend. */
export interface AuthSettings {
  /** How long a driver's session lasts after its last use. */
  sessionTtlMs: number;
  /** How long a driver's session lasts at most, however often it is used. */
  sessionMaxAgeMs: number;
  /**
   * Failed sign-ins allowed in a sliding window: on a device the phone once signed in on, per device; on any other,
   * per phone (slowed down first) and per client address.
   */
  signInLimits: SignInLimits;
  uploadSigning: UploadSigning;
  /** What signs the grants; its secret is never logged. */
  grantSigner: GrantSigner;
}

export interface SignInLimits {
  device: AttemptLimit;
  phone: AttemptLimit;
  address: AttemptLimit;
}

export function uploadSigningOf(env: Env): UploadSigning {
  return readConfig(env).ossSigning;
}

function positive(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

export function readAuthSettings(env: Env): AuthSettings {
  const app = readConfig(env);
  const windowMs = positive(env.VELMORA_SIGNIN_WINDOW_MINUTES, 15) * 60_000;
  const perPhone = positive(env.VELMORA_SIGNIN_FAILURES_PER_PHONE, 5);
  const slowMs = positive(env.VELMORA_SIGNIN_SLOW_MS, 1000);
  return {
    sessionTtlMs: positive(env.VELMORA_SESSION_DAYS, 30) * 86_400_000,
    sessionMaxAgeMs: positive(env.VELMORA_SESSION_MAX_DAYS, 90) * 86_400_000,
    signInLimits: {
      device: { max: perPhone, windowMs },
      phone: { max: perPhone, windowMs, slowAfter: Math.ceil(perPhone / 2), slowMs, slowMaxMs: 4 * slowMs },
      address: { max: positive(env.VELMORA_SIGNIN_FAILURES_PER_ADDRESS, 30), windowMs },
    },
    uploadSigning: app.ossSigning,
    grantSigner: {
      bucketName: app.bucketName,
      accessKeyId: app.ossAccessKeyId,
      // empty: the stand-in store's own, filled in at start (see startBackend)
      secret: env.VELMORA_OSS_ACCESS_KEY_SECRET ?? '',
      policyValidityMinutes: app.ossPolicyValidityMinutes,
    },
  };
}
