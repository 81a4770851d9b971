import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import { defineConfig, globalIgnores } from 'eslint/config';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Layering of src/: main.ts -> app (the shell that loads the pages) -> pages -> components ->
// (store, api, instrument, common, config, i18n) -> kit, downward only; colour stands alone.
// `testing/` is the app as a page test builds it, so it may reach everything and nothing shipped
// reaches it. One block per folder, since a file takes the options of the last block that names it.
const MIDDLE = ['api', 'common', 'config', 'i18n', 'instrument', 'store'];
const TEST_ONLY = ['**/*.test.ts', '**/testing/**', '**/testing.ts'];

const only = (folder) => ({
  regex: `^@/(?!${folder}(/|$))`,
  message: `${folder}/ imports nothing of src/ but itself.`,
});
const APP = {
  regex: '^@/app(/|$)',
  message:
    'Only src/main.ts imports app/: reach the store through @/store and the translator and feedback through @/common.',
};
const PAGES = {
  regex: '^@/pages(/|$)',
  message: 'Only app/ imports a page: share what pages need from components/ or below.',
};
const COMPONENTS = {
  regex: '^@/components(/|$)',
  message: 'A component sits above this folder: move what both need down.',
};
const TESTING = { regex: '^@/testing(/|$)', message: 'Shipped code does not import the test harness.' };

/** What the files of each folder of src/ may not import, tests included. */
const BANNED = {
  kit: [only('kit')],
  colour: [only('colour')],
  ...Object.fromEntries(MIDDLE.map((folder) => [folder, [APP, PAGES, COMPONENTS]])),
  components: [APP, PAGES],
  pages: [APP],
  app: [],
  testing: [],
};

const layering = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

const LAYER_BLOCKS = [
  { files: ['src/main.ts'], rules: layering([TESTING]) },
  ...Object.entries(BANNED).flatMap(([folder, banned]) => [
    { files: [`src/${folder}/**/*.{ts,vue}`], ignores: TEST_ONLY, rules: layering([...banned, TESTING]) },
    { files: TEST_ONLY.map((glob) => `src/${folder}/${glob}`), rules: layering(banned) },
  ]),
  // A relative path that climbs back into src/ would hide a crossing from the rules above.
  ...[1, 2, 3, 4, 5, 6, 7, 8].map((depth) => ({
    files: [`src/${'*/'.repeat(depth)}*.{ts,vue}`],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./){${depth}}(?!\\.\\./)`,
              message: 'Import another folder of src/ through @/.',
            },
          ],
        },
      ],
    },
  })),
];

export default defineConfig([
  globalIgnores([
    'dist/**',
    'dist-e2e/**',
    'dist-start/**',
    'android/**',
    'ios/**',
    'coverage/**',
    'e2e/artifacts/**',
    // The vendor stand-in's data of npm start.
    '.vendor-data/**',
  ]),
  js.configs.recommended,
  tseslint.configs.recommended,
  pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Page views are named by their path in the page table ("pages/main-tabs/index/index"), and
    // a few shared components keep the one-word names the pages use ("loading").
    files: ['src/pages/**/*.vue', 'src/components/loading/loading.vue'],
    rules: { 'vue/multi-word-component-names': 'off' },
  },
  {
    files: ['**/*.test.ts', 'e2e/**/*.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  ...LAYER_BLOCKS,
  prettier,
]);
