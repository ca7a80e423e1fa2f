/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load the libraries' own test doubles */
import { installCookieJar } from './cookie_jar';
import { nativeModules } from './native_modules';
// the notifications' and the background task's native side, in place before their libraries first look it up
import './native_notifications';

// The preference store runs on the library's own in-memory implementation under Jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Safe-area insets come from the native side, absent under Jest: the library's own test double gives zero insets.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The development build's warning overlay, which React Native draws inside every modal, updates itself on a timer
// after mounting: under Jest that update lands outside act() and is reported as such. The preset already stubs
// LogBox itself; its overlay draws nothing here.
jest.mock('react-native/Libraries/LogBox/LogBoxNotificationContainer', () => ({ __esModule: true, default: () => null }));

// Android-only native modules the preset has no stand-in for, at the point where the libraries look them up. The
// intent launcher answers as the phone does when the driver comes back without doing anything (RESULT_CANCELED);
// tests that drive it put their own functions in its place.
nativeModules.ExpoIntentLauncher = {
  startActivity: jest.fn(async () => ({ resultCode: 0 })),
  openApplication: jest.fn(async () => undefined),
  getApplicationIcon: jest.fn(async () => ''),
};

// The web views' cookie store, which sign-out empties.
installCookieJar();
