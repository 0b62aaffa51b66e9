import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// One-way imports: records <- core <- ui; core and ui may use platform; screens reach the server
// through core operations, never the REST clients; the app never imports the dev tools; the
// stand-in reads only shared constants. Tests may import the stand-in and the clients.
const restrict = (...groups) => ({
  'no-restricted-imports': [
    'error',
    { patterns: groups.map(([group, message, options]) => ({ group, message, ...options })) },
  ],
});
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];
const NO_DEV = [['**/dev/**'], 'the app never imports the dev tools'];
const NO_UI_LIBRARIES = [
  ['react', 'react/*', 'react-dom', 'react-dom/*', '@mui/*', '@emotion/*', 'leaflet', 'react-leaflet'],
  'no UI library here',
];

// What the sign-in page loads before it draws: main.tsx and its static imports. The core's code
// (clients, records, business objects, channel handlers, operations, the model and property
// helpers, the notices, the device's position and picture services, the dialog library) comes
// after the page shows, through src/ui/core-loader.ts's dynamic import; these modules may
// import its types only.
const EAGER_UI = [
  'src/main.tsx',
  'src/ui/core-loader.ts',
  'src/ui/retry-import.ts',
  'src/ui/home.tsx',
  'src/ui/interface-context.tsx',
  'src/ui/page-body.tsx',
  'src/ui/page-table.tsx',
  'src/ui/quorel-go-app.tsx',
  'src/ui/redraw.ts',
  'src/ui/navigation/*.ts',
  'src/ui/navigation/*.tsx',
  'src/ui/widgets/controllers/menu-app-bar.tsx',
  'src/ui/widgets/dialog/confirm-dialog.tsx',
  'src/ui/widgets/dialog/dialog-frame.tsx',
  'src/ui/widgets/dialog/dialog-host.ts',
  'src/ui/widgets/dialog/error-dialog.tsx',
  'src/ui/widgets/dialog/info-dialog.tsx',
  'src/ui/widgets/dialog/loading-dialog.tsx',
  'src/ui/widgets/dialog/loading.tsx',
  'src/ui/widgets/dialog/ui-dialogs.ts',
  'src/ui/widgets/dialog/warning-dialog.tsx',
  'src/ui/widgets/fields/outlined-text-field.tsx',
  'src/ui/widgets/floating-message.tsx',
  'src/ui/widgets/page-wait.tsx',
  'src/ui/widgets/pages/child-page.tsx',
  'src/ui/widgets/pages/login.tsx',
  'src/ui/widgets/providers/holders.tsx',
  'src/ui/widgets/theme-changer/*.ts',
];
const EAGER_CORE = [
  'src/core/application-context.ts',
  'src/core/bo/bootstrap-info.ts',
  'src/core/bo/settings.ts',
  'src/core/bo/system.ts',
  'src/core/build-config.ts',
  'src/core/holders/*.ts',
  'src/core/notification-memory.ts',
  'src/core/operations/session-constants.ts',
  'src/core/page-key.ts',
  'src/core/utils/exceptions.ts',
  'src/core/utils/json-object.ts',
  'src/core/utils/list-elements.ts',
  'src/core/utils/log.ts',
];
const DEFERRED = [
  [
    '**/core/create-core',
    '**/deferred-core',
    '**/core/driver/**',
    '**/core/web_socket/**',
    '**/core/simulators/**',
    '**/core/forms/**',
    '**/core/bo/**',
    '!**/core/bo/bootstrap-info',
    '!**/core/bo/settings',
    '!**/core/bo/system',
    '**/core/operations/**',
    '!**/core/operations/session-constants',
    '**/core/notifications',
    '**/core/utils/*',
    '!**/core/utils/exceptions',
    '!**/core/utils/json-object',
    '!**/core/utils/list-elements',
    '!**/core/utils/log',
    '**/records/**',
    '!**/records/datetime',
    ...['geolocation', 'gallery', 'local-pictures', 'camera'].flatMap((p) => [
      '**/platform/' + p,
      '**/platform/' + p + '/**',
    ]),
    '**/widgets/dialog/dialog-frame-view',
    '**/widgets/pages/map/**',
  ],
  'the sign-in page draws before the core loads: reach this through src/ui/core-loader.ts',
  { allowTypeImports: true },
];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/records/**'],
    ignores: TESTS,
    rules: restrict(
      [['../*', '../**'], 'records are pure data and import nothing of the app'],
      NO_UI_LIBRARIES,
    ),
  },
  {
    // The tests of the records share the test helpers.
    files: TESTS.map((t) => 'src/records/' + t),
    rules: restrict(
      [
        ['core', 'ui', 'platform', 'shared', 'main'].flatMap((d) => ['../' + d, '../' + d + '/**']),
        'records import nothing of the app',
      ],
      NO_DEV,
      NO_UI_LIBRARIES,
    ),
  },
  {
    files: ['src/records/**'],
    rules: {
      // Records that nest themselves state their precise field types in a merged interface.
      '@typescript-eslint/no-unsafe-declaration-merging': 'off',
    },
  },
  {
    files: ['src/*.ts', 'src/*.tsx', 'src/shared/**'],
    rules: restrict(NO_DEV),
  },
  {
    files: ['src/platform/**'],
    rules: restrict([['**/core/**', '**/ui/**'], 'platform knows nothing of core or ui'], NO_DEV),
  },
  {
    files: ['src/core/**'],
    ignores: TESTS,
    rules: restrict([['**/ui/**'], 'core has no UI'], NO_UI_LIBRARIES, NO_DEV),
  },
  {
    files: TESTS.map((t) => 'src/core/' + t),
    rules: restrict([['**/ui/**'], 'core has no UI'], NO_UI_LIBRARIES),
  },
  {
    files: ['src/ui/**', 'src/main.tsx'],
    ignores: TESTS,
    rules: restrict(
      [['**/core/driver/**'], 'screens call core operations (src/core/operations) or business objects'],
      NO_DEV,
    ),
  },
  {
    // The app writes through Log and its printed traces; only their sinks reach the console.
    files: ['src/**'],
    ignores: [...TESTS, 'src/core/utils/log.ts', 'src/platform/console/index.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    files: EAGER_UI,
    ignores: TESTS,
    rules: restrict(
      [['**/core/driver/**'], 'screens call core operations (src/core/operations) or business objects'],
      NO_DEV,
      DEFERRED,
    ),
  },
  {
    files: EAGER_CORE,
    ignores: TESTS,
    rules: restrict([['**/ui/**'], 'core has no UI'], NO_UI_LIBRARIES, NO_DEV, DEFERRED),
  },
  {
    files: ['dev/standin/**'],
    rules: restrict([
      ['**/src/records/**', '**/src/core/**', '**/src/ui/**', '**/src/platform/**'],
      'the stand-in reads only src/shared',
    ]),
  },
);
