/*
 * Turns a URL path into a regular file under a root folder, decoding it before the checks so that
 * encoded dots and slashes are judged like plain ones, and picks the media type from the file's
 * extension.
 */
import fs from 'node:fs/promises';
import path from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file under `root` that a URL path names, or null. Dot-files and anything outside `root` are never served.
 */
export async function findStaticFile(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    // Throws on a malformed escape such as a lone `%`, which then counts as no file.
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  // Empty segments are dropped, so `//a/` names the same file as `/a`.
  const segments = decoded.split('/').filter((s) => s !== '');
  if (segments.some((s) => s.startsWith('.') || s.includes('\\'))) return null;
  const file = path.join(root, ...segments);
  if (path.relative(root, file).startsWith('..')) return null;
  try {
    // A folder gives null too.
    return (await fs.stat(file)).isFile() ? file : null;
  } catch {
    return null;
  }
}
