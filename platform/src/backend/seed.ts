import { DRIVER_ROLE } from './accounts';
import { hashPassword, verifyPassword } from './passwords';
import { demoApplications } from './seed_data';
import type { BackendSettings } from './settings';
import type { Driver, Store } from './store';

async function ensureDemoDriver(store: Store, settings: BackendSettings): Promise<Driver> {
  const known = store.findDriverByPhone(settings.demoPhone);
  if (known) {
    // the printed sign-in must work even after the password setting changed
    if (!(await verifyPassword(settings.demoPassword, known.passwordHash))) {
      store.setDriverPassword(known.id, await hashPassword(settings.demoPassword));
    }
    return known;
  }
  const created = store.createDriver(settings.demoPhone, await hashPassword(settings.demoPassword), DRIVER_ROLE)!;
  return store.approveDriver(created.id, {})!;
}

/** Adds the verified demo driver and his applications unless they are there already. */
export async function seedDemo(store: Store, settings: BackendSettings): Promise<void> {
  const driver = await ensureDemoDriver(store, settings);
  if (store.listApplications(driver.id).length > 0) return;
  for (const application of demoApplications(Date.now(), settings.demoPhone)) {
    store.createApplication(driver.id, application);
  }
}

/** The line that tells whoever starts the stand-in how to sign in as the demo driver. */
export function demoSignIn(settings: BackendSettings): string {
  return `Demo driver sign-in: phone ${settings.demoPhone}, password ${settings.demoPassword}`;
}
