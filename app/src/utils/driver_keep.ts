import { UserManager } from '../login/user_manager';
import { preferences, type Preferences } from '../platform/preferences';

/** The signed-in driver's part of a key; null when nobody is signed in. */
function currentDriver(): string | null {
  const user = UserManager.instance.user;
  return user?.username ?? (user?.id != null ? String(user.id) : null);
}

/**
 * Values the signed-in driver fetched, kept on the phone to be shown without a network: one preference key per
 * driver and item, so items kept at the same time never overwrite each other, and signing out, which empties the
 * preference store, removes them all.
 */
export class DriverKeep<T> {
  constructor(
    private readonly prefix: string,
    private readonly codec: { read(json: unknown): T | null; write(value: T): unknown },
    private readonly store: Preferences = preferences,
  ) {}

  private keyOf(item: string): string | null {
    const driver = currentDriver();
    return driver === null ? null : `${this.prefix}_${driver}${item ? `_${item}` : ''}`;
  }

  /** The kept value; null when there is none, nobody is signed in, or it cannot be read. */
  async load(item = ''): Promise<T | null> {
    const key = this.keyOf(item);
    if (key === null) return null;
    try {
      const text = await this.store.getItem(key);
      return text === null ? null : this.codec.read(JSON.parse(text));
    } catch (error) {
      console.warn(`kept ${this.prefix} not read:`, error instanceof Error ? error.message : error);
      return null;
    }
  }

  async keep(value: T, item = ''): Promise<void> {
    const key = this.keyOf(item);
    if (key !== null) await this.store.setItem(key, JSON.stringify(this.codec.write(value)));
  }

  async drop(item = ''): Promise<void> {
    const key = this.keyOf(item);
    if (key !== null) await this.store.removeItem(key);
  }
}
