/*
 * Runs the Kotlin compile tool on a temporary copy of the native modules, breaking one line of one
 * module per case, and checks that the tool fails and names both the problem and the file. A
 * deprecation warning has to fail the compile just as an error does.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { APP_DIR, makeTempDir } from './expo_cli';

const TSX = require.resolve('tsx/cli', { paths: [APP_DIR] });
const TOOL = path.join(APP_DIR, 'tools/kotlin/compile_kotlin.ts');

function compile(modules: string): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    // Resolves even when the tool fails, since failure is the expected result. A process ended by
    // a signal has no exit code and counts as 1.
    execFile(process.execPath, [TSX, TOOL, '--modules', modules], { maxBuffer: 16 << 20 }, (error, stdout, stderr) =>
      resolve({ code: error ? Number(error.code ?? 1) : 0, output: `${stdout}${stderr}` }),
    );
  });
}

let copy: ReturnType<typeof makeTempDir>;
beforeAll(() => {
  copy = makeTempDir('velmora-kotlin-modules-');
  fs.cpSync(path.join(APP_DIR, 'modules'), copy.dir, { recursive: true });
});
afterAll(() => copy?.remove());

// The compile of the modules as they are runs in `npm test` itself (`npm run kotlin`).
it.each([
  ['a type error', 'Build.VERSION.SDK_INT < Build.VERSION_CODES.O', 'Build.VERSION.SDK_INT < "O"', /error: /],
  ['a call of a deprecated API', 'context.packageManager.canRequestPackageInstalls()', 'context.packageManager.getPackageArchiveInfo("a", 0) != null', /warning: .*deprecated/],
])('fails on %s in one of our modules', async (_what, from, to, message) => {
  const file = path.join(copy.dir, 'install-permission/android/src/main/java/expo/modules/installpermission/InstallPermissionModule.kt');
  const original = fs.readFileSync(file, 'utf8');
  // Without this, a changed source line would make the replacement do nothing and the test would
  // compile intact code.
  expect(original).toContain(from);
  fs.writeFileSync(file, original.replace(from, to));
  try {
    const { code, output } = await compile(copy.dir);
    expect(code).not.toBe(0);
    expect(output).toMatch(message);
    expect(output).toContain('InstallPermissionModule.kt');
  } finally {
    // The cases share one copy, so each must leave it intact.
    fs.writeFileSync(file, original);
  }
}, 180_000);
