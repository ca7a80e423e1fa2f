/*
 * Exports the app for Android with the Expo command line into a temporary directory, finds the
 * bundle through the export's metadata.json and checks that its first eight bytes mark it as
 * Hermes bytecode.
 */
import fs from 'node:fs';
import path from 'node:path';
import { APP_DIR, expo, makeTempDir } from './expo_cli';

// Hermes bytecode files start with this magic number (little-endian).
const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');

interface ExportMetadata {
  fileMetadata: { android?: { bundle: string } };
}

let out: ReturnType<typeof makeTempDir>;

beforeAll(() => {
  out = makeTempDir('velmora-android-export-');
});
// `out` stays undefined when the setup fails, hence the optional call.
afterAll(() => out?.remove());

it('builds the Android bundle as Hermes bytecode', async () => {
  await expo(['export', '--platform', 'android', '--output-dir', out.dir], APP_DIR);
  const metadata = JSON.parse(fs.readFileSync(path.join(out.dir, 'metadata.json'), 'utf8')) as ExportMetadata;
  const bundle = fs.readFileSync(path.join(out.dir, metadata.fileMetadata.android!.bundle));
  expect(bundle.subarray(0, 8)).toEqual(HERMES_MAGIC);
  expect(bundle.length).toBeGreaterThan(100_000);
}, 300_000);
