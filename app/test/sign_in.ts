import type { UserEntity } from '../src/login/user_entity';
import { deviceCookie, sessionCookies } from '../src/login/session_cookie';
import { UserManager } from '../src/login/user_manager';
import { RvNet } from '../src/network/rv_net';

/**
 * Signs a driver in on the backend RvNet points at (a new phone number registers) and hands the answer to the
 * session store as the login screen does: the session cookie and the device token through the app's own parsing,
 * then the user.
 */
export async function signIn(phone: string, password = 'secret-1'): Promise<UserEntity> {
  const { first, second } = await RvNet.post('UserEntity', { username: phone, password, role: 1 }, '/epidemic/userRegisterLogin');
  const cookies = sessionCookies(second.headers['set-cookie']);
  if (first.status !== 0 || !first.result || cookies.length === 0) throw new Error(`sign-in of ${phone} refused`);
  for (const cookie of cookies) await UserManager.instance.updateSession(cookie);
  const device = deviceCookie(second.headers['set-cookie']);
  if (device) UserManager.instance.updateDevice(device);
  UserManager.instance.updateUser(first.result);
  return first.result;
}
