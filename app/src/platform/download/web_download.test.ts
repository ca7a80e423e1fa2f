/*
 * Downloads a package with the browser's downloadFile and checks what readMemoryFile then gives:
 * the exact bytes served, or nothing after a failure. One service and one proxy in front of it are
 * started for all tests; the offer is asked of the service directly, and only the package itself
 * is fetched through the proxy, where a test can set a fault first. The proxy is reset after each
 * test, and each download goes to a path of its own.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startFaultProxy, type Fault, type FaultProxy } from 'platform/testing/fault_proxy';
import { startUpdateService, type UpdateService } from 'platform/update/server';
import { updateOffer } from '../../../test/update_offer';
import { readMemoryFile } from '../memory_files';
import { downloadFile } from './index.web';

// The browser's download facility on this machine's fetch, against the update stand-in behind the fault proxy.
const PACKAGE_SIZE = 300 * 1024;

let service: UpdateService;
let proxy: FaultProxy;
let url: string;
let sha256: string;
let served: Buffer;

beforeAll(async () => {
  const packageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-web-download-'));
  const release = { versionName: '1.1.0', versionCode: 110, description: '', forceUpgrade: false };
  service = await startUpdateService({ port: 0, settings: { packageDir, packageSize: PACKAGE_SIZE, releases: [release] } });
  proxy = await startFaultProxy({ target: service.url, hostHeader: 'target' });
  const offer = await updateOffer(service.url);
  // The offer's address gives only its path; the proxy's own address goes before it, or the
  // download would bypass the faults.
  url = `${proxy.url}${new URL(offer.apk).pathname}`;
  sha256 = offer.sha256;
  served = fs.readFileSync(service.packagePath('1.1.0'));
});

afterAll(async () => {
  await proxy.close();
  await service.close();
});

afterEach(() => proxy.reset());

let n = 0;
/**
 * A new path per call, memory:/cache/1.apk, then 2.apk: a file stored by an earlier test cannot be
 * mistaken for a leftover of a failed download.
 */
const target = () => `memory:/cache/${++n}.apk`;
const stored = async (file: string) => Buffer.from(await readMemoryFile(file)!.arrayBuffer());

// The digests are functions because this table is built while the file loads, before beforeAll has
// set sha256.
it.each([
  ['checked against its digest', () => sha256],
  ['without a digest', () => undefined],
])('stores the whole package, %s', async (_what, digest) => {
  const file = target();
  await downloadFile(url, file, { sha256: digest(), stallTimeoutMs: 5000 });
  expect((await stored(file)).equals(served)).toBe(true);
  expect(readMemoryFile(file)!.type).toBe('application/vnd.android.package-archive');
});

// /./ takes any message that is not empty, where the wording is left open. The last row sets no
// fault: the body arrives whole, and the first hex digit of the digest is changed instead ("0" to
// "1", any other to "0"), so it can never match.
it.each<[string, Fault | null, () => string, RegExp]>([
  ['a body shorter than its Content-Length', { kind: 'truncate', keepLength: true }, () => sha256, /./],
  ['a reset in the body', { kind: 'reset' }, () => sha256, /./],
  ['a body that stops coming', { kind: 'stall' }, () => sha256, /no data came for 300 ms/],
  ['a gateway error page', { kind: 'status', status: 502, body: '<h1>Bad Gateway</h1>' }, () => sha256, /502/],
  ['other bytes than announced', null, () => sha256.replace(/^./, (c) => (c === '0' ? '1' : '0')), /SHA-256/],
])('stores nothing after %s', async (_what, fault, digest, why) => {
  if (fault) await proxy.set(fault);
  const file = target();
  // The 300 here is also in the stall row's expected message; change both together.
  await expect(downloadFile(url, file, { sha256: digest(), stallTimeoutMs: 300 })).rejects.toThrow(why);
  expect(readMemoryFile(file)).toBeUndefined();
});
