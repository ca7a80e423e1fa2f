/*
 * Runs the client, cookie parsing and UserManager against one backend shared by both tests. The
 * first test starts without a session, stores the one it gets and lists records with it. The
 * second only inspects a refused answer and stores nothing.
 */
import { startBackend, type BackendHandle } from 'platform/backend';
import { listOf, TruckerRecordInfoEntity, UserEntity } from '../src/generated/json';
import { sessionCookies } from '../src/login/session_cookie';
import { UserManager } from '../src/login/user_manager';
import { RvNet } from '../src/network/rv_net';

// The app's client, session store and records against the stand-in backend, as the sign-in flow uses them.

let backend: BackendHandle;
const manager = UserManager.instance;

beforeAll(async () => {
  backend = await startBackend({ port: 0, mode: 'test' });
  RvNet._host = `127.0.0.1:${backend.port}`;
});
afterAll(() => backend.close());

function signIn(password: string) {
  return RvNet.post('UserEntity', { username: backend.settings.demoPhone, password, role: 1 }, '/epidemic/userRegisterLogin');
}

it('signs in, keeps the session and lists the driver\'s applications with it', async () => {
  // without a session the list is a 401, which the client reports as "网络错误"
  await expect(RvNet.get(listOf('TruckerRecordInfoEntity'), '/epidemic/truckerApplyList', {})).rejects.toMatchObject({ status: 401, message: '网络错误' });

  const { first, second } = await signIn(backend.settings.demoPassword);
  expect(first.status).toBe(0);
  expect(first.result).toBeInstanceOf(UserEntity);
  const session = sessionCookies(second.headers['set-cookie']);
  expect(session).toHaveLength(1);
  // The promise is not awaited, so the list request below succeeds only if the cookie is in use as
  // soon as this call returns.
  void manager.updateSession(session[0]);
  manager.updateUser(first.result);
  expect(manager.user?.username).toBe(backend.settings.demoPhone);

  const list = await RvNet.get(listOf('TruckerRecordInfoEntity'), '/epidemic/truckerApplyList', {});
  expect(list?.length).toBeGreaterThan(0);
  expect(list?.every((r) => r instanceof TruckerRecordInfoEntity && typeof r.status === 'number')).toBe(true);

  // Searching for a plate taken from the list guarantees a match whatever the backend was seeded
  // with; the length check above keeps index 0 valid.
  const plate = list![0].plate!;
  const found = await RvNet.get(listOf('TruckerRecordInfoEntity'), '/epidemic/truckerApplyList', { search: plate });
  expect(found?.map((r) => r.plate)).toContain(plate);
});

it('returns a refused sign-in as an envelope with a Chinese description', async () => {
  const { first, second } = await signIn('wrong-password');
  // A wrong password resolves with a non-zero status in the envelope, whereas the 401 in the test
  // above rejects the call.
  expect(first.status).not.toBe(0);
  // One character in the CJK range is enough to match, so the exact wording may change.
  expect(first.description).toMatch(/[\u4e00-\u9fff]/);
  expect(second.headers['set-cookie']).toBeUndefined();
});
