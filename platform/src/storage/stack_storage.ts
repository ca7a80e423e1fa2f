import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AppConfig } from 'app/config_values';
import { startStorage, type StorageHandle } from './server';
import { standInStorageSecret } from './stand_in_secret';

/**
 * The bucket of the running stand-in, where the app's configuration expects it: objects kept under
 * .data/storage, or in a temporary folder removed on close when nothing is to be kept.
 */
export async function startStackStorage(
  config: AppConfig,
  keep: boolean,
  port = Number(new URL(config.bucketUrl).port) || 80,
): Promise<StorageHandle> {
  const dir = keep ? path.resolve('.data', 'storage') : fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-storage-'));
  const storage = await startStorage({
    port,
    dir,
    bucket: config.bucketName,
    publicHost: new URL(config.bucketUrl).hostname,
    accessKeyId: config.ossAccessKeyId,
    secret: standInStorageSecret(process.env, keep),
  }).catch((error: unknown) => {
    if (!keep) fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  });
  return {
    ...storage,
    async close() {
      await storage.close();
      if (!keep) fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
