import { lazy, type ComponentType } from 'react';
import { provideStack } from '../platform/navigator';
import { provideToastLibrary } from '../platform/toast';
import type { Deferred, DeferredLoader } from './deferred_loader.types';

// A chunk of its own in the browser build, fetched once the first screen is up.
export const loadDeferred = (() => import('./deferred_chunk')) satisfies DeferredLoader['loadDeferred'];

// The stack and the toast library come in that chunk too.
provideStack(() => loadDeferred().then(({ navigatorParts }) => navigatorParts));
provideToastLibrary(() => loadDeferred().then(({ toastParts }) => toastParts));

// Should the chunk not come (the preview gone), the part stays empty instead of taking the whole page down.
function missing<P>(): { default: ComponentType<P> } {
  return { default: () => null };
}

export const deferredComponent: DeferredLoader['deferredComponent'] = <P extends object>(
  pick: (deferred: Deferred) => ComponentType<P>,
) => lazy(() => loadDeferred().then((deferred) => ({ default: pick(deferred) }), () => missing<P>()));
