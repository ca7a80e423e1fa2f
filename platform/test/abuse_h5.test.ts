/*
 * Starts the web pages on an in-memory store that the tests also hold, so they can create a driver
 * directly and count what was filed for him. Requests that must be refused are sent with a session
 * that is otherwise valid, and the number of applications is checked to still be 0. The last tests
 * cover the reviewer sign-in and stalled connections.
 */
import { openStore, type Store } from '../src/backend/store';
import { startH5, type H5Handle } from '../src/h5/server';
import { reviewerLimit } from '../src/h5/settings';
import { FOREIGN_HOSTS, send, SHORT_TIMEOUTS, STALLS, stalledClient, type RawAnswer } from './hostile';

// Hostile requests against the platform's web pages and the refusal each must get.

let store: Store;
let h5: H5Handle;
let host: string;
let driver: { id: number; cookie: string };
/**
 * The form is complete, so a refusal comes from the request around it and not from a missing
 * field.
 */
const form = { filingKey: 'filing-key-abuse-00001', businessType: 1, plate: '沪A12345', name: '王建国', phone: '13800000001', goodsType: '蔬菜', companyName: '临港仓库' };

beforeAll(async () => {
  store = openStore(':memory:');
  h5 = await startH5({
    store,
    port: 0,
    logger: false,
    publicHost: 'h5.velmora.localhost',
    timeouts: SHORT_TIMEOUTS,
    settings: { reviewerPassword: 'reviewer-secret', reviewerSignInLimit: reviewerLimit(3, 40), uploadSigning: 'grant', bucketUrl: 'http://bucket.localhost:9000' },
  });
  host = `h5.velmora.localhost:${h5.port}`;
  const { id } = store.createDriver('13800000001', 'not-a-password-hash', 1)!;
  // The session is made straight in the store, without a sign-in, so the password hash above is
  // not compared with anything.
  driver = { id, cookie: `sessionid=${store.createSession(id)}` };
});
afterAll(async () => {
  // The server is stopped before the store it uses is closed.
  await h5.close();
  store.close();
});

const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  send(h5.port, { method: 'POST', path, headers: { host, 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });
/**
 * All tests share the store, so an application filed by one of them would break the zero checks of
 * those that follow.
 */
const filed = () => store.listApplications(driver.id).length;

it.each(FOREIGN_HOSTS)('files nothing for a page on %s, even with its own Origin and the driver\'s cookie', async (foreign) => {
  // Origin and Host agree here and the cookie is valid, so comparing the two headers would let the
  // request through; the host name itself has to be refused.
  const answer = await send(h5.port, {
    method: 'POST',
    path: '/api/applications',
    headers: { host: foreign, origin: `http://${foreign}`, cookie: driver.cookie, 'content-type': 'application/json' },
    body: JSON.stringify(form),
  });
  expect(answer.status).toBe(421);
  expect(filed()).toBe(0);
  // Reading a page is refused like a write, and the refusal still carries the nosniff header.
  const page = await send(h5.port, { path: '/detail?id=1', headers: { host: foreign, cookie: driver.cookie } });
  expect([page.status, page.headers['x-content-type-options']]).toEqual([421, 'nosniff']);
});

// The first three cases each spoil one thing in a request to file: the origin, the content type,
// the session. `post` spreads the given headers last, so 'text/plain' replaces the JSON type.
it.each<[string, () => Promise<RawAnswer>, number, string]>([
  ['a write from another origin', () => post('/api/applications', form, { cookie: driver.cookie, origin: 'http://evil.example' }), 403, '请求来源无效'],
  ['a write as plain text', () => post('/api/applications', form, { cookie: driver.cookie, 'content-type': 'text/plain' }), 415, '请求格式错误'],
  ['a forged session', () => post('/api/applications', form, { cookie: 'sessionid=forged' }), 401, '登录已失效，请重新登录'],
  ['a certification naming pictures never granted', () => post('/api/certification', { credentials: { idCardFront: 'http://bucket.localhost:9000/flutter/1.png' } }, { cookie: driver.cookie }), 400, '照片地址无效：身份证人面像'],
  ['a move without a reviewer session', () => post('/review/api/move', { id: 1 }), 401, '请先登录审核账号'],
  ['a reviewer session forged', () => post('/review/api/move', { id: 1 }, { cookie: 'velmora_reviewer=forged' }), 401, '请先登录审核账号'],
])('refuses %s', async (_case, request, status, error) => {
  const answer = await request();
  expect([answer.status, JSON.parse(answer.text).error]).toEqual([status, error]);
  expect(filed()).toBe(0);
});

it('slows a reviewer password guesser down, one guess at a time, and lets the right password in from his address', async () => {
  // Six guesses are sent at once and each gets the plain 403 for a wrong password: failures lead
  // to waiting, not to a lockout.
  const guesses = await Promise.all(Array.from({ length: 6 }, (_, i) => post('/review/login', { password: `guess-${i}` })));
  expect(guesses.map((g) => g.status)).toEqual([403, 403, 403, 403, 403, 403]);
  const page = await send(h5.port, { path: '/review', headers: { host } });
  expect([page.status, page.text.includes('审核')]).toEqual([200, true]);
  // The clock starts after all guesses have been answered, so it measures the wait of the right
  // password alone.
  const started = Date.now();
  expect((await post('/review/login', { password: 'reviewer-secret' })).status).toBe(200);
  // past the failures every attempt waits the longest wait first
  expect(Date.now() - started).toBeGreaterThanOrEqual(190);
});

it.each(STALLS)('drops a client stalled %s and serves others meanwhile', async (_case, start) => {
  const stalled = Array.from({ length: 20 }, () => stalledClient(h5.port, start(host)));
  // A stylesheet needs no session, so this asks only whether the server still answers while twenty
  // connections hang.
  expect((await send(h5.port, { path: '/assets/style.css', headers: { host } })).status).toBe(200);
  await Promise.all(stalled);
});
