/*
 * Runs withReleaseKey on the app/build.gradle that the installed expo package really ships, so a
 * template whose text no longer matches the plugin's anchors fails here. The template is unpacked
 * once, while the describe block is collected, and both groups of cases work on that one string.
 * Since strings are immutable, each case changes only its own copy.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { withReleaseKey } from '../plugins/with_release_signing';

// The generated app/build.gradle of the Expo template, as the prebuild writes it.
function templateBuildGradle(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-template-'));
  try {
    // Resolution starts from the app folder, so the template comes from the expo version that the
    // app itself uses.
    const template = require.resolve('expo/template.tgz', { paths: [path.resolve(__dirname, '..')] });
    execFileSync('tar', ['xzf', template, '-C', dir, 'package/android/app/build.gradle']);
    return fs.readFileSync(path.join(dir, 'package/android/app/build.gradle'), 'utf8');
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

describe("the release key in the app's build.gradle", () => {
  const template = templateBuildGradle();

  it('signs the release build type with the release config, once however often it runs', () => {
    const once = withReleaseKey(template);
    // The second call finds velmoraSetting in the text and returns it untouched; without that
    // check the helpers would be inserted twice.
    expect(withReleaseKey(once)).toBe(once);
    expect(once.match(/signingConfig signingConfigs\.release/g)).toHaveLength(1);
    // The one debug reference left belongs to the debug build type; a count of 0 would mean that
    // the wrong one was replaced.
    expect(once.match(/signingConfig signingConfigs\.debug/g)).toHaveLength(1);
    expect(once).not.toMatch(/storePassword '(?!android')/);
  });

  it.each<[string, (gradle: string) => string, string]>([
    ['no signing configs', (g) => g.replace('    signingConfigs {\n', '    signingConfigz {\n'), 'signingConfigs'],
    ['a release build type without a signing config', (g) => g.replace(/(release \{[\s\S]*?)signingConfig signingConfigs\.debug\n/, '$1'), 'names no signing config'],
  ])('fails on a template with %s instead of signing with the debug key', (_what, change, message) => {
    expect(() => withReleaseKey(change(template))).toThrow(message);
  });
});
