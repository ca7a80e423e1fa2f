import { deferredComponent, loadDeferred } from './deferred_loader';

// What the first screen shows or starts of the rest of the app, which comes after start-up (deferred.ts).

export { deferredComponent };

/** The Records tab's content. */
export const RecordLayout = deferredComponent((deferred) => deferred.RecordLayout);

/**
 * Looks for a newer release and offers it, checking again after a failure (`keepCheckingUpdates`); returns the stop.
 * Without the rest of the app (the browser's chunk did not come) there is no check either.
 */
export function checkUpdate(): () => void {
  let stop: (() => void) | null = null;
  let stopped = false;
  void loadDeferred().then(
    ({ keepCheckingUpdates }) => {
      if (!stopped) stop = keepCheckingUpdates();
    },
    () => undefined,
  );
  return () => {
    stopped = true;
    stop?.();
  };
}
