import type { ComponentType, ReactNode } from 'react';

export interface ToastOptions {
  /** Waits for the toast on the screen to have had its time instead of replacing it. */
  inTurn?: boolean;
}

export interface ToastApi {
  /** Shows a short message in the middle of the screen; a toast still shown is dismissed first (see `inTurn`). */
  showToast(text: string, options?: ToastOptions): void;
  /** Hosts the toasts: wraps the whole app, inside the safe-area provider. */
  ToastHost: ComponentType<{ children: ReactNode }>;
}
