// The toast library comes in one chunk with the rest of the app (deferred_chunk), after the first screen.
export { default as ToastLibrary } from 'react-native-root-toast';
