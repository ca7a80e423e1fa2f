import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** Total size of the gzipped JavaScript files of a browser export. */
export function gzippedJsBytes(distDir: string): number {
  let total = 0;
  for (const entry of fs.readdirSync(distDir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && entry.name.endsWith('.js')) {
      total += zlib.gzipSync(fs.readFileSync(path.join(entry.parentPath, entry.name))).length;
    }
  }
  return total;
}
