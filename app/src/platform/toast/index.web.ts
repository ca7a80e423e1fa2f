export type * from './types';
export { showToast, ToastHost } from './toast_host';
export { provideToastLibrary } from './toast_library';
