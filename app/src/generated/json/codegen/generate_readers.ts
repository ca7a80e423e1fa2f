import fs from 'node:fs';
import { OUTPUT, readerModuleSource } from './reader_source';

// npx tsx app/src/generated/json/codegen/generate_readers.ts, after a change to a record's field table.
fs.writeFileSync(OUTPUT, readerModuleSource());
console.log(`wrote ${OUTPUT}`);
