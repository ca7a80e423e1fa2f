/*
 * Checks how driver sessions are renewed, expire and end, using a clock that the tests move by
 * hand and the backend reads through now. A session runs out after two days without use and after
 * nine days in total, whichever comes first. The clock is shared and only moves forward, so tests
 * sign in phones of their own instead of relying on earlier sessions.
 */
import type { BackendHandle } from '../src/backend';
import { MAX_SESSIONS_PER_DRIVER } from '../src/backend/store/drivers';
import { BackendClient, signedInClient, startTestBackend } from './backend_client';

const DAY = 86_400_000;
const LIST = '/epidemic/truckerApplyList';

let backend: BackendHandle;
let clock = Date.parse('2030-01-01T00:00:00.000Z');
let phones = 0;
/**
 * Pads the counter to four digits, which gives eleven-digit numbers: the first call returns
 * 13700000001.
 */
const newPhone = () => `1370000${String(++phones).padStart(4, '0')}`;
const listStatus = async (client: BackendClient) => (await client.get(LIST)).envelope;

beforeAll(async () => {
  backend = await startTestBackend({ settings: { sessionTtlMs: 2 * DAY, sessionMaxAgeMs: 9 * DAY }, now: () => clock });
});
afterAll(() => backend.close());

describe('driver sessions', () => {
  it('tells the client to keep the cookie as long as the session lasts', async () => {
    const answer = await new BackendClient(backend).signIn(newPhone());
    // The cookie's lifetime is in seconds while the setting is in milliseconds: two days are
    // 172800 seconds.
    expect(answer.setCookie[0]).toMatch(/; Max-Age=172800$/);
  });

  it('lasts from its last use, and once run out is refused as expired until the driver signs in again', async () => {
    const client = await signedInClient(backend, newPhone());
    clock += 1.5 * DAY;
    expect(await listStatus(client)).toMatchObject({ status: 0 });
    // Three days have now passed since sign-in, more than the two-day limit, so this request
    // succeeds only if the one before it renewed the session.
    clock += 1.5 * DAY;
    expect(await listStatus(client)).toMatchObject({ status: 0 });

    // Exactly two days after the last use already counts as expired, so the limit itself is not
    // part of the lifetime.
    clock += 2 * DAY;
    expect(await listStatus(client)).toMatchObject({ status: 1, description: '登录已过期，请重新登录', result: null });
    // Asked a second time to show that the refusal stays the same after the expired session has
    // been met once.
    expect(await listStatus(client)).toMatchObject({ status: 1, description: '登录已过期，请重新登录' });
    await client.signIn(client.phone, client.password);
    expect(await listStatus(client)).toMatchObject({ status: 0 });
  });

  // The bodies would not pass as valid requests, for example an empty verification or the app id
  // "x". Getting the expiry answer anyway shows that the session is checked before the content.
  it.each([
    ['the list', (c: BackendClient) => c.get(LIST)],
    ['a verification', (c: BackendClient) => c.post('/epidemic/truckerApprove', {})],
    ['an upload grant', (c: BackendClient) => c.post('/oss/uploadGrant', {})],
    ['a payment', (c: BackendClient) => c.post('/pay/message_fee_pay', { payMethod: 1, price: 1, appId: 'x' })],
  ])('refuses %s with an expired session', async (_name, send) => {
    const client = await signedInClient(backend, newPhone());
    clock += 3 * DAY;
    expect(await send(client)).toMatchObject({ http: 401, envelope: { status: 1, description: '登录已过期，请重新登录' } });
  });

  it(`keeps the newest ${MAX_SESSIONS_PER_DRIVER} sessions of a driver`, async () => {
    const phone = newPhone();
    const clients: BackendClient[] = [];
    // The loop runs one time more than the maximum, so exactly the first session must be dropped
    // and the second is the oldest one kept.
    for (let i = 0; i <= MAX_SESSIONS_PER_DRIVER; i++) {
      clients.push(await signedInClient(backend, phone));
      // Spaces the sign-ins a second apart, so that which session is oldest does not depend on a
      // tie.
      clock += 1000;
    }
    expect(await listStatus(clients[0])).toMatchObject({ status: 1, description: '登录已过期，请重新登录' });
    expect(await listStatus(clients[1])).toMatchObject({ status: 0 });
    expect(await listStatus(clients[MAX_SESSIONS_PER_DRIVER])).toMatchObject({ status: 0 });
  });

  it('ends a session at its absolute lifetime however often it is used', async () => {
    const client = await signedInClient(backend, newPhone());
    // Eight daily uses keep the session well inside its two-day idle limit. On day nine it was
    // used only a day before, so the refusal can come only from the absolute limit.
    for (let day = 1; day < 9; day++) {
      clock += DAY;
      expect(await listStatus(client)).toMatchObject({ status: 0 });
    }
    clock += DAY;
    expect(await listStatus(client)).toMatchObject({ status: 1, description: '登录已过期，请重新登录' });
  });

  it('ends the session on sign-out, tells the client to forget it, and answers the same once it is gone', async () => {
    const client = await signedInClient(backend, newPhone());
    // A second session of the same driver, which must survive when the first one signs out.
    const other = new BackendClient(backend);
    await other.signIn(client.phone, client.password);
    const out = await client.post('/epidemic/logout', {});
    expect(out.envelope).toMatchObject({ status: 0, result: null });
    expect(out.setCookie).toEqual(['sessionid=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0']);
    expect(await listStatus(client)).toMatchObject({ status: 1, description: '登录已过期，请重新登录' });
    expect(await listStatus(other)).toMatchObject({ status: 0 });
    // Signing out succeeds again with a dead session, and also for a client that never had one, so
    // a client may repeat it freely.
    expect((await client.post('/epidemic/logout', {})).envelope).toMatchObject({ status: 0 });
    expect((await new BackendClient(backend).post('/epidemic/logout', {})).envelope).toMatchObject({ status: 0 });
  });

  it('ends a session that the driver store is told to end', async () => {
    const client = await signedInClient(backend, newPhone());
    // The cookie is held as "sessionid=" followed by the token; the store takes the bare token, so
    // the name is cut off.
    backend.store.endSession(client.cookie.slice('sessionid='.length));
    expect(await listStatus(client)).toMatchObject({ status: 1, description: '登录已过期，请重新登录' });
  });
});
