import { doubleToString, type TruckerMessageEntity } from '../generated/json';
import { notifications, type NotificationChannel } from '../platform/notifications';
import { messageFeature } from './message_service';
import { messageText } from './message_text';

export const APPROVAL_CHANNEL: NotificationChannel = { id: 'approval_progress', name: '审批进度' };

/** The data a message's notification carries, for its tap: the application to open. */
export const OPEN_KEY = 'applicationId';

/** One notification per message; a message's notification shown again replaces itself. */
export async function notifyMessages(messages: readonly TruckerMessageEntity[]): Promise<void> {
  if ((await notifications.permission()) !== 'granted') return;
  for (const message of messages) {
    await notifications.show({
      id: `trucker_message_${message.id}`,
      channel: APPROVAL_CHANNEL,
      title: APPROVAL_CHANNEL.name,
      body: messageText(message),
      data: { [OPEN_KEY]: doubleToString(message.applicationId ?? 0) },
    });
  }
}

let asking: Promise<void> | null = null;

/**
 * Asks for leave to show notifications, when the driver has filed or opened an application and the platform has
 * messages. The system keeps the answer and says 'undetermined' only until the one question has been answered:
 * after a refusal, as after a yes, nobody is asked again.
 */
export function askNotificationsOnce(): Promise<void> {
  if (!notifications.supported || !messageFeature.isPresent()) return Promise.resolve();
  asking ??= (async () => {
    try {
      if ((await notifications.permission()) === 'undetermined') await notifications.requestPermission();
    } catch (error) {
      console.warn('notification permission not asked:', error instanceof Error ? error.message : error);
    } finally {
      asking = null;
    }
  })();
  return asking;
}
