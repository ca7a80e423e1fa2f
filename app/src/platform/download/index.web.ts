import type { Download } from './types';
import { readDownload } from './download_stream';
import { expectSha256, stallGuard } from './transfer_checks';
import { baseName, deleteMemoryFile, listMemoryFiles, MEMORY_DIRECTORY, writeMemoryFile } from '../memory_files';

export type * from './types';

export const temporaryDirectory = (() => MEMORY_DIRECTORY) satisfies Download['temporaryDirectory'];

export const removeFiles = ((dir, name) => {
  for (const path of listMemoryFiles(dir)) {
    if (name.test(baseName(path))) deleteMemoryFile(path);
  }
}) satisfies Download['removeFiles'];

// Chunks are folded into Blobs a few megabytes at a time while the body is still coming, so the copying overlaps
// the wait for the network and the many small buffers do not stay on the script's heap to the end.
const PART_BYTES = 4 << 20;

class BlobGatherer {
  private readonly parts: Blob[] = [];
  private pending: Uint8Array<ArrayBuffer>[] = [];
  private pendingBytes = 0;

  add(chunk: Uint8Array<ArrayBuffer>) {
    this.pending.push(chunk);
    this.pendingBytes += chunk.byteLength;
    if (this.pendingBytes >= PART_BYTES) this.flush();
  }

  finish(type: string): Blob {
    this.flush();
    return new Blob(this.parts, { type });
  }

  private flush() {
    if (this.pending.length === 0) return;
    this.parts.push(new Blob(this.pending));
    this.pending = [];
    this.pendingBytes = 0;
  }
}

// The update host is another origin that needs no cookie: the browser fetches it directly (it answers CORS).
export const downloadFile = (async (url, path, options = {}) => {
  deleteMemoryFile(path);
  const guard = stallGuard(options.stallTimeoutMs, options.signal);
  let blob: Blob;
  try {
    const response = await fetch(url, { credentials: 'omit', cache: 'no-store', signal: guard.signal });
    const body = new BlobGatherer();
    await readDownload(response, (chunk) => body.add(chunk as Uint8Array<ArrayBuffer>), (progress) => {
      guard.touch();
      options.onProgress?.(progress);
    });
    blob = body.finish('application/vnd.android.package-archive');
  } catch (error) {
    throw guard.failure(error);
  } finally {
    guard.stop();
  }
  // Web Crypto takes the whole body at once, at native speed; an incremental digest in script would cost more
  // than the transfer itself.
  if (options.sha256) expectSha256(await crypto.subtle.digest('SHA-256', await blob.arrayBuffer()), options.sha256);
  writeMemoryFile(path, blob);
}) satisfies Download['downloadFile'];
