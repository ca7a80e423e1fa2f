// The browser's facilities that the first screen does not need: they come in one chunk with the rest of the app
// (deferred_chunk). The first screen is drawn before the stack (navigator_layers).
export { default as ToastLibrary } from 'react-native-root-toast';
export { navigator as stackNavigator, StackOverlay } from './navigator_overlay';
