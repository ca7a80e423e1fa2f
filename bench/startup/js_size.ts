import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const gzipped = (file: string) => zlib.gzipSync(fs.readFileSync(file)).length;

/** Total size of the gzipped JavaScript files of a browser export. */
export function gzippedJsBytes(distDir: string): number {
  let total = 0;
  for (const entry of fs.readdirSync(distDir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && entry.name.endsWith('.js')) total += gzipped(path.join(entry.parentPath, entry.name));
  }
  return total;
}

/** Gzipped size of the scripts the export's page loads itself, before anything it fetches later. */
export function gzippedFirstChunkBytes(distDir: string): number {
  const page = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const scripts = [...page.matchAll(/<script[^>]*\ssrc="\/([^"]+\.js)"/g)].map(([, src]) => src);
  if (scripts.length === 0) throw new Error(`${distDir}/index.html loads no script`);
  return scripts.reduce((total, src) => total + gzipped(path.join(distDir, src)), 0);
}
