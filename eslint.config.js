import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { DEFERRED, DEFERRED_MESSAGE, EAGER_CORE, EAGER_UI } from './first-script.js';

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

// The sign-in page's first script: its modules may import the deferred ones' types only.
const DEFERRED_IMPORTS = [DEFERRED, DEFERRED_MESSAGE, { allowTypeImports: true }];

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
      DEFERRED_IMPORTS,
    ),
  },
  {
    files: EAGER_CORE,
    ignores: TESTS,
    rules: restrict([['**/ui/**'], 'core has no UI'], NO_UI_LIBRARIES, NO_DEV, DEFERRED_IMPORTS),
  },
  {
    files: ['dev/standin/**'],
    rules: restrict([
      ['**/src/records/**', '**/src/core/**', '**/src/ui/**', '**/src/platform/**'],
      'the stand-in reads only src/shared',
    ]),
  },
);
