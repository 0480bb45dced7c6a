/*
 * Builds the lint configuration as an ordered list of blocks, where a later block adds to or
 * overrides earlier ones for the files it matches. The recommended sets and shared rules come
 * first, without a file filter. After them, one block turns on the hook rules for view code, and
 * two ban imports or globals by layer. Both layer blocks share the import bans, while the DOM
 * names are banned just in the first, since platform code needs them.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Logic without a view must run in Node as it is: no React, no DOM.
const viewFree = {
  patterns: [
    {
      group: ['react', 'react/*', 'react-dom', 'react-dom/*'],
      message: 'Keep this layer free of React.',
    },
    {
      regex: '(^|/)(toolkit/(?!(change_notifier|on_demand_load)\\.ts$)|widgets/|screens/)',
      message: 'Keep this layer free of views.',
    },
    { group: ['@testing-library/*'], message: 'Keep this layer free of DOM test tools.' },
  ],
};
/**
 * Each name becomes an entry with its own message, so 'window' turns into { name: 'window',
 * message: ... }, the form no-restricted-globals takes.
 */
const domGlobals = [
  'window',
  'document',
  'navigator',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'HTMLElement',
  'HTMLCanvasElement',
].map((name) => ({ name, message: 'Keep this layer free of the DOM; go through src/platform.' }));

/**
 * A block with nothing but ignores applies to the whole configuration, so these folders are
 * skipped altogether. Further down, ignores stands beside files and rules, and there it just
 * exempts the tests and app_scope.tsx from that block's bans.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'node_modules/**',
      'out/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/**/*.tsx', 'src/toolkit/**/*.ts', 'src/widgets/**/*.ts', 'src/screens/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: [
      'src/models/**',
      'src/data/**',
      'src/api/**',
      'src/pemu/**',
      'src/services/**',
      'src/widgets/**/*.ts',
      'server/**',
    ],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/data/app_scope.tsx'],
    rules: {
      'no-restricted-imports': ['error', viewFree],
      'no-restricted-globals': ['error', ...domGlobals],
    },
  },
  {
    // Platform modules wrap the browser's APIs, so the DOM is theirs; React is not.
    files: ['src/platform/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', viewFree] },
  },
);
