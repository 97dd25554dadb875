/*
 * Lints one-line sources under chosen file paths and checks whether the import restriction reports
 * them. `refusal` does the linting and returns the rule's message or null; the first table expects
 * a message, the second expects null. One ESLint instance serves all the cases.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The layer rules of eslint.config.js, tried on one import each where the rule must hold.
const eslint = new ESLint();

async function refusal(file: string, code: string): Promise<string | null> {
  // `filePath` decides which config blocks apply; the text itself comes from `code`, so the file
  // need not exist.
  const [result] = await eslint.lintText(`${code}\nexport {};\n`, { filePath: file });
  // Matching the end of the rule id accepts the core rule as well as a plugin's rule of the same
  // name. Findings of other rules, such as an unused import, do not count as a refusal.
  const found = result.messages.find((m) => m.ruleId?.endsWith('no-restricted-imports'));
  return found?.message ?? null;
}

describe('the layer table', () => {
  it.each([
    ['src/screens/home/Card.tsx', "import { app } from '../../platform/dev/app';"],
    ['src/screens/home/Card.tsx', "import { adapters } from '#platform-adapters';"],
    ['src/shell/Frame.tsx', "import { preferences } from '../platform/device/preferences';"],
    ['src/main.tsx', "import { app } from './platform/dev/app';"],
    ['src/models/order.ts', "import { platform } from '../platform';"],
    ['src/models/order.ts', "import { useState } from 'react';"],
    ['src/models/order.ts', "import { config } from '../config';"],
    ['src/services/orderApi.ts', "import { useState } from 'react';"],
    ['src/services/orderApi.ts', "import { screens } from '../screens/registry';"],
    ['src/services/orderApi.ts', "import { app } from '../platform/dev/app';"],
    [
      'src/screens/home/Card.tsx',
      "import { AuthTokenStore } from '../../services/authTokenStore';",
    ],
    ['src/screens/home/Card.tsx', "import { BackendApi } from '../../services/backendApi';"],
    ['src/components/Guard.tsx', "import { BackendApi } from '../services/backendApi';"],
    ['src/screens/home/Card.tsx', "import { app } from '../../platform/device/app';"],
  ])('%s may not: %s', async (file, code) => {
    expect(await refusal(file, code)).not.toBeNull();
  });

  // Several rows mirror a refused one with a single thing changed: a test file instead of a
  // screen, `import type` instead of a value import, or the shell instead of a screen importing
  // `AuthTokenStore`. They keep a rule from being widened too far.
  it.each([
    ['src/screens/home/Card.tsx', "import { platform } from '../../platform';"],
    ['src/models/order.ts', "import { readText } from './json';"],
    ['src/services/orderApi.ts', "import { platform } from '../platform';"],
    ['src/platform/index.ts', "import { adapters } from '#platform-adapters';"],
    ['src/screens/home/Card.test.tsx', "import { app } from '../../platform/dev/app';"],
    ['src/screens/home/Card.tsx', "import type { ApiAnswer } from '../../services/backendApi';"],
    ['src/screens/home/Card.tsx', "import { OrderApi } from '../../services/orderApi';"],
    ['src/shell/AuthCheck.tsx', "import { AuthTokenStore } from '../services/authTokenStore';"],
  ])('%s may: %s', async (file, code) => {
    expect(await refusal(file, code)).toBeNull();
  });
});
