import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// One-way imports: records <- core <- ui; core and ui may use platform; the stand-in reads only shared constants.
const noImport = (patterns, message) => ({
  'no-restricted-imports': ['error', { patterns: [{ group: patterns, message }] }],
});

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
    rules: {
      ...noImport(['**/core/**', '**/ui/**', '**/platform/**'], 'records are pure data'),
      // Records that nest themselves state their precise field types in a merged interface.
      '@typescript-eslint/no-unsafe-declaration-merging': 'off',
    },
  },
  {
    files: ['src/platform/**'],
    rules: noImport(['**/core/**', '**/ui/**'], 'platform knows nothing of core or ui'),
  },
  {
    files: ['src/core/**'],
    rules: noImport(
      ['**/ui/**', 'react', 'react-dom', '@mui/*', 'leaflet', 'react-leaflet'],
      'core has no UI',
    ),
  },
  {
    files: ['dev/standin/**'],
    rules: noImport(
      ['**/src/records/**', '**/src/core/**', '**/src/ui/**', '**/src/platform/**'],
      'the stand-in reads only src/shared',
    ),
  },
);
