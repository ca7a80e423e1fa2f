import fs from 'node:fs';
import path from 'node:path';
import { appWebBuild, ensureWebBuild, REPO_ROOT } from '../src/preview/web_build';

// The browser draws the home screen from the build's first chunk; the rest of the app comes after it in a chunk
// of its own. One static import of a deferred module pulls it, and all it imports, back into the first chunk.
// The check reads the modules each chunk holds from an export with source maps, kept beside the app's own.

const APP = path.join(REPO_ROOT, 'app');
const STARTUP = path.join(APP, 'src/startup');
const build = { ...appWebBuild(), outDir: path.join(APP, '.expo', 'chunk-check'), sourceMaps: true };

/** The repository's paths of the modules the browser loads after start-up; a folder stands for a package. */
function deferredModules(): string[] {
  const list = fs.readFileSync(path.join(STARTUP, 'deferred.ts'), 'utf8');
  const screens = [...list.matchAll(/from '(\.[^']+)'/g)].map(([, spec]) => {
    const base = path.join(STARTUP, spec);
    const file = ['.tsx', '.ts'].map((ext) => base + ext).find((f) => fs.existsSync(f));
    if (!file) throw new Error(`startup/deferred.ts lists ${spec}, which is not there`);
    return file;
  });
  const platform = path.join(APP, 'src/platform');
  const facilityParts = fs
    .readdirSync(platform)
    .map((facility) => path.join(platform, facility, 'deferred.web.ts'))
    .filter((f) => fs.existsSync(f));
  return [
    path.join(STARTUP, 'deferred.ts'),
    path.join(STARTUP, 'deferred_chunk.web.ts'),
    ...screens,
    ...facilityParts,
    path.join(platform, 'navigator/navigator_overlay.web.ts'),
    path.join(platform, 'toast/fading_toast.ts'),
    path.join(REPO_ROOT, 'node_modules/@react-navigation/native-stack'),
    path.join(REPO_ROOT, 'node_modules/react-native-root-toast'),
    // the animation kit, which also brings the list views along
    path.join(REPO_ROOT, 'node_modules/react-native-web/dist/vendor/react-native/Animated'),
    path.join(REPO_ROOT, 'node_modules/qrcode'),
  ].map((p) => path.relative(REPO_ROOT, p));
}

const JS = '_expo/static/js/web';

/** The modules a chunk holds, as paths in the repository. */
function modulesOf(chunk: string): string[] {
  const map = JSON.parse(fs.readFileSync(path.join(build.outDir, JS, `${chunk}.map`), 'utf8')) as { sources: string[] };
  return map.sources.filter((s) => s.startsWith('/')).map((s) => s.slice(1));
}

const holds = (modules: string[], deferred: string) => modules.some((m) => m === deferred || m.startsWith(`${deferred}/`));

let first: string[];
let rest: string[];

beforeAll(async () => {
  await ensureWebBuild(build);
  const page = fs.readFileSync(path.join(build.outDir, 'index.html'), 'utf8');
  const entry = /src="\/_expo\/static\/js\/web\/([^"]+\.js)"/.exec(page)?.[1];
  if (!entry) throw new Error('index.html loads no chunk');
  first = modulesOf(entry);
  rest = fs
    .readdirSync(path.join(build.outDir, JS))
    .filter((name) => name.endsWith('.js') && name !== entry)
    .flatMap(modulesOf);
  // An export takes a while, the more so beside other tests.
}, 300_000);

describe('the browser build', () => {
  it('draws the home screen from its first chunk', () => {
    expect(first).toEqual(expect.arrayContaining(['app/src/page_home.tsx', 'app/src/startup/index.ts']));
  });

  it.each(deferredModules())('leaves %s out of the first chunk and loads it after start-up', (deferred) => {
    expect(first.filter((m) => holds([m], deferred))).toEqual([]);
    expect(holds(rest, deferred)).toBe(true);
  });

  // The browser draws with DOM SVG (platform/drawing); the phone's drawing library would only add weight.
  it.each(['node_modules/react-native-svg', 'node_modules/react-native-qrcode-svg'])('holds no %s', (library) => {
    expect([...first, ...rest].filter((m) => holds([m], library))).toEqual([]);
  });
});
