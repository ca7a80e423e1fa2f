import { BackgroundTaskResult, registerTaskAsync, unregisterTaskAsync } from 'expo-background-task';
import { defineTask } from 'expo-task-manager';
import type { BackgroundTask } from './types';

export type * from './types';

// The system's job scheduler runs it no more often than every 15 minutes, and later when the battery is low or
// there is no network.
const SHORTEST_MINUTES = 15;

export const backgroundTask = {
  supported: true,
  define(name, work) {
    defineTask(name, async () => ((await work()) ? BackgroundTaskResult.Success : BackgroundTaskResult.Failed));
  },
  register: (name, minutes) => registerTaskAsync(name, { minimumInterval: Math.max(SHORTEST_MINUTES, minutes) }),
  unregister: (name) => unregisterTaskAsync(name),
} satisfies BackgroundTask;
