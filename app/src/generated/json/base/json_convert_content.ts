import { UserEntity, UserUserInfo } from '../../../login/user_entity';
import { PayResultEntity } from '../pay_result_entity';
import { PrePayDataEntity, PrePayDataPrePayData } from '../pre_pay_data_entity';
import { TruckerAuthEntity, TruckerAuthUserInfo } from '../trucker_auth_entity';
import { TruckerRecordInfoEntity, TruckerRecordInfoToCompany } from '../trucker_record_info_entity';
import { TruckerPassEntity } from '../trucker_pass_entity';
import { TruckerMessageEntity, TruckerMessagesEntity } from '../trucker_message_entity';
import { UpdateInfoEntity } from '../update_info_entity';
import { parseIsoDateTime } from './iso_date';
import { isJsonObject, type JsonObject, type JsonRecord, type RecordClass } from './json_record';
import { textForm } from './text_form';
import { elementOf, type ElementName, type TypeName, type TypeOf } from './type_names';

let registryTable: readonly RecordClass[] | null = null;

// Built on first use: the record modules import this one, so their classes exist only once it has loaded.
function registry(): readonly RecordClass[] {
  registryTable ??= [
    UserEntity,
    UserUserInfo,
    TruckerRecordInfoEntity,
    TruckerRecordInfoToCompany,
    TruckerAuthEntity,
    TruckerAuthUserInfo,
    UpdateInfoEntity,
    PayResultEntity,
    PrePayDataEntity,
    PrePayDataPrePayData,
    TruckerPassEntity,
    TruckerMessageEntity,
    TruckerMessagesEntity,
  ];
  return registryTable;
}

/** The record classes the conversion knows, in registry order. */
export function registeredRecords(): readonly RecordClass[] {
  return registry();
}

/** The registered record class of a type name, or null. */
export function recordClassOf(type: string): RecordClass | null {
  return registry().find((entry) => entry.typeName === type) ?? null;
}

/** Whether the value already is of the named type (every value is "dynamic"). */
export function isOfType(value: unknown, type: TypeName): boolean {
  switch (type) {
    case 'dynamic':
      return true;
    case 'String':
      return typeof value === 'string';
    case 'int':
      return Number.isInteger(value);
    case 'double':
      return typeof value === 'number';
    case 'bool':
      return typeof value === 'boolean';
    case 'DateTime':
      return value instanceof Date;
  }
  const element = elementOf(type);
  if (element) return Array.isArray(value) && value.every((item) => isOfType(item, element));
  const cls = recordClassOf(type);
  return cls !== null && value instanceof cls;
}

function jsonKind(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null || value === undefined) return 'null';
  return typeof value === 'object' ? 'an object' : `a ${typeof value} (${textForm(value)})`;
}

const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/;
const DECIMAL_FLOAT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

function parseInteger(text: string): number | null {
  if (DECIMAL_INTEGER.test(text)) return Number(text);
  return DECIMAL_FLOAT.test(text) ? Math.trunc(Number(text)) : null;
}

function parseDouble(text: string): number {
  if (!DECIMAL_FLOAT.test(text)) throw new SyntaxError(`Invalid double: "${text}"`);
  return Number(text);
}

function parseDateTime(text: string): Date {
  const date = parseIsoDateTime(text);
  if (!date) throw new SyntaxError(`Invalid date format: "${text}"`);
  return date;
}

function errorText(error: unknown): string {
  return String(error);
}

// A JavaScript stack begins with the error's own text, which the line already shows.
function stackText(error: unknown): string {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  const head = errorText(error);
  return stack.startsWith(head) ? stack.slice(head.length).replace(/^\n/, '') : stack;
}

function reportFailure(type: TypeName, error: unknown): void {
  console.log(`asT<${type}> ${errorText(error)} ${stackText(error)}`);
}

/**
 * The lenient conversion of decoded JSON values into the app's typed values. A value of another JSON type is
 * converted through its text form; a conversion that fails gives null, and an error inside it prints one line.
 */
export class JsonConvert {
  /** Null for a null (or missing) value, otherwise `asT`. */
  convert<N extends TypeName>(value: unknown, type: N): TypeOf<N> | null {
    if (value === null || value === undefined) return null;
    return this.asT(value, type);
  }

  /** Null for a null value; an empty list, with a console line, when the value is no list or an element fails. */
  convertListNotNull<E extends ElementName>(value: unknown, element: E): TypeOf<E>[] | null {
    if (value === null || value === undefined) return null;
    let failure: TypeError;
    if (Array.isArray(value)) {
      const list: TypeOf<E>[] = new Array(value.length);
      let i = 0;
      for (; i < value.length; i++) {
        const item = this.asT(value[i], element);
        if (item === null) break;
        list[i] = item;
      }
      if (i === value.length) return list;
      failure = new TypeError(`element ${i} of the list does not convert to ${element}: ${textForm(value[i])}`);
    } else {
      failure = new TypeError(`expected a list of ${element}, got ${jsonKind(value)}`);
    }
    reportFailure(element, failure);
    return [];
  }

  /** Never fails: a value of the type as it is, else converted through its text form, else null. */
  asT<N extends TypeName>(value: unknown, type: N): TypeOf<N> | null {
    if (isOfType(value, type)) return (value ?? null) as TypeOf<N> | null;
    try {
      return this._convertOther(value, type) as TypeOf<N> | null;
    } catch (error) {
      reportFailure(type, error);
      return null;
    }
  }

  private _convertOther(value: unknown, type: TypeName): unknown {
    switch (type) {
      case 'String':
        return textForm(value);
      case 'int':
        return parseInteger(textForm(value));
      case 'double':
        return parseDouble(textForm(value));
      case 'DateTime':
        return parseDateTime(textForm(value));
      case 'bool': {
        const text = textForm(value);
        return text === '0' || text === '1' ? text === '1' : text === 'true';
      }
      default:
        return JsonConvert.fromJsonAsT(value, type);
    }
  }

  /** A record (or list of records) of the type from an object (or array); throws a TypeError for anything else. */
  static fromJsonAsT<N extends TypeName>(value: unknown, type: N): TypeOf<N> | null {
    if (value === null || value === undefined) return null;
    if (Array.isArray(value)) return JsonConvert._getListChildType(value, type);
    if (!isJsonObject(value)) throw new TypeError(`expected a JSON object for ${type}, got ${jsonKind(value)}`);
    return JsonConvert._fromJsonSingle(value, type);
  }

  static _fromJsonSingle<N extends TypeName>(json: JsonObject, type: N): TypeOf<N> | null {
    const cls = recordClassOf(type);
    if (!cls) {
      console.log(`${type} not found`);
      return null;
    }
    return cls.fromJson(json) as TypeOf<N>;
  }

  static _getListChildType<N extends TypeName>(array: readonly unknown[], type: N): TypeOf<N> | null {
    const cls = registry().find(
      (entry) => type === 'dynamic' || type === 'List<dynamic>' || type === `List<${entry.typeName}>`,
    );
    if (!cls) {
      console.log(`${type} not found`);
      return null;
    }
    const list: JsonRecord[] = new Array(array.length);
    for (let i = 0; i < array.length; i++) {
      const item = array[i];
      if (!isJsonObject(item)) {
        throw new TypeError(`element ${i} of a ${cls.typeName} list is not a JSON object: ${jsonKind(item)}`);
      }
      list[i] = cls.fromJson(item);
    }
    return list as TypeOf<N>;
  }
}

/** The single conversion instance every record reader uses. */
export const jsonConvert = new JsonConvert();
