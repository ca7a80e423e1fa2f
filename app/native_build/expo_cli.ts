import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const APP_DIR = path.resolve(__dirname, '..');
const EXPO_CLI = require.resolve('expo/bin/cli', { paths: [APP_DIR] });
const AUTOLINKING_CLI = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking', { paths: [APP_DIR] });

// What the commands would otherwise take from the machine or the network.
const QUIET = { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' };
// Build output and native projects made elsewhere stay out of the copy.
const NOT_COPIED = new Set(['node_modules', 'dist', 'android', 'ios', '.expo']);

type Env = Record<string, string>;

function run(cli: string, args: string[], cwd: string, env: Env = {}): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [cli, ...args],
      { cwd, env: { ...process.env, ...QUIET, ...env }, maxBuffer: 64 << 20 },
      (error, stdout, stderr) => (error ? reject(new Error(`${error.message}\n${stdout}\n${stderr}`)) : resolve(stdout)),
    );
  });
}

/** Runs the Expo command line in `cwd` as `npx expo ...args` would. */
export const expo = (args: string[], cwd: string, env?: Env) => run(EXPO_CLI, args, cwd, env);

/** Runs Expo's autolinking in `cwd` and returns its JSON answer. */
export async function autolinking<T>(args: string[], cwd: string): Promise<T> {
  return JSON.parse(await run(AUTOLINKING_CLI, [...args, '--json'], cwd)) as T;
}

/** A throwaway copy of the app, resolving its packages from the checkout's. Removed by `remove()`. */
export function copyOfApp(): { dir: string; remove: () => void } {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-native-'));
  const dir = path.join(root, 'app');
  fs.cpSync(APP_DIR, dir, { recursive: true, filter: (src) => !NOT_COPIED.has(path.basename(src)) || path.dirname(src) !== APP_DIR });
  fs.symlinkSync(path.join(APP_DIR, '..', 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return { dir, remove: () => fs.rmSync(root, { recursive: true, force: true }) };
}

export function makeTempDir(prefix: string): { dir: string; remove: () => void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  return { dir, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}
