import type { Notifications } from './types';

export type * from './types';

// A page shows what is new while it is open; it has no notifications of its own.
export const notifications: Notifications = {
  supported: false,
  permission: async () => 'denied',
  requestPermission: async () => 'denied',
  show: async () => undefined,
  dismissAll: async () => undefined,
  onOpen: () => () => undefined,
};
