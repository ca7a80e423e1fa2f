import { readConfig } from '../src/config_values';

/**
 * expo-constants for tests that start stand-ins first: the app's configuration is read from the test's
 * environment whenever the app's config module loads, as app.config.ts reads it when the app is built.
 */
export const expoConstantsFromEnv = {
  __esModule: true,
  default: {
    get expoConfig() {
      return { extra: { velmora: readConfig(process.env) } };
    },
  },
};
