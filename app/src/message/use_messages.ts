import { useEffect, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';
import { useUser } from '../login/use_user';
import { usePlatformFeature } from '../network/platform_feature';
import { showToast } from '../platform/toast';
import { messageCenter, type MessageSnapshot } from './message_center';
import { messageFeature } from './message_service';
import { startMessageTask } from './message_task';
import { newMessagesText } from './message_text';

/** How often the app in front asks for new messages. */
export const POLL_MS = 60_000;

/** The signed-in driver's messages and unread count; null while the platform is not known to have messages. */
export function useMessages(): MessageSnapshot | null {
  const present = usePlatformFeature(messageFeature);
  const snapshot = useSyncExternalStore(messageCenter.subscribe, messageCenter.getSnapshot);
  return present ? snapshot : null;
}

/**
 * While a driver is signed in and the app is in front: new messages are asked for at once, whenever the app comes
 * to the front, and every minute; each fetch that brings some shows a toast. Used once, by the home screen.
 */
export function useMessagePolling(): void {
  const user = useUser();
  const present = usePlatformFeature(messageFeature);
  const signedIn = user !== null;

  useEffect(() => messageCenter.onNew((messages) => showToast(newMessagesText(messages))), []);

  useEffect(() => {
    if (!signedIn || !present) return;
    let timer: ReturnType<typeof setInterval> | null = null;
    const poll = () => {
      void messageCenter.fetchNew().then((fresh) => {
        if (fresh !== null) startMessageTask();
      });
    };
    const inFront = (active: boolean) => {
      if (timer !== null) clearInterval(timer);
      timer = null;
      if (!active) return;
      poll();
      timer = setInterval(poll, POLL_MS);
    };
    void messageCenter.restore();
    inFront(AppState.currentState !== 'background' && AppState.currentState !== 'inactive');
    const subscription = AppState.addEventListener('change', (state) => inFront(state === 'active'));
    return () => {
      subscription.remove();
      if (timer !== null) clearInterval(timer);
    };
  }, [signedIn, present]);
}
