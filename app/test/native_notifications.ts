import { DeviceEventEmitter } from 'react-native';
import { nativeModules } from './native_modules';

// Stand-ins of the native side of expo-notifications, expo-task-manager and expo-background-task, as Android
// answers (their Kotlin in node_modules): the permission is 'undetermined' on Android 13+ until the one question
// is answered, a second question is only shown once more and never after that, and before Android 13 nothing is
// asked at all; a notification is shown only with leave and on a channel made before; a notification shown again
// under its identifier replaces itself; a tap reaches the app as an event, or, when the tap started the app, as
// the last response it reads once.

type Answer = 'granted' | 'denied';

interface Shown {
  identifier: string;
  channelId: string | undefined;
  title: string;
  body: string;
  data: Record<string, string>;
}

export const phone = {
  /** Android's API level. */
  sdk: 34,
  /** What the driver answers when asked. */
  answer: 'granted' as Answer,
  /** Notifications switched off in the system settings (what decides before Android 13). */
  enabled: true,
  granted: false,
  askedTimes: 0,
  questions: 0,
  channels: new Map<string, { name: string; importance: number }>(),
  shown: new Map<string, Shown>(),
  lastResponse: null as unknown,
  registered: new Map<string, { minimumInterval?: number }>(),

  reset(): void {
    Object.assign(this, { sdk: 34, answer: 'granted', enabled: true, granted: false, askedTimes: 0, questions: 0, lastResponse: null });
    this.channels.clear();
    this.shown.clear();
    this.registered.clear();
  },

  /** The driver taps the notification while the app runs. */
  tap(identifier: string): void {
    DeviceEventEmitter.emit('onDidReceiveNotificationResponse', response(this.shown.get(identifier)!));
    this.shown.delete(identifier);
  },

  /** The driver taps the notification while the app is closed: it starts with this as its last response. */
  tapToStart(identifier: string): void {
    this.lastResponse = response(this.shown.get(identifier)!);
    this.shown.delete(identifier);
  },

  /**
   * The job scheduler runs the task as Android does, only while it is registered: an event, then it waits for the
   * task to say it is done. Answers the task's result, or undefined when it did not run.
   */
  async runTask(taskName: string): Promise<unknown> {
    if (!this.registered.has(taskName)) return undefined;
    const finished = new Promise<unknown>((resolve) => {
      finishing.set(taskName, resolve);
    });
    DeviceEventEmitter.emit('TaskManager.executeTask', {
      data: {},
      error: null,
      executionInfo: { eventId: `${taskName}-${Date.now()}`, taskName },
    });
    return finished;
  },
};

const finishing = new Map<string, (result: unknown) => void>();

function response(shown: Shown) {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: {
      date: Date.now(),
      request: {
        identifier: shown.identifier,
        content: { title: shown.title, body: shown.body, dataString: JSON.stringify(shown.data) },
        trigger: { type: 'channel', channelId: shown.channelId },
      },
    },
  };
}

function permissionBundle() {
  const n = phone;
  if (n.sdk < 33) {
    return { status: n.enabled ? 'granted' : 'denied', granted: n.enabled, canAskAgain: n.enabled, expires: 'never', android: { importance: 3 } };
  }
  const granted = n.granted && n.enabled;
  const status = granted ? 'granted' : n.askedTimes > 0 || !n.enabled ? 'denied' : 'undetermined';
  // after one refusal the system shows its question once more (the rationale case), after two never again
  const canAskAgain = granted || n.askedTimes < 2;
  return { status, granted, canAskAgain, expires: 'never', android: { importance: 3 } };
}

const events = { addListener: () => undefined, removeListeners: () => undefined };

nativeModules.ExpoNotificationPermissionsModule = {
  ...events,
  getPermissionsAsync: async () => permissionBundle(),
  requestPermissionsAsync: async () => {
    const n = phone;
    if (n.sdk >= 33 && !n.granted && n.askedTimes < 2) {
      n.questions += 1;
      n.askedTimes += 1;
      n.granted = n.answer === 'granted';
    }
    return permissionBundle();
  },
};

nativeModules.ExpoNotificationChannelManager = {
  ...events,
  getNotificationChannelsAsync: async () => [...phone.channels].map(([id, c]) => ({ id, ...c })),
  getNotificationChannelAsync: async (id: string) => {
    const channel = phone.channels.get(id);
    return channel ? { id, ...channel } : null;
  },
  setNotificationChannelAsync: async (id: string, channel: { name: string; importance: number }) => {
    phone.channels.set(id, { name: channel.name, importance: channel.importance });
    return { id, ...channel };
  },
  deleteNotificationChannelAsync: async (id: string) => {
    phone.channels.delete(id);
  },
};

nativeModules.ExpoNotificationScheduler = {
  ...events,
  scheduleNotificationAsync: async (
    identifier: string,
    content: { title: string; body: string; data: Record<string, string> },
    trigger: { type: string; channelId?: string } | null,
  ) => {
    const n = phone;
    const allowed = n.enabled && (n.sdk < 33 || n.granted);
    // on Android 8+ a notification on a channel that was never made is dropped
    if (allowed && (trigger?.channelId === undefined || n.channels.has(trigger.channelId))) {
      n.shown.set(identifier, { identifier, channelId: trigger?.channelId, title: content.title, body: content.body, data: content.data });
    }
    return identifier;
  },
  cancelScheduledNotificationAsync: async () => undefined,
  cancelAllScheduledNotificationsAsync: async () => undefined,
  getAllScheduledNotificationsAsync: async () => [],
};

nativeModules.ExpoNotificationPresenter = {
  ...events,
  dismissAllNotificationsAsync: async () => {
    phone.shown.clear();
  },
  dismissNotificationAsync: async (identifier: string) => {
    phone.shown.delete(identifier);
  },
  getPresentedNotificationsAsync: async () => [...phone.shown.values()],
};

nativeModules.ExpoNotificationsEmitter = {
  ...events,
  getLastNotificationResponse: () => phone.lastResponse,
  clearLastNotificationResponse: () => {
    phone.lastResponse = null;
  },
};

nativeModules.ExpoTaskManager = {
  ...events,
  EVENT_NAME: 'TaskManager.executeTask',
  isAvailableAsync: async () => true,
  isTaskRegisteredAsync: async (name: string) => phone.registered.has(name),
  getTaskOptionsAsync: async (name: string) => phone.registered.get(name) ?? null,
  getRegisteredTasksAsync: async () => [...phone.registered].map(([taskName, options]) => ({ taskName, taskType: 'backgroundTask', options })),
  unregisterTaskAsync: async (name: string) => {
    phone.registered.delete(name);
  },
  unregisterAllTasksAsync: async () => {
    phone.registered.clear();
  },
  notifyTaskFinishedAsync: async (name: string, { result }: { result: unknown }) => {
    finishing.get(name)?.(result);
    finishing.delete(name);
  },
};

nativeModules.ExpoBackgroundTask = {
  ...events,
  getStatusAsync: async () => 2,
  registerTaskAsync: async (name: string, options: { minimumInterval?: number }) => {
    phone.registered.set(name, options);
  },
  unregisterTaskAsync: async (name: string) => {
    phone.registered.delete(name);
  },
  triggerTaskWorkerForTestingAsync: async () => true,
};
