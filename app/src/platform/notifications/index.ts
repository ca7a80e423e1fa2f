// The parts of the library that show notifications on the phone itself, each on its own: its index would also load
// the push-token registration of remote push services, which the app does not use.
import { dismissAllNotificationsAsync } from 'expo-notifications/build/dismissAllNotificationsAsync';
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import { getPermissionsAsync, requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
import type { NotificationPermissionsStatus } from 'expo-notifications/build/NotificationPermissions.types';
import type { NotificationResponse } from 'expo-notifications/build/Notifications.types';
import {
  addNotificationResponseReceivedListener,
  clearLastNotificationResponse,
  DEFAULT_ACTION_IDENTIFIER,
  getLastNotificationResponse,
} from 'expo-notifications/build/NotificationsEmitter';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
import type { NotificationChannel, NotificationPermission, Notifications } from './types';

export type * from './types';

// Before Android 13 the system never asks: notifications are on unless the driver turned them off, and the answer
// says 'granted' or 'denied' straight away. From 13 on it is 'undetermined' until the one question is answered.
const statusOf = (answer: NotificationPermissionsStatus): NotificationPermission =>
  answer.granted ? 'granted' : answer.status === 'undetermined' ? 'undetermined' : 'denied';

// Made before each notification: making a channel again only renames it, the driver's own settings for it stay,
// and one he deleted comes back.
async function ensureChannel({ id, name }: NotificationChannel): Promise<void> {
  await setNotificationChannelAsync(id, { name, importance: AndroidImportance.DEFAULT });
}

function dataOf(response: NotificationResponse): Record<string, string> | null {
  if (response.actionIdentifier !== DEFAULT_ACTION_IDENTIFIER) return null;
  const data: unknown = response.notification.request.content.data;
  if (typeof data !== 'object' || data === null) return null;
  return Object.fromEntries(Object.entries(data).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
}

export const notifications = {
  supported: true,
  permission: async () => statusOf(await getPermissionsAsync()),
  requestPermission: async () => statusOf(await requestPermissionsAsync()),
  async show({ id, channel, title, body, data }) {
    await ensureChannel(channel);
    await scheduleNotificationAsync({ identifier: id, content: { title, body, data }, trigger: { channelId: channel.id } });
  },
  dismissAll: () => dismissAllNotificationsAsync(),
  onOpen(listener) {
    const open = (response: NotificationResponse) => {
      const data = dataOf(response);
      if (data) listener(data);
    };
    const subscription = addNotificationResponseReceivedListener(open);
    // the tap that started the app came before anyone listened; it is handed over once and then forgotten
    const first = getLastNotificationResponse();
    if (first) {
      clearLastNotificationResponse();
      open(first);
    }
    return () => subscription.remove();
  },
} satisfies Notifications;
