import { doubleToString, TruckerPassEntity } from '../generated/json';
import { isJsonObject } from '../generated/json/base/json_record';
import { UserManager } from '../login/user_manager';
import { preferences, type Preferences } from '../platform/preferences';

/** A pass as fetched, and when (ms since the epoch). */
export interface KeptPass {
  pass: TruckerPassEntity;
  fetchedAt: number;
}

// One preference key per driver and application: passes fetched at the same time never overwrite each other,
// and signing out, which empties the preference store, removes them all.
const keyOf = (driver: string, applicationId: number) => `trucker_pass_${driver}_${doubleToString(applicationId)}`;

/** The signed-in driver's key in the store; null when nobody is signed in. */
function currentDriver(): string | null {
  const user = UserManager.instance.user;
  return user?.username ?? (user?.id != null ? String(user.id) : null);
}

/** The passes the signed-in driver fetched, kept on the phone to be shown without a network. */
export class PassKeep {
  constructor(private readonly store: Preferences = preferences) {}

  async load(applicationId: number): Promise<KeptPass | null> {
    const driver = currentDriver();
    if (driver === null) return null;
    try {
      const text = await this.store.getItem(keyOf(driver, applicationId));
      if (text === null) return null;
      const json: unknown = JSON.parse(text);
      if (!isJsonObject(json) || !isJsonObject(json.pass) || typeof json.fetchedAt !== 'number') return null;
      const pass = TruckerPassEntity.fromJson(json.pass);
      return pass.code ? { pass, fetchedAt: json.fetchedAt } : null;
    } catch (error) {
      console.warn('kept pass not read:', error instanceof Error ? error.message : error);
      return null;
    }
  }

  async keep({ pass, fetchedAt }: KeptPass, applicationId: number): Promise<void> {
    const driver = currentDriver();
    if (driver === null) return;
    await this.store.setItem(keyOf(driver, applicationId), JSON.stringify({ pass: pass.toJson(), fetchedAt }));
  }

  async drop(applicationId: number): Promise<void> {
    const driver = currentDriver();
    if (driver !== null) await this.store.removeItem(keyOf(driver, applicationId));
  }
}
