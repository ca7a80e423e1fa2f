import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const BLOCK = 1 << 20;

/**
 * Makes sure `file` holds `size` bytes of the generated package content for `seed`: the same seed and size always
 * give the same bytes, so a file left by an earlier start is reused as it is.
 */
export async function ensurePackageFile(file: string, size: number, seed: string): Promise<void> {
  if (fs.statSync(file, { throwIfNoEntry: false })?.size === size) return;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const partial = `${file}.${process.pid}.part`;
  const out = fs.createWriteStream(partial);
  try {
    const next = xorshift(seed);
    for (let written = 0; written < size; written += BLOCK) {
      const block = new Uint32Array(BLOCK / 4);
      for (let i = 0; i < block.length; i++) block[i] = next();
      const bytes = new Uint8Array(block.buffer, 0, Math.min(BLOCK, size - written));
      if (!out.write(bytes)) await new Promise<void>((resolve) => out.once('drain', () => resolve()));
    }
    await new Promise<void>((resolve, reject) => out.end((err?: Error | null) => (err ? reject(err) : resolve())));
    fs.renameSync(partial, file);
  } catch (err) {
    out.destroy();
    fs.rmSync(partial, { force: true });
    throw err;
  }
}

/** The SHA-256 of a file's bytes, in lowercase hex. */
export async function fileSha256(file: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of fs.createReadStream(file, { highWaterMark: BLOCK })) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

function xorshift(seed: string): () => number {
  let state = 2166136261;
  for (const ch of seed) state = Math.imul(state ^ ch.charCodeAt(0), 16777619);
  state = state >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return state >>> 0;
  };
}
