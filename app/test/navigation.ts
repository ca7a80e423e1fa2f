import { act } from '@testing-library/react-native';
import { navigationRef } from '../src/platform/navigator/navigator_stack';

// What a test does and sees of the stack from outside the app: the system's back action and the screens on it.

/** The system back action (the Android back key; Escape or the browser's back in the browser). */
export async function systemBack() {
  await act(async () => {
    if (navigationRef.canGoBack()) navigationRef.goBack();
  });
}

/** Whether anything lies above the bottom screen. */
export function canGoBack(): boolean {
  return navigationRef.canGoBack();
}

/** The names of the screens on the stack, the bottom one first. */
export function stackRouteNames(): string[] | undefined {
  return navigationRef.getRootState()?.routes.map((route) => route.name);
}
