const tseslint = require('typescript-eslint');
const expoConfig = require('eslint-config-expo/flat');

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
        },
      ],
    },
  },
  ...tseslint.configs.recommended.map((c) => ({ ...c, files: ['platform/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts'] })),
  { files: ['**/*.config.js', 'eslint.config.js', 'app/babel.config.js'], languageOptions: { globals: { module: 'writable', require: 'readonly', __dirname: 'readonly', process: 'readonly' } } },
];
