import type { ComponentType } from 'react';

export type Deferred = typeof import('./deferred');

export interface DeferredLoader {
  /** The parts of the app its first screen does not show (deferred.ts), loaded once. */
  loadDeferred(): Promise<Deferred>;
  /** A component from those parts; where it has to wait for them, it waits inside the nearest Suspense boundary. */
  deferredComponent<P extends object>(pick: (deferred: Deferred) => ComponentType<P>): ComponentType<P>;
}
