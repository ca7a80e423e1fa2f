import { Directory, File, Paths } from 'expo-file-system';
import { DownloadError } from './download_stream';
import { fileSha256 } from './file_sha256';
import { expectSha256, stallGuard } from './transfer_checks';
import type { Download } from './types';

export type * from './types';

export const temporaryDirectory = (() => Paths.cache.uri.replace(/\/+$/, '')) satisfies Download['temporaryDirectory'];

export const removeFiles = ((dir, name) => {
  const directory = new Directory(dir);
  if (!directory.exists) return;
  for (const entry of directory.list()) {
    if (entry instanceof File && name.test(entry.name)) entry.delete();
  }
}) satisfies Download['removeFiles'];

function abortOf(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => {
    const abort = () => reject(signal.reason ?? new DownloadError('the download was cancelled'));
    if (signal.aborted) abort();
    else signal.addEventListener('abort', abort, { once: true });
  });
}

export const downloadFile = (async (url, path, options = {}) => {
  const file = new File(path);
  file.parentDirectory.create({ intermediates: true, idempotent: true });
  if (file.exists) file.delete();
  const guard = stallGuard(options.stallTimeoutMs, options.signal);
  let announced = -1;
  try {
    const task = File.createDownloadTask(url, file, {
      // A decoded body would hide the total length from the progress reports.
      headers: { 'Accept-Encoding': 'identity' },
      onProgress: (progress) => {
        guard.touch();
        // The first announcement is the server's; the task adds one of the file's own size when it ends.
        if (announced < 0) announced = progress.totalBytes;
        options.onProgress?.(progress);
      },
      signal: guard.signal,
    });
    try {
      // Android's task, cancelled while it reads the body, stops without ever settling its promise: an abort
      // ends the wait itself.
      if (!(await Promise.race([task.downloadAsync(), abortOf(guard.signal)]))) {
        throw new DownloadError('the download stopped before its end');
      }
    } finally {
      guard.stop();
    }
    if (announced >= 0 && file.size !== announced) {
      throw new DownloadError(`the body ended after ${file.size} of ${announced} bytes`);
    }
    // The download task writes the body natively: the digest is taken of the finished file.
    if (options.sha256) expectSha256(await fileSha256(file), options.sha256);
  } catch (error) {
    if (file.exists) file.delete();
    throw guard.failure(error);
  }
}) satisfies Download['downloadFile'];
