/*
 * Runs importCycles over the app's own sources and over small trees written to temporary folders.
 * Each tree holds just the imports one case needs, and the expected circles are paths relative to
 * the scanned folder.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { importCycles } from './importCycles';

/**
 * Writes the files, keyed by relative path, into a new temporary folder and returns its path.
 * Parent folders are created first, which nested names such as impl/index.ts need.
 */
function tree(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'cycles-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

describe('import circles', () => {
  it('the app has none, lazy imports and the platform alias counted', () => {
    // The alias gets the entry files of both platforms, not just the one a single build would use.
    const platform = ['dev', 'device'].map((kind) => `src/platform/${kind}/index.ts`);
    expect(importCycles('src', { '#platform-adapters': platform })).toEqual([]);
  });

  it.each([
    ['a static circle', "import { b } from './b';", "import { a } from './a';", true],
    [
      'a circle through a lazy import',
      "export const load = () => import('./b');",
      "import './a';",
      true,
    ],
    ['a circle through a re-export', "export { b } from './b';", "import { a } from './a';", true],
    ['a type-only way back', "import { b } from './b';", "import type { A } from './a';", false],
    ['a one-way import', "import { b } from './b';", 'export const b = 1;', false],
  ])('%s', (_, a, b, circular) => {
    // The second file is a .tsx, so './b' has to be resolved without assuming .ts.
    const dir = tree({ 'a.ts': `${a}\nexport const a = 1;`, 'b.tsx': b });
    // A circle is listed with its first file repeated at the end.
    expect(importCycles(dir)).toEqual(circular ? [['a.ts', 'b.tsx', 'a.ts']] : []);
  });

  it('follows an alias and folders with an index', () => {
    const dir = tree({
      'main.ts': "import { x } from '#alias';",
      'impl/index.ts': "import '../main';\nexport const x = 1;",
    });
    // The alias points to a folder here, so the circle is found only if the folder leads to its
    // index.ts.
    expect(importCycles(dir, { '#alias': [join(dir, 'impl')] })).toEqual([
      ['impl/index.ts', 'main.ts', 'impl/index.ts'],
    ]);
  });
});
