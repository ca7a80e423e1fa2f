import { AppState } from 'react-native';
import { UserManager } from '../login/user_manager';
import { backgroundTask } from '../platform/background_task';
import { notifications } from '../platform/notifications';
import { messageCenter } from './message_center';
import { notifyMessages } from './message_notify';

export const MESSAGE_TASK = 'trucker-messages';
const EVERY_MINUTES = 15;

const warn = (what: string) => (error: unknown) => console.warn(what, error instanceof Error ? error.message : error);

/**
 * The signed-in driver, restored without announcing it when the phone started the app only for the task (no
 * screen has read the preference store then).
 */
async function restoredDriver(): Promise<boolean> {
  const session = UserManager.instance;
  if (session.user === null) {
    const kept = new UserManager();
    await kept.init();
    if (session.user === null && kept.user !== null) {
      session.user = kept.user;
      session.cookie = kept.cookie;
    }
  }
  return session.user !== null && session.cookie !== null;
}

/** The task's run: new messages become notifications, unless the app is in front, where they are toasts. */
export async function runMessageTask(): Promise<boolean> {
  if (!(await restoredDriver())) {
    await backgroundTask.unregister(MESSAGE_TASK).catch(warn('message task not stopped:'));
    return true;
  }
  const fresh = await messageCenter.fetchNew();
  if (fresh === null) return false;
  if (AppState.currentState !== 'active') await notifyMessages(fresh);
  return true;
}

/** From the first fetch on, while signed in, the phone asks for new messages now and then. */
export function startMessageTask(): void {
  void backgroundTask.register(MESSAGE_TASK, EVERY_MINUTES).catch(warn('message task not started:'));
}

/** Defines the task and ties it to the session: signing out stops it and takes its notifications down. */
export function defineMessageTask(): void {
  backgroundTask.define(MESSAGE_TASK, runMessageTask);
  UserManager.instance.subscribe(() => {
    if (UserManager.instance.user !== null) return;
    void backgroundTask.unregister(MESSAGE_TASK).catch(warn('message task not stopped:'));
    void notifications.dismissAll().catch(warn('notifications not taken down:'));
  });
}
