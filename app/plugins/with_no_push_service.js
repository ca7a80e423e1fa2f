// @ts-check
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

// The notifications library brings a receiver of remote push messages; the app shows only notifications of its own.
const PUSH_SERVICE = 'expo.modules.notifications.service.ExpoFirebaseMessagingService';

/**
 * Takes the remote push service out of the merged manifest: no push message can reach the app, and nothing of it
 * starts with the app.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withNoPushService = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    const services = (application.service ??= []);
    if (!services.some((s) => s.$['android:name'] === PUSH_SERVICE)) {
      services.push({ $: { 'android:name': PUSH_SERVICE, 'tools:node': 'remove' } });
    }
    return mod;
  });

module.exports = withNoPushService;
