import { platformFeature, usePlatformFeature } from '../network/platform_feature';

/** The pass service: its public key's path, which a platform serving passes answers without a session. */
export const passService = platformFeature('/epidemic/passKey');

/** True once the platform has shown it serves passes. */
export function usePassAvailable(): boolean {
  return usePlatformFeature(passService);
}
