export type * from './types';
export { showToast, ToastHost } from './toast_host';
