import Constants from 'expo-constants';
import { readConfig, type AppConfig } from './config_values';

/** The typed configuration, read once at start-up. */
export const config: AppConfig = Object.freeze(
  (Constants.expoConfig?.extra?.velmora as AppConfig | undefined) ?? readConfig({}),
);
