import path from 'node:path';

const MAX_KEY_BYTES = 1023;
const MAX_SEGMENT_BYTES = 255;

/**
 * The file that holds the object of a key, inside `root`; null for a key that names no file there: an empty
 * or over-long key, an absolute one, "." or ".." segments, empty segments, backslashes or control characters.
 */
export function objectFile(root: string, key: string): string | null {
  if (!key || Buffer.byteLength(key) > MAX_KEY_BYTES) return null;
  if (/[\u0000-\u001f\u007f\\]/.test(key)) return null;
  const segments = key.split('/');
  const valid = segments.every(
    (s) => s !== '' && s !== '.' && s !== '..' && Buffer.byteLength(s) <= MAX_SEGMENT_BYTES,
  );
  if (!valid) return null;
  const base = path.resolve(root);
  const file = path.resolve(base, ...segments);
  return file.startsWith(base + path.sep) ? file : null;
}

const CONTENT_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
  '.heic': 'image/heic',
  '.txt': 'text/plain; charset=utf-8',
  '.json': 'application/json',
  '.pdf': 'application/pdf',
};

export function contentTypeOf(key: string): string {
  return CONTENT_TYPES[path.extname(key).toLowerCase()] ?? 'application/octet-stream';
}
