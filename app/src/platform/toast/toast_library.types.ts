/** What draws a toast: the library that places it and the box that fades it, which bring the animation kit along. */
export interface ToastParts {
  ToastLibrary: typeof import('react-native-root-toast').default;
  FadingToast: typeof import('./fading_toast').FadingToast;
}

export type LoadToastLibrary = () => Promise<ToastParts>;
