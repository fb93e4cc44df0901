// One lint for the whole repository: ESLint's and typescript-eslint's recommended rules, React's
// hooks rules for the app, the app's layers, features reached only through their index.ts and no
// import cycles, and promises that are neither dropped nor handed where nothing awaits them.
// Layout is Prettier's business, so no stylistic rule here. Exports nothing imports are found
// by knip (`npm run lint` runs both).
import { defineConfig } from 'eslint/config';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';
import { readdirSync } from 'node:fs';

const TYPED = ['app/src/**/*.{ts,tsx}', 'app/test/**/*.ts', 'app/build/**/*.ts', 'backend/**/*.ts', 'e2e/**/*.ts'];

// The app's layers, top to bottom: each folder may not import the folders its row names
// (texts.ts is open to every layer, config.ts to all but navigation/, model/ and platform/).
// navigation/ opens screens by name for pages and features alike; the screens' names and
// arguments are filled in by the registry in pages/ (a type augmentation, no import).
const APP = 'app/src';
const LAYERS = {
  pages: ['network'],
  components: ['pages', 'features', 'navigation', 'network'],
  features: ['pages', 'components'],
  navigation: ['pages', 'components', 'features', 'network', 'model', 'config.ts'],
  network: ['pages', 'components', 'features', 'navigation'],
  model: ['pages', 'components', 'features', 'navigation', 'network', 'platform', 'config.ts'],
  platform: ['pages', 'components', 'features', 'navigation', 'network', 'model', 'config.ts'],
};
const TOP = ['main.tsx', 'App.tsx'];
const layerZones = Object.entries(LAYERS).map(([layer, forbidden]) => ({
  target: `./${APP}/${layer}`,
  from: [...forbidden, ...TOP].map((name) => `./${APP}/${name}`),
  message: `${layer}/ may not import this layer (see the layers in README.md).`,
}));

// Each feature folder is used through its index.ts; the rest of its files are its own. Every
// folder under features/ is read from disk, so a new feature is covered without a change here.
const FEATURES = readdirSync(`${APP}/features`, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const featureZones = FEATURES.map((feature) => ({
  target: [
    `./${APP}/pages`,
    ...TOP.map((name) => `./${APP}/${name}`),
    `./${APP}/features/*.{ts,tsx}`,
    ...FEATURES.filter((other) => other !== feature).map((other) => `./${APP}/features/${other}`),
  ],
  from: `./${APP}/features/${feature}`,
  except: ['./index.ts'],
  message: `import features/${feature} through its index.ts: its other files are its own.`,
}));

// The back end's layers: a route reaches the database only through the domain, the domain knows
// no HTTP, and a repository knows only the database.
const BACKEND = 'backend/src';
const BACKEND_LAYERS = {
  routes: ['repositories'],
  domain: ['http', 'routes', 'server.ts'],
  repositories: ['domain', 'auth', 'http', 'routes', 'server.ts'],
};
const backendZones = Object.entries(BACKEND_LAYERS).map(([layer, forbidden]) => ({
  target: `./${BACKEND}/${layer}`,
  from: forbidden.map((name) => `./${BACKEND}/${name}`),
  message: `backend ${layer}/ may not import this (routes over domain over repositories; see backend/README.md).`,
}));

export default defineConfig(
  {
    ignores: ['**/node_modules/', '**/dist/', 'app/dist-native/', 'e2e/.cache/', 'app/android/', 'app/ios/'],
  },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    files: TYPED,
    languageOptions: {
      parserOptions: {
        project: ['app/tsconfig.json', 'app/tsconfig.node.json', 'backend/tsconfig.json', 'e2e/tsconfig.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['app/tsconfig.json', 'app/tsconfig.node.json', 'backend/tsconfig.json', 'e2e/tsconfig.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...featureZones, ...backendZones] }],
    },
  },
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
