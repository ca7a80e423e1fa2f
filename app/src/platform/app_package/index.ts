import { nativeApplicationVersion } from 'expo-application';
import type { AppPackage } from './app_package.types';

export const getVersionName = (async () => {
  if (!nativeApplicationVersion) throw new Error('the version name of the app is unknown');
  return nativeApplicationVersion;
}) satisfies AppPackage['getVersionName'];
