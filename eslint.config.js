import js from '@eslint/js';
import browserslist from 'browserslist';
import compat from 'eslint-plugin-compat';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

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

// Only the state store module may touch jotai's store directly.
const storeOnly = [
  {
    name: 'jotai',
    importNames: ['createStore', 'getDefaultStore'],
    message: 'Use the app store from src/state/store.',
  },
];
const pluginsThroughPlatform = {
  group: ['@capacitor/*', '@capacitor-firebase/*', '@capacitor-community/*', '@aparajita/*'],
  message: 'Platform plugins are reached only through src/platform/.',
};
const testSupportApart = {
  group: ['**/test_support/**', '**/test_support'],
  message: 'src/test_support/ is for tests only; product code never imports it.',
};
const productPatterns = [pluginsThroughPlatform, testSupportApart];
const testFiles = ['src/**/*.test.{ts,tsx}', 'src/test_support/**'];

function restrictedImports(patterns) {
  return { paths: storeOnly, patterns };
}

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
      'no-restricted-imports': ['error', restrictedImports(productPatterns)],
    },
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
    files: testFiles,
    rules: { 'no-restricted-imports': ['error', restrictedImports([pluginsThroughPlatform])] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}', 'src/state/store.ts'],
    ignores: testFiles,
    rules: { 'no-restricted-imports': ['error', { patterns: [testSupportApart] }] },
  },
  {
    files: ['src/platform/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.ts', '*.config.{ts,js}'],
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
