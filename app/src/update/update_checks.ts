import { AppState } from 'react-native';
import { AppUpdateManager } from './app_update_manager';

/**
 * Checks for an update now and, while no check gets the service's answer, again each time the app comes back to the
 * foreground and every `AppUpdateManager.retryMs` while it stays there; never two checks at once. Once a check is
 * answered, nothing more is checked, so an optional update is offered at most once. Returns the stop.
 */
export function keepCheckingUpdates(): () => void {
  let answered = false;
  let running = false;
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const waitInForeground = () => {
    clearTimeout(timer);
    timer = undefined;
    if (answered || stopped || AppState.currentState !== 'active') return;
    timer = setTimeout(() => void run(), AppUpdateManager.retryMs);
  };
  const run = async () => {
    if (answered || running || stopped) return;
    running = true;
    try {
      answered = await new AppUpdateManager().checkUpdate();
    } finally {
      running = false;
    }
    if (answered) subscription.remove();
    else waitInForeground();
  };
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') void run();
    else clearTimeout(timer);
  });

  void run();
  return () => {
    stopped = true;
    clearTimeout(timer);
    subscription.remove();
  };
}
