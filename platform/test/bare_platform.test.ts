/*
 * Runs one set of tests for both platform kinds and expects different results from each. The kind
 * is handed to the backend, the update service and the H5 stack, and a flag derived from it picks
 * both the expected value and the wording of the test title. Backend and bucket are shared within
 * a kind, while tests of the update service and the H5 pages start their own server and close it
 * in a finally block.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { CREDENTIAL_KINDS, type BackendHandle } from '../src/backend';
import type { PlatformKind } from '../src/platform_kind';
import { startUpdateService } from '../src/update/server';
import { signedInClient, startTestBackend } from './backend_client';
import { sampleApplication, startH5TestStack } from './h5_stack';
import { startTestBucket, type TestBucket } from './test_bucket';

// The same stand-in as the full platform and as a bare one, which serves only what the platform itself does.

const KINDS: PlatformKind[] = ['full', 'bare'];

describe.each(KINDS)('the %s platform', (platform) => {
  // Worked out while the tests are being declared, because the titles below need it before any
  // hook has run.
  const full = platform === 'full';
  let backend: BackendHandle;
  let bucket: TestBucket;
  beforeAll(async () => {
    // The bucket comes first because its address goes into the backend's settings.
    bucket = await startTestBucket();
    backend = await startTestBackend({ platform, settings: { bucketUrl: bucket.url } });
  });
  afterAll(async () => {
    await backend.close();
    await bucket.close();
  });

  it.each([
    ['POST', '/oss/uploadGrant'],
    ['GET', '/epidemic/truckerPass?id=1'],
    ['GET', '/epidemic/passKey'],
    ['GET', '/epidemic/passRevocations'],
    ['GET', '/epidemic/truckerApproveState'],
    ['POST', '/epidemic/logout'],
  ] as const)(`${full ? 'serves' : 'has no'} %s %s`, async (method, route) => {
    // Every row signs in afresh with the same phone, so a row is not affected by the sign-out
    // another row performs.
    const driver = await signedInClient(backend, '13600000001');
    const answer = await driver.send(method, route, method === 'POST' ? '{}' : undefined);
    // For the full platform the HTTP status is enough: it shows that the route exists, even if the
    // envelope refuses, as it may for a pass whose application this test never filed.
    expect(answer.http).toBe(full ? 200 : 404);
    if (!full) expect(answer.envelope).toMatchObject({ status: 1, description: '接口不存在' });
  });

  it(`${full ? 'accepts only granted' : 'accepts any'} bucket pictures as credentials`, async () => {
    const driver = await signedInClient(backend, '13600000002');
    // The pictures are put into the bucket directly, without any grant. They are real bucket
    // pictures, so the full platform can object only to the missing grant, and the bare one
    // accepts them.
    const pictures = Object.fromEntries(CREDENTIAL_KINDS.map(({ key }, i) => [key, bucket.put(`flutter/${i}.png`)]));
    const answer = await driver.post('/epidemic/truckerApprove', pictures);
    expect(answer.envelope.status === 0).toBe(!full);
  });

  it(`offers an update ${full ? 'with' : 'without'} its digest`, async () => {
    const packageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bare-update-'));
    // Port 0 lets the system pick a free port, and the request below takes the address from
    // service.url. The release is 1.1.0 and the client reports 1.0.0, so an update is offered.
    const service = await startUpdateService({
      port: 0,
      platform,
      settings: { packageDir, packageSize: 1000, releases: [{ versionName: '1.1.0', versionCode: 110, description: 'x', forceUpgrade: false }] },
    });
    try {
      const answer = await fetch(`${service.url}/v1/get_update_info`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ role: 'qo-covid-trucker', vn: '1.0.0', channel: '' }),
      });
      const { result } = (await answer.json()) as { result: Record<string, unknown> };
      expect(result.apk).toMatch(/\/packages\//);
      // Tests for the member itself, so on the bare platform a digest of null would fail too.
      expect('sha256' in result).toBe(full);
    } finally {
      await service.close();
      fs.rmSync(packageDir, { recursive: true, force: true });
    }
  });

  it(`loads the form ${full ? 'with' : 'without'} a filing key and files what it sends`, async () => {
    const h5 = await startH5TestStack(platform);
    try {
      const driver = h5.driver('13800000001');
      const page = await h5.get('/trucker_client?businessType=0', driver.cookie);
      // Becomes null when the page has no key. The form and the later question then send that null
      // as filingKey, as a page without a key would.
      const key = /data-filing-key="([^"]+)"/.exec(page.text)?.[1] ?? null;
      expect(key !== null).toBe(full);
      const form = { filingKey: key, businessType: 0, plate: '沪A12345', name: '王建国', phone: '13800000001', goodsType: '蔬菜', companyName: '华东物流' };
      const first = await h5.post('/api/applications', form, { cookie: driver.cookie });
      expect(first.status).toBe(200);
      // only a key makes a form sent twice file once
      await h5.post('/api/applications', form, { cookie: driver.cookie });
      // The same form went out twice: the full platform recognises the key and keeps one
      // application, the bare one files two.
      expect(h5.store.listApplications(driver.id)).toHaveLength(full ? 1 : 2);
      // and only a key can be asked about
      const filed = await h5.post('/api/applications/filed', { filingKey: key }, { cookie: driver.cookie });
      expect(filed.status).toBe(full ? 200 : 404);
    } finally {
      await h5.close();
    }
  });

  it(`${full ? 'revises' : 'has no revising of'} a refused application`, async () => {
    const h5 = await startH5TestStack(platform);
    try {
      const driver = h5.driver('13800000001');
      const source = h5.store.createApplication(driver.id, sampleApplication({ status: 6, rejectReason: '材料不全' }));
      // The id is sent as a decimal text such as "1.0", and the full platform must still find
      // application 1 and write the plain id into the page.
      const page = await h5.get(`/trucker_client?from=${source.id}.0`, driver.cookie);
      // This address gives no business type, so a platform that ignores revising has no blank form
      // to fall back on and answers 400.
      expect([page.status, page.text.includes(`data-resubmit-of="${source.id}"`)]).toEqual(full ? [200, true] : [400, false]);
      // the app's address names the business type too, so a platform that cannot revise opens its blank form
      const typed = await h5.get(`/trucker_client?businessType=0&from=${source.id}.0`, driver.cookie);
      expect([typed.status, typed.text.includes(`data-resubmit-of="${source.id}"`)]).toEqual([200, full]);
      const form = { filingKey: 'resubmit-key-00000001', businessType: 0, plate: '沪A12345', name: '王建国', phone: '13800000001', goodsType: '蔬菜', companyName: '华东物流' };
      const filed = await h5.post('/api/applications', { ...form, resubmitOf: source.id }, { cookie: driver.cookie });
      const { id } = JSON.parse(filed.text);
      // Both kinds accept the form, but the bare platform drops the link and stores an ordinary
      // new application instead of refusing the request.
      expect(h5.store.getApplication(id)!.resubmitOf).toBe(full ? source.id : null);
    } finally {
      await h5.close();
    }
  });
});
