import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

// `npm run bench` runs every bench/*/main.ts in turn, `npm run bench -- NAME` only bench/NAME/main.ts; each in a
// process of its own, so one benchmark's warm caches and heap do not colour the next one's figures.
const benchDir = __dirname;
const tsxCli = require.resolve('tsx/cli');

function available(): string[] {
  return fs
    .readdirSync(benchDir, { withFileTypes: true })
    .filter((e) => e.isDirectory() && fs.existsSync(path.join(benchDir, e.name, 'main.ts')))
    .map((e) => e.name)
    .sort();
}

const names = process.argv.slice(2);
const all = available();
const unknown = names.filter((n) => !all.includes(n));
if (unknown.length > 0) {
  console.error(`No benchmark ${unknown.join(', ')}; there are: ${all.join(', ')}`);
  process.exit(2);
}

let failed = 0;
for (const name of names.length > 0 ? names : all) {
  console.log(`# ${name}`);
  const run = spawnSync(process.execPath, [tsxCli, path.join(benchDir, name, 'main.ts')], { stdio: 'inherit' });
  if (run.status !== 0) {
    failed += 1;
    console.error(`${name}: failed (${run.status ?? run.signal})`);
  }
}
process.exit(failed > 0 ? 1 : 0);
