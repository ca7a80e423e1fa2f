/*
 * Exercises the storage server over real HTTP, checking its answers and the files it leaves on
 * disk. One server and one temporary directory serve all the tests, so stored objects stay until
 * the end and each test that stores one uses a key of its own. The server reads the time from a
 * variable here, which a test can move and which is set back after each. Forms start out valid and
 * correctly signed, and a case then overrides just the part it is about.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startStorage, type StorageHandle } from './server';

const BUCKET = 'test-bucket';
const KEY_ID = 'TestAccessKeyId000000001';
const SECRET = 'TestAccessKeySecret00000000001';
/**
 * Fifteen minutes before the expiration that policyOf writes by default, so an ordinary form is in
 * time.
 */
const NOW = Date.parse('2030-06-01T08:00:00.000Z');

let storage: StorageHandle;
let dir: string;
let endpoint: string;
let clock = NOW;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'storage-'));
  // Port 0 lets the system pick a free port, which `storage.port` then reports. The arrow function
  // hands over the variable rather than its present value, so a later change of `clock` reaches
  // the running server.
  storage = await startStorage({ port: 0, dir, bucket: BUCKET, accessKeyId: KEY_ID, secret: SECRET, now: () => clock });
  endpoint = `http://127.0.0.1:${storage.port}`;
});

afterAll(async () => {
  // The server stops before its directory is removed, so no request can still be using the files.
  await storage.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

afterEach(() => {
  // Without this, the expired-policy case would leave the clock at 08:15 and later forms with the
  // default expiration would be refused too.
  clock = NOW;
});

interface FormOptions {
  key?: string;
  conditions?: unknown[];
  expiration?: string;
  /** Replaces the Base64 policy as sent. */
  policy?: string;
  /**
   * Changes only the key the form is signed with; the server keeps SECRET, so another value gives
   * a signature that does not match.
   */
  secret?: string;
  /**
   * Overrides the default fields by name; a name set to undefined is left out of the form
   * altogether.
   */
  fields?: Record<string, string | undefined>;
  file?: Buffer;
  /** Puts "key" after the file part. */
  keyLast?: boolean;
}

function policyOf(o: FormOptions): string {
  // Conditions given by a test replace both defaults, the bucket check included. The default upper
  // bound is 1000 MiB.
  const conditions = o.conditions ?? [{ bucket: BUCKET }, ['content-length-range', 0, 1048576000]];
  const document = { expiration: o.expiration ?? '2030-06-01T08:15:00.000Z', conditions };
  return Buffer.from(JSON.stringify(document)).toString('base64');
}

function signedForm(o: FormOptions = {}): FormData {
  const policy = o.policy ?? policyOf(o);
  // Signs the policy exactly as it will be sent, even a broken one. The signature is checked
  // before the policy is decoded, so a broken policy must be well signed to reach the decoder.
  const signature = crypto.createHmac('sha1', o.secret ?? SECRET).update(policy).digest('base64');
  const fields: Record<string, string | undefined> = {
    key: o.key ?? 'flutter/1.png',
    policy,
    Signature: signature,
    OSSAccessKeyId: KEY_ID,
    success_action_status: '200',
    ...o.fields,
  };
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    if (value !== undefined && !(o.keyLast && name === 'key')) form.append(name, value);
  }
  // The file follows the fields because the server judges the form once the file part begins. The
  // Blob has no type and is sent as application/octet-stream, so the stored type comes from the
  // key's suffix, not from "photo.jpg".
  form.append('file', new Blob([new Uint8Array(o.file ?? Buffer.from('picture bytes'))]), 'photo.jpg');
  if (o.keyLast) form.append('key', fields.key!);
  return form;
}

async function post(body: FormData | string, headers: Record<string, string> = {}) {
  // For a FormData body, fetch sets the multipart header and its boundary itself; only string
  // bodies need headers from the test.
  const response = await fetch(`${endpoint}/`, { method: 'POST', body, headers });
  return { status: response.status, text: await response.text(), headers: response.headers };
}

function errorCode(xml: string): string | undefined {
  return /<Code>([^<]*)<\/Code>/.exec(xml)?.[1];
}

/**
 * Looks through the whole storage directory, not just the objects, so that a leftover file
 * anywhere in it shows up in a before-and-after comparison.
 */
function storedFiles(): string[] {
  return fs.readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)));
}

describe('form upload', () => {
  it('stores the file under its key and serves it back', async () => {
    // More than the 262,144 bytes of one stream chunk, so the upload cannot pass through in a
    // single piece.
    const bytes = crypto.randomBytes(300_000);
    const answer = await post(signedForm({ key: 'flutter/1700000000000.png', file: bytes }));
    expect(answer).toMatchObject({ status: 200, text: '' });
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');

    const read = await fetch(`${endpoint}/flutter/1700000000000.png`);
    expect(read.status).toBe(200);
    // No type was sent with the form, so this one is derived from ".png" in the key.
    expect(read.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await read.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it('reads field names without regard to case', async () => {
    // Built by hand, since signedForm has fixed spellings for its field names.
    const form = new FormData();
    const policy = policyOf({});
    form.append('KEY', 'flutter/case.png');
    form.append('Policy', policy);
    form.append('signature', crypto.createHmac('sha1', SECRET).update(policy).digest('base64'));
    form.append('ossaccesskeyid', KEY_ID);
    form.append('file', new Blob(['x']), 'x.png');
    // The form has no success_action_status, and the store then answers 204.
    expect((await post(form)).status).toBe(204);
    expect(storedFiles()).toContain(path.join('objects', 'flutter', 'case.png'));
  });

  it('never writes a key twice: the second upload gets 409 and the first object stays', async () => {
    await post(signedForm({ key: 'flutter/again.png', file: Buffer.from('first') }));
    const again = await post(signedForm({ key: 'flutter/again.png', file: Buffer.from('second') }));
    expect(again.status).toBe(409);
    expect(again.text).toContain('<Code>ObjectConflict</Code>');
    // The status alone would not show that the stored bytes survived, so the object is read back.
    expect(await (await fetch(`${endpoint}/flutter/again.png`)).text()).toBe('first');
  });

  it('takes a policy that names the types an upload may be stored with', async () => {
    // The form has no Content-Type field: the condition is held against image/png, the type worked
    // out from the key.
    const conditions = [['in', '$content-type', ['image/jpeg', 'image/png']]];
    expect((await post(signedForm({ key: 'flutter/in.png', conditions }))).status).toBe(200);
  });

  // Each row holds a title, the form's overrides, a step to run first, and the expected status and
  // code. The default file "picture bytes" is 13 bytes long, one above the limit of 12 and well
  // below the minimum of 100. The expiry row sets the clock to the exact moment of expiration,
  // which already counts as expired.
  it.each<[string, FormOptions, () => void, number, string]>([
    ['a signature under another secret', { secret: 'AnotherSecret' }, () => {}, 403, 'SignatureDoesNotMatch'],
    ['an unknown access key', { fields: { OSSAccessKeyId: 'SomeoneElsesKey000000001' } }, () => {}, 403, 'InvalidAccessKeyId'],
    ['no access key (anonymous)', { fields: { OSSAccessKeyId: undefined } }, () => {}, 403, 'AccessDenied'],
    ['an expired policy', {}, () => (clock = Date.parse('2030-06-01T08:15:00.000Z')), 403, 'AccessDenied'],
    ['a policy for another bucket', { conditions: [{ bucket: 'other-bucket' }] }, () => {}, 403, 'AccessDenied'],
    ['a key outside the allowed prefix', { key: 'x/1.png', conditions: [['starts-with', '$key', 'flutter/']] }, () => {}, 403, 'AccessDenied'],
    ['a file above the size range', { conditions: [['content-length-range', 0, 12]] }, () => {}, 400, 'EntityTooLarge'],
    ['a file below the size range', { conditions: [['content-length-range', 100, 200]] }, () => {}, 400, 'EntityTooSmall'],
    ['no policy', { fields: { policy: undefined } }, () => {}, 400, 'InvalidArgument'],
    ['no signature', { fields: { Signature: undefined } }, () => {}, 400, 'InvalidArgument'],
    ['no key', { fields: { key: undefined } }, () => {}, 400, 'InvalidArgument'],
    ['the key after the file', { keyLast: true }, () => {}, 400, 'InvalidArgument'],
    ['a policy that is not Base64', { policy: 'not base64!' }, () => {}, 400, 'InvalidPolicyDocument'],
    ['a policy that is not JSON', { policy: Buffer.from('{expiration').toString('base64') }, () => {}, 400, 'InvalidPolicyDocument'],
    ['a policy without expiration', { expiration: 'tomorrow' }, () => {}, 400, 'InvalidPolicyDocument'],
    ['an unknown condition', { conditions: [['not-in', '$key', ['a']]] }, () => {}, 400, 'InvalidPolicyDocument'],
    ['a type not among those the policy names', { key: 'flutter/in.svg', conditions: [['in', '$content-type', ['image/png']]] }, () => {}, 403, 'AccessDenied'],
  ])('refuses %s', async (_case, options, arrange, status, code) => {
    arrange();
    const before = storedFiles();
    // The options come last, so a row's own key replaces the default one.
    const answer = await post(signedForm({ key: 'flutter/refused.png', ...options }));
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toMatch(/^application\/xml/);
    expect(errorCode(answer.text)).toBe(code);
    expect(answer.text).toContain('<RequestId>');
    // A refused upload must leave nothing behind, temporary files included.
    expect(storedFiles()).toEqual(before);
  });

  // These forms are properly signed and their policy does not restrict the key, so the refusal
  // comes from turning the key into a file path.
  it.each(['../outside.png', '/etc/outside.png', 'a/../../outside.png', 'a\\..\\outside.png', 'a\u0000b.png', 'a//b.png', '.'])(
    'keeps the key %j from naming a file outside the bucket',
    async (key) => {
      const before = storedFiles();
      const answer = await post(signedForm({ key }));
      expect(answer.status).toBe(400);
      expect(errorCode(answer.text)).toBe('InvalidObjectName');
      expect(storedFiles()).toEqual(before);
      // Where "../outside.png" would land if it were resolved from the "objects" folder.
      expect(fs.existsSync(path.join(dir, 'outside.png'))).toBe(false);
    },
  );

  // The first two fail on their headers, before any part is read; the third has a valid header but
  // ends in the middle of a field.
  it.each([
    ['a JSON body', '{"key":"a"}', { 'content-type': 'application/json' }],
    ['a multipart body without boundary', 'x', { 'content-type': 'multipart/form-data' }],
    ['a cut-off multipart body', '--b\r\nContent-Disposition: form-data; name="key"\r\n\r\nk', { 'content-type': 'multipart/form-data; boundary=b' }],
  ])('answers MalformedPOSTRequest to %s', async (_case, body, headers) => {
    const answer = await post(body, headers);
    expect(answer.status).toBe(400);
    expect(errorCode(answer.text)).toBe('MalformedPOSTRequest');
  });
});

describe('object reads', () => {
  // fetch resolves dot segments before sending, "%2e%2e" included, so the last two paths arrive as
  // /etc/passwd and /objects, keys under which nothing is stored.
  it.each(['/flutter/none.png', '/../etc/passwd', '/%2e%2e/objects'])('answers NoSuchKey for %s', async (urlPath) => {
    const answer = await fetch(`${endpoint}${urlPath}`);
    expect(answer.status).toBe(404);
    expect(errorCode(await answer.text())).toBe('NoSuchKey');
  });

  it('answers the browser preview its CORS preflight', async () => {
    // Node's fetch makes no preflight of its own, so the test sends the OPTIONS request a browser
    // would send before a cross-origin POST.
    const answer = await fetch(`${endpoint}/`, {
      method: 'OPTIONS',
      headers: { origin: 'http://preview.localhost:8780', 'access-control-request-method': 'POST' },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    expect(answer.headers.get('access-control-allow-methods')).toContain('POST');
  });
});
