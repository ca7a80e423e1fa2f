/*
 * Checks when a browser export counts as stale, using a temporary project whose modification times
 * are set by hand around a pretended build start. Before each test the files are written with
 * older times, the export gets its stamp, and the folder times are put back last. A test then
 * makes its changes and compares the reason `staleReason` gives.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { staleReason, writeStamp, type WebBuild } from './web_build';

// File times are set explicitly, so nothing depends on the clock or on how fast the test runs.
const BUILT = 1_700_000_000_000;
const BEFORE = new Date(BUILT - 60_000);
const AFTER = new Date(BUILT + 60_000);

let project: string;
let build: WebBuild;

function write(rel: string, time = BEFORE) {
  const file = path.join(project, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, rel);
  fs.utimesSync(file, time, time);
}

function touch(rel: string, time = AFTER) {
  fs.utimesSync(path.join(project, rel), time, time);
}

/**
 * Creating a file moves its folder's time to now, which is later than `BUILT`, and folders are
 * compared too. Without this pass an untouched project would read as stale.
 */
function settle(dir = project) {
  for (const name of fs.readdirSync(dir)) {
    const p = path.join(dir, name);
    if (p === build.outDir) continue;
    if (fs.statSync(p).isDirectory()) settle(p);
  }
  fs.utimesSync(dir, BEFORE, BEFORE);
}

beforeEach(() => {
  project = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
  build = { projectDir: project, outDir: path.join(project, 'dist'), inputs: ['src', 'assets', 'index.ts', 'app.config.ts'], env: {} };
  write('index.ts');
  write('app.config.ts');
  write('src/main.tsx');
  write('src/login/page_login.tsx');
  write('src/login/page_login.test.tsx');
  write('assets/images/clear.png');
  write('dist/index.html');
  writeStamp(build.outDir, build.env, BUILT);
  settle();
});

afterEach(() => fs.rmSync(project, { recursive: true, force: true }));

it('is fresh when nothing changed since the build started', () => {
  expect(staleReason(build)).toBeNull();
});

it.each([
  ['a source file', () => touch('src/main.tsx'), 'src/main.tsx changed'],
  ['a nested source file', () => touch('src/login/page_login.tsx'), path.join('src', 'login', 'page_login.tsx') + ' changed'],
  ['a picture', () => touch('assets/images/clear.png'), path.join('assets', 'images', 'clear.png') + ' changed'],
  ['the app config', () => touch('app.config.ts'), 'app.config.ts changed'],
  ['the entry file', () => touch('index.ts'), 'index.ts changed'],
  [
    'a removed source file',
    () => {
      fs.rmSync(path.join(project, 'src/login/page_login.tsx'));
      // A removed file leaves only its folder's time as evidence; it is set by hand here to keep
      // the clock out.
      touch('src/login');
    },
    path.join('src', 'login') + ' changed',
  ],
  ['a file saved while the build ran', () => touch('src/main.tsx', new Date(BUILT + 1)), 'src/main.tsx changed'],
])('is stale after a change of %s', (_name, change, reason) => {
  change();
  // The comparison is with the build's start, so `BUILT + 1`, one millisecond later, is already
  // stale.
  expect(staleReason(build)).toBe(reason);
});

it.each([
  ['no build', () => fs.rmSync(build.outDir, { recursive: true }), 'no build yet'],
  ['a build without a stamp', () => fs.rmSync(path.join(build.outDir, '.build-stamp.json')), 'the build has no stamp'],
  ['an unreadable stamp', () => fs.writeFileSync(path.join(build.outDir, '.build-stamp.json'), '{"startedAt":'), 'the build has no stamp'],
])('is stale with %s', (_name, change, reason) => {
  // A stamp cut off in mid-JSON fails to parse and is treated like a missing one.
  change();
  expect(staleReason(build)).toBe(reason);
});

it('is stale when the configuration differs from the one the build was made with', () => {
  expect(staleReason({ ...build, env: { VELMORA_API_HOST: 'api.example.test:9000' } })).toBe('the configuration changed');
});

it('ignores changed tests and files outside the inputs', () => {
  // Setting a file's time leaves its folder's time alone; adding or removing a test file would
  // not.
  touch('src/login/page_login.test.tsx');
  write('README.md', AFTER);
  write('dist/extra.js', AFTER);
  expect(staleReason(build)).toBeNull();
});
