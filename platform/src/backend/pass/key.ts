import { createPrivateKey, createPublicKey, generateKeyPairSync, type KeyObject } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** The platform's pass key: the private half signs pass codes, the public half is published to inspectors. */
export interface PassKey {
  privateKey: KeyObject;
  /** The raw 32-byte Ed25519 public key, base64url without padding. */
  publicKey: string;
}

function passKeyOf(privateKey: KeyObject): PassKey {
  if (privateKey.asymmetricKeyType !== 'ed25519') throw new Error('The pass key must be an Ed25519 private key');
  const jwk = createPublicKey(privateKey).export({ format: 'jwk' });
  return { privateKey, publicKey: jwk.x! };
}

function readKeyFile(file: string): PassKey {
  return passKeyOf(createPrivateKey(fs.readFileSync(file, 'utf8')));
}

export function newPassKey(): PassKey {
  return passKeyOf(generateKeyPairSync('ed25519').privateKey);
}

/**
 * The key kept in `file` (PKCS#8 PEM). A missing file is made with a new key only where `create` allows it (the
 * default place under .data/); a file named by a setting must exist, so a mistyped path never issues passes under
 * a key nobody published.
 */
export function loadPassKey(file: string, create: boolean): PassKey {
  if (fs.existsSync(file) || !create) return readKeyFile(file);
  const key = newPassKey();
  fs.mkdirSync(path.dirname(file), { recursive: true });
  try {
    fs.writeFileSync(file, key.privateKey.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    // another process made it first: its key is the one
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return readKeyFile(file);
    throw error;
  }
  return key;
}
