import fs from 'node:fs';
import { OUTPUT, recordJsonSource } from './record_json_source';

// npx tsx app/src/generated/json/codegen/generate_record_json.ts, after a change to a record's field table.
fs.writeFileSync(OUTPUT, recordJsonSource());
console.log(`wrote ${OUTPUT}`);
