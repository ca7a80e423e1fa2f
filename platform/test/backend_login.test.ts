/*
 * Drives the sign-in endpoint from outside: registration of an unknown phone, a second sign-in, a
 * wrong password, the seeded demo driver and malformed fields. All tests share one backend, so
 * each scenario uses its own phone; a phone once registered keeps its password for the tests that
 * follow. Clients are made per sign-in, because each holds its own cookies.
 */
import type { BackendHandle } from '../src/backend';
import { BackendClient, startTestBackend } from './backend_client';

const LOGIN = '/epidemic/userRegisterLogin';
/**
 * Compared with `Object.keys` in order, so a field added, dropped or moved in the user record
 * fails the test. `password` stays in the list although its value is answered as null.
 */
const USER_KEYS = ['id', 'isDelete', 'createdAt', 'updatedAt', 'username', 'password', 'role', 'name', 'userInfo',
  'permissionList', 'isApprove'];

let backend: BackendHandle;
beforeAll(async () => {
  backend = await startTestBackend({ settings: { demoPhone: '13900000000', demoPassword: 'demo-pass' } });
});
afterAll(() => backend.close());

describe('sign-in', () => {
  it('registers an unknown phone and answers the user record with an HttpOnly session cookie and a long-lived device token', async () => {
    const client = new BackendClient(backend);
    const answer = await client.signIn('13600000001', 'first-pass');

    expect(answer.http).toBe(200);
    expect(answer.envelope).toMatchObject({ status: 0, warnType: 0 });
    const user = answer.envelope.result as Record<string, unknown>;
    expect(Object.keys(user)).toEqual(USER_KEYS);
    expect(user).toMatchObject({ username: '13600000001', password: null, role: 1, isApprove: false });
    expect(JSON.stringify(answer.envelope)).not.toContain('first-pass');
    // Order matters for the next two checks: the session cookie comes first, the device token
    // second. The token's Max-Age of 31536000 seconds is 365 days.
    expect(answer.setCookie).toHaveLength(2);
    expect(answer.setCookie[0]).toMatch(/^sessionid=[0-9a-f]{64}; Path=\/; HttpOnly/);
    expect(answer.setCookie[1]).toMatch(/^deviceid=[0-9a-f]{64}; Path=\/; HttpOnly; SameSite=Lax; Max-Age=31536000$/);
  });

  it('signs a known phone in again with a fresh session, and both sessions work', async () => {
    const first = new BackendClient(backend);
    const second = new BackendClient(backend);
    const registered = await first.signIn('13600000002', 'same-pass');
    const again = await second.signIn('13600000002', 'same-pass');

    expect(again.envelope.status).toBe(0);
    expect((again.envelope.result as { id: number }).id).toBe((registered.envelope.result as { id: number }).id);
    expect(second.cookie).not.toBe(first.cookie);
    // The earlier session is tried as well, since a second sign-in must not end the first.
    for (const client of [first, second]) {
      expect((await client.get('/epidemic/truckerApplyList')).envelope.status).toBe(0);
    }
  });

  it('refuses a wrong password without setting a cookie', async () => {
    // Registers the phone first; otherwise the wrong password would simply register a new driver
    // with it.
    await new BackendClient(backend).signIn('13600000003', 'right-pass');
    const answer = await new BackendClient(backend).signIn('13600000003', 'wrong-pass');

    expect(answer.http).toBe(200);
    expect(answer.envelope).toMatchObject({ status: 1, warnType: 0, description: '密码错误', result: null });
    // Empty means no device token either, not just no session.
    expect(answer.setCookie).toEqual([]);
  });

  it('lets the seeded demo driver in, already verified', async () => {
    const answer = await new BackendClient(backend).signIn('13900000000', 'demo-pass');
    expect(answer.envelope.result).toMatchObject({ username: '13900000000', isApprove: true });
  });

  it.each([
    ['no username', { password: 'p', role: 1 }, '请输入手机号'],
    ['an empty username', { username: '', password: 'p', role: 1 }, '请输入手机号'],
    ['a numeric username', { username: 13600000009, password: 'p', role: 1 }, '手机号格式错误'],
    ['a username of 33 characters', { username: '1'.repeat(33), password: 'p', role: 1 }, '手机号过长'],
    ['no password', { username: '13600000009', role: 1 }, '请输入密码'],
    ['a password that is an object', { username: '13600000009', password: {}, role: 1 }, '密码格式错误'],
    ['role 2', { username: '13600000009', password: 'p', role: 2 }, '仅支持司机登录'],
    ['role as text', { username: '13600000009', password: 'p', role: '1' }, '仅支持司机登录'],
    ['no role', { username: '13600000009', password: 'p' }, '仅支持司机登录'],
  ])('refuses %s', async (_case, params, description) => {
    // Posts directly because `signIn` fills in role 1 and a text password itself, which would hide
    // these cases.
    const answer = await new BackendClient(backend).post(LOGIN, params);
    expect(answer.envelope).toMatchObject({ status: 1, description });
    expect(answer.setCookie).toEqual([]);
    // A refused request must not leave a driver behind; a phone registered by one row would also
    // show up in the rows after it.
    expect(backend.store.findDriverByPhone('13600000009')).toBeNull();
  });
});
