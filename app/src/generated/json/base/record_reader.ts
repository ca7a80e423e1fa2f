import { jsonConvert, recordClassOf } from './json_convert_content';
import { isJsonObject, type FieldTable, type JsonObject, type JsonRecord, type RecordClass } from './json_record';
import { elementOf, type TypeName } from './type_names';

/** Converts one member; null leaves the field as it is. */
type FieldReader = (value: unknown) => unknown;

// Each reader checks for the JSON type that needs no conversion first; anything else takes the general rules
// of jsonConvert, which give the same results for those values, only slower.
function fieldReader(type: TypeName): FieldReader {
  switch (type) {
    case 'String':
      return (v) => (typeof v === 'string' ? v : jsonConvert.convert(v, type));
    case 'int':
      return (v) => (Number.isInteger(v) ? v : jsonConvert.convert(v, type));
    case 'double':
      return (v) => (typeof v === 'number' ? v : jsonConvert.convert(v, type));
    case 'bool':
      return (v) => (typeof v === 'boolean' ? v : jsonConvert.convert(v, type));
    case 'dynamic':
      return (v) => v ?? null;
  }
  const element = elementOf(type);
  if (element) return (v) => jsonConvert.convertListNotNull(v, element);
  const cls = recordClassOf(type);
  if (!cls) return (v) => jsonConvert.convert(v, type);
  return (v) => (isJsonObject(v) ? cls.fromJson(v) : jsonConvert.convert(v, type));
}

interface ReadPlan {
  keys: string[];
  readers: FieldReader[];
}

const plans = new Map<RecordClass, ReadPlan>();

function planOf(fields: FieldTable): ReadPlan {
  const keys = Object.keys(fields);
  return { keys, readers: keys.map((key) => fieldReader(fields[key])) };
}

/** The reader every record's fromJson delegates to: an empty record, then each member in table order. */
export function readRecord<T extends JsonRecord>(cls: RecordClass<T>, json: JsonObject): T {
  let plan = plans.get(cls);
  if (!plan) {
    plan = planOf(cls.fields);
    plans.set(cls, plan);
  }
  const record = new cls();
  const values = record as unknown as JsonObject;
  const { keys, readers } = plan;
  for (let i = 0; i < keys.length; i++) {
    const value = readers[i](json[keys[i]]);
    if (value !== null) values[keys[i]] = value;
  }
  return record;
}
