import fs from 'node:fs';
import { OUTPUT, readerModuleSource } from './reader_source';

it('the committed record readers are those the field tables give', () => {
  // After a change to a field table: npx tsx app/src/generated/json/codegen/generate_readers.ts
  expect(fs.readFileSync(OUTPUT, 'utf8')).toBe(readerModuleSource());
});
