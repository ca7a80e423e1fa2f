// @ts-check
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const { writeXmlResource } = require('./xml_resource');

const RESOURCE = 'data_extraction_rules';
// Every domain of the app's data: the preference store and the web view's cookies live among them.
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];

const excludes = DOMAINS.map((d) => `    <exclude domain="${d}" path="." />\n`).join('');
const RULES = `<data-extraction-rules>\n  <cloud-backup>\n${excludes}  </cloud-backup>\n  <device-transfer>\n${excludes}  </device-transfer>\n</data-extraction-rules>\n`;

/**
 * Keeps the app's data (session cookie included) out of device-to-device transfers as well: from Android 12 on
 * they ignore `android:allowBackup="false"` (the app config's `allowBackup`) and follow these rules only.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withNoBackup = (config) => {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:dataExtractionRules'] = `@xml/${RESOURCE}`;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      writeXmlResource(mod.modRequest.platformProjectRoot, 'main', RESOURCE, RULES);
      return mod;
    },
  ]);
};

module.exports = withNoBackup;
