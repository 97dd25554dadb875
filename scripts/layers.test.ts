/*
 * Runs the project's ESLint configuration over one-line probes to show which imports and globals
 * each source layer may use. A probe is a piece of code paired with a file path; the text is
 * linted under that path without being written to disk. The refusals helper returns the messages
 * of the layer rules, and two tables use it: the first expects a given phrase among them, the
 * second expects none. Rewording a message in the configuration can therefore fail the first
 * table.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The layer rules of eslint.config.js, each tried on imports it must refuse (however the path
// is written) and on the neighbours it must let through. The probes are files of no project,
// so the rules that need the type checker stay out.
const eslint = new ESLint({
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'off',
      '@typescript-eslint/no-misused-promises': 'off',
    },
  },
});

/**
 * The pattern is not tied to the start of the id, so a plugin's prefixed variant of a
 * no-restricted rule counts as well. Complaints from other rules, such as one about an unused
 * import in a probe, stay out of the result.
 */
const LAYER_RULES = /boundaries\/dependencies|no-restricted-(imports|globals|properties|syntax)$/;

/**
 * Lints the code as if it stood in the given file. The added export makes a probe a module even
 * when it has no import or export of its own, and lintText gives back one result for the one text
 * it was handed.
 */
async function refusals(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${code}\nexport {};\n`, { filePath: file });
  // A probe that does not parse would pass as allowed.
  expect(result.messages.filter((m) => m.fatal)).toEqual([]);
  return result.messages
    .filter((m) => m.ruleId && LAYER_RULES.test(m.ruleId))
    .map((m) => m.message);
}

/**
 * The path places a probe in its layer. Card.tsx sits in the home area, which is why an import
 * from ../orders counts as another area while one from ../kit is let through.
 */
const SCREEN = 'src/screens/home/Card.tsx';
const MODEL = 'src/models/order.ts';
const SERVICE = 'src/services/orderApi.ts';

describe('the layer table', () => {
  // Rows hold the file, the code and a phrase from the expected message. Some targets are spelled
  // several ways, with an extension, lazily or by alias, since a rule that matches the written
  // path could miss one of them.
  it.each([
    // Device adapters only behind `platform`: by path, by alias, lazily, from the entry.
    [SCREEN, "import { app } from '../../platform/dev/app';", 'through `platform`'],
    [SCREEN, "import { adapters } from '#platform-adapters';", 'through `platform`'],
    [SCREEN, "const app = () => import('../../platform/device/app');", 'through `platform`'],
    [SCREEN, "import { app } from '../../platform/device/app.ts';", 'through `platform`'],
    [
      'src/shell/Frame.tsx',
      "import { preferences } from '../platform/device/preferences';",
      'through `platform`',
    ],
    ['src/main.tsx', "import { app } from './platform/dev/app';", 'through `platform`'],
    [
      'src/services/orderApi.ts',
      "import { app } from '../platform/dev/app';",
      'through `platform`',
    ],
    // Models: only models, no clock, no I/O.
    [MODEL, "import { platform } from '../platform';", 'Models import only models'],
    [MODEL, "import { platform } from './../platform/index.ts';", 'Models import only models'],
    [MODEL, "import { useState } from 'react';", 'Models import only models'],
    [MODEL, "import { config } from '../config';", 'Models import only models'],
    [MODEL, "import { OrderApi } from '../services/orderApi';", 'Models import only models'],
    [MODEL, 'export const at = () => Date.now();', 'never read the clock'],
    [MODEL, 'export const at = () => new Date();', 'never read the clock'],
    [MODEL, 'export const at = () => Date();', 'never read the clock'],
    [MODEL, "export const load = () => fetch('/orders');", 'no I/O'],
    [MODEL, "export const read = () => localStorage.getItem('x');", 'no I/O'],
    [MODEL, "export const read = () => sessionStorage.getItem('x');", 'no I/O'],
    [MODEL, 'export const request = () => new XMLHttpRequest();', 'no I/O'],
    [MODEL, "export const load = () => globalThis.fetch('/orders');", 'no I/O'],
    // Services: no React, no screens.
    [SERVICE, "import { useState } from 'react';", 'know nothing of React'],
    [SERVICE, "import { screens } from '../screens/registry';", 'know nothing of React'],
    [
      SERVICE,
      "import { useMounted } from '../screens/kit/useMounted.ts';",
      'know nothing of React',
    ],
    [SERVICE, "import { backChain } from '../shell/backChain';", 'know nothing of React'],
    // Screens: no raw requests, no other area, no shell.
    [SCREEN, "import { AuthTokenStore } from '../../services/authTokenStore';", 'through the kit'],
    [
      SCREEN,
      "import { AuthTokenStore } from '../../services/authTokenStore.ts';",
      'through the kit',
    ],
    [SCREEN, "import { BackendApi } from '../../services/backendApi';", 'through the kit'],
    [
      'src/components/Guard.tsx',
      "import { BackendApi } from '../services/backendApi';",
      'through the kit',
    ],
    [SCREEN, "import { OrderActionCard } from '../orders/OrderActionCard';", 'no other area'],
    [SCREEN, "const page = () => import('../orders/orderPages.ts');", 'no other area'],
    [SCREEN, "import { backChain } from '../../shell/backChain';", 'holds the screens'],
    ['src/screens/kit/Card.tsx', "import { theme } from '../../shell/theme';", 'holds the screens'],
    [SCREEN, "import { startUp } from '../../startUp';", 'holds the screens'],
    // Test helpers stay in tests.
    [SERVICE, "import { fakePlatform } from '../testing/fakePlatform';", 'tests only'],
    [SCREEN, "import { fakePlatform } from '../../testing/fakePlatform.ts';", 'tests only'],
    ['src/shell/Frame.tsx', "const fake = () => import('../testing/fakePlatform');", 'tests only'],
  ])('%s may not: %s', async (file, code, message) => {
    const found = await refusals(file, code);
    // A probe can break more than one rule, so the messages are joined and the phrase may come
    // from any of them. With no refusal the joined text is empty and the case fails.
    expect(found.join('\n')).toContain(message);
  });

  // Near neighbours of the refused rows, to catch a rule that reaches too far. new Date(millis)
  // takes its time from the caller while new Date() reads the clock, and a type import from
  // backendApi passes where a value import is refused. The Card.test.tsx rows may import what
  // Card.tsx may not.
  it.each([
    [SCREEN, "import { platform } from '../../platform';"],
    [SCREEN, "import { HomeHeader } from './HomeHeader';"],
    [SCREEN, "import { useMounted } from '../kit/useMounted';"],
    [SCREEN, "import type { ScreenName } from '../registry';"],
    [SCREEN, "import { Icon } from '../../components/Icon';"],
    [SCREEN, "import type { ApiAnswer } from '../../services/backendApi';"],
    [SCREEN, "import { OrderApi } from '../../services/orderApi';"],
    [MODEL, "import { readText } from './json';"],
    [MODEL, 'export const at = (millis: number) => new Date(millis);'],
    [SERVICE, "import { platform } from '../platform';"],
    [SERVICE, "import { readText } from '../models/json';"],
    ['src/platform/index.ts', "import { adapters } from '#platform-adapters';"],
    ['src/platform/dev/index.ts', "import { connectivity } from '../device/connectivity';"],
    [SCREEN.replace('.tsx', '.test.tsx'), "import { app } from '../../platform/dev/app';"],
    [
      SCREEN.replace('.tsx', '.test.tsx'),
      "import { fakePlatform } from '../../testing/fakePlatform';",
    ],
    ['src/shell/AuthCheck.tsx', "import { AuthTokenStore } from '../services/authTokenStore';"],
    ['src/shell/appScreens.ts', "import { screens } from '../screens/registry';"],
  ])('%s may: %s', async (file, code) => {
    expect(await refusals(file, code)).toEqual([]);
  });
});
