import { deferredComponent, loadDeferred } from './deferred_loader';

// What the first screen shows or starts of the rest of the app, which comes after start-up (deferred.ts).

export { deferredComponent };

/** The Records tab's content. */
export const RecordLayout = deferredComponent((deferred) => deferred.RecordLayout);

/** Looks for a newer release and offers it. Without the rest of the app (the browser's chunk did not come) there is
 * no check either. */
export function checkUpdate(): void {
  void loadDeferred().then(
    ({ AppUpdateManager }) => new AppUpdateManager().checkUpdate(),
    () => undefined,
  );
}
