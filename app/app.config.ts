import type { ExpoConfig } from 'expo/config';
import { readConfig } from './src/config_values';

const config: ExpoConfig = {
  name: 'Velmora司机端',
  slug: 'velmora-driver',
  version: '1.0.0',
  orientation: 'portrait',
  platforms: ['android', 'web'],
  android: {
    package: 'com.velmora.driver',
    permissions: ['REQUEST_INSTALL_PACKAGES', 'READ_MEDIA_IMAGES'],
  },
  web: { bundler: 'metro', output: 'single' },
  extra: { velmora: readConfig(process.env) },
};

export default config;
