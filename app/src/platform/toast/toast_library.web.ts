import { loadDeferred } from '../../deferred_loader';
import type { LoadToastLibrary } from './toast_library.types';

// It comes with the rest of the app, after the first screen.
export const loadToastLibrary: LoadToastLibrary = () =>
  loadDeferred().then(({ toastParts }) => toastParts.ToastLibrary);
