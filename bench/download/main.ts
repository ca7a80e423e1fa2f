import { spawn } from 'node:child_process';
import path from 'node:path';
// The browser build's implementation itself, which runs on Node's fetch as it runs on Chromium's.
import { downloadFile } from '../../app/src/platform/download/index.web';
import { deleteMemoryFile, readMemoryFile } from '../../app/src/platform/memory_files';
import { MAX_REDRAWS_PER_SECOND, throttleProgress } from '../../app/src/update/progress_throttle';
import { REPO_ROOT } from 'platform/preview/web_build';
import { startUpdateService } from 'platform/update/server';

// The app's browser download path (fetch, the streamed body gathered into a Blob in the temporary directory,
// progress through the dialog's redraw throttle) against curl writing the same package to a file, alternating so
// drift hits both alike.
const PACKAGE_BYTES = 200 * 1024 * 1024;
const ROUNDS = 5;
const WORK_DIR = path.join(REPO_ROOT, 'bench/.work/download');

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function appDownload(url: string): Promise<{ ms: number; redraws: number }> {
  let redraws = 0;
  const file = `memory:/cache/${Date.now()}.apk`;
  const started = performance.now();
  const redraw = throttleProgress(() => void (redraws += 1));
  await downloadFile(url, file, { onProgress: ({ bytesWritten, totalBytes }) => redraw(bytesWritten / totalBytes) });
  const ms = performance.now() - started;
  const size = readMemoryFile(file)?.size;
  deleteMemoryFile(file);
  if (size !== PACKAGE_BYTES) throw new Error(`the app downloaded ${size} bytes`);
  return { ms, redraws };
}

function curlDownload(url: string): Promise<number> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const curl = spawn('curl', ['--silent', '--fail', '--output', path.join(WORK_DIR, 'curl.apk'), url], { stdio: 'inherit' });
    curl.on('error', reject);
    curl.on('exit', (code) => (code === 0 ? resolve(performance.now() - started) : reject(new Error(`curl exited ${code}`))));
  });
}

async function main() {
  const log = (line: string) => console.log(`# ${line}`);
  const service = await startUpdateService({
    port: 0,
    settings: {
      packageDir: WORK_DIR,
      packageSize: PACKAGE_BYTES,
      releases: [{ versionName: '9.0.0', versionCode: 900, description: 'bench', forceUpgrade: false }],
    },
  });
  const appMs: number[] = [];
  const curlMs: number[] = [];
  let redraws = 0;
  try {
    const answer = await fetch(`${service.url}/v1/get_update_info`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ role: 'qo-covid-trucker', vn: '1.0.0', channel: '' }),
    });
    const url: string = (await answer.json()).result.apk;
    // One unmeasured pair brings the package into the page cache.
    for (let round = -1; round < ROUNDS; round++) {
      const app = await appDownload(url);
      const curl = await curlDownload(url);
      if (round >= 0) {
        appMs.push(app.ms);
        curlMs.push(curl);
        redraws = Math.max(redraws, (app.redraws * 1000) / app.ms);
      }
    }
  } finally {
    await service.close();
  }
  log(`200 MB (median of ${ROUNDS}): app ${median(appMs).toFixed(0)} ms, curl ${median(curlMs).toFixed(0)} ms`);
  console.log(`download.ratio = ${(median(appMs) / median(curlMs)).toFixed(2)}  (goal: at most 1.3)`);
  console.log(`download.redraws_per_s = ${redraws.toFixed(1)}  (goal: at most ${MAX_REDRAWS_PER_SECOND})`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
