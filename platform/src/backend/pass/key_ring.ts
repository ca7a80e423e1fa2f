import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { loadPassKey, newPassKey, type PassKey } from './key';

/** A key of the ring: it signs from `notBefore` (ms, a whole second) until the next key's `notBefore`. */
export interface RingKey extends PassKey {
  /** A short fingerprint of the public key. */
  id: string;
  notBefore: number;
}

/** A key as inspectors are given it; `notAfter` is null for the newest. Times in ms. */
export interface RingWindow {
  key: RingKey;
  notAfter: number | null;
}

export interface PassKeyRing {
  /** Every key, oldest first, with the end of its signing window. */
  windows(): RingWindow[];
  /** The key that signs at `now`: the newest whose window has begun. */
  signing(now: number): RingKey;
  /** Adds a key that signs from `at` (default now) on, the old ones signing until then. */
  rotate(now: number, at?: number): RingKey;
}

const fingerprint = (publicKey: string) =>
  createHash('sha256').update(Buffer.from(publicKey, 'base64url')).digest('base64url').slice(0, 11);

function ringKey(key: PassKey, notBefore: number): RingKey {
  return { ...key, id: fingerprint(key.publicKey), notBefore };
}

/** The start of a new key's window: the next whole second at or after `at`, so no code's second spans two keys. */
const startOf = (at: number) => Math.ceil(at / 1000) * 1000;

function windowsOf(keys: readonly RingKey[]): RingWindow[] {
  const sorted = [...keys].sort((a, b) => a.notBefore - b.notBefore);
  return sorted.map((key, i) => ({ key, notAfter: i + 1 < sorted.length ? sorted[i + 1].notBefore : null }));
}

/** A ring over the keys `keys()` gives; `add` keeps a new key that signs from a whole second on. */
function ringOver(keys: () => RingKey[], add: (key: PassKey, notBefore: number) => RingKey): PassKeyRing {
  return {
    windows: () => windowsOf(keys()),
    signing(now) {
      const begun = windowsOf(keys()).filter((w) => w.key.notBefore <= now);
      if (begun.length === 0) throw new Error('No pass key signs yet');
      return begun[begun.length - 1].key;
    },
    rotate: (now, at = now) => add(newPassKey(), Math.max(startOf(at), startOf(now))),
  };
}

/** A ring kept in memory (tests), starting with one key valid since always. */
export function memoryKeyRing(first: PassKey = newPassKey()): PassKeyRing {
  const keys = [ringKey(first, 0)];
  return ringOver(
    () => keys,
    (key, notBefore) => {
      keys.push(ringKey(key, notBefore));
      return keys[keys.length - 1];
    },
  );
}

/** One key file, valid since always: a ring that cannot rotate. */
export function fileKeyRing(key: PassKey): PassKeyRing {
  const keys = [ringKey(key, 0)];
  return ringOver(
    () => keys,
    () => {
      throw new Error('The pass key is a single file: name a folder in VELMORA_PASS_KEY_FILE to rotate keys');
    },
  );
}

// Key files of a folder are named for the start of their window, in UTC: 20261221T031000Z.pem.
const FILE_NAME = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z\.pem$/;

export const keyFileName = (notBefore: number) =>
  `${new Date(notBefore).toISOString().slice(0, 19).replace(/[-:]/g, '')}Z.pem`;

function startOfFile(name: string): number | null {
  const m = FILE_NAME.exec(name);
  return m ? Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]) : null;
}

/** Writes the key under `file` unless that exists; a running backend never sees a half-written file. */
function writeKeyFile(file: string, key: PassKey): boolean {
  const draft = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(draft, key.privateKey.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600 });
  try {
    fs.linkSync(draft, file);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  } finally {
    fs.unlinkSync(draft);
  }
}

/**
 * The keys kept in a folder, one PKCS#8 PEM file each, read again whenever the folder changes, so that a key the
 * rotate command adds is used by a running backend. An empty folder gets a first key valid since always, or the
 * key of `legacyFile` when there is one, so that passes signed before the folder existed keep working.
 */
export function folderKeyRing(dir: string, legacyFile?: string): PassKeyRing {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const byName = new Map<string, RingKey>();
  let seen = -1;
  const read = (): RingKey[] => {
    const changed = fs.statSync(dir).mtimeMs;
    if (changed !== seen) {
      for (const name of fs.readdirSync(dir)) {
        const notBefore = startOfFile(name);
        if (notBefore === null || byName.has(name)) continue;
        byName.set(name, ringKey(loadPassKey(path.join(dir, name)), notBefore));
      }
      seen = changed;
    }
    return [...byName.values()];
  };
  // another process making the first key at the same time: its key is the one
  if (read().length === 0) writeKeyFile(path.join(dir, keyFileName(0)), legacyFile && fs.existsSync(legacyFile) ? loadPassKey(legacyFile) : newPassKey());
  return ringOver(read, (key, at) => {
    // a key already starting in that second: the next free second
    for (let start = at; ; start += 1000) {
      if (writeKeyFile(path.join(dir, keyFileName(start)), key)) return ringKey(key, start);
    }
  });
}
