/*
 * Runs the picture uploader against a real backend and storage started in the test process, both
 * set up for granted uploads. The hooks build one shared environment: a temporary directory
 * holding the bucket and the source picture, then storage, then the backend that is told the
 * storage's address, and last the app's own host and configuration. The tests swap the signed-in
 * state or the host, upload, and judge the outcome by the returned URL or error, the log lines and
 * the number of files in the bucket.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { startBackend, type BackendHandle } from 'platform/backend';
import { loopbackLookup } from 'platform/net/loopback';
import { startStorage, type StorageHandle } from 'platform/storage';
import { signIn } from '../../test/sign_in';
import { overrideConfig } from '../config';
import { UserManager } from '../login/user_manager';
import { RvNet } from '../network/rv_net';
import { OssFileUploader } from './OssFileUploader';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories load the test's own facility
jest.mock('../platform/upload', () => require('../../test/node_upload'));

// Upload grants: the backend signs each picture's form for the signed-in driver; the app holds no secret.

let dir: string;
let storage: StorageHandle;
let backend: BackendHandle;
let restoreConfig: () => void;
/**
 * Read when the module loads, before `beforeAll` points the app at the test backend, so that
 * `afterAll` can put it back.
 */
const savedHost = RvNet._host;
let picture: { uri: string; name: string };
/**
 * Raised before each sign-in so that no two share a driver: the first number is 13200000001, the
 * next 13200000002.
 */
let phones = 0;

/**
 * Directories are filtered out, so nested key prefixes do not count as objects.
 */
const storedObjects = () =>
  fs.readdirSync(path.join(dir, 'bucket', 'objects'), { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).length;

/**
 * Resolves as soon as the headers arrive; `resume` discards the body so that the unread response
 * does not hold its connection.
 */
function status(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    http.get(url, { lookup: loopbackLookup }, (response) => resolve(response.resume().statusCode ?? 0)).on('error', reject);
  });
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'upload-grants-'));
  storage = await startStorage({ port: 0, dir: path.join(dir, 'bucket') });
  // Storage has to be running first, because port 0 means its URL is known only after it has
  // started.
  backend = await startBackend({ port: 0, mode: 'test', settings: { bucketUrl: storage.url, uploadSigning: 'grant' } });
  RvNet._host = `127.0.0.1:${backend.port}`;
  // The 'grant' setting is what sends `uploadForm` to the backend instead of signing here.
  restoreConfig = overrideConfig({ bucketUrl: storage.url, ossSigning: 'grant', ossAccessKeySecret: '' });
  fs.writeFileSync(path.join(dir, 'IMG_0003.jpg'), Buffer.alloc(3000, 3));
  picture = { uri: `file://${path.join(dir, 'IMG_0003.jpg')}`, name: 'IMG_0003.jpg' };
});

afterAll(async () => {
  restoreConfig();
  RvNet._host = savedHost;
  await UserManager.instance.serverSignOut;
  await backend.close();
  await storage.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

afterEach(async () => {
  jest.restoreAllMocks();
  // The signed-out case arranges nothing itself and relies on this having dropped the previous
  // test's driver.
  await UserManager.instance.clearCacheUserInfo();
});

it("stores the picture under the key granted to the driver, which then counts as the driver's own", async () => {
  await signIn(`1320000${String(++phones).padStart(4, '0')}`);
  const url = await OssFileUploader.upload(picture);
  // The name comes from the granted key, not from the picture: IMG_0003.jpg is stored under
  // digits, a dash, 32 hex digits and .png.
  expect(url).toMatch(new RegExp(`^${storage.url}/flutter/\\d+-[0-9a-f]{32}\\.png$`));
  expect(await status(url!)).toBe(200);

  const kinds = ['idCardFront', 'idCardBack', 'driverLicense', 'truckLicenseFront', 'truckLicenseBack', 'roadMsgPic'];
  // The six uploads run at once, and each kind is paired with the URL its own upload returned.
  const pictures = Object.fromEntries(await Promise.all(kinds.map(async (k) => [k, await OssFileUploader.upload(picture)])));
  const { first } = await RvNet.post('TruckerAuthEntity', pictures, 'epidemic/truckerApprove');
  expect(first).toMatchObject({ status: 0, result: { isApprove: true } });
});

it.each([
  ['signed out', async () => {}],
  ['whose session has ended', async () => {
    await signIn(`1320000${String(++phones).padStart(4, '0')}`);
    // Ends the session on the backend only: the app still holds its cookie and believes it is
    // signed in. The store wants the part after the equals sign.
    backend.store.endSession(UserManager.instance.cookie!.split('=')[1]);
  }],
])('fails the upload, as a failed transfer, for a driver %s, and stores nothing', async (_case, arrange) => {
  await arrange();
  // Earlier tests leave their objects in the bucket, so only the difference says anything.
  const before = storedObjects();
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  expect(await OssFileUploader.upload(picture)).toBeNull();
  expect(log).toHaveBeenCalledWith('文件上传失败。。。');
  expect(storedObjects()).toBe(before);
});

it.each([
  // the reason is logged once a run: the second platform's is not logged again
  ['answers unknown paths with a 404', null, 1],
  ['answers with a page of its own', '<!doctype html><title>门户</title>', 0],
])('tells a platform that grants no uploads (it %s) apart, saying why once in the log', async (_case, page, logged) => {
  const bare = await startBackend({ port: 0, mode: 'test', platform: 'bare' });
  const portal = http.createServer((_request, response) => response.writeHead(200, { 'content-type': 'text/html' }).end(page));
  await new Promise<void>((resolve) => portal.listen(0, '127.0.0.1', resolve));
  try {
    RvNet._host = `127.0.0.1:${bare.port}`;
    // Signing in needs a platform that answers properly, so it happens on the bare backend before
    // the host may change to the portal, which returns its page for every request.
    await signIn(`1320000${String(++phones).padStart(4, '0')}`);
    if (page !== null) RvNet._host = `127.0.0.1:${(portal.address() as { port: number }).port}`;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const before = storedObjects();
    // Two uploads must both be refused, yet add at most one line to the log.
    for (let i = 0; i < 2; i++) {
      await expect(OssFileUploader.upload(picture)).rejects.toThrow('上传服务暂不可用，请稍后重试');
    }
    expect(storedObjects()).toBe(before);
    // Counts only warnings naming the grant path, so unrelated ones do not disturb the number.
    expect(warn.mock.calls.filter(([line]) => String(line).includes('/oss/uploadGrant'))).toHaveLength(logged);
  } finally {
    // Done even when an expectation fails, so that the app is not left pointing at a server about
    // to close.
    RvNet._host = `127.0.0.1:${backend.port}`;
    portal.close();
    await bare.close();
  }
});
