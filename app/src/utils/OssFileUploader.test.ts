/*
 * Checks the signed upload from its policy text up to reading the stored object back. Signing is
 * compared with values computed here by Node's crypto, the form is taken apart by a recording HTTP
 * server, and whole uploads run against storage servers started on this machine. A test gets its
 * uploader from `uploaderFor`, which overrides the shared configuration until `afterEach` puts it
 * back. The storage servers stay open until the end, when they are closed and the temporary
 * directory that holds their files is removed.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import busboy from 'busboy';
import { loopbackLookup } from 'platform/net/loopback';
import { startStorage, type StorageHandle, type StorageOptions } from 'platform/storage';
import { appSigning } from '../../test/app_signing';import { startHttpStandIn } from '../../test/http_stand_in';
import { overrideConfig } from '../config';
import { readConfig } from '../config_values';
import { OssFileUploader } from './OssFileUploader';
import { createObjectKeys, policyText } from './oss_post_form';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories load the test's own facility
jest.mock('../platform/upload', () => require('../../test/node_upload'));

const defaults = readConfig({});
/**
 * Expected signatures are computed with this secret, the one `uploaderFor` puts into the
 * configuration.
 */
const SECRET = appSigning().ossAccessKeySecret;
let dir: string;
let picture: { uri: string; name: string };
/**
 * Random content of a known length: the form test checks the 200,000 bytes by count, the store
 * test by comparing them all.
 */
const pictureBytes = crypto.randomBytes(200_000);
const stores: StorageHandle[] = [];

/** The uploader, signing its own forms under a configuration that points at `bucketUrl` until the test ends. */
function uploaderFor(bucketUrl: string): typeof OssFileUploader {
  // `uploaderFor` returns the class itself, whose static methods read the shared configuration
  // when called, so the override has to be in place before `upload` or `_getSignature` runs.
  restoreConfig.push(overrideConfig({ bucketUrl, ...appSigning() }));
  return OssFileUploader;
}
const restoreConfig: (() => void)[] = [];

/**
 * Port 0 lets the system pick a free port, and a fresh directory keeps the objects of one store
 * apart from another's. `options` is spread last, so a test can replace any of these. Needs `dir`,
 * so it can be called only after `beforeAll`.
 */
async function storage(options: Partial<StorageOptions> = {}): Promise<StorageHandle> {
  const handle = await startStorage({ port: 0, dir: fs.mkdtempSync(path.join(dir, 'store-')), ...options });
  stores.push(handle);
  return handle;
}

/**
 * Resolves with the body whatever the status is, so a caller has to compare the content to know
 * that it got the object. The request finds its host through `loopbackLookup` instead of the
 * system's name lookup.
 */
function readObject(url: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    http.get(url, { lookup: loopbackLookup }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve(Buffer.concat(chunks)));
    }).on('error', reject);
  });
}

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'uploader-'));
  const file = path.join(dir, 'IMG_0001.jpg');
  fs.writeFileSync(file, pictureBytes);
  picture = { uri: `file://${file}`, name: 'IMG_0001.jpg' };
});

afterAll(async () => {
  // The stores are closed before their directories, which lie inside `dir`, are deleted.
  await Promise.all(stores.map((s) => s.close()));
  fs.rmSync(dir, { recursive: true, force: true });
});

afterEach(() => {
  jest.restoreAllMocks();
  // Undone last to first, so that after several overrides in one test the earliest saved state is
  // the one that remains. `splice(0)` empties the list, and the next test does not restore them
  // again.
  for (const restore of restoreConfig.splice(0).reverse()) restore();
});

describe('signing', () => {
  const expiration = '2031-03-04T05:06:07.089Z';

  // The signature covers the exact text, so even the uneven spacing matters: a space follows the
  // bucket name but none follows the comma before "conditions".
  it('writes the policy text byte for byte', () => {
    expect(policyText(expiration, 'velmora-driver')).toBe(
      '{"expiration": "2031-03-04T05:06:07.089Z","conditions": [{"bucket": "velmora-driver" },' +
        '["content-length-range", 0, 1048576000]]}',
    );
  });

  // The Chinese bucket name shows that text is turned into UTF-8 bytes before Base64. The HMAC is
  // taken over the Base64 string, not over the text itself.
  it.each(['', 'policy', '{"bucket": "司机"}', policyText(expiration, 'velmora-driver')])(
    'encodes and signs %j as HMAC-SHA1 over its Base64',
    (text) => {
      const uploader = uploaderFor(defaults.bucketUrl);
      const base64 = Buffer.from(text, 'utf8').toString('base64');
      expect(uploader._getSplicyBase64(text)).toBe(base64);
      expect(uploader._getSignature(text)).toBe(crypto.createHmac('sha1', SECRET).update(base64).digest('base64'));
    },
  );

  it('never hands out the same key twice, even within one millisecond', () => {
    // The clock repeats, steps back and has a fraction. A time not beyond the last key gives the
    // last number plus one, so 999 after 1002 becomes 1003; 1005 is ahead and is used as it is;
    // 1005.7 must still give a whole number, 1006.
    const times = [1000, 1000, 1000, 999, 1005, 1005.7];
    const next = createObjectKeys(() => times.shift()!);
    expect(Array.from({ length: 6 }, next)).toEqual([
      'flutter/1000.png',
      'flutter/1001.png',
      'flutter/1002.png',
      'flutter/1003.png',
      'flutter/1005.png',
      'flutter/1006.png',
    ]);
  });
});

describe('the form', () => {
  it('sends the fields in order, the file last, with a policy valid from now on', async () => {
    const parts: { name: string; value?: string; fileName?: string; type?: string; size?: number }[] = [];
    const recorder = await startHttpStandIn((request, response) => {
      const parser = busboy({ headers: request.headers });
      parser.on('field', (name, value) => parts.push({ name, value }));
      parser.on('file', (name, stream, info) => {
        let size = 0;
        // Reading the data is also what lets the parser go on: with a file stream left unread it
        // would not reach `close`, and the upload would get no answer.
        stream.on('data', (chunk: Buffer) => (size += chunk.length));
        stream.on('end', () => parts.push({ name, fileName: info.filename, type: info.mimeType, size }));
      });
      // Answered only after the whole form is parsed, so `parts` is complete once `upload`
      // returns.
      parser.on('close', () => response.writeHead(200).end());
      request.pipe(parser);
    });
    const { port } = recorder;
    const before = Date.now();
    const url = await uploaderFor(`http://velmora-driver.localhost:${port}`).upload(picture);
    const after = Date.now();
    await recorder.close();

    expect(parts.map((p) => p.name)).toEqual([
      'key', 'policy', 'signature', 'OSSAccessKeyId', 'success_action_status', 'contentType', 'file',
    ]);
    const field = (name: string) => parts.find((p) => p.name === name)?.value;
    expect(url).toBe(`http://velmora-driver.localhost:${port}/${field('key')}`);
    expect(field('key')).toMatch(/^flutter\/\d+\.png$/);
    expect(field('OSSAccessKeyId')).toBe(defaults.ossAccessKeyId);
    expect(field('success_action_status')).toBe('200');
    expect(field('contentType')).toBe('multipart/form-data');
    expect(parts[6]).toMatchObject({ fileName: 'IMG_0001.jpg', type: 'application/octet-stream', size: 200_000 });

    const policy = Buffer.from(field('policy')!, 'base64').toString('utf8');
    // The expiry is the one part of the policy not known beforehand. It is read out and put into
    // `policyText` again, which checks all the rest of the text exactly.
    const expiration = /"expiration": "([^"]+)"/.exec(policy)![1];
    expect(policy).toBe(policyText(expiration, 'velmora-driver'));
    expect(expiration).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The form is made at some moment between `before` and `after`, so an expiry 15 minutes later
    // lies 900,000 ms after `before`, plus at most the time that the upload took.
    const validFor = Date.parse(expiration) - before;
    expect(validFor).toBeGreaterThanOrEqual(15 * 60_000);
    expect(validFor).toBeLessThanOrEqual(15 * 60_000 + (after - before));
    // Signed over the field as it was sent, still in Base64.
    expect(field('signature')).toBe(crypto.createHmac('sha1', SECRET).update(field('policy')!).digest('base64'));
  });
});

describe('upload to the store', () => {
  it('stores the picture under a .png key and answers its plain URL', async () => {
    const store = await storage();
    const url = await uploaderFor(store.url).upload(picture);
    expect(url).toMatch(new RegExp(`^${store.url}/flutter/\\d+\\.png$`));
    expect((await readObject(url!)).equals(pictureBytes)).toBe(true);
  });

  it('gives two uploads within one millisecond two objects', async () => {
    const store = await storage();
    const uploader = uploaderFor(store.url);
    // Holds the time still, so both uploads see the same millisecond.
    jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2031-01-01T00:00:00.000Z'));
    const other = path.join(dir, 'other.jpg');
    fs.writeFileSync(other, 'another picture');
    const urls = await Promise.all([uploader.upload(picture), uploader.upload({ uri: other, name: 'other.jpg' })]);
    expect(new Set(urls).size).toBe(2);
    const objects = await Promise.all(urls.map((url) => readObject(url!)));
    // `Promise.all` keeps the order of the uploads, so the lengths also show that neither picture
    // landed under the other's URL; "another picture" is 15 bytes long.
    expect(objects.map((o) => o.length)).toEqual([200_000, 15]);
  });

  // Each row changes one setting of the store while the uploader keeps its own. For the expired
  // policy the store's clock runs 16 minutes ahead, one more than the policy is valid.
  it.each<[string, Partial<StorageOptions>]>([
    ['signed with another secret', { secret: 'AnotherSecretAnotherSecret0001' }],
    ['for another access key', { accessKeyId: 'AnotherAccessKeyId000001' }],
    ['for another bucket', { bucket: 'another-bucket' }],
    ['with an expired policy', { now: () => Date.now() + 16 * 60_000 }],
  ])('answers null and logs the failure when the store refuses a form %s', async (_case, options) => {
    const store = await storage(options);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(await uploaderFor(store.url).upload(picture)).toBeNull();
    expect(log).toHaveBeenCalledWith('文件上传失败。。。');
  });

  it('answers null when the store cannot be reached', async () => {
    const store = await storage();
    // Taken off the list as well, so that `afterAll` does not close it a second time.
    await stores.pop()!.close();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // No status arrives here: the failed request is caught and counted as status 0, which ends in
    // the same null and log line as a refusal.
    expect(await uploaderFor(store.url).upload(picture)).toBeNull();
    expect(log).toHaveBeenCalledWith('文件上传失败。。。');
  });

  it('fails with the file error, sending nothing, when the picture cannot be read', async () => {
    const store = await storage();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const missing = { uri: path.join(dir, 'gone.jpg'), name: 'gone.jpg' };
    // The file is opened before the form is made and outside the catch around the transfer, so its
    // error reaches the caller instead of becoming null.
    await expect(uploaderFor(store.url).upload(missing)).rejects.toThrow(/ENOENT/);
    expect(log).not.toHaveBeenCalled();
  });
});
