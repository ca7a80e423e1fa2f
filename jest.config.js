/** Unit and integration tests: the app under the Expo preset, the stand-in platform under Node. */

// Expo's fetch needs its native module; this keeps the test environment's own (Node's) fetch for the app.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';
module.exports = {
  // Many tests talk HTTP to stand-ins started in-process: on a loaded machine an answer may take a while.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      // The app ships for Android only: libraries take their Android paths under test as well.
      preset: 'jest-expo/android',
      rootDir: '<rootDir>/app',
      setupFiles: ['<rootDir>/test/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/setup_after_env.ts'],
      // @noble/hashes ships ES modules only: let the preset's transform compile it too.
      transformIgnorePatterns: require('jest-expo/android/jest-preset').transformIgnorePatterns.map((p) =>
        p.replace('(?!(', '(?!(@noble|'),
      ),
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
    },
    {
      // Prebuild and export of the Android app with the Expo command line, into temporary folders.
      displayName: 'android',
      testEnvironment: 'node',
      rootDir: '<rootDir>/app',
      transform: { '\\.ts$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      testMatch: ['<rootDir>/native_build/**/*.test.ts'],
    },
    {
      displayName: 'platform',
      testEnvironment: 'node',
      rootDir: '<rootDir>/platform',
      transform: { '\\.ts$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/test/**/*.test.ts'],
    },
  ],
};
