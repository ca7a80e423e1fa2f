/*
 * Measures a project's Android bundle by running the Expo CLI in a child process, exporting into a
 * temporary directory and taking the size of the bundle that the written metadata names.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Resolved from the app's directory, so whichever project is measured, the same CLI exports it.
 */
const EXPO_CLI = require.resolve('expo/bin/cli', { paths: [path.resolve(__dirname, '../../app')] });

interface ExportMetadata {
  fileMetadata: { android?: { bundle: string } };
}

/** Bytes of the Hermes bundle that `expo export --platform android` makes of the project in `projectDir`. */
export async function androidBundleBytes(projectDir: string): Promise<number> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-android-size-'));
  try {
    await new Promise<void>((resolve, reject) => {
      const args = [EXPO_CLI, 'export', '--platform', 'android', '--output-dir', outDir];
      // Each output stream may hold up to 64 MiB; beyond that Node kills the child and the promise
      // rejects.
      execFile(process.execPath, args, { cwd: projectDir, env: { ...process.env, CI: '1' }, maxBuffer: 64 << 20 }, (error, _out, err) =>
        error ? reject(new Error(`expo export failed in ${projectDir}:\n${err}`)) : resolve(),
      );
    });
    const metadata = JSON.parse(fs.readFileSync(path.join(outDir, 'metadata.json'), 'utf8')) as ExportMetadata;
    const bundle = metadata.fileMetadata.android?.bundle;
    if (!bundle) throw new Error(`no Android bundle exported from ${projectDir}`);
    return fs.statSync(path.join(outDir, bundle)).size;
  } finally {
    // Runs after a failed export too, so no partial output stays behind.
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}
