import { isOfType } from '../generated/json/base/json_convert_content';
import { isJsonObject } from '../generated/json/base/json_record';
import { JsonConvert, textForm, type TypeName, type TypeOf } from '../generated/json';
import type { HttpResponse } from '../platform/http';
import { RvHttpError } from './rv_http_error';
import { RvResponse } from './rv_response';

// From the bytes of an answer to the typed envelope, as RvNet reads every answer. Pure: no I/O, no logging.

const LATIN1_NAMES = new Set(['iso-8859-1', 'latin1', 'l1', 'us-ascii', 'ascii']);

function charsetOf(contentType: string | undefined): string | null {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match ? match[1].toLowerCase() : null;
}

function latin1Text(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x2000) {
    text += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + 0x2000)));
  }
  return text;
}

let strictUtf8: TextDecoder | null = null;
let lenientUtf8: TextDecoder | null = null;

/**
 * The body as text in the charset of its content-type; JSON without a charset is UTF-8. Bytes that are not
 * UTF-8 are a SyntaxError unless `lenient` (then they read as U+FFFD).
 */
export function bodyText(response: HttpResponse, lenient = false): string {
  if (LATIN1_NAMES.has(charsetOf(response.headers['content-type']) ?? '')) return latin1Text(response.body);
  if (lenient) {
    lenientUtf8 ??= new TextDecoder('utf-8');
    return lenientUtf8.decode(response.body);
  }
  strictUtf8 ??= new TextDecoder('utf-8', { fatal: true });
  try {
    return strictUtf8.decode(response.body);
  } catch {
    throw new SyntaxError('The response body is not valid UTF-8');
  }
}

/** A non-null `result` as the type: a record or list of records, or else a value already of the type. */
export function convertResult<N extends TypeName>(type: N, raw: unknown): TypeOf<N> {
  const converted = JsonConvert.fromJsonAsT(raw, type);
  if (converted !== null) return converted;
  if (!isOfType(raw, type)) throw new TypeError(`the result ${textForm(raw)} is not a ${type}`);
  return raw as TypeOf<N>;
}

/** The envelope of an answer's text; a SyntaxError for text that is no JSON, a TypeError for a bad envelope. */
export function parseEnvelope<N extends TypeName>(type: N, text: string): RvResponse<TypeOf<N>> {
  const json: unknown = JSON.parse(text);
  if (!isJsonObject(json)) throw new TypeError('the answer is not a JSON object');
  return RvResponse.fromJson(json, (raw) => convertResult(type, raw));
}

// Errors of answers that came whole with status 200 and are still no envelope (a page, another service's
// JSON): the platform offers nothing at that path. A body cut off on the way is not one of them.
const notEnvelopes = new WeakSet<Error>();

/** True for the error of an answer that is no envelope at all, as opposed to one broken on the way. */
export function isNotAnEnvelope(error: unknown): boolean {
  return error instanceof Error && notEnvelopes.has(error);
}

/** The `description` (else `detail`) of an answer's text that is an envelope; null for any other text. */
export function descriptionOf(text: string): string | null {
  try {
    const envelope = parseEnvelope('dynamic', text);
    return envelope.description || envelope.detail || null;
  } catch {
    return null;
  }
}

/**
 * Reads an answer as RvNet does: the body's text (handed to `onText`, for the debug log), "网络错误" (an
 * RvHttpError) for any status but 200 (whatever its body holds), then the envelope.
 */
export function decodeResponse<N extends TypeName>(
  type: N,
  response: HttpResponse,
  onText?: (text: string) => void,
): RvResponse<TypeOf<N>> {
  const ok = response.status === 200;
  const text = bodyText(response, !ok);
  onText?.(text);
  if (!ok) throw new RvHttpError(response.status);
  try {
    return parseEnvelope(type, text);
  } catch (error) {
    const cutOff = error instanceof SyntaxError && /^\s*\{/.test(text);
    if (error instanceof Error && !cutOff) notEnvelopes.add(error);
    throw error;
  }
}
