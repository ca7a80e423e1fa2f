import fs from 'node:fs';
import { OUTPUT, recordJsonSource } from '../tools/record_json/record_json_source';

it('the committed record readers and writers are those the field tables give', () => {
  // After a change to a field table: npm run codegen
  expect(fs.readFileSync(OUTPUT, 'utf8')).toBe(recordJsonSource());
});
