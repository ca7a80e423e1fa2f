import fs from 'node:fs';
import { OUTPUT, recordJsonSource } from './record_json_source';

it('the committed record readers and writers are those the field tables give', () => {
  // After a change to a field table: npx tsx app/src/generated/json/codegen/generate_record_json.ts
  expect(fs.readFileSync(OUTPUT, 'utf8')).toBe(recordJsonSource());
});
