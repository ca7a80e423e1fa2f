import Constants from 'expo-constants';
import type { AppPackage } from './types';

export type * from './types';

// The browser build has no installed package: its version is the one in the app config.
export const getVersionName = (async () => {
  const version = Constants.expoConfig?.version;
  if (!version) throw new Error('the version name of the app is unknown');
  return version;
}) satisfies AppPackage['getVersionName'];
