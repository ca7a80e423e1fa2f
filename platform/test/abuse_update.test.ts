/*
 * Runs the update service on a free port and checks that the package address it offers comes from
 * its configuration, not from the Host header of the request. ask() posts the same version check
 * under a Host of the test's choice, and the tests compare the status and the apk address in the
 * answer. One test starts a second service of its own, as it needs a fixed public address.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startUpdateService, type UpdateService } from '../src/update/server';
import { FOREIGN_HOSTS, send, SHORT_TIMEOUTS, STALLS, stalledClient } from './hostile';

// Hostile requests against the update service and the refusal each must get.

let packageDir: string;
let service: UpdateService;
let host: string;
/**
 * Version 1.0.0 lies below the single release 1.1.0, so an accepted check is offered a package.
 */
const check = JSON.stringify({ role: 'qo-covid-trucker', vn: '1.0.0', channel: '' });

beforeAll(async () => {
  packageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'abuse-update-'));
  service = await startUpdateService({
    port: 0,
    publicHost: 'update.velmora.localhost',
    timeouts: SHORT_TIMEOUTS,
    settings: { packageDir, packageSize: 1000, releases: [{ versionName: '1.1.0', versionCode: 110, description: 'x', forceUpgrade: false }] },
  });
  // The configured name carries no port, so the one the system assigned is added; offered
  // addresses are expected to have it too.
  host = `update.velmora.localhost:${service.port}`;
});
afterAll(async () => {
  await service.close();
  fs.rmSync(packageDir, { recursive: true, force: true });
});

const ask = (hostHeader: string) =>
  send(service.port, { method: 'POST', path: '/v1/get_update_info', headers: { host: hostHeader, 'content-type': 'application/json' }, body: check });

it.each(FOREIGN_HOSTS)('answers an update check for the host %s with 421 and no address', async (foreign) => {
  const answer = await ask(foreign);
  expect(answer.status).toBe(421);
  // The refusal must not repeat the foreign name either.
  expect(answer.text).not.toContain(foreign);
  expect((await send(service.port, { path: '/packages/velmora-driver-1.1.0.apk', headers: { host: foreign } })).status).toBe(421);
});

// Functions, because the port is not known until beforeAll has run.
it.each([
  ['its configured name', () => host],
  ['a loopback address', () => `127.0.0.1:${service.port}`],
  ['localhost', () => `localhost:${service.port}`],
])('offers the package under the configured name only, asked under %s', async (_case, hostHeader) => {
  const answer = await ask(hostHeader());
  expect(answer.status).toBe(200);
  expect(JSON.parse(answer.text).result.apk).toBe(`http://${host}/packages/velmora-driver-1.1.0.apk`);
});

it('offers the package under the configured address when one is given', async () => {
  // Port 8791 is not the one this service listens on, so the expected address can only come from
  // publicUrl, which is used as given.
  const behind = await startUpdateService({
    port: 0,
    publicHost: 'update.velmora.localhost',
    publicUrl: 'http://update.velmora.localhost:8791',
    settings: { packageDir, packageSize: 1000, releases: [{ versionName: '1.1.0', versionCode: 110, description: 'x', forceUpgrade: false }] },
  });
  try {
    const answer = await send(behind.port, { method: 'POST', path: '/v1/get_update_info', headers: { host: `127.0.0.1:${behind.port}`, 'content-type': 'application/json' }, body: check });
    expect(JSON.parse(answer.text).result.apk).toBe('http://update.velmora.localhost:8791/packages/velmora-driver-1.1.0.apk');
  } finally {
    // Closed even when an expectation fails, so that it does not go on listening.
    await behind.close();
  }
});

it.each(STALLS)('drops a client stalled %s and serves others meanwhile', async (_case, start) => {
  const stalled = Array.from({ length: 20 }, () => stalledClient(service.port, start(host)));
  expect((await ask(host)).status).toBe(200);
  await Promise.all(stalled);
});
