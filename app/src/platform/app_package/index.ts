import { nativeApplicationVersion } from 'expo-application';
import type { AppPackage } from './types';

export type * from './types';

export const getVersionName = (async () => {
  if (!nativeApplicationVersion) throw new Error('the version name of the app is unknown');
  return nativeApplicationVersion;
}) satisfies AppPackage['getVersionName'];
