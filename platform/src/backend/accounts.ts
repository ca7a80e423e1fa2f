import { ClientError } from './envelope';
import { hashPassword, verifyPassword } from './passwords';
import type { Driver, Store } from './store';

export const DRIVER_ROLE = 1;

async function checkPassword(driver: Driver, password: string): Promise<Driver> {
  if (!(await verifyPassword(password, driver.passwordHash))) throw new ClientError('密码错误');
  return driver;
}

/** Signs a driver in, registering the phone on its first sign-in. */
export async function signInOrRegister(store: Store, phone: string, password: string): Promise<Driver> {
  const known = store.findDriverByPhone(phone);
  if (known) return checkPassword(known, password);
  const created = store.createDriver(phone, await hashPassword(password), DRIVER_ROLE);
  // null: the same phone registered meanwhile, so this is a sign-in after all
  return created ?? checkPassword(store.findDriverByPhone(phone)!, password);
}
