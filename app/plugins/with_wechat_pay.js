// @ts-check
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

// The payment provider's app, which the payment module talks to.
const PROVIDER_PACKAGE = 'com.tencent.mm';
// Read by the payment module (app/modules/vehicle-tracks-payment).
const APP_ID_KEY = 'expo.modules.vehicletrackspayment.APP_ID';
const ENTRY_ACTIVITY = 'wxapi.WXPayEntryActivity';

/**
 * The result activity the provider opens by its fixed name in the app's package: the module's activity under
 * that name.
 * @param {string} appPackage
 */
function entryActivitySource(appPackage) {
  return `package ${appPackage}.wxapi

import expo.modules.vehicletrackspayment.PayEntryActivity

class WXPayEntryActivity : PayEntryActivity()
`;
}

/** @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} manifest @param {string} appPackage @param {string} appId */
function addPayEntries(manifest, appPackage, appId) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, APP_ID_KEY, appId);
  const name = `${appPackage}.${ENTRY_ACTIVITY}`;
  application.activity = (application.activity ?? []).filter((a) => a.$['android:name'] !== name);
  application.activity.push({
    $: {
      'android:name': name,
      // The provider's app starts it from outside, into the app's own task.
      'android:exported': 'true',
      'android:launchMode': 'singleTop',
      'android:taskAffinity': appPackage,
      'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
    },
  });
  // Android 11 and later show the app only the packages it names (package visibility).
  const root = /** @type {Record<string, any>} */ (manifest.manifest);
  const queries = (root.queries ??= [{}]);
  const packages = (queries[0].package ??= []);
  if (!packages.some((/** @type {any} */ p) => p.$['android:name'] === PROVIDER_PACKAGE)) {
    packages.push({ $: { 'android:name': PROVIDER_PACKAGE } });
  }
}

/**
 * The payment host's pieces in the app: the application id for the module, the provider's result activity and
 * the provider's package among the visible ones.
 * @type {import('expo/config-plugins').ConfigPlugin<{ appId: string }>}
 */
const withWechatPay = (config, { appId }) => {
  const appPackage = config.android?.package;
  if (!appPackage) throw new Error('the payment host needs android.package');
  config = withAndroidManifest(config, (mod) => {
    addPayEntries(mod.modResults, appPackage, appId);
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/java', ...appPackage.split('.'), 'wxapi');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'WXPayEntryActivity.kt'), entryActivitySource(appPackage));
      return mod;
    },
  ]);
};

module.exports = withWechatPay;
module.exports.entryActivitySource = entryActivitySource;
