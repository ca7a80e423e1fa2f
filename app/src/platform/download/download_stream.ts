import type { DownloadProgress } from './types';

/** Why a download did not deliver a whole body. */
export class DownloadError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'DownloadError';
  }
}

/** The announced length of an answer's body as it will be read, or -1 when it is not known. */
export function announcedLength(headers: Headers): number {
  const encoding = headers.get('content-encoding');
  // A decoded body is longer than what Content-Length counts.
  if (encoding && encoding.trim().toLowerCase() !== 'identity') return -1;
  const length = headers.get('content-length');
  return length !== null && /^\s*\d+\s*$/.test(length) ? Number(length) : -1;
}

/**
 * Reads a download's answer chunk by chunk into `write`, reporting the bytes written after each chunk. Resolves
 * with the number of bytes once the body has ended whole; an answer outside 2xx, a body that ends before its
 * announced length and a failing write reject, and the rest of the body is not read.
 */
export async function readDownload(
  response: Response,
  write: (chunk: Uint8Array) => void | Promise<void>,
  onProgress?: (progress: DownloadProgress) => void,
): Promise<number> {
  if (response.status < 200 || response.status > 299) {
    await response.body?.cancel().catch(() => undefined);
    throw new DownloadError(`the server answered ${response.status}`, response.status);
  }
  const totalBytes = announcedLength(response.headers);
  let bytesWritten = 0;
  const reader = response.body?.getReader();
  try {
    for (;;) {
      const next = reader ? await reader.read() : { done: true as const };
      if (next.done) break;
      await write(next.value);
      bytesWritten += next.value.byteLength;
      onProgress?.({ bytesWritten, totalBytes });
    }
  } catch (error) {
    await reader?.cancel().catch(() => undefined);
    throw error;
  }
  if (totalBytes >= 0 && bytesWritten !== totalBytes) {
    throw new DownloadError(`the body ended after ${bytesWritten} of ${totalBytes} bytes`);
  }
  return bytesWritten;
}
