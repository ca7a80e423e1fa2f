import fs from 'node:fs';
import path from 'node:path';
import { folderKeyRing } from './key_ring';

// `npm run pass-key -- rotate [--at <time>]`: adds a key to the folder VELMORA_PASS_KEY_FILE names (else
// .data/pass_keys); a running backend signs with it from that time on and keeps publishing the older keys for as
// long as passes they signed are valid. A later --at publishes the key ahead of its use, for devices offline then.
function main(args: string[]): number {
  const [command, flag, when] = args;
  const at = flag === '--at' ? Date.parse(when ?? '') : Date.now();
  if (command !== 'rotate' || (flag !== undefined && flag !== '--at') || Number.isNaN(at)) {
    console.error('usage: npm run pass-key -- rotate [--at 2026-12-24T00:00:00+08:00]');
    return 2;
  }
  const named = process.env.VELMORA_PASS_KEY_FILE;
  const dir = named || path.resolve('.data', 'pass_keys');
  if (fs.existsSync(dir) && !fs.statSync(dir).isDirectory()) {
    console.error(`${dir} is a single key file: name a folder in VELMORA_PASS_KEY_FILE to rotate keys`);
    return 2;
  }
  const key = folderKeyRing(dir, named ? undefined : path.resolve('.data', 'pass_key.pem')).rotate(Date.now(), at);
  console.log(`pass key ${key.id} signs from ${new Date(key.notBefore).toISOString()} (${dir})`);
  return 0;
}

process.exit(main(process.argv.slice(2)));
