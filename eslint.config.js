const tseslint = require('typescript-eslint');
const expoConfig = require('eslint-config-expo/flat');

// A facility is used through its folder (`platform/navigator`), never through the files inside it. The browser's
// implementation (`index.web`, for tools that run it under Node) and the part the browser loads after start-up
// (`deferred`) are entries too. (`platform/src` is the stand-in's workspace.)
const facilityEntry = {
  regex: '(^|/)platform/(?!src/|test/)[a-z_]+/(?!(index\\.web|deferred)$)',
  message: 'Import the facility by its folder (platform/<facility>).',
};
// Inside the platform, one facility uses another by its folder too.
const siblingFacilityEntry = {
  regex: '^\\.\\./[a-z_]+/',
  message: 'Import the other facility by its folder (../<facility>).',
};

module.exports = [
  { ignores: ['**/node_modules/**', 'app/dist/**', 'app/.expo/**', '.data/**', 'e2e/artifacts/**', 'bench/.work/**', 'bench/fixtures/**/dist/**'] },
  ...expoConfig.map((c) => ({ ...c, files: c.files ?? ['app/**/*.{ts,tsx,js}'] })),
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@react-native-async-storage/async-storage', message: 'Use platform/preferences.' },
            { name: 'react-native-webview', message: 'Use platform/webview.' },
            { name: 'react-native-root-toast', message: 'Use platform/toast.' },
            { name: 'expo-image-picker', message: 'Use platform/image_picker.' },
            { name: 'expo-file-system', message: 'Use platform/files.' },
            { name: '@react-navigation/native', message: 'Use platform/navigator.' },
            { name: '@react-navigation/native-stack', message: 'Use platform/navigator.' },
          ],
          patterns: [facilityEntry],
        },
      ],
    },
  },
  {
    files: ['app/test/**/*.{ts,tsx}', 'e2e/**/*.ts', 'bench/**/*.ts'],
    // Test doubles of a facility build on its own parts.
    ignores: ['app/test/fake_webview.tsx', 'app/test/navigation.ts', 'app/test/node_download.ts', 'app/test/payment_host.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [facilityEntry] }] },
  },
  {
    files: ['app/src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [siblingFacilityEntry] }] },
  },
  ...tseslint.configs.recommended.map((c) => ({ ...c, files: ['platform/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts'] })),
  { files: ['**/*.config.js', 'eslint.config.js', 'app/babel.config.js'], languageOptions: { globals: { module: 'writable', require: 'readonly', __dirname: 'readonly', process: 'readonly' } } },
];
