// The browser's stack, which the first screen does not need: it comes in one chunk with the rest of the app
// (deferred_chunk). The first screen is drawn before it (navigator_layers).
export { navigator as stackNavigator, StackOverlay } from './navigator_overlay';
