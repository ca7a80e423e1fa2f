import path from 'node:path';
import { keptSecret, randomSecret } from '../kept_secret';

let madeForThisProcess: string | undefined;

/**
 * The stand-in store's access key secret, which the backend signs upload grants with: the setting's when
 * given; else made at first start and kept under .data/, or, when nothing is kept, made for this process
 * (every service of one process agrees on it). There is no built-in one.
 */
export function standInStorageSecret(env: Record<string, string | undefined>, keep: boolean): string {
  const given = env.VELMORA_OSS_ACCESS_KEY_SECRET;
  if (given) return given;
  if (keep) return keptSecret(path.resolve('.data', 'oss-access-key-secret'), () => randomSecret(30));
  madeForThisProcess ??= randomSecret(30);
  return madeForThisProcess;
}
