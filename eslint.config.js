import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

import boundaries from 'eslint-plugin-boundaries';

// The layer table of ARCHITECTURE.md, for product code only: tests and src/testing may reach
// behind a layer to set it up. The imports are resolved to files (TypeScript's resolution:
// suffixes, `index` files and the `#platform-adapters` alias), and `import()` and re-exports
// count as imports, so a rule holds however the path is written.
const PRODUCT_CODE = {
  files: ['src/**/*.{ts,tsx}'],
  ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**'],
};

const ELEMENTS = [
  { type: 'adapter', pattern: 'src/platform/{dev,device}', partialMatch: false },
  { type: 'platform', pattern: 'src/platform', partialMatch: false },
  { type: 'model', pattern: 'src/models', partialMatch: false },
  { type: 'service', pattern: 'src/services', partialMatch: false },
  { type: 'kit', pattern: 'src/screens/kit', partialMatch: false },
  { type: 'screen', pattern: 'src/screens/*', capture: ['area'], partialMatch: false },
  { type: 'component', pattern: 'src/components', partialMatch: false },
  { type: 'shell', pattern: 'src/shell', partialMatch: false },
  { type: 'testing', pattern: 'src/testing', partialMatch: false },
];

const FILES = [
  // The two modules behind the kit's send and load helpers.
  { pattern: 'src/services/{authTokenStore,backendApi}.ts', category: 'raw-request' },
  // The shell's entry modules, beside its folder.
  { pattern: 'src/{main.tsx,startUp.ts}', category: 'shell' },
  // The table of screens by name, which the shell loads them from.
  { pattern: 'src/screens/registry.ts', category: 'registry' },
];

const element = (...types) => ({ element: { types: { anyOf: types } } });
const shell = [{ to: element('shell') }, { to: { file: { categories: 'shell' } } }];

const LAYER_POLICIES = [
  {
    disallow: { to: element('adapter') },
    message: 'Reach device capabilities through `platform` (src/platform/index.ts).',
  },
  {
    from: element('platform', 'adapter'),
    allow: { to: element('adapter') },
  },
  {
    from: element('model'),
    // Every other module, files beside the folders (src/config.ts) included.
    disallow: [
      { to: { element: { types: { noneOf: ['model'] } } } },
      { to: { element: { isUnknown: true } } },
    ],
    message: 'Models import only models: no I/O, React, platform or settings.',
  },
  {
    from: element('service'),
    disallow: [
      { to: element('screen', 'kit', 'component') },
      { to: { file: { categories: 'registry' } } },
      ...shell,
    ],
    message: 'Services know nothing of React or the screens.',
  },
  {
    from: element('screen', 'kit', 'component'),
    disallow: { to: { file: { categories: 'raw-request' } }, dependency: { kind: 'value' } },
    message:
      'Screens send through the kit (useSend, useLoader) and the typed endpoints, never with the token store or raw requests.',
  },
  {
    from: element('screen'),
    disallow: { to: element('screen') },
    message:
      'A screen imports no other area’s screen modules: it opens another screen by name (`navigator.push`), and what two areas share goes to the kit, components or models.',
  },
  {
    from: element('screen', 'kit', 'component'),
    disallow: shell,
    message: 'The shell holds the screens, not the other way round.',
  },
  {
    disallow: { to: element('testing') },
    message: 'src/testing is for tests only.',
  },
];

/** Packages a layer may not import (the boundaries rule sees local files only). */
const packagesRefused = (patterns) => ({
  '@typescript-eslint/no-restricted-imports': ['error', { patterns }],
});

// Models read no clock and do no I/O: time comes in as an argument, answers as parsed JSON.
const NO_IO_GLOBALS = [
  'fetch',
  'XMLHttpRequest',
  'WebSocket',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'performance',
  'window',
  'globalThis',
  'self',
  'document',
  'navigator',
].map((name) => ({ name, message: 'Models do no I/O: pass what they need in.' }));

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
      // React's recommended set, each rule an error: a finding is mended, not left to scroll by.
      ...Object.fromEntries(
        Object.keys(reactHooks.configs.flat.recommended.rules).map((rule) => [rule, 'error']),
      ),
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // A promise nobody awaits or catches loses its failure; one handed where a function's
    // result is ignored (an event handler, a timer) as well.
    files: [
      'src/**/*.{ts,tsx}',
      'dev-backend/**/*.ts',
      'scripts/**/*.ts',
      'e2e/**/*.ts',
      'bench/**/*.ts',
    ],
    languageOptions: { parserOptions: { projectService: true } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    ...PRODUCT_CODE,
    plugins: { boundaries },
    settings: {
      'boundaries/elements': ELEMENTS,
      'boundaries/files': FILES,
      'import/resolver': { typescript: { project: './tsconfig.json' } },
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        { default: 'allow', checkUnknownLocals: true, policies: LAYER_POLICIES },
      ],
    },
  },
  {
    ...PRODUCT_CODE,
    files: ['src/models/**/*.ts'],
    rules: {
      ...packagesRefused([
        {
          regex: '^[^.]',
          message: 'Models import only models: no I/O, React, platform or settings.',
        },
      ]),
      'no-restricted-globals': ['error', ...NO_IO_GLOBALS],
      'no-restricted-properties': [
        'error',
        {
          object: 'Date',
          property: 'now',
          message: 'Models never read the clock: take the time as an argument.',
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "NewExpression[callee.name='Date'][arguments.length=0]",
          message: 'Models never read the clock: take the time as an argument.',
        },
        {
          selector: "CallExpression[callee.name='Date']",
          message: 'Models never read the clock: take the time as an argument.',
        },
      ],
    },
  },
  {
    ...PRODUCT_CODE,
    files: ['src/services/**/*.ts'],
    rules: packagesRefused([
      {
        group: ['react', 'react-dom', 'react-dom/*', '@ionic/*'],
        message: 'Services know nothing of React or the screens.',
      },
    ]),
  },
);
