import { createPrivateKey, createPublicKey, generateKeyPairSync, type KeyObject } from 'node:crypto';
import fs from 'node:fs';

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

export function newPassKey(): PassKey {
  return passKeyOf(generateKeyPairSync('ed25519').privateKey);
}

/** The key kept in `file` (PKCS#8 PEM), which must exist: a mistyped path never issues passes under a key nobody published. */
export function loadPassKey(file: string): PassKey {
  return passKeyOf(createPrivateKey(fs.readFileSync(file, 'utf8')));
}
