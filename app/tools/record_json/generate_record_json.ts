import fs from 'node:fs';
import { OUTPUT, recordJsonSource } from './record_json_source';

// `npm run codegen`, after a change to a record's field table.
fs.writeFileSync(OUTPUT, recordJsonSource());
console.log(`wrote ${OUTPUT}`);
