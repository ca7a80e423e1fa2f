import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { appWebBuild, ensureWebBuild } from 'platform/preview/web_build';

// An export holds exactly the configuration it was made with, whatever was built before it.

const FIRST = { VELMORA_API_HOST: 'api.first-config.test:9101', VELMORA_H5_HOST: 'http://h5.first-config.test:9103' };
const SECOND = { VELMORA_API_HOST: 'api.second-config.test:9201', VELMORA_H5_HOST: 'http://h5.second-config.test:9203' };

let work: string;
let builds = 0;

beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'build-config-'));
});
afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

/** Exports the app with `env` into a folder of its own and answers the text of all its scripts (bytecode as Latin-1). */
async function exportedScripts(env: Record<string, string>, platform: 'web' | 'android' = 'web'): Promise<string> {
  const outDir = path.join(work, `build-${++builds}`);
  await ensureWebBuild({ ...appWebBuild(env), outDir, platform });
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  const encoding = platform === 'web' ? 'utf8' : 'latin1';
  return fs.readdirSync(dir).map((name) => fs.readFileSync(path.join(dir, name), encoding)).join('\n');
}

it('embeds each configuration in turn, never the one built before', async () => {
  for (const [wanted, other] of [[FIRST, SECOND], [SECOND, FIRST], [FIRST, SECOND]]) {
    const scripts = await exportedScripts(wanted);
    const embedded = (values: object) => Object.values(values).filter((value: string) => scripts.includes(value));
    expect({ wanted: embedded(wanted), other: embedded(other) }).toEqual({ wanted: Object.values(wanted), other: [] });
  }
}, 600_000);

it('holds no storage secret when built to ask for grants, even with one in the environment', async () => {
  const secret = 'BundleLeakCheckSecret000000001';
  const scripts = await exportedScripts({ VELMORA_OSS_ACCESS_KEY_SECRET: secret, VELMORA_OSS_SIGNING: 'grant' });
  expect(scripts.includes(secret)).toBe(false);
  expect(/VelmoraLocalStandInSecret/.test(scripts)).toBe(false);
  expect(scripts.includes('/oss/uploadGrant')).toBe(true);
}, 300_000);

// On the phone the configuration comes from the native project, made from app.config.ts when it is built; the
// bundle itself must hold none of another configuration, and no secret.
it('leaves the configuration and every secret out of the Android bundle', async () => {
  const secret = 'BundleLeakCheckSecret000000002';
  const scripts = await exportedScripts({ ...SECOND, VELMORA_OSS_ACCESS_KEY_SECRET: secret }, 'android');
  expect(scripts.length).toBeGreaterThan(100_000);
  expect([...Object.values(FIRST), ...Object.values(SECOND), secret].filter((v) => scripts.includes(v))).toEqual([]);
  expect(/VelmoraLocalStandInSecret/.test(scripts)).toBe(false);
}, 300_000);
