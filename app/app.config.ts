import type { ExpoConfig } from 'expo/config';
import { readConfig, uploadSigningWarning } from './src/config_values';

const velmora = readConfig(process.env);
const signingWarning = uploadSigningWarning(velmora);
if (signingWarning) console.warn(`Velmora: ${signingWarning}`);

const config: ExpoConfig = {
  name: 'Velmora司机端',
  slug: 'velmora-driver',
  version: '1.0.0',
  orientation: 'portrait',
  platforms: ['android', 'web'],
  android: {
    package: 'com.velmora.driver',
    // The gallery opens the system photo picker, which needs no storage permission.
    permissions: ['REQUEST_INSTALL_PACKAGES'],
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_AUDIO',
      // The screen brightness is the window's own; the system-wide setting is never changed.
      'android.permission.WRITE_SETTINGS',
      // Nothing reads shared storage or the album: the photo picker hands over the picked picture itself, and a
      // pass is saved to the album with write access alone.
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
    ],
    allowBackup: false,
    // The window pans to the focused field instead of shrinking the screen under the keyboard.
    softwareKeyboardLayoutMode: 'pan',
  },
  plugins: [
    ['expo-image-picker', { microphonePermission: false }],
    // the pass is saved as a photo; the album is never read, and no video or audio is touched
    ['expo-media-library', { granularPermissions: ['photo'], isAccessMediaLocationEnabled: false }],
    [
      './plugins/with_cleartext_hosts',
      {
        urls: [`http://${velmora.apiHost}`, `http://${velmora.updateHost}`, velmora.h5Host, velmora.bucketUrl, velmora.updatePackageUrl].filter(Boolean),
        hosts: velmora.cleartextHosts,
      },
    ],
    './plugins/with_no_backup',
    './plugins/with_no_push_service',
    ['./plugins/with_wechat_pay', { appId: velmora.wechatAppId }],
    './plugins/with_release_signing',
  ],
  web: { bundler: 'metro', output: 'single', lang: 'zh-CN' },
  extra: { velmora },
};

export default config;
