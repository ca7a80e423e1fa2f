/*
 * Downloads into the browser's memory files: the body is gathered chunk by chunk and stored as one
 * Blob once it has arrived whole.
 */
import type { Download } from './download.types';
import { readDownload } from './download_stream';
import { baseName, deleteMemoryFile, listMemoryFiles, MEMORY_DIRECTORY, writeMemoryFile } from './memory_files';

export type { DownloadProgress } from './download.types';

export const temporaryDirectory = (() => MEMORY_DIRECTORY) satisfies Download['temporaryDirectory'];

export const removeFiles = ((dir, name) => {
  for (const path of listMemoryFiles(dir)) {
    if (name.test(baseName(path))) deleteMemoryFile(path);
  }
}) satisfies Download['removeFiles'];

// The update host is another origin that needs no cookie: the browser fetches it directly (it answers CORS).
export const downloadFile = (async (url, path, options = {}) => {
  // The old file goes first, so a failed download does not leave an earlier package under this
  // path.
  deleteMemoryFile(path);
  const response = await fetch(url, { credentials: 'omit', cache: 'no-store', signal: options.signal });
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  // A status outside 2xx, a short body or an abort rejects here, and the write below is not
  // reached.
  await readDownload(response, (chunk) => void chunks.push(chunk as Uint8Array<ArrayBuffer>), options.onProgress);
  writeMemoryFile(path, new Blob(chunks, { type: 'application/vnd.android.package-archive' }));
}) satisfies Download['downloadFile'];
