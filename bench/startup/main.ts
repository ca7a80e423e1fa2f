/*
 * Builds the app and a blank project for the web, serves both, times their first renders in turn,
 * and then compares the sizes of what was built. The Android exports start only after the browser
 * and both servers are closed, so they take no processor time from the timed rounds. Lines
 * starting with `#` give absolute figures, while the `startup.*` lines divide the app's figure by
 * the blank project's, so 1.00 means no heavier than blank.
 */
import path from 'node:path';
import { readConfig } from 'app/config_values';
import { launchChromium } from 'e2e/support/chromium';
import { relayOrigins } from 'platform/preview/relay';
import { startPreview } from 'platform/preview/server';
import { appWebBuild, ensureWebBuild, REPO_ROOT, type WebBuild } from 'platform/preview/web_build';
import { androidBundleBytes } from './android_size';
import { firstRenderMs } from './first_render';
import { gzippedFirstChunkBytes, gzippedJsBytes } from './js_size';

// The app's browser start-up against a blank Expo app on the same expo, react and react-native-web.
const ROUNDS = 15;

const blankBuild: WebBuild = {
  projectDir: path.join(__dirname, 'blank'),
  outDir: path.join(REPO_ROOT, 'bench/.work/startup-blank'),
  inputs: ['index.js', 'app.json', 'package.json', '../../../package-lock.json'],
  env: {},
};

/**
 * Sorts a copy because `sort` works in place. With 15 runs the result is index 7; with an even
 * count, say 4, it is the mean of indexes 1 and 2. An empty list gives NaN.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function main() {
  // A build of its own: app/dist belongs to the preview and the browser tests.
  const app: WebBuild = { ...appWebBuild(process.env), outDir: path.join(REPO_ROOT, 'bench/.work/startup-app') };
  const log = (line: string) => console.log(`# ${line}`);
  await ensureWebBuild(app, log);
  await ensureWebBuild(blankBuild, log);

  const config = readConfig(process.env);
  const appServer = await startPreview({ distDir: app.outDir, relayOrigins: relayOrigins([config.apiHost, config.updateHost]) });
  const blankServer = await startPreview({ distDir: blankBuild.outDir, relayOrigins: [] });
  const browser = await launchChromium();
  const appMs: number[] = [];
  const blankMs: number[] = [];
  try {
    // One unmeasured pair warms Chromium itself; then the two alternate so drift hits both alike.
    for (let round = -1; round < ROUNDS; round++) {
      const a = await firstRenderMs(browser, appServer.url, ['记录', '我的']);
      const b = await firstRenderMs(browser, blankServer.url, ['Blank']);
      // Rounds run from -1 to 14 and only 0 to 14 are kept, so each list ends with 15 values.
      if (round >= 0) {
        appMs.push(a);
        blankMs.push(b);
      }
    }
  } finally {
    await browser.close();
    await appServer.close();
    await blankServer.close();
  }

  const appHermes = await androidBundleBytes(app.projectDir);
  const blankHermes = await androidBundleBytes(blankBuild.projectDir);

  // Read from the same folders the servers served, so sizes and times describe the same builds.
  // The total counts every `.js` file, the first chunk only the scripts `index.html` names, so
  // code moved into a chunk fetched later lowers the second figure but not the first.
  const appBytes = gzippedJsBytes(app.outDir);
  const blankBytes = gzippedJsBytes(blankBuild.outDir);
  const appFirst = gzippedFirstChunkBytes(app.outDir);
  const blankFirst = gzippedFirstChunkBytes(blankBuild.outDir);
  const kb = (n: number) => (n / 1024).toFixed(1);
  log(`gzipped JavaScript: app ${kb(appBytes)} KB, blank ${kb(blankBytes)} KB`);
  log(`of it loaded by the page itself: app ${kb(appFirst)} KB, blank ${kb(blankFirst)} KB`);
  log(`Hermes bundle: app ${kb(appHermes)} KB, blank ${kb(blankHermes)} KB`);
  log(`first render (median of ${ROUNDS}): app ${median(appMs).toFixed(0)} ms, blank ${median(blankMs).toFixed(0)} ms`);
  console.log(`startup.size_ratio = ${(appBytes / blankBytes).toFixed(2)}  (goal: at most 2.5)`);
  console.log(`startup.first_chunk_ratio = ${(appFirst / blankFirst).toFixed(2)}  (the part before the first screen)`);
  console.log(`startup.android_bundle_ratio = ${(appHermes / blankHermes).toFixed(2)}  (goal: at most 2.5)`);
  console.log(`startup.time_ratio = ${(median(appMs) / median(blankMs)).toFixed(2)}  (goal: at most 1.5)`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
