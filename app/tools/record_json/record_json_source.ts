import fs from 'node:fs';
import path from 'node:path';
import { registeredRecords } from '../../src/generated/json/base/json_convert_content';
import type { RecordClass } from '../../src/generated/json/base/json_record';
import { elementOf, type TypeName } from '../../src/generated/json/base/type_names';

// Writes each record's reader out as straight-line code from its field table (several times faster than walking
// the table for every member, which long list answers need), with its writer beside it.

export const SRC_DIR = path.resolve(__dirname, '../../src');
export const OUTPUT = path.join(SRC_DIR, 'generated/json/record_json.ts');
const RECORD_DIRS = ['generated/json', 'login'];

/** Source module (relative to src, no extension) of every record class. */
function recordModules(): Map<string, string> {
  const modules = new Map<string, string>();
  for (const dir of RECORD_DIRS) {
    for (const file of fs.readdirSync(path.join(SRC_DIR, dir))) {
      if (!file.endsWith('.ts') || file.endsWith('.test.ts')) continue;
      const text = fs.readFileSync(path.join(SRC_DIR, dir, file), 'utf8');
      for (const m of text.matchAll(/^export class (\w+) extends recordBase\(/gm)) {
        modules.set(m[1], `${dir}/${file.slice(0, -3)}`);
      }
    }
  }
  return modules;
}

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;
const member = (object: string, key: string) =>
  IDENTIFIER.test(key) ? `${object}.${key}` : `${object}[${JSON.stringify(key)}]`;

// The JSON type that needs no conversion is taken as it is; anything else goes through jsonConvert's rules.
function conversion(type: TypeName, v: string): string {
  const general = `jsonConvert.convert(${v}, '${type}')`;
  switch (type) {
    case 'String':
      return `typeof ${v} === 'string' ? ${v} : ${general}`;
    case 'int':
      return `Number.isInteger(${v}) ? (${v} as number) : ${general}`;
    case 'double':
      return `typeof ${v} === 'number' ? ${v} : ${general}`;
    case 'bool':
      return `typeof ${v} === 'boolean' ? ${v} : ${general}`;
    case 'dynamic':
      return `${v} ?? null`;
  }
  const element = elementOf(type);
  if (element) return `jsonConvert.convertListNotNull(${v}, '${element}')`;
  return `isJsonObject(${v}) ? $${type}FromJson(${v}) : ${general}`;
}

function recordSource(cls: RecordClass): string {
  const name = cls.typeName;
  const keys = Object.keys(cls.fields);
  const lines = [
    `export function $${name}FromJson(${keys.length > 0 ? 'json' : '_json'}: JsonObject): ${name} {`,
    `  const record: ${name} = Object.create(${name}.prototype);`,
  ];
  keys.forEach((key, i) => {
    const v = `v${i}`;
    const fallback = cls.defaults?.[key];
    const converted = conversion(cls.fields[key], v);
    const value = fallback === undefined ? converted : `(${converted}) ?? ${JSON.stringify(fallback)}`;
    lines.push(`  const ${v} = ${member('json', key)};`, `  ${member('record', key)} = ${value};`);
  });
  lines.push('  return record;', '}', '');
  lines.push(`export function $${name}ToJson(entity: ${name}): JsonObject {`, '  return entity.toJson();', '}');
  return lines.join('\n');
}

/** The whole generated module. */
export function recordJsonSource(): string {
  const records = registeredRecords();
  const modules = recordModules();
  const imports = new Map<string, string[]>();
  for (const cls of records) {
    const module = modules.get(cls.typeName);
    if (!module) throw new Error(`no module declares the record ${cls.typeName}`);
    imports.set(module, [...(imports.get(module) ?? []), cls.typeName]);
  }
  const here = path.dirname(OUTPUT);
  const importLines = [...imports].map(([module, names]) => {
    let from = path.relative(here, path.join(SRC_DIR, module)).split(path.sep).join('/');
    if (!from.startsWith('.')) from = `./${from}`;
    return `import { ${names.join(', ')} } from '${from}';`;
  });
  return [
    '// Generated from the record field tables by `npm run codegen` (app/tools/record_json); do not edit.',
    '// A reader sets every field in table order: the member converted when that gives a value, else its start',
    '// value. A writer gives every key in table order.',
    "import { jsonConvert } from './base/json_convert_content';",
    "import { isJsonObject, type JsonObject } from './base/json_record';",
    ...importLines,
    '',
    ...records.map(recordSource).join('\n\n').split('\n'),
    '',
  ].join('\n');
}
