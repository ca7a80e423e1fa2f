import Constants from 'expo-constants';
import { readConfig, type AppConfig } from './config_values';

let current: AppConfig = Object.freeze(
  (Constants.expoConfig?.extra?.velmora as AppConfig | undefined) ?? readConfig({}),
);

/** The typed configuration, read once at start-up; each value is looked up when it is used. */
export const config: AppConfig = Object.freeze(
  Object.defineProperties(
    {},
    Object.fromEntries(
      Object.keys(current).map((name) => [name, { enumerable: true, get: () => current[name as keyof AppConfig] }]),
    ),
  ) as AppConfig,
);

/**
 * Puts other values in place from now on, for a process that starts the services itself (tests on free ports);
 * returns the step that puts the previous values back.
 */
export function overrideConfig(values: Partial<AppConfig>): () => void {
  const previous = current;
  current = Object.freeze({ ...current, ...values });
  return () => {
    current = previous;
  };
}
