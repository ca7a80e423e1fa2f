/*
 * Runs a real update service on a temporary package directory and talks to it over HTTP, first
 * asking for updates and then downloading packages. One service, started before the tests with
 * five small releases, is shared by them all, and the expected answers are reckoned from that
 * list. Downloads are compared with the package files on disk, which the tests find through
 * `service.packagePath`.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startUpdateService, type UpdateService } from './server';
import type { ReleaseSetting } from './settings';

/**
 * Byte positions run from 0 to 4999, and the range cases below are reckoned from that.
 */
const PACKAGE_SIZE = 5000;

function release(versionName: string, extra: Partial<ReleaseSetting> = {}): ReleaseSetting {
  return { versionName, versionCode: 1, description: `版本 ${versionName}`, forceUpgrade: false, ...extra };
}

let service: UpdateService;
let packageDir: string;

beforeAll(async () => {
  packageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'update-service-'));
  // Port 0 lets the system choose a free port, so the tests build addresses from `service.url`. No
  // platform is passed, so it is read from the environment; the SHA-256 test needs it to be
  // 'full'.
  service = await startUpdateService({
    port: 0,
    settings: {
      packageDir,
      packageSize: PACKAGE_SIZE,
      releases: [
        release('1.9.0'),
        release('1.9.5', { forceUpgrade: true }),
        release('1.10.0'),
        release('2.0.0', { hiddenVersion: true }),
        release('3.0.0', { channel: 'beta' }),
      ],
    },
  });
});

// The service is closed first, so that it no longer serves from the directory being removed.
afterAll(async () => {
  await service.close();
  fs.rmSync(packageDir, { recursive: true, force: true });
});

async function check(body: unknown) {
  const res = await fetch(`${service.url}/v1/get_update_info`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  });
  // A refused update check is also HTTP 200, with the failure in the envelope's `status`, so this
  // holds for malformed bodies too.
  expect(res.status).toBe(200);
  return res.json();
}

describe('update check', () => {
  // Only a newer release can make the update mandatory: 1.9.0 still has the forced 1.9.5 ahead of
  // it, while 1.9.5 and 1.9.10 do not. "1.10" equals 1.10.0 because a missing number counts as 0.
  // The up-to-date cases from 1.10 to 1.11.0 would be offered 2.0.0 or 3.0.0 if hidden or beta
  // releases leaked into the default channel.
  it.each([
    // [installed version, offered version or '' when up to date, mandatory]
    ['1.0.0', '1.10.0', true],
    ['1.9.0', '1.10.0', true],
    ['1.9.5', '1.10.0', false],
    ['1.9.10', '1.10.0', false],
    ['1.10', '', false],
    ['1.10.0', '', false],
    ['1.10.0.1', '', false],
    ['1.11.0', '', false],
    ['10.0.0', '', false],
  ])('version %s is offered "%s" (mandatory: %s)', async (vn, offered, mandatory) => {
    const answer = await check({ role: 'qo-covid-trucker', vn, channel: '' });
    expect(answer).toMatchObject({ status: 0, warnType: 0 });
    if (offered === '') {
      expect(answer.result.apk).toBe('');
    } else {
      expect(answer.result).toMatchObject({ versionName: offered, forceUpgrade: mandatory, description: `版本 ${offered}` });
      expect(answer.result.apk).toBe(`${service.url}/packages/velmora-driver-${offered}.apk`);
    }
  });

  it('offers a channel its own releases only', async () => {
    expect((await check({ role: 'qo-covid-trucker', vn: '1.10.0', channel: 'beta' })).result.versionName).toBe('3.0.0');
    // A role without releases gets the same answer as a client that is up to date, not an error.
    expect((await check({ role: 'another-client', vn: '1.0.0', channel: '' })).result.apk).toBe('');
  });

  // The bodies lack `vn`, give it as a number, or are an array. An array passes the handler's
  // object check, but its `role` is undefined, so the type check refuses it.
  it.each([[{ role: 'qo-covid-trucker' }], [{ role: 'qo-covid-trucker', vn: 110 }], [['1.0.0']]])(
    'refuses a malformed request %j in the envelope',
    async (body) => {
      expect(await check(body)).toMatchObject({ status: 1, result: null, description: '参数错误' });
    },
  );
});

describe('package download', () => {
  // These are functions because the describe body runs before `beforeAll` has set `service`.
  const url = () => `${service.url}/packages/velmora-driver-1.10.0.apk`;
  const whole = () => fs.readFileSync(service.packagePath('1.10.0'));

  it('serves the generated package whole, with its length and CORS headers', async () => {
    const res = await fetch(url(), { headers: { origin: 'http://preview.example' } });
    const body = Buffer.from(await res.arrayBuffer());
    expect(res.status).toBe(200);
    expect(res.headers.get('content-length')).toBe(String(PACKAGE_SIZE));
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-expose-headers')).toMatch(/Content-Length/);
    expect(body.equals(whole())).toBe(true);
    // Different releases get different bytes, so a client cannot pass off one package as another.
    expect(fs.readFileSync(service.packagePath('1.9.0')).equals(body)).toBe(false);
  });

  // The digest is recomputed from the downloaded bytes, so it covers what the client really
  // receives and not just the file on disk.
  it('offers the SHA-256 of the bytes it serves', async () => {
    const { result } = await check({ role: 'qo-covid-trucker', vn: '1.9.5', channel: '' });
    const body = Buffer.from(await (await fetch(result.apk)).arrayBuffer());
    expect(result.sha256).toBe(createHash('sha256').update(body).digest('hex'));
    const other = await check({ role: 'qo-covid-trucker', vn: '1.10.0', channel: 'beta' });
    expect(other.result.sha256).toMatch(/^[0-9a-f]{64}$/);
    expect(other.result.sha256).not.toBe(result.sha256);
  });

  // An end past the file is cut to 4999, and a suffix longer than the file starts at 0. A reversed
  // range, several ranges or another unit is ignored, which gives the whole file with 200 and no
  // Content-Range.
  it.each([
    ['bytes=0-99', 206, 0, 99],
    ['bytes=4990-', 206, 4990, PACKAGE_SIZE - 1],
    ['bytes=-10', 206, PACKAGE_SIZE - 10, PACKAGE_SIZE - 1],
    ['bytes=4000-99999', 206, 4000, PACKAGE_SIZE - 1],
    ['bytes=-99999', 206, 0, PACKAGE_SIZE - 1],
    ['bytes=5-3', 200, 0, PACKAGE_SIZE - 1],
    ['bytes=0-1,5-6', 200, 0, PACKAGE_SIZE - 1],
    ['items=0-5', 200, 0, PACKAGE_SIZE - 1],
  ])('Range %s answers %i with bytes %i to %i', async (range, status, start, end) => {
    const res = await fetch(url(), { headers: { range } });
    const body = Buffer.from(await res.arrayBuffer());
    expect(res.status).toBe(status);
    expect(res.headers.get('content-length')).toBe(String(end - start + 1));
    expect(res.headers.get('content-range')).toBe(status === 206 ? `bytes ${start}-${end}/${PACKAGE_SIZE}` : null);
    expect(body.equals(whole().subarray(start, end + 1))).toBe(true);
  });

  // Byte 5000 is one past the last, and a suffix of 0 bytes selects nothing. The 416 answer still
  // tells the client the real size.
  it.each(['bytes=5000-', 'bytes=-0'])('Range %s cannot be satisfied', async (range) => {
    const res = await fetch(url(), { headers: { range } });
    expect(res.status).toBe(416);
    expect(res.headers.get('content-range')).toBe(`bytes */${PACKAGE_SIZE}`);
  });

  // The handler sets the length from the file's size before it returns without opening a stream,
  // so HEAD reports the full 5000.
  it('answers HEAD with the length and no body', async () => {
    const res = await fetch(url(), { method: 'HEAD' });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-length')).toBe(String(PACKAGE_SIZE));
  });

  it('answers a CORS preflight for a ranged request', async () => {
    const res = await fetch(url(), {
      method: 'OPTIONS',
      headers: { origin: 'http://preview.example', 'access-control-request-method': 'GET', 'access-control-request-headers': 'range' },
    });
    expect(res.status).toBe(204);
    // The requested header is echoed back; the fallback for a request that names none would be
    // "Content-Type, Range".
    expect(res.headers.get('access-control-allow-headers')).toBe('range');
  });

  // Names are looked up in the release table and not used as paths, so an encoded "../" is just
  // another unknown name.
  it.each(['unknown.apk', '..%2Fsettings.ts', 'velmora-driver-1.10.0.apk.part'])('knows no package %s', async (name) => {
    expect((await fetch(`${service.url}/packages/${name}`)).status).toBe(404);
  });

  it('reuses a package file of the right size and regenerates one of the wrong size', async () => {
    const file = service.packagePath('1.9.0');
    const before = fs.readFileSync(file);
    // Ten bytes instead of 5000 makes the size wrong. The second service, started on the same
    // directory, has to restore exactly the earlier bytes, so generating a package must give the
    // same result for the same version and size.
    fs.truncateSync(file, 10);
    const again = await startUpdateService({ port: 0, settings: { packageDir, packageSize: PACKAGE_SIZE, releases: [release('1.9.0')] } });
    await again.close();
    expect(fs.readFileSync(file).equals(before)).toBe(true);
  });
});
