import { restoreSystemBrightnessAsync, setBrightnessAsync } from 'expo-brightness';
import type { Brightness } from './types';

export type * from './types';

// Only the app's own window changes: the system setting is never touched, so no permission is needed and
// restoring hands the window back to whatever the driver set.
export const brightness = {
  raise: () => setBrightnessAsync(1),
  restore: () => restoreSystemBrightnessAsync(),
} satisfies Brightness;
