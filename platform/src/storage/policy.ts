/*
 * Decides whether a signed form upload is allowed and how large its file may be. The upload code
 * first checks the signature over the Base64 text of the policy, then has that same text decoded
 * into conditions, and finally holds these against the clock, the bucket and the form's fields. A
 * failed signature is answered as false, while the other refusals are thrown as OssError. Size
 * conditions are not judged here: they narrow a range that the caller applies to the bytes as they
 * stream in.
 */
import crypto from 'node:crypto';
import { refusals } from './oss_error';

/**
 * `source` keeps the entry as sent, for the refusal's message. A size condition needs none, since
 * checkPolicy only narrows the range with it.
 */
type Condition =
  | { kind: 'match'; op: 'eq' | 'starts-with'; field: string; value: string; source: unknown }
  | { kind: 'in'; field: string; values: string[]; source: unknown }
  | { kind: 'size'; min: number; max: number };

export interface Policy {
  expiresAt: number;
  conditions: Condition[];
}

/**
 * Both ends are inclusive: the upload's size guard refuses only what is above max or below min.
 */
export interface SizeRange {
  min: number;
  max: number;
}

/** What one form upload may store when its policy sets no size range. */
export const MAX_OBJECT_SIZE = 5 * 1024 ** 3;

/**
 * Demands UTC with a "Z", because Date.parse alone also takes other forms. A month 13 fits the
 * pattern but parses to NaN, which readPolicy refuses.
 */
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{1,3})?Z$/;

/** The signature of a form is the Base64 HMAC-SHA1 of its Base64 policy, keyed with the access key secret. */
export function signatureMatches(policyBase64: string, signature: string, secret: string): boolean {
  const expected = Buffer.from(crypto.createHmac('sha1', secret).update(policyBase64, 'utf8').digest('base64'));
  const given = Buffer.from(signature, 'utf8');
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return given.length === expected.length && crypto.timingSafeEqual(given, expected);
}

function isSizeBound(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/**
 * Operators and field names are lower-cased to match the keys of the form's map: ["eq", "$Key",
 * "a"] becomes a match on "key". An entry that fits no branch falls through to the refusal at the
 * end.
 */
function readCondition(source: unknown): Condition {
  if (Array.isArray(source) && typeof source[0] === 'string') {
    const op = source[0].toLowerCase();
    if (op === 'content-length-range' && source.length === 3 && isSizeBound(source[1]) && isSizeBound(source[2])) {
      return { kind: 'size', min: source[1], max: source[2] };
    }
    const [, name, value] = source;
    if (op === 'in' && source.length === 3 && typeof name === 'string' && name.startsWith('$') &&
      Array.isArray(value) && value.every((v) => typeof v === 'string')) {
      return { kind: 'in', field: name.slice(1).toLowerCase(), values: value as string[], source };
    }
    if ((op === 'eq' || op === 'starts-with') && source.length === 3 && typeof name === 'string' &&
      name.startsWith('$') && typeof value === 'string') {
      return { kind: 'match', op, field: name.slice(1).toLowerCase(), value, source };
    }
  } else if (source && typeof source === 'object' && !Array.isArray(source)) {
    const entries = Object.entries(source);
    if (entries.length === 1 && typeof entries[0][1] === 'string') {
      return { kind: 'match', op: 'eq', field: entries[0][0].toLowerCase(), value: entries[0][1], source };
    }
  }
  throw refusals.invalidPolicy(`Invalid condition: ${JSON.stringify(source)}`);
}

/** Decodes the Base64 JSON policy of a form; a malformed one is an InvalidPolicyDocument refusal. */
export function readPolicy(policyBase64: string): Policy {
  // Buffer.from skips characters that are not Base64 instead of failing, so the text is checked
  // before it is decoded.
  if (policyBase64.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(policyBase64)) throw refusals.invalidPolicy('Invalid Base64 encoding.');
  let document: unknown;
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(policyBase64, 'base64'));
    document = JSON.parse(text);
  } catch {
    throw refusals.invalidPolicy('Invalid Simple-Json format.');
  }
  if (!document || typeof document !== 'object' || Array.isArray(document)) {
    throw refusals.invalidPolicy('Invalid Simple-Json format.');
  }
  const { expiration, conditions } = document as Record<string, unknown>;
  const expiresAt = typeof expiration === 'string' && ISO_UTC.test(expiration) ? Date.parse(expiration) : NaN;
  if (Number.isNaN(expiresAt)) throw refusals.invalidPolicy('Invalid expiration.');
  if (!Array.isArray(conditions)) throw refusals.invalidPolicy('Conditions is not an array.');
  return { expiresAt, conditions: conditions.map(readCondition) };
}

/**
 * Checks the policy against the clock and the form's fields (names in lower case); answers the size range
 * the file must fall in.
 */
export function checkPolicy(policy: Policy, now: number, bucket: string, fields: Map<string, string>): SizeRange {
  // A policy is already expired at the very millisecond it names.
  if (policy.expiresAt <= now) throw refusals.expired();
  const range = { min: 0, max: MAX_OBJECT_SIZE };
  for (const condition of policy.conditions) {
    if (condition.kind === 'size') {
      // Ranges intersect: 0 to 10 and 5 to 20 leave 5 to 10.
      range.min = Math.max(range.min, condition.min);
      range.max = Math.min(range.max, condition.max);
      continue;
    }
    // The bucket comes from the store's settings, not from the form. A field the form lacks counts
    // as empty text.
    const actual = (condition.field === 'bucket' ? bucket : fields.get(condition.field)) ?? '';
    const holds =
      condition.kind === 'in'
        ? condition.values.includes(actual)
        : condition.op === 'eq'
          ? actual === condition.value
          : actual.startsWith(condition.value);
    if (!holds) throw refusals.conditionFailed(condition.source);
  }
  return range;
}
