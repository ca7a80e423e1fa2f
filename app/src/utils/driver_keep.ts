import { UserManager } from '../login/user_manager';
import { preferences, type Preferences } from '../platform/preferences';

/** The signed-in driver's part of a key; null when nobody is signed in. */
function currentDriver(): string | null {
  const user = UserManager.instance.user;
  return user?.username ?? (user?.id != null ? String(user.id) : null);
}

/** The preference key of the signed-in driver's item kept under `prefix`; null when nobody is signed in. */
export function driverKey(prefix: string, item = ''): string | null {
  const driver = currentDriver();
  return driver === null ? null : `${prefix}_${driver}${item ? `_${item}` : ''}`;
}

/**
 * Values the signed-in driver fetched, kept on the phone to be shown without a network: one preference key per
 * driver and item, so items kept at the same time never overwrite each other, and signing out, which empties the
 * preference store, removes them all.
 */
export class DriverKeep<T> {
  /** What was read or kept during this run, by key, so that a screen can draw it in its first frame. */
  private readonly memory = new Map<string, T>();

  constructor(
    private readonly prefix: string,
    private readonly codec: { read(json: unknown): T | null; write(value: T): unknown },
    private readonly store: Preferences = preferences,
  ) {
    // signing out forgets what was kept, here as in the store
    UserManager.instance.subscribe(() => {
      if (UserManager.instance.user === null) this.memory.clear();
    });
  }

  private keyOf(item: string): string | null {
    return driverKey(this.prefix, item);
  }

  /** The value already read or kept during this run, at once; null when there is none yet. */
  peek(item = ''): T | null {
    const key = this.keyOf(item);
    return key === null ? null : (this.memory.get(key) ?? null);
  }

  /** The kept value; null when there is none, nobody is signed in, or it cannot be read. */
  async load(item = ''): Promise<T | null> {
    const key = this.keyOf(item);
    if (key === null) return null;
    const known = this.memory.get(key);
    if (known !== undefined) return known;
    try {
      const text = await this.store.getItem(key);
      const value = text === null ? null : this.codec.read(JSON.parse(text));
      if (value !== null) this.memory.set(key, value);
      return value;
    } catch (error) {
      console.warn(`kept ${this.prefix} not read:`, error instanceof Error ? error.message : error);
      return null;
    }
  }

  async keep(value: T, item = ''): Promise<void> {
    const key = this.keyOf(item);
    if (key === null) return;
    this.memory.set(key, value);
    await this.store.setItem(key, JSON.stringify(this.codec.write(value)));
  }

  async drop(item = ''): Promise<void> {
    const key = this.keyOf(item);
    if (key === null) return;
    this.memory.delete(key);
    await this.store.removeItem(key);
  }
}
