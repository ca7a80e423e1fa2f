export type ToastLibrary = typeof import('react-native-root-toast').default;

/** Loads the toast library, which brings the animation kit along. */
export type LoadToastLibrary = () => Promise<ToastLibrary>;
