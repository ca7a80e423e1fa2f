// The toast library and the fading box come in one chunk with the rest of the app (deferred_chunk), after the first
// screen: both bring the animation kit, which the first screen does not need.
export { default as ToastLibrary } from 'react-native-root-toast';
export { FadingToast } from './fading_toast';
