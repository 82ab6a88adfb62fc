import js from '@eslint/js';
import browserslist from 'browserslist';
import compat from 'eslint-plugin-compat';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import { houseRules } from './eslint_rules.js';

// The oldest Chromium the app supports, from the browserslist entry in package.json.
const oldestChromium = Math.min(
  ...browserslist()
    .filter((entry) => /^(chrome|and_chr|android) /.test(entry))
    .map((entry) => Number.parseFloat(entry.split(' ')[1])),
);
// Built-ins called on an instance, which the compat rule cannot see, with the Chromium that
// brought them; those newer than the floor are refused.
const instanceBuiltIns = {
  at: 92,
  findLast: 97,
  findLastIndex: 97,
  toReversed: 110,
  toSorted: 110,
  toSpliced: 110,
  with: 110,
};
const tooNew = Object.entries(instanceBuiltIns)
  .filter(([, version]) => version > oldestChromium)
  .map(([name]) => name);

const testFiles = ['src/**/*.test.{ts,tsx}', 'src/test_support/**'];

// The app's layers, top first: a file imports from its own layer and those below it, never
// from one above (README, Layout).
export const layers = [
  [
    'src/main.tsx',
    'src/my_app.tsx',
    'src/main_screen_ahead.ts',
    'src/early_entry.ts',
    'src/main_screen_loader.ts',
    'src/route_table.ts',
  ],
  ['src/screens'],
  // The rider's domain: what screens show and do, without drawing anything.
  ['src/orders', 'src/session', 'src/start_up', 'src/push', 'src/wallet'],
  ['src/state'],
  ['src/data'],
  ['src/api_client'],
  ['src/functions', 'src/ui', 'src/pwa'],
  ['src/storage', 'src/utils'],
  ['src/platform'],
  // The one store of the state cells, which every layer may hold shared state in.
  ['src/store.ts', 'src/i18n', 'src/config.ts', 'src/local_settings.ts', 'src/assets'],
];
const here = (path) => `./${path}`;
const layerZones = [
  ...layers.slice(1).flatMap((layer, index) =>
    layer.map((target) => ({
      target: here(target),
      from: layers
        .slice(0, index + 1)
        .flat()
        .map(here),
      message: 'It imports from a layer above its own.',
    })),
  ),
  {
    target: layers.flat().map(here),
    from: here('src/test_support'),
    message: 'Test helpers are for tests only.',
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'server/data',
      '.tsbuild',
      'android',
      'node_modules',
      'test-results',
      'playwright-report',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // Only the state store module may touch jotai's store directly.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'jotai',
              importNames: ['createStore', 'getDefaultStore'],
              message: 'Use the app store from src/store.',
            },
          ],
          patterns: [
            {
              group: [
                '@capacitor/*',
                '@capacitor-firebase/*',
                '@capacitor-community/*',
                '@aparajita/*',
              ],
              message: 'Platform plugins are reached only through src/platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    // Product code keeps to the layers and closes no circle of imports.
    files: ['src/**/*.{ts,tsx}'],
    ignores: testFiles,
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json', '.css', '.svg'] }),
      ],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: testFiles,
    plugins: { house: houseRules },
    rules: { 'house/screen-takes-views-only': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...testFiles, 'src/store.ts', 'src/platform/**'],
    plugins: { house: houseRules },
    rules: { 'house/state-lives-in-cells': 'error' },
  },
  {
    files: ['src/{orders,session,start_up,push,wallet}/**/*.{ts,tsx}'],
    ignores: testFiles,
    plugins: { house: houseRules },
    rules: { 'house/domain-draws-nothing': 'error' },
  },
  {
    // Nothing newer than the supported WebViews (package.json's browserslist) may slip in.
    files: ['src/**/*.{ts,tsx}'],
    ignores: testFiles,
    plugins: { compat },
    rules: {
      'compat/compat': 'error',
      'no-restricted-syntax': [
        'error',
        ...(tooNew.length === 0
          ? []
          : [
              {
                selector: `CallExpression > MemberExpression.callee > Identifier.property[name=/^(${tooNew.join('|')})$/]`,
                message: `Newer than the supported WebViews (Chromium ${oldestChromium}): use an older form or a helper of src/utils.`,
              },
            ]),
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: testFiles,
    plugins: { house: houseRules },
    rules: { 'house/text-through-catalogue': 'error' },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}', 'src/store.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: [
      'server/**/*.ts',
      'contract/**/*.ts',
      'e2e/**/*.ts',
      'scripts/**/*.ts',
      '*.config.{ts,js}',
      'eslint_rules.js',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
);
