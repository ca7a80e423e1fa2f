import { sha256 } from '@noble/hashes/sha2.js';
import type { File } from 'expo-file-system';

// A package is tens of megabytes: it is read and hashed a piece at a time, so only one piece is ever held in
// memory, and the screen gets a turn between pieces.
export const SHA256_CHUNK_BYTES = 1 << 20;

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The SHA-256 of the whole file. */
export async function fileSha256(file: File): Promise<ArrayBuffer> {
  const hash = sha256.create();
  const handle = file.open();
  try {
    for (;;) {
      const piece = handle.readBytes(SHA256_CHUNK_BYTES);
      if (piece.length === 0) break;
      hash.update(piece);
      await nextTurn();
    }
  } finally {
    handle.close();
  }
  return hash.digest().buffer as ArrayBuffer;
}
