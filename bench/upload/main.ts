/*
 * Times one random 20 MiB picture sent through the app's form path and through a bare POST, and
 * tracks how far the first makes the receiving child process grow. The child is forked once and
 * its first message carries both URLs; after that everything runs strictly in sequence. Within a
 * round the peak memory is read before the raw POST starts, so that request adds nothing to the
 * round's growth. The memory figures come from `/proc`, which ties the benchmark to Linux.
 */
import { fork, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { openFile, postForm } from 'app/test/node_upload';
import { readConfig } from 'app/config_values';
import { createObjectKeys, FILE_CONTENT_TYPE, FILE_FIELD, postFormFields } from 'app/oss_post_form';
import { REPO_ROOT } from 'platform/preview/web_build';
import type { ChildReady } from './storage_child';

// The uploader's form path (signed fields, the picture streamed from disk) into the storage stand-in, against
// a plain POST of the same picture to a sink that drops it; alternating so that drift hits both alike. The
// stand-in runs in a child process whose peak resident memory is reset before, and read after, each upload.
const PICTURE_BYTES = 20 * 1024 * 1024;
const ROUNDS = 15;
const WORK_DIR = path.join(REPO_ROOT, 'bench/.work/upload');

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/**
 * `VmRSS` is the resident size now, `VmHWM` its highest value since the last reset, both in kB.
 * The `m` flag lets `^` match at the start of any line of the status text.
 */
function memoryKb(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)![1]);
}

/**
 * The clock starts before the file is opened and the fields are made, so both count towards the
 * result, while reading the settings does not. Any status but 200 throws, which ends the benchmark
 * instead of recording a time for a refused upload.
 */
async function appUpload(storageUrl: string, file: string, nextKey: () => string): Promise<number> {
  const settings = readConfig(process.env);
  const started = performance.now();
  const opened = await openFile({ uri: file, name: path.basename(file) });
  const fields = postFormFields(settings, nextKey(), Date.now());
  const status = await postForm(storageUrl, fields, {
    fieldName: FILE_FIELD,
    fileName: path.basename(file),
    contentType: FILE_CONTENT_TYPE,
    file: opened,
  });
  const ms = performance.now() - started;
  if (status !== 200) throw new Error(`the store answered ${status}`);
  return ms;
}

function rawPost(sinkUrl: string, file: string): Promise<number> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const request = http.request(sinkUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/octet-stream', 'content-length': fs.statSync(file).size },
    });
    request.on('response', (response) => {
      // The body has to be consumed, or `end` would not fire and the promise would stay pending.
      response.resume();
      response.on('end', () => resolve(performance.now() - started));
    });
    request.on('error', reject);
    fs.createReadStream(file).pipe(request);
  });
}

/**
 * Settles on whichever comes first: the child's first message, an error, or its exit. The exit
 * listener stays attached after success, but rejecting a settled promise does nothing, so the
 * planned stop at the end raises no error.
 */
function startChild(storeDir: string): Promise<{ child: ChildProcess; ready: ChildReady }> {
  const child = fork(path.join(__dirname, 'storage_child.ts'), [storeDir], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', (ready) => resolve({ child, ready: ready as ChildReady }));
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the storage child exited ${code}`)));
  });
}

async function main() {
  // Measured as an app that signs its own forms; the store in the child process checks them with the same secret.
  process.env.VELMORA_OSS_SIGNING = 'app';
  // Has to precede `startChild`, because the forked process gets its environment at that moment. A
  // non-empty value already set is kept.
  process.env.VELMORA_OSS_ACCESS_KEY_SECRET ||= 'BenchUploadSecret0000000000001';
  fs.rmSync(WORK_DIR, { recursive: true, force: true });
  fs.mkdirSync(WORK_DIR, { recursive: true });
  const picture = path.join(WORK_DIR, 'picture.jpg');
  fs.writeFileSync(picture, crypto.randomBytes(PICTURE_BYTES));
  const { child, ready } = await startChild(path.join(WORK_DIR, 'store'));
  const pid = child.pid!;
  const nextKey = createObjectKeys();
  const appMs: number[] = [];
  const rawMs: number[] = [];
  let peakGrowthKb = 0;
  try {
    // One unmeasured pair warms the page cache and both servers.
    for (let round = -1; round < ROUNDS; round++) {
      // Sets the peak back to the current resident size; otherwise `VmHWM` would still hold the
      // highest value of earlier rounds.
      fs.writeFileSync(`/proc/${pid}/clear_refs`, '5');
      const before = memoryKb(pid, 'VmRSS');
      const app = await appUpload(ready.storageUrl, picture, nextKey);
      // With 80,000 kB before and a peak of 90,240 kB, the growth is 10,240 kB, which prints as
      // 10.0 if no kept round exceeds it.
      const growth = memoryKb(pid, 'VmHWM') - before;
      const raw = await rawPost(ready.sinkUrl, picture);
      if (round >= 0) {
        appMs.push(app);
        rawMs.push(raw);
        // Keeps the worst round, not the median, since the goal is an upper bound.
        peakGrowthKb = Math.max(peakGrowthKb, growth);
      }
    }
  } finally {
    // Waiting for the exit means the child is gone before its store directory is deleted.
    child.send('stop');
    await new Promise((resolve) => child.once('exit', resolve));
    fs.rmSync(WORK_DIR, { recursive: true, force: true });
  }
  console.log(`# 20 MB (median of ${ROUNDS}): upload ${median(appMs).toFixed(0)} ms, raw POST ${median(rawMs).toFixed(0)} ms`);
  console.log(`upload.ratio = ${(median(appMs) / median(rawMs)).toFixed(2)}  (goal: at most 1.3)`);
  console.log(`upload.peak_rss_mb = ${(peakGrowthKb / 1024).toFixed(1)}  (goal: at most 32 MB whatever the size)`);
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
