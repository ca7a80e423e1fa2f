import { cookieStore } from '../platform/cookie_store';
import { preferences } from '../platform/preferences';
import type { Preferences } from '../platform/preferences';
import { endServerSession } from './server_sign_out';
import { UserEntity } from './user_entity';
import { isJsonObject } from '../generated/json/base/json_record';

const USER_CACHE_KEY = 'user_cache_key';
const SESSION_KEY = 'session_key';
const DEVICE_KEY = 'device_key';

export type UserInfoCallback = () => void;

/** What the screens draw from: a new object whenever the user is replaced or a change is announced. */
export interface UserSnapshot {
  readonly user: UserEntity | null;
}

// Writes are started, not awaited: the in-memory state is what counts, and a failed write only costs the
// restore after the next start.
function startWrite(write: Promise<void>, key: string): void {
  write.catch((error: unknown) => console.warn(`preference write failed (${key}):`, error));
}

/**
 * The signed-in user and the session cookie, kept in the preference store across starts, and the callbacks to
 * tell when the user changes (only the restore at start-up and the sign-out announce a change).
 */
export class UserManager {
  private static _instance: UserManager | undefined;

  static get instance(): UserManager {
    UserManager._instance ??= new UserManager();
    return UserManager._instance;
  }

  private snapshot: UserSnapshot = { user: null };

  get user(): UserEntity | null {
    return this.snapshot.user;
  }

  set user(user: UserEntity | null) {
    this.snapshot = { user };
  }

  /** The session cookie: one "sessionid=..." pair. */
  cookie: string | null = null;
  /**
   * The device token ("deviceid=..."), which the backend gives a phone that signed in on it, so that others'
   * guesses of the password never lock this phone out. Kept across sign-outs.
   */
  deviceCookie: string | null = null;
  readonly userInfoCallbacks: UserInfoCallback[] = [];
  /** The backend's end of the last sign-out; settles whatever the answer. The sign-out itself never waits for it. */
  serverSignOut: Promise<void> = Promise.resolve();

  /**
   * The app uses `instance`; another store gives another process's view of the same state. `endSession` tells the
   * backend that the session with this cookie has ended.
   */
  constructor(
    private readonly store: Preferences = preferences,
    private readonly endSession: (cookie: string) => Promise<unknown> = endServerSession,
  ) {}

  /** The "cookie" header of every backend request: the session cookie and the device token, as far as there are. */
  get cookieHeader(): string {
    return [this.cookie, this.deviceCookie].filter((pair) => pair !== null).join('; ');
  }

  /** Restores user and cookie, then notifies. A cached record that is not a JSON object leaves the app signed out. */
  async init(): Promise<void> {
    try {
      const cached = await this.store.getItem(USER_CACHE_KEY);
      if (cached !== null) {
        const json: unknown = JSON.parse(cached);
        if (!isJsonObject(json)) throw new TypeError('the cached user is not a JSON object');
        this.user = UserEntity.fromJson(json);
      }
      this.cookie = await this.store.getItem(SESSION_KEY);
      this.deviceCookie = await this.store.getItem(DEVICE_KEY);
    } catch (error) {
      console.warn('restoring the signed-in user failed:', error instanceof Error ? error.message : error);
      return;
    }
    this.notifyUserInfoChange();
  }

  async updateSession(cookie: string | null): Promise<void> {
    this.cookie = cookie;
    const write = cookie === null ? this.store.removeItem(SESSION_KEY) : this.store.setItem(SESSION_KEY, cookie);
    startWrite(write, SESSION_KEY);
  }

  /** Keeps the device token of a sign-in answer; not announced. */
  updateDevice(cookie: string): void {
    this.deviceCookie = cookie;
    startWrite(this.store.setItem(DEVICE_KEY, cookie), DEVICE_KEY);
  }

  updateUser(user: UserEntity | null): void {
    this.user = user;
    void this.cacheUserInfo();
  }

  /**
   * Sets whether the signed-in driver is verified, on the stored record in place, and caches it. Not announced:
   * the screens that show it read it when they next build.
   */
  updateApprove(isApprove: boolean | null): void {
    if (this.user) this.user.isApprove = isApprove;
    void this.cacheUserInfo();
  }

  /** Caches the current user (without its password), or "null" when there is none. */
  async cacheUserInfo(): Promise<void> {
    const text = this.user ? this.user.toString() : 'null';
    startWrite(this.store.setItem(USER_CACHE_KEY, text), USER_CACHE_KEY);
  }

  /**
   * Sign-out: forgets user and cookie at once, tells the backend to end the session without waiting for it or
   * minding its answer, clears the preference store (but the device token) and the web views' cookies, then
   * notifies.
   */
  async clearCacheUserInfo(): Promise<void> {
    const signedInWith = this.cookie === null ? null : this.cookieHeader;
    this.user = null;
    this.cookie = null;
    if (signedInWith !== null) {
      this.serverSignOut = this.endSession(signedInWith).then(
        () => undefined,
        (error: unknown) => console.warn('ending the session on the server failed:', String(error)),
      );
    }
    const device = this.deviceCookie;
    startWrite(
      this.store.clear().then(() => (device === null ? undefined : this.store.setItem(DEVICE_KEY, device))),
      'all keys',
    );
    startWrite(cookieStore.clear(), 'web view cookies');
    this.notifyUserInfoChange();
  }

  registerUserInfoUpdateCallback(callback: UserInfoCallback): void {
    this.userInfoCallbacks.push(callback);
  }

  unregisterUserInfoUpdateCallback(callback: UserInfoCallback): void {
    const index = this.userInfoCallbacks.indexOf(callback);
    if (index >= 0) this.userInfoCallbacks.splice(index, 1);
  }

  /** Registers `listener` for announced changes; returns its unregistration. Bound, for useSyncExternalStore. */
  readonly subscribe = (listener: UserInfoCallback): (() => void) => {
    this.registerUserInfoUpdateCallback(listener);
    return () => this.unregisterUserInfoUpdateCallback(listener);
  };

  readonly getSnapshot = (): UserSnapshot => this.snapshot;

  /** Calls every callback once, in registration order; callbacks may register or unregister meanwhile. */
  notifyUserInfoChange(): void {
    this.snapshot = { user: this.user };
    for (const callback of [...this.userInfoCallbacks]) callback();
  }
}
