import { AppState } from 'react-native';
import { UserManager } from '../login/user_manager';
import { backgroundTask } from '../platform/background_task';
import { notifications } from '../platform/notifications';
import { messageCenter } from './message_center';
import { notifyMessages } from './message_notify';
import { messageFeature } from './message_service';
import { warnOf } from '../utils/warn_of';

export const MESSAGE_TASK = 'trucker-messages';
const EVERY_MINUTES = 15;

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
    stopMessageTask();
    return true;
  }
  const fresh = await messageCenter.fetchNew();
  if (fresh === null && !messageFeature.isPresent()) {
    // the platform has no messages (any more): the app in front starts the task again if it ever has
    stopMessageTask();
    return true;
  }
  if (fresh === null) return false;
  if (AppState.currentState !== 'active') await notifyMessages(fresh);
  return true;
}

let started = false;

/** From the first fetch on, while signed in, the phone asks for new messages now and then. */
export function startMessageTask(): void {
  if (started) return;
  started = true;
  backgroundTask.register(MESSAGE_TASK, EVERY_MINUTES).catch((error: unknown) => {
    started = false;
    warnOf('message task not started:')(error);
  });
}

function stopMessageTask(): void {
  started = false;
  void backgroundTask.unregister(MESSAGE_TASK).catch(warnOf('message task not stopped:'));
}

/** Defines the task and ties it to the session: signing out stops it and takes its notifications down. */
export function defineMessageTask(): void {
  backgroundTask.define(MESSAGE_TASK, runMessageTask);
  UserManager.instance.subscribe(() => {
    if (UserManager.instance.user !== null) return;
    stopMessageTask();
    void notifications.dismissAll().catch(warnOf('notifications not taken down:'));
  });
}
