import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** A random text of `length` letters and digits. */
export function randomSecret(length: number): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  // 248 is the largest multiple of 62 below 256: bytes above it are skipped so that every character is as likely.
  let out = '';
  while (out.length < length) {
    for (const byte of randomBytes(length * 2)) {
      if (byte < 248 && out.length < length) out += alphabet[byte % 62];
    }
  }
  return out;
}

/**
 * The secret kept in `file`, made by `make` and written there (readable by the owner only) on first use, so a
 * stand-in has no built-in password or key and still keeps the same one from one start to the next.
 */
export function keptSecret(file: string, make: () => string): string {
  let kept: string | null = null;
  try {
    kept = fs.readFileSync(file, 'utf8').trim();
    if (kept) return kept;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const made = make();
  try {
    // an empty file left by an interrupted write is replaced; otherwise a start that made it first wins
    fs.writeFileSync(file, `${made}\n`, { mode: 0o600, flag: kept === '' ? 'w' : 'wx' });
    return made;
  } catch (error) {
    // another start made it first
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return fs.readFileSync(file, 'utf8').trim();
    throw error;
  }
}
