import type { ComponentType, ReactNode } from 'react';

export interface ToastApi {
  /** Shows a short message in the middle of the screen; a toast still shown is dismissed first. */
  showToast(text: string): void;
  /** Hosts the toasts: wraps the whole app, inside the safe-area provider. */
  ToastHost: ComponentType<{ children: ReactNode }>;
}
