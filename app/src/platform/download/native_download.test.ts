/*
 * Plays the native side of a package download by hand. A test starts downloadFile, takes the
 * native task it created, writes bytes to the task's file, reports progress and ends or fails the
 * task, then looks at the promise and at the disk. The files are real and sit in one cache folder,
 * and the list of tasks grows from test to test, so the newest task is the one in play.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileReads, nativeDownloads, phoneCacheDir, type NativeDownload } from '../../../test/native_file_system';
import { SHA256_CHUNK_BYTES } from './file_sha256';
import { downloadFile, removeFiles, temporaryDirectory } from '.';

// The phone's download facility, run on expo-file-system's own classes over a stand-in of its native module (the
// test plays each download task).
// The package exports no path to its native module's file: it is named by its place.
jest.mock('../../../../node_modules/expo-file-system/src/ExpoFileSystem', () => ({
  __esModule: true,
  default: jest.requireActual('../../../test/native_file_system').fileSystemModule,
}));

/**
 * The values run 0, 31, 62 and so on modulo 256 and repeat only after 256 bytes, so the second
 * piece, from byte 1000, does not start like the first.
 */
const BODY = new Uint8Array(Array.from({ length: 3000 }, (_, i) => (i * 31) % 256));
const SHA256 = createHash('sha256').update(BODY).digest('hex');
const URL = 'http://update.velmora.localhost:8791/packages/velmora-driver-1.1.0.apk';

const target = () => `${temporaryDirectory()}/1700000000000.apk`;
const lastTask = () => nativeDownloads[nativeDownloads.length - 1];
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** Starts a download and waits until the native task has been started. */
async function start(options: Parameters<typeof downloadFile>[2] = {}) {
  const progress: number[] = [];
  const before = nativeDownloads.length;
  const done = downloadFile(URL, target(), { ...options, onProgress: (p) => progress.push(p.bytesWritten) });
  // Marks a rejection as handled, since a task may fail before the test attaches its own
  // expectation; done itself still rejects.
  done.catch(() => undefined);
  // Earlier tasks stay in the list, so the new one shows as growth beyond the length noted before
  // the call.
  while (nativeDownloads.length === before) await settle();
  return { done, progress, task: lastTask() };
}

function sendWhole(task: NativeDownload, body = BODY) {
  task.write(body.subarray(0, 1000));
  task.progress(1000, BODY.length);
  task.write(body.subarray(1000));
  task.progress(body.length, BODY.length);
  task.finish();
}

// Most tests expect no file to be left, so force keeps an absent one from being an error.
afterEach(() => fs.rmSync(path.join(phoneCacheDir, '1700000000000.apk'), { force: true }));

it('downloads into the cache folder the installer can read, asking for the undecoded body', async () => {
  expect(temporaryDirectory()).toBe(`file://${phoneCacheDir}`);
  const { done, progress, task } = await start({ sha256: SHA256 });
  expect(task).toMatchObject({ url: URL, file: path.join(phoneCacheDir, '1700000000000.apk') });
  expect(task.headers).toEqual({ 'Accept-Encoding': 'identity' });
  sendWhole(task);
  await expect(done).resolves.toBeUndefined();
  // The first two reports are played by sendWhole; the third is the one the task adds when it
  // ends, with the file's own size.
  expect(progress).toEqual([1000, 3000, 3000]);
  expect(new Uint8Array(fs.readFileSync(task.file))).toEqual(BODY);
});

describe('a download that does not deliver the announced package', () => {
  // In the last row every byte has its lowest bit flipped: the length is still 3000, so only the
  // digest can tell.
  it.each<[string, (task: NativeDownload) => void, RegExp]>([
    ['the task fails (a status outside 2xx, a broken connection)', (t) => t.fail('UnableToDownload: 404'), /404/],
    [
      'the task ends early, after announcing more',
      (t) => {
        t.write(BODY.subarray(0, 1000));
        t.progress(1000, BODY.length);
        // The closing report gives the file's own size, but downloadFile keeps the first total it
        // heard: 1000 bytes on disk are compared with 3000.
        t.finish();
      },
      /after 1000 of 3000 bytes/,
    ],
    ['the bytes are not the announced ones', (t) => sendWhole(t, BODY.map((b) => b ^ 1)), /SHA-256/],
  ])('fails when %s, and leaves no file', async (_what, play, why) => {
    const { done, task } = await start({ sha256: SHA256 });
    play(task);
    await expect(done).rejects.toThrow(why);
    expect(fs.existsSync(task.file)).toBe(false);
  });

  it('fails once nothing came for the time limit, and stops the task', async () => {
    const { done, task } = await start({ stallTimeoutMs: 50 });
    task.write(BODY.subarray(0, 1000));
    // This report restarts the 50 ms; the silence after it lets them run out.
    task.progress(1000, BODY.length);
    await expect(done).rejects.toThrow('no data came for 50 ms');
    expect(task.cancelled).toBe(true);
    expect(fs.existsSync(task.file)).toBe(false);
  });
});

it.each<[string, (task: NativeDownload) => void]>([
  ['before the answer came', () => undefined],
  ['while the body is being read', (task) => {
    task.write(BODY.subarray(0, 1000));
    task.progress(1000, BODY.length);
  }],
])('ends a download given up %s, and leaves no file', async (_when, play) => {
  const controller = new AbortController();
  const { done, task } = await start({ signal: controller.signal });
  play(task);
  controller.abort(new Error('given up'));
  // The caller's reason comes back unchanged, because the guard puts its own error in place only
  // when a DownloadError caused the abort.
  await expect(done).rejects.toThrow('given up');
  expect(task.cancelled).toBe(true);
  expect(fs.existsSync(task.file)).toBe(false);
});

it('checks the SHA-256 of a package larger than 64 MB a piece at a time, never reading it whole', async () => {
  const piece = Buffer.alloc(1 << 20);
  // 65 pieces of 1048576 bytes make 68157440, just over 64 times that size.
  const pieces = 65;
  const hash = createHash('sha256');
  // The true digest is known only once the pieces are written, so this first round ends in a
  // rejection and the second is given the computed one.
  const { done, task } = await start({ sha256: '0'.repeat(64) });
  for (let i = 0; i < pieces; i++) {
    // Each piece is filled with its own index, so one that is skipped, repeated or out of order
    // changes the digest.
    piece.fill(i);
    hash.update(piece);
    task.write(piece);
  }
  const sha256 = hash.digest('hex');
  // The count is taken before the first round starts hashing, so the comparison at the end covers
  // both rounds.
  const whole = fileReads.whole;
  task.progress(pieces * piece.length, pieces * piece.length);
  task.finish();
  await expect(done).rejects.toThrow('SHA-256');

  const again = await start({ sha256 });
  for (let i = 0; i < pieces; i++) again.task.write(piece.fill(i));
  again.task.finish();
  await expect(again.done).resolves.toBeUndefined();
  expect(fileReads.whole).toBe(whole);
  expect(fileReads.largestPiece).toBeLessThanOrEqual(SHA256_CHUNK_BYTES);
}, 60_000);

it('stops the task when the dialog gives up, and reports nothing that comes after', async () => {
  const controller = new AbortController();
  // Ten seconds are far more than the test needs, so the abort ends the wait, not the stall limit.
  const { done, progress, task } = await start({ signal: controller.signal, stallTimeoutMs: 10_000 });
  task.progress(1000, BODY.length);
  controller.abort();
  await expect(done).rejects.toThrow();
  // A native report can still arrive after the abort; it must not reach the caller, so progress
  // stays at 1000.
  task.progress(2000, BODY.length);
  expect(task.cancelled).toBe(true);
  expect(progress).toEqual([1000]);
});

it('removes only the matching files of a folder', () => {
  for (const name of ['1.apk', '2.apk', 'notes.txt']) fs.writeFileSync(path.join(phoneCacheDir, name), 'x');
  // A folder whose name matches the pattern must stay, since only entries that are files are
  // deleted.
  fs.mkdirSync(path.join(phoneCacheDir, '3.apk'));
  removeFiles(temporaryDirectory(), /^\d+\.apk$/);
  expect(fs.readdirSync(phoneCacheDir).sort()).toEqual(['3.apk', 'notes.txt']);
  // A folder that does not exist is passed over quietly; a throw here would fail the test.
  removeFiles(`${temporaryDirectory()}/missing`, /x/);
});
