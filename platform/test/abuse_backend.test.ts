/*
 * Starts one backend for all the tests, sends it requests that must be refused, and checks the
 * status, the message and, where it matters, what was stored. The backend and the signed-in
 * `driver` are shared, so order matters: the password test uses up the sign-in attempts of the
 * driver's phone, while the session he already has goes on working in the later tests.
 */
import type { BackendHandle } from '../src/backend';
import { GRANTS_PER_HOUR } from '../src/backend/routes/upload_grant';
import { quickSignInLimits, signedInClient, startTestBackend, type BackendClient } from './backend_client';
import { FOREIGN_HOSTS, send, SHORT_TIMEOUTS, STALLS, stalledClient, type RawAnswer } from './hostile';

// Hostile requests against the backend and the refusal each must get.

let backend: BackendHandle;
let driver: BackendClient;
let host: string;

beforeAll(async () => {
  backend = await startTestBackend({
    publicHost: 'api.velmora.localhost',
    timeouts: SHORT_TIMEOUTS,
    settings: { uploadSigning: 'grant', bucketUrl: 'http://bucket.localhost:9000', signInLimits: quickSignInLimits() },
  });
  // The port is known only once the backend is listening, so the Host value is put together here.
  host = `api.velmora.localhost:${backend.port}`;
  driver = await signedInClient(backend, '13500009999');
});
afterAll(() => backend.close());

const json = (answer: RawAnswer) => JSON.parse(answer.text) as { status: number; description: string | null };
const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  send(backend.port, { method: 'POST', path, headers: { host, 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });
/**
 * The same address registers an unknown phone and signs in a known one, which is why bad phones
 * and passwords are tried through it.
 */
const signIn = (username: string, password: string) => post('/epidemic/userRegisterLogin', { username, password, role: 1 });

it.each(FOREIGN_HOSTS)('answers a request for the host %s with 421 and does nothing', async (foreign) => {
  const answer = await send(backend.port, {
    method: 'POST',
    path: '/epidemic/userRegisterLogin',
    headers: { host: foreign, origin: `http://${foreign}`, 'content-type': 'application/json' },
    body: JSON.stringify({ username: '13511112222', password: 'secret-1', role: 1 }),
  });
  expect(answer.status).toBe(421);
  expect(answer.headers['set-cookie']).toBeUndefined();
  // The body is a complete registration, so a driver under this phone would show that the handler
  // ran despite the 421.
  expect(backend.store.findDriverByPhone('13511112222')).toBeNull();
});

// Requests are wrapped in functions because the table is built before `beforeAll` sets `host` and
// `driver`. Invalid input is refused with HTTP 200 and envelope status 1, whereas a missing
// session gives 401 and an oversized body 413.
it.each<[string, () => Promise<RawAnswer>, number, string]>([
  ['a sign-in registering the phone "abc"', () => signIn('abc', 'secret-1'), 200, '请输入正确的手机号'],
  ['a sign-in registering with the password "x"', () => signIn('13511113333', 'x'), 200, '密码至少6位'],
  ['a forged session', () => send(backend.port, { path: '/epidemic/truckerApplyList', headers: { host, cookie: 'sessionid=' + 'f'.repeat(64) } }), 401, '登录已过期，请重新登录'],
  ['an upload grant without a session', () => post('/oss/uploadGrant', {}), 401, '登录已过期，请重新登录'],
  ['a verification naming pictures never granted', () => post('/epidemic/truckerApprove', { idCardFront: 'http://bucket.localhost:9000/flutter/1.png' }, { cookie: driver.cookie }), 200, '证件照地址无效：身份证人面像'],
  ['a body over the limit', () => post('/epidemic/userRegisterLogin', { note: 'x'.repeat(70_000) }), 413, '请求内容过大'],
])('refuses %s', async (_case, request, status, description) => {
  const answer = await request();
  expect(answer.status).toBe(status);
  expect(json(answer)).toMatchObject({ status: 1, description });
});

it('stops a password guesser at the limit, even when he then guesses right', async () => {
  const answers = [];
  // The guesses go one after another, so the order of answers is fixed: numbers 0 to 4 are judged
  // as passwords, 5 and 6 meet the limit.
  for (let i = 0; i < 7; i++) answers.push(json(await signIn('13500009999', `guess-${i}`)).description);
  expect(answers).toEqual(['密码错误', '密码错误', '密码错误', '密码错误', '密码错误', '尝试次数过多，请稍后再试', '尝试次数过多，请稍后再试']);
  expect(json(await signIn('13500009999', 'secret-1')).description).toBe('尝试次数过多，请稍后再试');
});

it('grants one driver no more uploads in an hour than the allowance', async () => {
  // A second driver spends his allowance here; the last check shows that the first driver's count
  // is untouched.
  const other = await signedInClient(backend, '13500008888');
  // in bursts of 50 at once: enough to race the count, few enough for a loaded machine to answer every one
  const answers = [];
  for (let sent = 0; sent < GRANTS_PER_HOUR + 2; sent += 50) {
    // The last burst is cut to what remains, so exactly two requests more than the allowance are
    // sent.
    const burst = Math.min(50, GRANTS_PER_HOUR + 2 - sent);
    answers.push(...(await Promise.all(Array.from({ length: burst }, () => other.post('/oss/uploadGrant', {})))));
  }
  const statuses = answers.map((a) => (a.envelope.status === 0 ? 'granted' : a.envelope.description));
  // Answers are counted and not compared by position, since requests in a burst may be handled in
  // any order.
  expect(statuses.filter((s) => s === 'granted')).toHaveLength(GRANTS_PER_HOUR);
  expect(statuses.filter((s) => s === '尝试次数过多，请稍后再试')).toHaveLength(2);
  expect((await driver.post('/oss/uploadGrant', {})).envelope.status).toBe(0);
});

it.each(STALLS)('drops a client stalled %s and serves others meanwhile', async (_case, start) => {
  // The stalled connections are started but not awaited, so the list request is made while they
  // are still pending. Awaiting them afterwards keeps the test open until all twenty have ended.
  const stalled = Array.from({ length: 20 }, () => stalledClient(backend.port, start(host)));
  const list = await send(backend.port, { path: '/epidemic/truckerApplyList', headers: { host, cookie: driver.cookie } });
  expect(json(list).status).toBe(0);
  await Promise.all(stalled);
});
