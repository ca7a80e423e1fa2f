import type { Download } from './types';
import { BlobGatherer, BufferGatherer, type BodyGatherer } from './body_gatherers';
import { announcedLength, readDownload } from './download_stream';
import { expectSha256, stallGuard } from './transfer_checks';
import { baseName, deleteMemoryFile, listMemoryFiles, MEMORY_DIRECTORY, writeMemoryFile } from '../memory_files';

export type * from './types';

export const temporaryDirectory = (() => MEMORY_DIRECTORY) satisfies Download['temporaryDirectory'];

export const removeFiles = ((dir, name) => {
  for (const path of listMemoryFiles(dir)) {
    if (name.test(baseName(path))) deleteMemoryFile(path);
  }
}) satisfies Download['removeFiles'];

// The update host is another origin that needs no cookie: the browser fetches it directly (it answers CORS).
export const downloadFile = (async (url, path, options = {}) => {
  deleteMemoryFile(path);
  const guard = stallGuard(options.stallTimeoutMs, options.signal);
  let body: BodyGatherer;
  try {
    const response = await fetch(url, { credentials: 'omit', cache: 'no-store', signal: guard.signal });
    const total = announcedLength(response.headers);
    // Web Crypto takes a whole body at once, at native speed (a digest in script would cost more than the
    // transfer): with one to check, a body of known length is gathered in the one buffer it needs.
    body = options.sha256 && total >= 0 ? new BufferGatherer(total) : new BlobGatherer();
    await readDownload(response, (chunk) => body.add(chunk as Uint8Array<ArrayBuffer>), (progress) => {
      guard.touch();
      options.onProgress?.(progress);
    });
  } catch (error) {
    throw guard.failure(error);
  } finally {
    guard.stop();
  }
  if (options.sha256) expectSha256(await crypto.subtle.digest('SHA-256', await body.bytes()), options.sha256);
  writeMemoryFile(path, body.blob('application/vnd.android.package-archive'));
}) satisfies Download['downloadFile'];
