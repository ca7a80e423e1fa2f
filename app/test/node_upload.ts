import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import { fileURLToPath } from 'node:url';
import { loopbackLookup } from 'platform/net/loopback';
import type { FilePart, FormField, Upload, UploadProgress } from '../src/platform/upload';

// The upload facility for Node (tests, benchmarks): the form is streamed, the file straight from disk.

function localPath(uri: string): string {
  return uri.startsWith('file:') ? fileURLToPath(uri) : uri;
}

// As browsers encode names in a multipart header.
function quoted(name: string): string {
  return `"${name.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A')}"`;
}

export const openFile = (async (image) => {
  const handle = await fs.promises.open(localPath(image.uri), 'r');
  try {
    const stats = await handle.stat();
    if (!stats.isFile()) throw new Error(`not a file: ${image.uri}`);
    return { image, size: stats.size };
  } finally {
    await handle.close();
  }
}) satisfies Upload['openFile'];

// Nearly as long as a boundary may be (70 characters): the store's search for it skips ahead by about its length.
const newBoundary = () => `----VelmoraForm${randomBytes(27).toString('hex')}`;

export const postForm = ((url: string, fields: readonly FormField[], part: FilePart, onProgress?: UploadProgress, stallMs?: number) => {
  const boundary = newBoundary();
  const fieldParts = fields.map(
    (f) => `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(f.name)}\r\n\r\n${f.value}\r\n`,
  );
  const head = Buffer.from(
    fieldParts.join('') +
      `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(part.fieldName)}; ` +
      `filename=${quoted(part.fileName)}\r\nContent-Type: ${part.contentType}\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  const total = head.length + part.file.size + tail.length;
  let sent = head.length;
  return new Promise<number>((resolve, reject) => {
    const request = http.request(url, {
      method: 'POST',
      lookup: loopbackLookup,
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'content-length': total,
      },
    });
    request.on('response', (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    request.on('error', reject);
    // No progress for the limit: the socket has been idle that long, in either direction.
    if (stallMs !== undefined) request.setTimeout(stallMs, () => request.destroy(new Error(`upload stalled for ${stallMs} ms`)));
    request.write(head);
    const file = fs.createReadStream(localPath(part.file.image.uri));
    file.on('error', (error) => request.destroy(error));
    file.on('data', (chunk) => onProgress?.((sent += chunk.length) / total));
    file.on('end', () => request.end(tail, () => onProgress?.(1)));
    file.pipe(request, { end: false });
  });
}) satisfies Upload['postForm'];
