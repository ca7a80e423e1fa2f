import { doubleToString } from './text_form';
import type { RecordName, TypeName, TypeOf } from './type_names';

// Records are declared once, as a table of (JSON key, field type); readers, writers and text forms follow it.
// This module must not import the conversion registry: every record class extends JsonRecord while the
// registry is still loading them.

export type JsonObject = Record<string, unknown>;

/** A record's declaration: JSON key -> field type name, in the order of the backend's JSON. */
export type FieldTable = Readonly<Record<string, TypeName>>;

/** The fields of a record declared by `F`; fields with a default (`D`) are never none. */
export type RecordFields<F extends FieldTable, D extends keyof F = never> = {
  -readonly [K in keyof F]: K extends D ? TypeOf<F[K]> : TypeOf<F[K]> | null;
};

export interface RecordClass<T extends JsonRecord = JsonRecord> {
  new (): T;
  readonly typeName: RecordName;
  readonly fields: FieldTable;
  /** Start values of fields that are not none in an empty record. */
  readonly defaults?: Readonly<JsonObject>;
  fromJson(json: JsonObject): T;
}

function classOf(record: JsonRecord): RecordClass {
  return record.constructor as RecordClass;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;
}

/** The writer every record's toJson delegates to. */
export function writeRecord(record: JsonRecord): JsonObject {
  const { fields } = classOf(record);
  const values = record as unknown as JsonObject;
  const json: JsonObject = {};
  for (const key in fields) {
    const value = values[key];
    json[key] = value instanceof JsonRecord ? value.toJson() : (value ?? null);
  }
  return json;
}

/** JSON text in which the record's floating-point fields keep their fraction (12.0), as the backend writes them. */
function encodeRecord(record: JsonRecord, omit?: string): string {
  const { fields } = classOf(record);
  const values = record as unknown as JsonObject;
  const members: string[] = [];
  for (const key in fields) {
    if (key === omit) continue;
    const value = values[key];
    let text: string;
    if (value instanceof JsonRecord) text = encodeRecord(value);
    else if (fields[key] === 'double' && typeof value === 'number' && Number.isFinite(value)) text = doubleToString(value);
    else text = JSON.stringify(value ?? null);
    members.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${members.join(',')}}`;
}

export abstract class JsonRecord {
  constructor() {
    const { fields, defaults } = classOf(this);
    const values = this as unknown as JsonObject;
    for (const key in fields) values[key] = null;
    if (defaults) Object.assign(this, defaults);
  }

  /** Every key of the table in table order; none as null, sub-records through their own toJson. */
  toJson(): JsonObject {
    return writeRecord(this);
  }

  /** The record's JSON text; `omit` leaves one member out. */
  jsonText(omit?: string): string {
    return encodeRecord(this, omit);
  }

  toString(): string {
    return this.jsonText();
  }
}

/**
 * The base class of a record declared by its field table: the fields typed by the table, every one none in an
 * empty record except those given in `defaults`.
 */
export function recordBase<
  N extends RecordName,
  F extends FieldTable,
  D extends Partial<RecordFields<F>> = Record<never, never>,
>(
  typeName: N,
  fields: F,
  defaults?: D,
) {
  abstract class DeclaredRecord extends JsonRecord {
    static readonly typeName: N = typeName;
    static readonly fields: F = fields;
    static readonly defaults?: Readonly<JsonObject> = defaults;
  }
  return DeclaredRecord as unknown as {
    readonly typeName: N;
    readonly fields: F;
    readonly defaults?: Readonly<JsonObject>;
  } & (abstract new () => JsonRecord & RecordFields<F, keyof D & keyof F>);
}
