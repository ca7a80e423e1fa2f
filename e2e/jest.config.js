/** Browser tests: Debian's Chromium driven by playwright-core against the running stack. */
module.exports = {
  rootDir: __dirname,
  testEnvironment: 'node',
  transform: { '\\.ts$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  testMatch: ['<rootDir>/**/*.e2e.ts'],
  testTimeout: 120000,
  globalTeardown: '<rootDir>/support/global_teardown.ts',
};
