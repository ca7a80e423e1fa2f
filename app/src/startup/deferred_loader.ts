import * as deferred from './deferred';
import type { DeferredLoader } from './deferred_loader.types';

// The phone's bundle holds the whole app and loads it at start.
export const loadDeferred: DeferredLoader['loadDeferred'] = async () => deferred;

export const deferredComponent: DeferredLoader['deferredComponent'] = (pick) => pick(deferred);
