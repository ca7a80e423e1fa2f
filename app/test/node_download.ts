/*
 * Downloads a URL into a real file on this machine. The request is turned into a web Response,
 * whose chunks are hashed and written as they are read, and the hash is checked once the file is
 * closed. One stall guard spans request, reading and check; a failure on the way removes the
 * partial file.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { loopbackLookup } from 'platform/net/loopback';
import type { Download } from '../src/platform/download';
import { readDownload } from '../src/platform/download/download_stream';
import { expectSha256, stallGuard } from '../src/platform/download/transfer_checks';

// The download facility for Node (tests): the answer is read as the browser build reads it, into a real file,
// hashed as it arrives.

let cacheDir: string | undefined;

/**
 * Made on the first call; later calls return the same folder.
 */
export const temporaryDirectory = (() => {
  cacheDir ??= fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-cache-'));
  return cacheDir;
}) satisfies Download['temporaryDirectory'];

/**
 * Looks only at files directly in `dir`; subfolders stay, even when their name matches.
 */
export const removeFiles = ((dir, name) => {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.isFile() && name.test(entry.name)) fs.rmSync(path.join(dir, entry.name));
  }
}) satisfies Download['removeFiles'];

export const downloadFile = (async (url, file, options = {}) => {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const guard = stallGuard(options.stallTimeoutMs, options.signal);
  const hash = createHash('sha256');
  try {
    const out = await fs.promises.open(file, 'w');
    try {
      const response = await get(url, guard.signal);
      const write = async (chunk: Uint8Array) => {
        hash.update(chunk);
        await out.write(chunk);
      };
      await readDownload(response, write, (progress) => {
        guard.touch();
        options.onProgress?.(progress);
      });
    } finally {
      // Runs on failure too, so the handle is closed before the catch below deletes the file.
      await out.close();
    }
    // A Buffer may be a view into a larger pool; the copy's buffer holds exactly the 32 digest
    // bytes.
    if (options.sha256) expectSha256(new Uint8Array(hash.digest()).buffer, options.sha256);
  } catch (error) {
    // `force` keeps a file that was never created from hiding the real error.
    fs.rmSync(file, { force: true });
    throw guard.failure(error);
  } finally {
    guard.stop();
  }
}) satisfies Download['downloadFile'];

/**
 * Response throws when given a body with one of these statuses.
 */
const NULL_BODY = new Set([204, 205, 304]);

function get(url: string, signal?: AbortSignal): Promise<Response> {
  return new Promise((resolve, reject) => {
    // http.get does not decompress, so a compressed answer would be hashed and stored as such.
    const request = http.get(url, { lookup: loopbackLookup, signal, headers: { 'accept-encoding': 'identity' } });
    request.on('error', reject);
    request.on('response', (message) => {
      const headers = new Headers();
      for (const [name, value] of Object.entries(message.headers)) {
        if (value !== undefined) headers.set(name, Array.isArray(value) ? value.join(', ') : value);
      }
      const status = message.statusCode ?? 0;
      const body = NULL_BODY.has(status) ? null : (Readable.toWeb(message) as ReadableStream<Uint8Array>);
      resolve(new Response(body, { status, headers }));
    });
  });
}
