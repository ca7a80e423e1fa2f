import { lazy } from 'react';
import type { DeferredLoader } from './deferred_loader.types';

// A chunk of its own in the browser build, fetched once the first screen is up.
export const loadDeferred = (() => import('./deferred_chunk')) satisfies DeferredLoader['loadDeferred'];

export const deferredComponent: DeferredLoader['deferredComponent'] = (pick) =>
  lazy(() => loadDeferred().then((deferred) => ({ default: pick(deferred) })));
