import { useState } from 'react';
import { registerRootComponent } from 'expo';
import { Platform, StatusBar } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { UserManager } from './login/user_manager';
import { openTappedNotifications } from './message/message_open_notification';
import { defineMessageTask } from './message/message_task';
import { NavigatorRoot } from './platform/navigator';
import { initialMetrics } from './platform/safe_area';
import type { ScreenComponents } from './platform/navigator';
import { ToastHost } from './platform/toast';
import { screens as appScreens } from './screens';

/** A start-up hook kept for the network set-up; no proxy is configured. */
export async function _registerProxy(): Promise<void> {}

let homeShown: () => void = () => undefined;
const shown = new Promise<void>((resolve) => {
  homeShown = resolve;
});

/** The root element: safe area, then the toast host around the navigator with the home screen at the bottom. */
export function MyApp({ screens = appScreens }: { screens?: ScreenComponents }) {
  const [metrics] = useState(initialMetrics);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <ToastHost>
        <NavigatorRoot screens={screens} initialRouteName="Home" onReady={homeShown} />
      </ToastHost>
    </SafeAreaProvider>
  );
}

export function main(): void {
  void _registerProxy();
  // the phone may start the bundle only to run the task: it is defined before anything else
  defineMessageTask();
  registerRootComponent(MyApp);
  // The host draws the root later, and the safe area may hold it back a frame more: the restore waits for the
  // home screen, which listens for the restore's announcement.
  void shown.then(() => UserManager.instance.init()).then(openTappedNotifications);
  if (Platform.OS === 'android') {
    StatusBar.setTranslucent(true);
    StatusBar.setBackgroundColor('transparent');
  }
}
