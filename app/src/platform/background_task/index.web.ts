import type { BackgroundTask } from './types';

export type * from './types';

// A page runs only while it is open.
export const backgroundTask: BackgroundTask = {
  supported: false,
  define: () => undefined,
  register: async () => undefined,
  unregister: async () => undefined,
};
