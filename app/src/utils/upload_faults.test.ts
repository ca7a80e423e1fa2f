import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startStorage, type StorageHandle } from 'platform/storage';
import { startFaultProxy, type Fault, type FaultProxy } from 'platform/testing';
import { appSigning } from '../../test/app_signing';
import { overrideConfig } from '../config';
import { OssFileUploader } from './OssFileUploader';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories load the test's own facility
jest.mock('../platform/upload', () => require('../../test/node_upload'));

// A picture upload to the real store through the fault proxy: whatever the network does, the upload ends within
// the transfer limit (no progress for that long), with the picture's address or with none. Once the store's status
// has come the picture is stored, whatever happens to the rest of the answer.
const STALL_MS = 300;
let dir: string;
let storage: StorageHandle;
let proxy: FaultProxy;
let restoreConfig: () => void;
const picture = () => ({ uri: `file://${path.join(dir, 'IMG_0001.jpg')}`, name: 'IMG_0001.jpg' });

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'upload-faults-'));
  fs.writeFileSync(path.join(dir, 'IMG_0001.jpg'), Buffer.alloc(64 * 1024, 7));
  storage = await startStorage({ port: 0, dir: path.join(dir, 'bucket') });
  proxy = await startFaultProxy({ target: storage.url, hostHeader: 'target' });
  restoreConfig = overrideConfig({ bucketUrl: proxy.url, transferStallMs: STALL_MS, ...appSigning() });
});
afterAll(async () => {
  restoreConfig();
  await proxy.close();
  await storage.close();
  fs.rmSync(dir, { recursive: true, force: true });
});
beforeEach(() => proxy.reset());

describe('a picture upload on a bad network', () => {
  it.each<[string, Fault]>([
    ['an answer that never comes', { kind: 'hang' }],
    ['a gateway page', { kind: 'status', status: 503, body: '<h1>503</h1>' }],
    ['an answer lost on the way back', { kind: 'lost' }],
    ['the store down', { kind: 'down' }],
  ])('with %s ends without an address in time, and the next upload goes through', async (_what, fault) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await proxy.set(fault);
    const start = Date.now();
    expect(await OssFileUploader.upload(picture())).toBeNull();
    expect(Date.now() - start).toBeLessThan(STALL_MS + 700);

    await proxy.clear();
    expect(await OssFileUploader.upload(picture())).toMatch(new RegExp(`^${proxy.url}/`));
  });
});
