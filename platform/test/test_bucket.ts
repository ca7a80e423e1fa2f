import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startStorage } from '../src/storage';

/** A bucket of the stand-in's object store in a temporary folder, into which pictures are put directly. */
export interface TestBucket {
  url: string;
  /** Stores `bytes` under `key` as if uploaded; answers the picture's URL. */
  put(key: string, bytes?: string | Buffer): string;
  close(): Promise<void>;
}

export async function startTestBucket(): Promise<TestBucket> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'test-bucket-'));
  const storage = await startStorage({ port: 0, dir });
  return {
    url: storage.url,
    put(key, bytes = 'picture') {
      const file = path.join(dir, 'objects', ...key.split('/'));
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, bytes);
      return `${storage.url}/${key}`;
    },
    async close() {
      await storage.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
