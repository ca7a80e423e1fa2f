// @ts-check
const { withAppBuildGradle } = require('expo/config-plugins');

/** The settings a release build is signed with, read by Gradle from the environment or its own properties. */
const SETTINGS = ['VELMORA_ANDROID_KEYSTORE', 'VELMORA_ANDROID_KEYSTORE_PASSWORD', 'VELMORA_ANDROID_KEY_ALIAS', 'VELMORA_ANDROID_KEY_PASSWORD'];

const HELPERS = `// The deployment's release key, given to Gradle (environment or -P / gradle.properties), never kept in here.
def velmoraSetting = { String name -> System.getenv(name) ?: project.findProperty(name) }
def velmoraSigningSettings = [${SETTINGS.map((s) => `'${s}'`).join(', ')}]

`;

const RELEASE_CONFIG = `        release {
            if (velmoraSetting('VELMORA_ANDROID_KEYSTORE')) {
                storeFile file(velmoraSetting('VELMORA_ANDROID_KEYSTORE'))
                storePassword velmoraSetting('VELMORA_ANDROID_KEYSTORE_PASSWORD')
                keyAlias velmoraSetting('VELMORA_ANDROID_KEY_ALIAS')
                keyPassword velmoraSetting('VELMORA_ANDROID_KEY_PASSWORD')
            }
        }
`;

const CHECK = `
// A release build without the key fails here, before anything is built: it never falls back to the debug key.
gradle.taskGraph.whenReady { graph ->
    def release = graph.allTasks.any { it.project == project && it.name ==~ /(assemble|bundle|package|install)Release\\w*/ }
    def missing = velmoraSigningSettings.findAll { !velmoraSetting(it) }
    if (release && missing) {
        throw new GradleException("A release build is signed with the deployment's own key: set \${missing.join(', ')} " +
            "(environment variables or Gradle properties; see the README's Android section).")
    }
}
`;

/**
 * @param {string} gradle the generated app/build.gradle
 * @param {string} anchor
 * @param {(text: string) => string} change
 */
function replaceOnce(gradle, anchor, change) {
  const at = gradle.indexOf(anchor);
  if (at < 0 || gradle.indexOf(anchor, at + 1) >= 0) throw new Error(`app/build.gradle: expected "${anchor.trim()}" once`);
  return gradle.slice(0, at) + change(anchor) + gradle.slice(at + anchor.length);
}

/**
 * The app's build.gradle with release builds signed by the deployment's key.
 * @param {string} gradle
 */
function withReleaseKey(gradle) {
  if (gradle.includes('velmoraSetting')) return gradle;
  gradle = replaceOnce(gradle, '\nandroid {\n', (a) => `\n${HELPERS}${a.slice(1)}`);
  gradle = replaceOnce(gradle, '    signingConfigs {\n', (a) => a + RELEASE_CONFIG);
  const release = gradle.indexOf('        release {\n', gradle.indexOf('    buildTypes {'));
  if (release < 0) throw new Error('app/build.gradle: no release build type');
  const debugSigning = '            signingConfig signingConfigs.debug\n';
  const at = gradle.indexOf(debugSigning, release);
  if (at < 0) throw new Error('app/build.gradle: the release build type names no signing config');
  gradle = `${gradle.slice(0, at)}            signingConfig signingConfigs.release\n${gradle.slice(at + debugSigning.length)}`;
  return gradle + CHECK;
}

/**
 * Release builds are signed with the deployment's key, given to Gradle by the settings above; without them a
 * release build fails and says what to set.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') throw new Error('app/build.gradle is not Groovy');
    mod.modResults.contents = withReleaseKey(mod.modResults.contents);
    return mod;
  });

module.exports = withReleaseSigning;
module.exports.SETTINGS = SETTINGS;
module.exports.withReleaseKey = withReleaseKey;
