import { navigator } from '../platform/navigator';
import { showToast } from '../platform/toast';
import { UserManager } from './user_manager';

export const SESSION_ENDED_TEXT = '登录已过期，请重新登录';

/**
 * The platform answered a request made with `cookie` with a 401: the session is over. While it is still the
 * app's session, the driver is signed out as "退出登录" does, every screen above the home screen closes, and the
 * sign-in screen opens with his phone number. Answers to a session already ended change nothing.
 */
export function endSession(cookie: string, description: string | null): void {
  const manager = UserManager.instance;
  if (!cookie || manager.cookie !== cookie) return;
  const phone = manager.user?.username ?? '';
  void manager.clearCacheUserInfo();
  navigator.closeAll();
  void navigator.push('Login', phone ? { phone } : undefined);
  // after the toasts of the screens whose requests failed with it, so that this one stays
  setTimeout(() => showToast(description || SESSION_ENDED_TEXT), 0);
}
