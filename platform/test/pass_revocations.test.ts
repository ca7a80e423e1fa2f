/*
 * Tests that a revoked pass stops validating and appears in a public, paged list of revocations.
 * One backend and one page server run for the whole suite over a single store. Applications are
 * created directly in that store, then revoked by rejection, through the review page or by a store
 * call, and the outcome is read back over HTTP. Revocations are not cleared between tests, so
 * later tests see the earlier ones and check relative positions rather than absolute counts.
 */
import type { BackendHandle } from '../src/backend';
import { startH5, type H5Handle } from '../src/h5/server';
import { passApplication as application, BackendClient, signedInClient, startTestBackend } from './backend_client';

const REVIEWER_PASSWORD = 'reviewer-secret';

interface Revocation {
  id: number;
  passNo: string;
  revokedAt: string;
  reason: string;
}

let backend: BackendHandle;
let h5: H5Handle;
let driver: BackendClient;
let driverId: number;
let reviewer = '';

beforeAll(async () => {
  backend = await startTestBackend();
  // Both servers must share the store and pass keys: a revocation posted here is read back from
  // the backend, and the last test compares their answers. Port 0 lets the system pick a free
  // port.
  h5 = await startH5({ store: backend.store, port: 0, logger: false, passKeys: backend.passKeys, settings: { reviewerPassword: REVIEWER_PASSWORD } });
  driver = await signedInClient(backend, '13600000011');
  driverId = backend.store.findDriverByPhone('13600000011')!.id;
  const login = await h5Post('/review/login', { password: REVIEWER_PASSWORD });
  // Keeps only the name=value part, which is what a Cookie header carries. Without a set-cookie
  // header this becomes an empty string and later review calls go out unauthenticated.
  reviewer = (login.headers.get('set-cookie') ?? '').split(';')[0];
});
afterAll(async () => {
  await h5.close();
  await backend.close();
});

function h5Post(path: string, body: unknown, cookie = ''): Promise<Response> {
  return fetch(h5.url + path, { method: 'POST', headers: { 'content-type': 'application/json', cookie }, body: JSON.stringify(body) });
}

const revokeOnReview = (id: number, reason: string) => h5Post('/review/api/revokePass', { id, reason }, reviewer);
const passOf = async (id: number) => (await driver.get('/epidemic/truckerPass', { id: `${id}.0` })).envelope;
/**
 * Id 7 gives TX20260301000007. The date part is fixed, so it has to agree with the passes the test
 * applications get.
 */
const passNoOf = (id: number) => `TX20260301${String(id).padStart(6, '0')}`;

async function revocations(query: Record<string, string>, origin = backend.url) {
  const answer = await fetch(`${origin}/epidemic/passRevocations?${new URLSearchParams(query)}`);
  return (await answer.json()) as { status: number; result: Revocation[] | null; description: string | null };
}

describe('revoked passes', () => {
  it('revokes the pass of an application refused after its approval, with the refusal reason', async () => {
    const { id } = backend.store.createApplication(driverId, application(3));
    // Shows the pass was valid beforehand, so the status 1 below comes from the rejection.
    expect((await passOf(id)).status).toBe(0);
    backend.store.rejectApplication(id, '货物与申报不符');

    expect(await passOf(id)).toMatchObject({ status: 1, description: '通行证已撤销', detail: '货物与申报不符' });
    const listed = (await revocations({})).result!;
    // The list runs oldest first, so the newest revocation is the last entry.
    expect(listed.at(-1)).toMatchObject({ passNo: passNoOf(id), reason: '货物与申报不符' });
    expect(listed.at(-1)!.revokedAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+08:00$/);
  });

  it("revokes on the review page with a reason, once, while the application's status stays", async () => {
    const { id } = backend.store.createApplication(driverId, application(4));
    // Neither this blank reason nor the request without a cookie may revoke anything, or the valid
    // call after them would get 409 instead of 200.
    expect((await revokeOnReview(id, '  ')).status).toBe(400);
    expect((await h5Post('/review/api/revokePass', { id, reason: '证件过期' })).status).toBe(401);
    expect((await revokeOnReview(id, '证件过期')).status).toBe(200);
    expect((await revokeOnReview(id, '又一次')).status).toBe(409);

    expect(backend.store.getApplication(id)!.status).toBe(4);
    // Still the first reason: the attempt answered with 409 did not overwrite it.
    expect(await passOf(id)).toMatchObject({ status: 1, description: '通行证已撤销', detail: '证件过期' });
    const page = await (await fetch(`${h5.url}/review?phone=13600000011`, { headers: { cookie: reviewer } })).text();
    expect(page).toContain('通行证已撤销：证件过期');
    expect(page).not.toContain(`data-revoke="${id}"`);
    // refusing it later adds no second revocation
    backend.store.moveApplication(id, 9);
    expect((await revocations({})).result!.filter((r) => r.passNo === passNoOf(id))).toHaveLength(1);
  });

  it('offers the revocation for an application with a pass only', async () => {
    const pending = backend.store.createApplication(driverId, application(14)).id;
    const released = backend.store.createApplication(driverId, application(3)).id;
    expect((await revokeOnReview(pending, '无')).status).toBe(409);
    const page = await (await fetch(`${h5.url}/review?phone=13600000011`, { headers: { cookie: reviewer } })).text();
    expect(page).not.toContain(`data-revoke="${pending}"`);
    expect(page).toContain(`data-revoke="${released}"`);
  });
});

describe('the list of revoked passes', () => {
  // Filled in beforeAll, after the it.each table is built, which is why the rows hold functions of
  // the ids rather than values.
  let ids: number[];
  beforeAll(async () => {
    for (let i = 0; i < 5; i++) {
      const { id } = backend.store.createApplication(driverId, application(5));
      backend.store.revokePass(id, backend.store.passApprovedAt(id)!, `原因${i}`);
    }
    // Takes in revocations left by earlier tests too. With seven in the list, the row after all[2]
    // expects the last four.
    ids = (await revocations({})).result!.map((r) => r.id);
  });

  it.each<[string, (ids: number[]) => Record<string, string>, (ids: number[]) => number[]]>([
    ['all, oldest first', () => ({}), (all) => all],
    ['after an id', (all) => ({ after: String(all[2]) }), (all) => all.slice(3)],
    ['a page of two', () => ({ limit: '2' }), (all) => all.slice(0, 2)],
    ['the page after it', (all) => ({ after: String(all[1]), limit: '2' }), (all) => all.slice(2, 4)],
    ['after the last', (all) => ({ after: String(all.at(-1)) }), () => []],
    ['after an id beyond all', () => ({ after: '999999' }), () => []],
  ])('pages: %s', async (_name, query, expected) => {
    const answer = await revocations(query(ids));
    expect(answer.status).toBe(0);
    expect(answer.result!.map((r) => r.id)).toEqual(expected(ids));
  });

  it.each<Record<string, string>>([{ after: '-1' }, { after: 'x' }, { after: '1.5' }, { limit: '0' }, { limit: '501' }])('refuses %o', async (query) => {
    expect(await revocations(query)).toMatchObject({ status: 1, result: null, description: '请求参数错误' });
  });

  it('is public, and the same on the pages\' own origin', async () => {
    // No cookie is sent to either origin, and nothing writes to the store meanwhile, so the two
    // answers can be compared whole.
    const [own, pages] = await Promise.all([revocations({ limit: '3' }), revocations({ limit: '3' }, h5.url)]);
    expect(pages).toEqual(own);
    const key = await (await fetch(`${h5.url}/epidemic/passKey`)).json();
    expect(key.result.keys[0]).toMatchObject({ id: expect.any(String), publicKey: backend.passKeys.signing(Date.now()).publicKey, notAfter: null });
  });
});
