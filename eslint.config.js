// One lint for the whole repository: ESLint's and typescript-eslint's recommended rules, and
// React's hooks rules for the app. Layout is Prettier's business, so no stylistic rule here.
import { defineConfig } from 'eslint/config';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default defineConfig(
  {
    ignores: ['**/node_modules/', '**/dist/', 'app/dist-native/', 'e2e/.cache/', 'app/android/', 'app/ios/'],
  },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    rules: {
      // `_name` marks what a signature must take but the body does not use.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}', 'app/test/**/*.{ts,tsx}'],
    extends: [reactHooks.configs.flat.recommended],
    languageOptions: { globals: globals.browser },
    rules: {
      // The app is not built with the React Compiler: these only say where it would skip a
      // component, not that the component is wrong.
      'react-hooks/incompatible-library': 'off',
      'react-hooks/preserve-manual-memoization': 'off',
    },
  },
  {
    // Node-side code: build plugins and configs, unit tests, scripts, the back end.
    files: ['app/build/**', 'app/test/**', 'app/*.ts', 'scripts/**', 'backend/**', '*.{js,ts}'],
    languageOptions: { globals: globals.node },
  },
  {
    // Playwright code runs in Node, and the functions it hands to the page run in the browser.
    files: ['e2e/**'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    // A fixture that needs no other fixture still names its first argument `{}`: Playwright reads it.
    rules: { 'no-empty-pattern': ['error', { allowObjectPatternsAsParameters: true }] },
  },
);
