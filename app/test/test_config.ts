import { readConfig, type AppConfig } from '../src/config_values';

// The app's configuration under test, for settings only known once the stand-ins run (their ports):
//   jest.mock('expo-constants', () => require('<app>/test/test_config').expoConstants);
// then setTestConfig({...}) before the app's modules are first loaded.

let current: AppConfig = readConfig({});

export const expoConstants = {
  __esModule: true,
  default: {
    get expoConfig() {
      return { extra: { velmora: current } };
    },
  },
};

/** The configuration the app reads from these environment settings. */
export function setTestConfig(env: Record<string, string>): AppConfig {
  current = readConfig(env);
  return current;
}
