import crypto from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import { finished, Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import busboy from 'busboy';
import { contentTypeOf, objectFile } from './object_keys';
import { OssError, refusals } from './oss_error';
import { checkPolicy, readPolicy, signatureMatches, type SizeRange } from './policy';

export interface BucketSettings {
  bucket: string;
  accessKeyId: string;
  secret: string;
  now: () => number;
  objectsDir: string;
  /** The stored content type of each object, under the object's key. */
  typesDir: string;
  incomingDir: string;
}

export interface StoredObject {
  key: string;
  /** The form's "success_action_status", as the store honours it. */
  status: 200 | 201 | 204;
}

const MAX_FIELD_BYTES = 64 * 1024;
const MAX_FIELDS = 64;
// Larger chunks than the streams' default 16 KB: parsing and writing a big picture cost fewer turns.
const STREAM_CHUNK_BYTES = 256 * 1024;

function required(fields: Map<string, string>, name: string): string {
  const value = fields.get(name.toLowerCase());
  if (value === undefined) throw refusals.missingField(name);
  return value;
}

interface Target {
  file: string;
  typeFile: string;
  contentType: string;
  range: SizeRange;
}

const CONTENT_TYPE = /^[\w.+-]+\/[\w.+-]+(?:\s*;\s*[\w.+-]+=(?:[\w.+-]+|"[^"\\\r\n]*"))*$/;
const GENERIC_TYPE = 'application/octet-stream';

// As the store does: the form's Content-Type field, else the file part's own type, else one from the key's suffix.
function contentTypeFor(fields: Map<string, string>, partType: string, key: string): string {
  const given = fields.get('content-type') ?? (partType.toLowerCase() === GENERIC_TYPE ? undefined : partType);
  if (given === undefined || given === '') return contentTypeOf(key);
  if (given.length > 256 || !CONTENT_TYPE.test(given)) throw refusals.invalidArgument('The Content-Type is not valid.');
  return given;
}

/** Everything a store checks once it reaches the file part; answers where the object goes and its size range. */
function authorize(fields: Map<string, string>, partType: string, settings: BucketSettings): Target {
  const key = required(fields, 'key');
  if (!fields.has('ossaccesskeyid')) throw refusals.anonymous();
  const policyBase64 = required(fields, 'policy');
  const signature = required(fields, 'Signature');
  if (fields.get('ossaccesskeyid') !== settings.accessKeyId) throw refusals.unknownAccessKey();
  if (!signatureMatches(policyBase64, signature, settings.secret)) throw refusals.badSignature();
  // A condition on the Content-Type holds for the type the object will be stored with.
  const contentType = contentTypeFor(fields, partType, key);
  const checked = new Map(fields).set('content-type', contentType);
  const range = checkPolicy(readPolicy(policyBase64), settings.now(), settings.bucket, checked);
  const file = objectFile(settings.objectsDir, key);
  const typeFile = objectFile(settings.typesDir, key);
  if (!file || !typeFile) throw refusals.invalidKey();
  return { file, typeFile, contentType, range };
}

function sizeGuard(range: SizeRange): Transform {
  let received = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      received += chunk.length;
      callback(received > range.max ? refusals.tooLarge() : null, chunk);
    },
    flush(callback) {
      callback(received < range.min ? refusals.tooSmall() : null);
    },
  });
}

// A key equal to a folder of other keys ("a" beside "a/b"), or below an object ("a/b" beside "a"), has no place.
const CLASHES = new Set(['EISDIR', 'ENOTDIR', 'EEXIST', 'ENOTEMPTY']);

function clashAsRefusal(error: unknown): unknown {
  return CLASHES.has((error as NodeJS.ErrnoException).code ?? '') ? refusals.keyConflict() : error;
}

// A key once written is never written again: the object goes in by a hard link, which fails where one is.
async function linkOnce(temporary: string, file: string) {
  try {
    await fs.promises.link(temporary, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') {
      const existing = await fs.promises.stat(file).catch(() => null);
      throw existing?.isFile() ? refusals.objectExists() : refusals.keyConflict();
    }
    throw clashAsRefusal(error);
  }
}

// The key's folder is made only when the move finds it missing: most uploads go to a folder that exists.
async function moveInto(temporary: string, file: string, place: (from: string, to: string) => Promise<void>) {
  try {
    await place(temporary, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw clashAsRefusal(error);
    try {
      await fs.promises.mkdir(path.dirname(file), { recursive: true });
      await place(temporary, file);
    } catch (again) {
      throw clashAsRefusal(again);
    }
  }
}

/** Streams the file into a temporary file and moves it under its key only when all of it arrived in range. */
async function store(content: Readable, target: Target, incomingDir: string) {
  const temporary = path.join(incomingDir, crypto.randomUUID());
  const typeTemporary = `${temporary}.type`;
  try {
    const file = fs.createWriteStream(temporary, { highWaterMark: STREAM_CHUNK_BYTES });
    await pipeline(content, sizeGuard(target.range), file);
    await fs.promises.writeFile(typeTemporary, target.contentType);
    await moveInto(temporary, target.file, linkOnce);
    await moveInto(typeTemporary, target.typeFile, (from, to) => fs.promises.rename(from, to));
  } finally {
    await fs.promises.rm(temporary, { force: true });
    await fs.promises.rm(typeTemporary, { force: true });
  }
}

function successStatus(value: string | undefined): StoredObject['status'] {
  if (value === '200') return 200;
  return value === '201' ? 201 : 204;
}

/**
 * Reads a form upload: the text fields up to the file part, then the file, which is stored only when the
 * form was allowed to. Fields after the file are not read. Rejects with the store's refusal.
 */
export function receivePostObject(request: IncomingMessage, settings: BucketSettings): Promise<StoredObject> {
  return new Promise((resolve, reject) => {
    const fields = new Map<string, string>();
    let parser: busboy.Busboy | null = null;
    let content: Readable | null = null;
    let stored: Promise<StoredObject> | null = null;
    let settled = false;

    const fail = (error: unknown) => {
      if (settled) return;
      settled = true;
      // The rest of the body is read and dropped before the answer: a client still sending would not see
      // an answer given earlier on a kept-alive connection (Node stalls the socket).
      if (parser) request.unpipe(parser);
      request.resume();
      content?.destroy();
      const refusal = error instanceof OssError ? error : refusals.internal();
      finished(request, () => reject(refusal));
    };
    const succeed = (object: StoredObject) => {
      if (settled) return;
      settled = true;
      resolve(object);
    };

    try {
      parser = busboy({
        headers: request.headers,
        limits: { fieldSize: MAX_FIELD_BYTES, fields: MAX_FIELDS, files: 1, parts: MAX_FIELDS + 1 },
        highWaterMark: STREAM_CHUNK_BYTES,
        fileHwm: STREAM_CHUNK_BYTES,
      });
    } catch {
      fail(refusals.malformed());
      return;
    }
    parser.on('field', (name, value, info) => {
      if (stored) return;
      if (info.valueTruncated) fail(refusals.invalidArgument(`The form field '${name}' is too long.`));
      else fields.set(name.toLowerCase(), value);
    });
    parser.on('file', (name, stream, info) => {
      if (stored || settled) {
        stream.resume();
        return;
      }
      content = stream;
      try {
        if (name.toLowerCase() !== 'file') throw refusals.invalidArgument(`Unexpected file field '${name}'.`);
        const target = authorize(fields, info.mimeType, settings);
        const key = fields.get('key')!;
        const status = successStatus(fields.get('success_action_status'));
        stored = store(stream, target, settings.incomingDir).then(() => ({ key, status }));
        stored.catch(fail);
      } catch (error) {
        fail(error);
      }
    });
    parser.on('fieldsLimit', () => fail(refusals.invalidArgument('The form has too many fields.')));
    parser.on('partsLimit', () => fail(refusals.invalidArgument('The form has too many parts.')));
    parser.on('error', () => fail(refusals.malformed()));
    parser.on('close', () => {
      if (stored) stored.then(succeed, fail);
      else fail(refusals.missingField('file'));
    });
    request.on('close', () => {
      if (!request.complete) fail(refusals.malformed());
    });
    request.pipe(parser);
  });
}
