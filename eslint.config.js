import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// The engine and the records run headless (Node, tests, any shell): no UI toolkit,
// no DOM, no native plugins, no Node built-ins. Platform services come through src/platform.
const headlessFiles = ['src/data/**/*.ts', 'src/helper/**/*.ts'];
const domGlobals = [
  'window',
  'document',
  'navigator',
  'location',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'HTMLElement',
  'Element',
  'Event',
  'fetch',
  'requestAnimationFrame',
  'alert',
];

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dist-android/',
      'node_modules/',
      'android/',
      'data/',
      '.vitest-results/',
      '.scratch/',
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
    },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    files: headlessFiles,
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react-dom', 'react/*', 'react-dom/*'], message: 'Headless code.' },
            { group: ['@capacitor/*', '@capacitor-community/*'], message: 'Headless code.' },
            { group: ['node:*'], message: 'Headless code: use an adapter in src/platform.' },
            { group: ['**/*.tsx'], message: 'Headless code.' },
            {
              group: ['**/platform/browser/*', '**/platform/android/*', '**/platform/node/*'],
              message: 'Headless code: use the service registry, not an implementation.',
            },
          ],
        },
      ],
      'no-restricted-globals': ['error', ...domGlobals],
    },
  },
  prettier,
);
