import { UserManager } from '../login/user_manager';
import { navigator } from '../platform/navigator';
import { notifications } from '../platform/notifications';
import { OPEN_KEY } from './message_notify';
import { openApplicationDetail } from './message_open';

const APPLICATION_ID = /^\d{1,15}(\.\d+)?$/;

/** A tapped notification's application: its detail page, after the sign-in when nobody is signed in. */
async function openTapped(data: Record<string, string>): Promise<void> {
  const applicationId = data[OPEN_KEY];
  if (!applicationId || !APPLICATION_ID.test(applicationId)) return;
  if (UserManager.instance.user === null) await navigator.push('Login');
  if (UserManager.instance.user !== null) await openApplicationDetail(applicationId);
}

/** From now on, and for the tap that started the app, a tapped notification opens its application. */
export function openTappedNotifications(): () => void {
  return notifications.onOpen((data) => {
    openTapped(data).catch((error: unknown) => console.warn('notification not opened:', error instanceof Error ? error.message : error));
  });
}
