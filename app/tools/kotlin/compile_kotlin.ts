// Compiles every Kotlin file of app/modules, and the ones the config plugins write into the generated project,
// with the Kotlin compiler the generated project uses, against stubs of the Android, Expo Modules and payment
// SDK classes they use. Any error or warning fails.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expoStubs } from './expo_stubs';

const APP = path.resolve(__dirname, '../..');
// `--modules DIR` compiles another copy of the modules (the tests break one on purpose).
const modulesArg = process.argv.indexOf('--modules');
const MODULES = modulesArg > 0 ? path.resolve(process.argv[modulesArg + 1]) : path.join(APP, 'modules');
const JAVA_STUBS = path.join(__dirname, 'stubs');
const COMPILER = path.dirname(require.resolve('kotlin-compiler/package.json', { paths: [APP] }));

function kotlinOfGeneratedProject(): string {
  const reactNative = path.dirname(require.resolve('react-native/package.json', { paths: [APP] }));
  const versions = path.join(reactNative, 'gradle/libs.versions.toml');
  const found = /^kotlin\s*=\s*"([^"]+)"/m.exec(fs.readFileSync(versions, 'utf8'));
  if (!found) throw new Error(`no Kotlin version in ${versions}`);
  return found[1];
}

function kotlinFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith('.kt'))
    .map((e) => path.join(e.parentPath, e.name))
    .sort();
}

/** The Kotlin sources the config plugins write, as they would write them for this app. */
function pluginSources(): Map<string, string> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the plugins are CommonJS
  const { entryActivitySource } = require('../../plugins/with_wechat_pay') as { entryActivitySource(pkg: string): string };
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the app config, as the prebuild reads it
  const appPackage = (require('../../app.config') as { default: { android: { package: string } } }).default.android.package;
  return new Map([['WXPayEntryActivity.kt', entryActivitySource(appPackage)]]);
}

function writeAll(dir: string, files: Map<string, string>): string[] {
  return [...files].map(([name, text]) => {
    const file = path.join(dir, name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
    return file;
  });
}

function main(): number {
  const expected = kotlinOfGeneratedProject();
  const { version } = JSON.parse(fs.readFileSync(path.join(COMPILER, 'package.json'), 'utf8')) as { version: string };
  if (version !== expected) {
    console.error(`kotlin-compiler is ${version}, the generated Android project uses Kotlin ${expected}`);
    return 1;
  }
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-kotlin-'));
  try {
    const ours = [...kotlinFiles(MODULES), ...writeAll(path.join(work, 'generated'), pluginSources())];
    const stubs = writeAll(path.join(work, 'stubs'), expoStubs());
    const result = spawnSync(
      path.join(COMPILER, 'bin/kotlinc'),
      ['-Werror', '-jvm-target', '17', '-d', path.join(work, 'classes'), ...ours, ...stubs, JAVA_STUBS],
      { stdio: 'inherit' },
    );
    if (result.error) throw result.error;
    if (result.status !== 0) {
      console.error(`Kotlin: compiling ${ours.length} files failed`);
      return 1;
    }
    console.log(`Kotlin ${version}: compiled ${ours.length} files`);
    return 0;
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

process.exitCode = main();
