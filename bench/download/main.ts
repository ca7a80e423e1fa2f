import { spawn } from 'node:child_process';
import path from 'node:path';
// The browser build's implementation itself, which runs on Node's fetch as it runs on Chromium's.
import { downloadFile } from 'app/browser/download';
import { deleteMemoryFile, readMemoryFile } from 'app/memory_files';
import { MAX_REDRAWS_PER_SECOND, throttleProgress } from 'app/progress_throttle';
import { REPO_ROOT } from 'platform/preview/web_build';
import { startUpdateService } from 'platform/update/server';

// The app's browser download path (fetch, the streamed body gathered into a Blob in the temporary directory,
// progress through the dialog's redraw throttle, the SHA-256 checked) against curl writing the same package to a
// file and sha256sum checking it, alternating so drift hits both alike.
const PACKAGE_BYTES = 200 * 1024 * 1024;
const ROUNDS = 5;
const WORK_DIR = path.join(REPO_ROOT, 'bench/.work/download');

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function appDownload(url: string, sha256: string): Promise<{ ms: number; redraws: number }> {
  let redraws = 0;
  const file = `memory:/cache/${Date.now()}.apk`;
  const started = performance.now();
  const redraw = throttleProgress(() => void (redraws += 1));
  await downloadFile(url, file, {
    sha256,
    stallTimeoutMs: 30_000,
    onProgress: ({ bytesWritten, totalBytes }) => redraw(bytesWritten / totalBytes),
  });
  const ms = performance.now() - started;
  const size = readMemoryFile(file)?.size;
  deleteMemoryFile(file);
  if (size !== PACKAGE_BYTES) throw new Error(`the app downloaded ${size} bytes`);
  return { ms, redraws };
}

function run(command: string, args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve(out) : reject(new Error(`${command} exited ${code}`))));
  });
}

// The same job done with the standard tools: curl writes the package, sha256sum checks it against the digest.
async function curlDownload(url: string, sha256: string): Promise<{ ms: number; curlMs: number }> {
  const file = path.join(WORK_DIR, 'curl.apk');
  const started = performance.now();
  await run('curl', ['--silent', '--fail', '--output', file, url]);
  const curlMs = performance.now() - started;
  const sum = (await run('sha256sum', [file])).split(' ')[0];
  if (sum !== sha256) throw new Error('curl downloaded another package');
  return { ms: performance.now() - started, curlMs };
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
  const curlOnlyMs: number[] = [];
  let redraws = 0;
  try {
    const answer = await fetch(`${service.url}/v1/get_update_info`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ role: 'qo-covid-trucker', vn: '1.0.0', channel: '' }),
    });
    const { apk: url, sha256 } = (await answer.json()).result as { apk: string; sha256: string };
    // One unmeasured pair brings the package into the page cache.
    for (let round = -1; round < ROUNDS; round++) {
      const app = await appDownload(url, sha256);
      const curl = await curlDownload(url, sha256);
      if (round >= 0) {
        appMs.push(app.ms);
        curlMs.push(curl.ms);
        curlOnlyMs.push(curl.curlMs);
        redraws = Math.max(redraws, (app.redraws * 1000) / app.ms);
      }
    }
  } finally {
    await service.close();
  }
  log(`200 MB checked against its SHA-256 (median of ${ROUNDS}): app ${median(appMs).toFixed(0)} ms, curl and sha256sum ${median(curlMs).toFixed(0)} ms`);
  log(`curl alone, unchecked: ${median(curlOnlyMs).toFixed(0)} ms`);
  console.log(`download.ratio = ${(median(appMs) / median(curlMs)).toFixed(2)}  (goal: at most 1.3)`);
  console.log(`download.redraws_per_s = ${redraws.toFixed(1)}  (goal: at most ${MAX_REDRAWS_PER_SECOND})`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
