import { standInStorageSecret } from 'platform/storage/stand_in_secret';
import type { AppConfig } from '../src/config_values';

/** The configuration of an app that signs its own uploads, with the secret of the stores a test starts. */
export function appSigning(): Pick<AppConfig, 'ossSigning' | 'ossAccessKeySecret'> {
  return { ossSigning: 'app', ossAccessKeySecret: standInStorageSecret(process.env, false) };
}
