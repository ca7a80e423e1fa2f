import { ClientError } from './envelope';
import { hashPassword, verifyPassword } from './passwords';
import type { Driver, Store } from './store';

export const DRIVER_ROLE = 1;

/** A sign-in with a wrong password: the one failure that counts towards the sign-in limits. */
export class WrongPassword extends ClientError {
  constructor() {
    super('密码错误');
  }
}

async function checkPassword(driver: Driver, password: string): Promise<Driver> {
  if (!(await verifyPassword(password, driver.passwordHash))) throw new WrongPassword();
  return driver;
}

/** A mainland mobile number: 11 digits, "1" and then 3 to 9. */
const MOBILE_NUMBER = /^1[3-9]\d{9}$/;
export const MIN_PASSWORD_LENGTH = 6;
export const MAX_PASSWORD_LENGTH = 128;

// Only a new account is held to these; drivers registered before them sign in as they always did. A password is
// counted as it is kept, in code points after NFC, so combining marks do not make up its length.
function checkRegistration(phone: string, password: string): void {
  if (!MOBILE_NUMBER.test(phone)) throw new ClientError('请输入正确的手机号');
  const kept = password.normalize('NFC');
  if (/\p{Cc}/u.test(kept)) throw new ClientError('密码不能包含控制字符');
  if (/^\s*$/u.test(kept)) throw new ClientError('密码不能只有空格');
  const length = [...kept].length;
  if (length < MIN_PASSWORD_LENGTH) throw new ClientError(`密码至少${MIN_PASSWORD_LENGTH}位`);
  if (length > MAX_PASSWORD_LENGTH) throw new ClientError(`密码最多${MAX_PASSWORD_LENGTH}位`);
}

/** Signs a driver in, registering the phone on its first sign-in. */
export async function signInOrRegister(store: Store, phone: string, password: string): Promise<Driver> {
  const known = store.findDriverByPhone(phone);
  if (known) return checkPassword(known, password);
  checkRegistration(phone, password);
  const created = store.createDriver(phone, await hashPassword(password), DRIVER_ROLE);
  // null: the same phone registered meanwhile, so this is a sign-in after all
  return created ?? checkPassword(store.findDriverByPhone(phone)!, password);
}
