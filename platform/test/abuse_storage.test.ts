/*
 * Runs one object store over a temporary folder and checks which uploads it refuses, what stays on
 * disk afterwards and with which headers stored objects are read back. form() builds a correctly
 * signed upload and upload() posts it, reducing the answer to its status and error code, so a test
 * only varies the key, the fields or the type. Objects stay in the store for the whole run, so
 * each test uses its own keys, except that the stalled-client test reads a picture an earlier one
 * uploaded.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startStorage, type StorageHandle } from '../src/storage';
import { FOREIGN_HOSTS, send, SHORT_TIMEOUTS, STALLS, stalledClient } from './hostile';

// Hostile requests against the object store and the refusal each must get; and what it serves back.

const BUCKET = 'abuse-bucket';
const KEY_ID = 'AbuseTestAccessKeyId0001';
const SECRET = 'AbuseTestAccessKeySecret000001';

let dir: string;
let storage: StorageHandle;
let host: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'abuse-storage-'));
  storage = await startStorage({ port: 0, dir, bucket: BUCKET, accessKeyId: KEY_ID, secret: SECRET, timeouts: SHORT_TIMEOUTS });
  host = new URL(storage.url).host;
});
afterAll(async () => {
  await storage.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The signature is an HMAC-SHA1 over the base64 text of the policy, not over its JSON. The policy
 * names only the bucket, so the same one serves for whatever key a test chooses. Without partType
 * the file part is sent as application/octet-stream.
 */
function form(key: string, fields: Record<string, string> = {}, partType?: string): FormData {
  const policy = Buffer.from(JSON.stringify({ expiration: '2099-01-01T00:00:00.000Z', conditions: [{ bucket: BUCKET }] })).toString('base64');
  const body = new FormData();
  body.append('key', key);
  body.append('policy', policy);
  body.append('Signature', crypto.createHmac('sha1', SECRET).update(policy).digest('base64'));
  body.append('OSSAccessKeyId', KEY_ID);
  body.append('success_action_status', '200');
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  // Added after the extra fields, so a reader going through the body in order meets a Content-Type
  // field before the picture's bytes.
  body.append('file', new Blob(['picture'], partType ? { type: partType } : {}), 'photo.jpg');
  return body;
}

async function upload(body: FormData) {
  const answer = await fetch(`http://127.0.0.1:${storage.port}/`, { method: 'POST', body });
  const text = await answer.text();
  // An answer without a Code element gives undefined here.
  return { status: answer.status, code: /<Code>([^<]*)<\/Code>/.exec(text)?.[1] };
}

it.each(FOREIGN_HOSTS)('answers a request for the host %s with 421 and stores nothing', async (foreign) => {
  // Response does the multipart encoding and picks the boundary, which is why its content-type
  // header must travel with the bytes. send is used since fetch does not let the caller choose
  // Host. The form is otherwise valid, so only the host can be the reason for the refusal.
  const encoded = new Response(form('flutter/foreign.png'));
  const headers = { host: foreign, 'content-type': encoded.headers.get('content-type')! };
  const answer = await send(storage.port, { method: 'POST', headers, body: Buffer.from(await encoded.arrayBuffer()) });
  expect(answer.status).toBe(421);
  expect(answer.text).toContain('<Code>InvalidHost</Code>');
  expect((await fetch(`http://127.0.0.1:${storage.port}/flutter/foreign.png`)).status).toBe(404);
});

// In both pairs one name would have to be an object and a folder at once: clash/a/b.png already
// makes clash/a a folder, and clash/c.png is an object that cannot also hold d.png.
it.each([
  ['a key equal to a folder of other objects', 'clash/a/b.png', 'clash/a'],
  ['a key below an existing object', 'clash/c.png', 'clash/c.png/d.png'],
])('refuses %s with 409 and keeps what was there', async (_case, first, second) => {
  expect((await upload(form(first))).status).toBe(200);
  expect(await upload(form(second))).toEqual({ status: 409, code: 'ObjectConflict' });
  expect((await fetch(`http://127.0.0.1:${storage.port}/${first}`)).status).toBe(200);
  // A refused upload must leave no partial file behind; readdirSync would throw if the folder
  // itself were gone.
  expect(fs.readdirSync(path.join(dir, 'incoming'))).toEqual([]);
});

// The rows show the order of precedence: the form field's image/jpeg and the part's image/webp
// each win over the .png suffix, which decides only when neither names a picture type.
it.each([
  ['the form field Content-Type', 'typed/field.png', { 'Content-Type': 'image/jpeg' }, undefined, 'image/jpeg'],
  ["the file part's own type", 'typed/part.png', {}, 'image/webp', 'image/webp'],
  ["the key's suffix when nothing names one", 'typed/suffix.png', {}, undefined, 'image/png'],
])('serves a picture with nosniff and the type given by %s', async (_case, key, fields: Record<string, string>, partType, type) => {
  expect((await upload(form(key, fields, partType))).status).toBe(200);
  const read = await fetch(`http://127.0.0.1:${storage.port}/${key}`);
  expect([read.headers.get('content-type'), read.headers.get('content-disposition')]).toEqual([type, null]);
  expect(read.headers.get('x-content-type-options')).toBe('nosniff');
});

// A harmless suffix does not help: page.png declared as text/html is still served as
// application/octet-stream. The upload itself succeeds with 200, and the restriction shows only on
// reading.
it.each([
  ['HTML named .png', 'hostile/page.png', { 'Content-Type': 'text/html' }, undefined],
  ['SVG with a script', 'hostile/drawing.png', {}, 'image/svg+xml'],
  ['an unknown suffix', 'hostile/none.bin', {}, undefined],
  ['text', 'hostile/note.txt', {}, undefined],
])('serves %s as a download that cannot run', async (_case, key, fields: Record<string, string>, partType) => {
  expect((await upload(form(key, fields, partType))).status).toBe(200);
  const read = await fetch(`http://127.0.0.1:${storage.port}/${key}`);
  expect({
    type: read.headers.get('content-type'),
    disposition: read.headers.get('content-disposition'),
    nosniff: read.headers.get('x-content-type-options'),
    policy: read.headers.get('content-security-policy'),
  }).toEqual({ type: 'application/octet-stream', disposition: 'attachment', nosniff: 'nosniff', policy: 'sandbox' });
});

it('keeps the first object of a key written twice, whatever the second one is', async () => {
  expect((await upload(form('once/picture.png'))).status).toBe(200);
  // Had the second upload replaced anything, the type read below would no longer be image/png.
  expect(await upload(form('once/picture.png', { 'Content-Type': 'text/html' }))).toEqual({ status: 409, code: 'ObjectConflict' });
  const read = await fetch(`http://127.0.0.1:${storage.port}/once/picture.png`);
  expect(read.headers.get('content-type')).toBe('image/png');
  expect(fs.readdirSync(path.join(dir, 'incoming'))).toEqual([]);
});

it('refuses a Content-Type that is no media type', async () => {
  expect(await upload(form('typed/bad.png', { 'Content-Type': 'text/html, <script>' }))).toEqual({ status: 400, code: 'InvalidArgument' });
});

it.each(STALLS)('drops a client stalled %s and serves others meanwhile', async (_case, start) => {
  const stalled = Array.from({ length: 20 }, () => stalledClient(storage.port, start(host)));
  // This picture comes from the suffix row of the picture test above, so the test fails with 404
  // when run alone.
  expect((await send(storage.port, { path: '/typed/suffix.png', headers: { host } })).status).toBe(200);
  await Promise.all(stalled);
});

it('drops an upload whose body stops coming, and stores nothing of it', async () => {
  // The header promises 100000 bytes, but the body stops just after the key field. The store can
  // thus already know the name stalled/upload.png when the data ends, and must still not create
  // it.
  const head = [
    'POST / HTTP/1.1', `Host: ${host}`, 'Content-Type: multipart/form-data; boundary=b', 'Content-Length: 100000', '', '--b',
    'Content-Disposition: form-data; name="key"', '', 'stalled/upload.png', '--b',
  ].join('\r\n');
  await stalledClient(storage.port, head);
  expect((await fetch(`http://127.0.0.1:${storage.port}/stalled/upload.png`)).status).toBe(404);
});
