import type { JsonObject } from '../generated/json';

/** The envelope of every backend answer: `status` 0 is success. */
export class RvResponse<T> {
  constructor(
    readonly status: number,
    readonly result: T | null,
    /** Carried in every answer; nothing in the app acts on it. */
    readonly warnType: number,
    readonly description: string | null,
    readonly detail: string | null,
  ) {}

  /** Throws a TypeError when a required member is missing or a member has the wrong type. */
  static fromJson<T>(json: JsonObject, fromJsonT: (json: unknown) => T): RvResponse<T> {
    return _$RvResponseFromJson(json, fromJsonT);
  }
}

function requiredInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (!Number.isInteger(value)) throw new TypeError(`envelope member "${key}" must be an integer`);
  return value as number;
}

function optionalString(json: JsonObject, key: string): string | null {
  const value = json[key] ?? null;
  if (value !== null && typeof value !== 'string') throw new TypeError(`envelope member "${key}" must be a text`);
  return value;
}

export function _$RvResponseFromJson<T>(json: JsonObject, fromJsonT: (json: unknown) => T): RvResponse<T> {
  const status = requiredInt(json, 'status');
  const raw = json.result ?? null;
  const result = raw === null ? null : fromJsonT(raw);
  const warnType = requiredInt(json, 'warnType');
  return new RvResponse(status, result, warnType, optionalString(json, 'description'), optionalString(json, 'detail'));
}
