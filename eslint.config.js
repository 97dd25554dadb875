/*
 * Lints the TypeScript and JavaScript sources and enforces which layer of src may import which.
 * The layer helper turns file globs and forbidden import patterns into one config entry, and the
 * exported list puts those entries after the general rules. Tests, src/testing and src/platform
 * are exempt from the layer entries, so platform code can still load its own adapters.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The layer table of ARCHITECTURE.md. Product code only: tests and src/testing may reach
// behind a layer to set it up.
const ADAPTERS_MESSAGE = 'Reach device capabilities through `platform` (src/platform/index.ts).';
const ADAPTERS = {
  group: ['**/platform/dev', '**/platform/dev/**', '**/platform/device', '**/platform/device/**'],
  message: ADAPTERS_MESSAGE,
};
// Later entries replace earlier ones for the files they match, so each repeats what it keeps.
const layer = (files, patterns) => ({
  files,
  ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**', 'src/platform/**'],
  rules: {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      { paths: [{ name: '#platform-adapters', message: ADAPTERS_MESSAGE }], patterns },
    ],
  },
});

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'dist-device',
      'android',
      'node_modules',
      'coverage',
      'test-results',
      'playwright-report',
      'bench/out',
    ],
  },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  layer(['src/**'], [ADAPTERS]),
  layer(
    ['src/models/**'],
    [
      {
        regex: '^(?!\\./)',
        message: 'Models import only models: no I/O, React, platform or settings.',
      },
    ],
  ),
  layer(
    ['src/services/**'],
    [
      ADAPTERS,
      {
        group: [
          'react',
          'react-dom',
          'react-dom/*',
          '@ionic/*',
          '**/screens/**',
          '**/shell/**',
          '**/components/**',
        ],
        message: 'Services know nothing of React or the screens.',
      },
    ],
  ),
  layer(
    ['src/screens/**', 'src/components/**'],
    [
      ADAPTERS,
      {
        group: ['**/services/authTokenStore', '**/services/backendApi'],
        allowTypeImports: true,
        message:
          'Screens send through the kit (useSend, useLoader) and the typed endpoints, never with the token store or raw requests.',
      },
    ],
  ),
);
