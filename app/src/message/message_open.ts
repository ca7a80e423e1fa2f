import { UserManager } from '../login/user_manager';
import { navigator } from '../platform/navigator';
import { RvNet } from '../network/rv_net';
import { askNotificationsOnce } from './message_notify';

/** The application's detail page, as its card's "查看" opens it; the id as the platform writes it (57.0). */
export function openApplicationDetail(applicationId: string): Promise<unknown> {
  void askNotificationsOnce();
  return navigator.push('WebView', { url: `${RvNet.H5Host}/detail?id=${applicationId}&role=1`, cookie: UserManager.instance.cookie });
}
