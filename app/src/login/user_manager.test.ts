/*
 * Drives UserManager through sign-in, restart, sign-out and callback registration, over the same
 * preference store that the app uses. Managers from `newManager` record in `ended` the cookie
 * header they would send to the backend. `restart` builds another manager on that store and runs
 * init(), so whatever it holds came from the store and not from memory. A manager starts its
 * writes without awaiting them, so a test lets flushWrites() run between a change and a restart or
 * a read of the store. The set-up before each test empties the store and silences console.warn,
 * whose calls some tests count.
 */
import { cookieJar } from '../../test/cookie_jar';
import { preferences } from '../platform/preferences';
import { UserEntity } from './user_entity';
import { UserManager } from './user_manager';

// Each UserManager over the shared preference store stands for one run of the app.

const flushWrites = () => new Promise((resolve) => setImmediate(resolve));

// what the sign-out asked the backend to end, by cookie header
let ended: string[] = [];
/**
 * The second argument replaces the network call that ends a session. It receives the whole cookie
 * header, device token included, not just the session cookie.
 */
const newManager = () =>
  new UserManager(preferences, async (cookie) => {
    ended.push(cookie);
  });

/**
 * The password is present so that its absence from the cache can be checked, and `isApprove`
 * starts false so that a restored true must come from a later change.
 */
const signInAnswer = { id: 7, username: '13800000000', password: 'secret', role: 1, isApprove: false };

let warn: jest.SpyInstance;
beforeEach(async () => {
  ended = [];
  // The store outlives each manager, so without this a user cached by one test would be restored
  // by the next test's restart.
  await preferences.clear();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

async function restart(): Promise<{ manager: UserManager; notified: number }> {
  const manager = newManager();
  let notified = 0;
  // Registered before init(), which announces at its end. `notified` is returned as a plain
  // number: 1 after a restore that succeeded, 0 after one that failed, and later announcements do
  // not change it.
  manager.registerUserInfoUpdateCallback(() => notified++);
  await manager.init();
  return { manager, notified };
}

describe('UserManager', () => {
  it('is one instance', () => {
    expect(UserManager.instance).toBe(UserManager.instance);
  });

  it('brings back the signed-in user, without the password, and the cookie after a restart', async () => {
    const first = newManager();
    void first.updateSession('sessionid=abc');
    first.updateUser(UserEntity.fromJson(signInAnswer));
    expect(first.cookie).toBe('sessionid=abc');
    expect(first.user?.username).toBe('13800000000');
    await flushWrites();

    // The cached text lacks the key itself, not only its value, because UserEntity.toString()
    // leaves the member out. The restored record then reads null for it, as the comparison after
    // the restart expects.
    expect(await preferences.getItem('user_cache_key')).not.toContain('password');
    const { manager, notified } = await restart();
    expect(manager.cookie).toBe('sessionid=abc');
    expect(manager.user?.toJson()).toEqual({ ...UserEntity.fromJson(signInAnswer).toJson(), password: null });
    expect(notified).toBe(1);
  });

  it('caches in-place changes of the user', async () => {
    const first = newManager();
    first.updateUser(UserEntity.fromJson(signInAnswer));
    // Changing a member does not pass through the `user` setter and writes nothing, so the
    // explicit cacheUserInfo() is what carries the change over the restart.
    first.user!.isApprove = true;
    void first.cacheUserInfo();
    await flushWrites();
    expect((await restart()).manager.user?.isApprove).toBe(true);
  });

  it.each([true, null, false])('sets the verification to %s on the record in place, caches it, tells nobody', async (approve) => {
    const first = newManager();
    first.updateUser(UserEntity.fromJson(signInAnswer));
    const record = first.user;
    // The snapshot refers to the record itself, so an in-place change shows through it without a
    // new snapshot being made.
    const snapshot = first.getSnapshot();
    const callback = jest.fn();
    first.subscribe(callback);
    first.updateApprove(approve);
    expect([first.user, first.getSnapshot(), first.user?.isApprove]).toEqual([record, snapshot, approve]);
    await flushWrites();
    expect(callback).not.toHaveBeenCalled();
    expect((await restart()).manager.user?.isApprove).toBe(approve);
  });

  it('marks nobody verified while signed out, and still caches', async () => {
    const manager = newManager();
    manager.updateApprove(true);
    await flushWrites();
    // Without a user the assignment is skipped but the caching still runs, and it writes the
    // four-letter text "null" rather than removing the key.
    expect([manager.user, await preferences.getItem('user_cache_key')]).toEqual([null, 'null']);
  });

  it('publishes a new snapshot when the user is replaced or a change is announced, not otherwise', () => {
    const manager = newManager();
    const seen = [manager.getSnapshot()];
    const look = () => seen.push(manager.getSnapshot());
    void manager.updateSession('sessionid=abc');
    look();
    manager.updateUser(UserEntity.fromJson(signInAnswer));
    look();
    manager.notifyUserInfoChange();
    look();
    void manager.clearCacheUserInfo();
    look();
    expect(seen.map((s) => s.user?.username ?? null)).toEqual([null, null, '13800000000', '13800000000', null]);
    // Five looks give four objects. updateSession() leaves the snapshot alone, so the first two
    // are the same; updateUser(), the announcement and the sign-out each bring a new one. The
    // sign-out makes two, one on forgetting the user and one on announcing, but only the second is
    // looked at.
    expect(new Set(seen).size).toBe(4);
    expect(seen[1]).toBe(seen[0]);
  });

  it('tells a subscriber of announcements until it unsubscribes', () => {
    const manager = newManager();
    const listener = jest.fn();
    const unsubscribe = manager.subscribe(listener);
    manager.notifyUserInfoChange();
    unsubscribe();
    // The second call finds no entry and must do nothing: removing at index -1 would take out the
    // last callback of somebody else.
    unsubscribe();
    manager.notifyUserInfoChange();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(manager.userInfoCallbacks).toHaveLength(0);
  });

  it('caches "null" for a sign-in without a user record, and the next start restores neither user nor cookie', async () => {
    const first = newManager();
    void first.updateSession('sessionid=abc');
    first.updateUser(null);
    await flushWrites();
    expect(await preferences.getItem('user_cache_key')).toBe('null');

    const { manager, notified } = await restart();
    // The text "null" parses, but not to an object, so init() throws before it reads the session
    // key. The stored cookie therefore stays unread and the announcement is skipped.
    expect([manager.user, manager.cookie, notified]).toEqual([null, null, 0]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // The first text fails in JSON.parse; the other three parse to an array, a string and null, and
  // fail the object check. Both paths end in the same single warning.
  it.each(['{"username": ', '[{"username": "u"}]', '"u"', 'null'])(
    'starts signed out, with a warning and no rejection, when the cached user is %s',
    async (cached) => {
      await preferences.setItem('user_cache_key', cached);
      // A cookie is stored so that the null cookie below shows it was not restored without its
      // user.
      await preferences.setItem('session_key', 'sessionid=abc');
      const { manager, notified } = await restart();
      expect([manager.user, manager.cookie, notified]).toEqual([null, null, 0]);
      expect(warn).toHaveBeenCalledTimes(1);
    },
  );

  it('restores a cached user whose members have unexpected types, leaving those unset', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await preferences.setItem('user_cache_key', '{"username": 138, "userInfo": "x", "isApprove": "1"}');
    const { manager, notified } = await restart();
    // Counted before mockRestore(), which also wipes the recorded calls.
    const lines = log.mock.calls.length;
    log.mockRestore();
    // The number 138 is read as the text '138' and "1" as true. Only `userInfo`, a string where an
    // object is expected, ends up null.
    expect([manager.user?.username, manager.user?.userInfo, manager.user?.isApprove]).toEqual(['138', null, true]);
    expect(lines).toBe(1);
    expect(notified).toBe(1);
  });

  it('starts signed out without a cached user, still restoring the cookie and notifying', async () => {
    await preferences.setItem('session_key', 'sessionid=abc');
    const { manager, notified } = await restart();
    // A key that was never written gives null from getItem, which skips the parsing. That differs
    // from the cached text "null", which fails the restore and leaves the cookie out.
    expect([manager.user, manager.cookie, notified]).toEqual([null, 'sessionid=abc', 1]);
  });

  it("signs out at once, clears every preference key but the device token and the web views' cookies, and notifies each callback once, in order", async () => {
    const manager = newManager();
    await cookieJar.setCookie('http://h5.velmora.localhost:8793', 'sessionid=abc; HttpOnly');
    void manager.updateSession('sessionid=abc');
    manager.updateUser(UserEntity.fromJson(signInAnswer));
    await preferences.setItem('other_key', 'x');
    // Lets the sign-in's writes land first, so that the sign-out has stored keys to remove.
    await flushWrites();
    const calls: string[] = [];
    // Each callback records the state it sees, which shows that user and cookie are already gone
    // when the announcement is made.
    manager.registerUserInfoUpdateCallback(() => calls.push(`a:${manager.user}`));
    manager.registerUserInfoUpdateCallback(() => calls.push(`b:${manager.cookie}`));

    const done = manager.clearCacheUserInfo();
    // Checked before awaiting: the fields are emptied during the call itself.
    expect([manager.user, manager.cookie]).toEqual([null, null]);
    await done;
    // `done` does not cover the clearing of the store and the cookies, which is only started, so
    // it needs its own wait.
    await flushWrites();
    expect(calls).toEqual(['a:null', 'b:null']);
    for (const key of ['user_cache_key', 'session_key', 'other_key']) expect(await preferences.getItem(key)).toBeNull();
    expect(cookieJar.cookies).toEqual([]);
    const { manager: next } = await restart();
    expect([next.user, next.cookie]).toEqual([null, null]);
  });

  it('asks the backend to end the session with its cookie and the device token, only when there was one', async () => {
    const manager = newManager();
    void manager.updateSession('sessionid=abc');
    manager.updateDevice('deviceid=d1');
    expect(manager.cookieHeader).toBe('sessionid=abc; deviceid=d1');
    await manager.clearCacheUserInfo();
    await manager.clearCacheUserInfo();
    // The second sign-out finds no session cookie and asks for nothing. The header was taken
    // before the cookie was forgotten, otherwise it would hold the device token alone.
    expect(ended).toEqual(['sessionid=abc; deviceid=d1']);
    expect(manager.cookieHeader).toBe('deviceid=d1');
    await flushWrites();
    // Sign-out clears the whole store and then writes the device token back, in that order, so a
    // restart still finds it.
    expect((await restart()).manager.deviceCookie).toBe('deviceid=d1');
  });

  it('signs out on the phone at once, however the backend answers, and never waits for it', async () => {
    // The refusal comes after 50 ms, so the sign-out awaited below is over before the backend has
    // answered.
    const manager = new UserManager(preferences, () => new Promise((_resolve, reject) => setTimeout(() => reject(new Error('offline')), 50)));
    void manager.updateSession('sessionid=abc');
    manager.updateUser(UserEntity.fromJson(signInAnswer));
    await manager.clearCacheUserInfo();
    expect([manager.user, manager.cookie]).toEqual([null, null]);
    // Resolves although the request was rejected, because the manager turns the rejection into a
    // warning.
    await manager.serverSignOut;
    expect(warn).toHaveBeenCalledWith('ending the session on the server failed:', 'Error: offline');
  });

  it('runs a callback registered twice twice; each unregister removes one entry', () => {
    const manager = newManager();
    const callback = jest.fn();
    manager.registerUserInfoUpdateCallback(callback);
    manager.registerUserInfoUpdateCallback(callback);
    manager.notifyUserInfoChange();
    expect(callback).toHaveBeenCalledTimes(2);
    manager.unregisterUserInfoUpdateCallback(callback);
    manager.notifyUserInfoChange();
    expect(callback).toHaveBeenCalledTimes(3);
    manager.unregisterUserInfoUpdateCallback(callback);
    // One entry was removed after the first count and the last one just above, so this call finds
    // none and changes nothing.
    manager.unregisterUserInfoUpdateCallback(callback);
    manager.notifyUserInfoChange();
    expect(callback).toHaveBeenCalledTimes(3);
  });

  it('tells every callback of the moment even when callbacks register or unregister meanwhile', () => {
    const manager = newManager();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const second = () => calls.push('second');
    const first = () => {
      calls.push('first');
      manager.unregisterUserInfoUpdateCallback(first);
      manager.unregisterUserInfoUpdateCallback(second);
      manager.registerUserInfoUpdateCallback(late);
    };
    manager.registerUserInfoUpdateCallback(first);
    manager.registerUserInfoUpdateCallback(second);
    manager.notifyUserInfoChange();
    // The announcement walks a copy of the list: `second` still runs although `first` has just
    // removed it, and `late` waits for the next round. By then `late` is the only entry left.
    expect(calls).toEqual(['first', 'second']);
    manager.notifyUserInfoChange();
    expect(calls).toEqual(['first', 'second', 'late']);
  });
});
