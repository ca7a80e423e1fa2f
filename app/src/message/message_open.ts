import { UserManager } from '../login/user_manager';
import { navigator } from '../platform/navigator';
import { applicationPageUrl } from '../record/record_format';
import { askNotificationsOnce } from './message_notify';

/** The application's detail page, as its card's "查看" opens it; the id as the platform writes it (57.0). */
export function openApplicationDetail(applicationId: string): Promise<unknown> {
  void askNotificationsOnce();
  return navigator.push('WebView', { url: applicationPageUrl('detail', applicationId), cookie: UserManager.instance.cookie });
}
