import type { Brightness } from './types';

export type * from './types';

// A web page cannot change the screen's brightness.
export const brightness = {
  raise: async () => undefined,
  restore: async () => undefined,
} satisfies Brightness;
