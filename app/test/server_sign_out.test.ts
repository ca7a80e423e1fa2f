/*
 * Signs a driver in against a fresh in-process backend per test, signs out through the shared
 * UserManager, then checks both sides. Sign-out has two stages: `clearCacheUserInfo` empties the
 * phone's state, and `serverSignOut` settles once the backend request is over. Stored preferences
 * are cleared before each test because the manager outlives them.
 */
import { waitFor } from '@testing-library/react-native';
import { startBackend, type BackendHandle } from 'platform/backend';
import { UserManager } from '../src/login/user_manager';
import { RvNet } from '../src/network/rv_net';
import { preferences } from '../src/platform/preferences';
import { signIn } from './sign_in';

// Sign-out ends the session on the backend where the platform can, and on the phone in every case.

const manager = UserManager.instance;
let warn: jest.SpyInstance;

beforeEach(async () => {
  await preferences.clear();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

async function signedInOn(backend: BackendHandle, phone: string): Promise<string> {
  RvNet._host = `127.0.0.1:${backend.port}`;
  await signIn(phone);
  // The store looks sessions up by bare id, so the cookie's name is cut off: `sessionid=abc` gives
  // `abc`.
  return manager.cookie!.slice('sessionid='.length);
}

it('ends the session on the backend, and keeps the device token for the next sign-in', async () => {
  const backend = await startBackend({ port: 0, mode: 'test' });
  try {
    const session = await signedInOn(backend, '13700000001');
    const device = manager.deviceCookie;
    await manager.clearCacheUserInfo();
    expect([manager.user, manager.cookie]).toEqual([null, null]);
    // Without this wait the backend could still hold the session when the store is searched.
    await manager.serverSignOut;
    expect(backend.store.findSession(session)).toBeNull();
    expect(warn).not.toHaveBeenCalled();
    expect(manager.deviceCookie).toBe(device);
    await waitFor(async () => expect(await preferences.getItem('device_key')).toBe(device));
    expect(await preferences.getItem('session_key')).toBeNull();
  } finally {
    await backend.close();
  }
});

it.each([
  ['a platform without the request (404)', (b: BackendHandle) => b, { platform: 'bare' as const }],
  ['a backend that is gone', async (b: BackendHandle) => (await b.close(), b), {}],
])('signs out on the phone at once against %s, and only notes the failure', async (_case, after, options) => {
  const backend = await startBackend({ port: 0, mode: 'test', ...options });
  try {
    await signedInOn(backend, '13700000002');
    await after(backend);
    let notified = 0;
    const count = () => notified++;
    // Registered after sign-in, so the count of 1 covers the sign-out alone.
    manager.registerUserInfoUpdateCallback(count);
    await manager.clearCacheUserInfo();
    manager.unregisterUserInfoUpdateCallback(count);
    expect([manager.user, manager.cookie, notified]).toEqual([null, null, 1]);
    await manager.serverSignOut;
    expect(warn).toHaveBeenCalledWith('ending the session on the server failed:', expect.any(String));
  } finally {
    // In the second case the backend is already closed, so a rejection from closing it again must
    // not fail the test.
    await backend.close().catch(() => {});
  }
});
