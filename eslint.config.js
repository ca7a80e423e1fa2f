const fs = require('node:fs');
const path = require('node:path');
const tseslint = require('typescript-eslint');
const expoConfig = require('eslint-config-expo/flat');

// A facility is used through its folder (`platform/navigator`), never through the files inside it. The browser's
// implementation (`index.web`, for tools that run it under Node) and the part the browser loads after start-up
// (`deferred`) are entries too. Only relative paths name facilities: `platform/...` by package name is the stand-in.
const facilityEntry = {
  regex: '^\\.\\.?/(.+/)?platform/[a-z_]+/(?!(index\\.web|deferred)$)',
  message: 'Import the facility by its folder (platform/<facility>).',
};
// Inside the platform, one facility uses another by its folder too.
const siblingFacilityEntry = {
  regex: '^\\.\\./[a-z_]+/',
  message: 'Import the other facility by its folder (../<facility>).',
};

// A facility knows nothing of the app around it but the route names' types and the app's local native modules:
// the app hands it what it needs.
const appFromFacility = {
  regex: '^\\.\\./\\.\\./(?!routes$|\\.\\./modules/)',
  message: 'A facility does not import the app.',
};

// One workspace uses another by its package name (app/..., platform/..., e2e/support/...), never by climbing into
// its folders.
const workspaceClimb = {
  regex: '^(\\.\\./)+(app|platform|e2e|bench)/',
  message: 'Import the other workspace by its package name.',
};

// What the browser loads after its first screen: the modules the start-up folder lists (startup/deferred.ts), that
// list itself and the chunk around it, and the facilities' deferred parts. Its first chunk must not import them
// statically (the chunk's check in the test run reads the build itself).
const deferredList = fs.readFileSync(path.join(__dirname, 'app/src/startup/deferred.ts'), 'utf8');
const deferredScreens = [...deferredList.matchAll(/from '[./]*(?:[\w]+\/)*(\w+)'/g)].map((m) => m[1]);
const deferredModule = {
  regex: `(^|/)(deferred|deferred_chunk|navigator_overlay|${deferredScreens.join('|')})$`,
  allowTypeImports: true,
  message: 'The first chunk imports what comes after start-up only through app/src/startup.',
};
const firstChunk = [
  'app/index.ts', 'app/src/main.tsx', 'app/src/screens.tsx', 'app/src/page_home.tsx', 'app/src/layout_mine.tsx',
  'app/src/routes.ts', 'app/src/config.ts', 'app/src/startup/index.ts', 'app/src/startup/deferred_loader.web.ts',
  'app/src/login/user_manager.ts', 'app/src/login/user_entity.ts', 'app/src/login/use_user.ts',
  'app/src/commonLib/**', 'app/src/utils/**', 'app/src/generated/**', 'app/src/platform/**',
];

module.exports = [
  { ignores: ['**/node_modules/**', 'app/dist/**', 'app/dist-bare/**', 'app/.expo/**', '.data/**', 'e2e/artifacts/**', 'bench/.work/**'] },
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
            { name: 'expo-image-manipulator', message: 'Use platform/image_resize.' },
            { name: 'expo-file-system', message: 'Use platform/download.' },
            { name: '@react-navigation/native', message: 'Use platform/navigator.' },
            { name: '@react-navigation/native-stack', message: 'Use platform/navigator.' },
            { name: 'expo-brightness', message: 'Use platform/brightness.' },
            { name: 'expo-media-library', message: 'Use platform/photo_album.' },
            { name: 'react-native-svg', message: 'Use platform/drawing.' },
            { name: 'react-native-qrcode-svg', message: 'Use platform/drawing.' },
            { name: 'expo-notifications', message: 'Use platform/notifications.' },
            { name: 'expo-background-task', message: 'Use platform/background_task.' },
            { name: 'expo-task-manager', message: 'Use platform/background_task.' },
          ],
          patterns: [facilityEntry],
        },
      ],
    },
  },
  {
    files: ['app/test/**/*.{ts,tsx}', 'e2e/**/*.ts', 'bench/**/*.ts'],
    // Test doubles of a facility build on its own parts.
    ignores: ['app/test/fake_webview.tsx', 'app/test/navigation.ts', 'app/test/node_download.ts', 'app/test/payment_host.ts', 'app/test/test_installer.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [facilityEntry, workspaceClimb] }] },
  },
  {
    files: ['platform/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [workspaceClimb] }] },
  },
  {
    files: ['app/src/platform/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [siblingFacilityEntry, appFromFacility] }] },
  },
  {
    // A facility's tests may drive it from the screens that use it.
    files: ['app/src/platform/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [siblingFacilityEntry] }] },
  },
  {
    files: firstChunk.map((f) => (f.endsWith('**') ? `${f}/*.{ts,tsx}` : f)),
    ignores: ['**/*.test.{ts,tsx}', 'app/src/platform/*/deferred.web.ts', 'app/src/platform/navigator/navigator_overlay.web.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [deferredModule] }] },
  },
  {
    // The layout is drawn for a text scale of exactly 1.0: screens draw text through the fixed-scale elements.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/**', 'app/src/utils/fixed_text.tsx', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "ImportDeclaration[source.value='react-native'][importKind!='type'] > ImportSpecifier[importKind!='type'][imported.name=/^(Text|TextInput)$/]",
          message: 'Use FixedText / FixedTextInput (utils/fixed_text).',
        },
      ],
    },
  },
  {
    // Both builds of the app, each with its own module resolution.
    files: ['app/**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { project: ['app/tsconfig.json', 'app/tsconfig.web.json'], tsconfigRootDir: __dirname } },
    rules: { '@typescript-eslint/no-floating-promises': 'error', '@typescript-eslint/no-misused-promises': 'error' },
  },
  ...tseslint.configs.recommended.map((c) => ({ ...c, files: ['platform/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts'] })),
  { files: ['**/*.config.js', 'eslint.config.js', 'app/babel.config.js'], languageOptions: { globals: { module: 'writable', require: 'readonly', __dirname: 'readonly', process: 'readonly' } } },
];
