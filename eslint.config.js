import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

/** Node's own globals: not in browser code. */
const NODE_ONLY = ['process', 'Buffer', 'global', '__dirname', '__filename', 'require', 'module', 'exports', 'setImmediate', 'clearImmediate'];
/** The browser's own globals: not in code that runs in Node. */
const BROWSER_ONLY = ['window', 'document', 'localStorage', 'sessionStorage', 'location', 'history', 'indexedDB', 'HTMLElement', 'Element',
  'requestAnimationFrame', 'requestIdleCallback', 'getComputedStyle', 'matchMedia', 'innerWidth', 'innerHeight'];
const restricted = (names, where) => ['error', ...names.map((name) => ({ name, message: `${name} is not there in ${where}.` }))];

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'data/', 'keys/', 'assets/', 'towns/extres/', 'native/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': ['error', { selector: 'ClassDeclaration', message: 'Plain records and functions; no classes.' }],
    },
  },
  // Browser code: the app's sources (their unit tests run in Node and may use it).
  {
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    languageOptions: { globals: globals.browser },
    rules: {
      'no-restricted-globals': restricted(NODE_ONLY, 'browser code'),
      'no-restricted-imports': ['error', { patterns: [{ group: ['node:*'], message: 'Node modules are not there in browser code.' }] }],
    },
  },
  // Node code: the demo services and the tools; the benches, the screenshots and the asset drawing hand
  // functions to a browser page to run, as the browser tests do, and use its globals there.
  {
    files: ['server/**/*.ts', 'tools/**/*.ts', '*.ts', '*.js'],
    ignores: ['tools/bench/**', 'tools/screenshots.ts', 'tools/assets/**'],
    languageOptions: { globals: globals.node },
    rules: { 'no-restricted-globals': restricted(BROWSER_ONLY, 'Node code') },
  },
);
