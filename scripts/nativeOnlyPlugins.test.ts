/*
 * Checks the plugin that replaces the browser implementations of the Firebase plugins in the
 * device build, by calling its resolveId and load hooks directly. The id that the first returns is
 * handed to the second, which must give the replacement source. The installed packages are read as
 * well, because the replacement depends on how they write their import.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LEFT_OUT_SOURCE, nativeOnlyPluginsPlugin } from './nativeOnlyPlugins';

type Hook = (source: string, importer?: string) => unknown;
const plugin = nativeOnlyPluginsPlugin();
/**
 * Called here without a plugin context, so the hooks must be plain functions that do not rely on
 * this.
 */
const resolveId = plugin.resolveId as unknown as Hook;
const load = plugin.load as unknown as (id: string) => unknown;

const ROOT = '/repo/node_modules';

describe('the device build without the Firebase plugins’ browser implementations', () => {
  it.each([
    ['./web', `${ROOT}/@capacitor-firebase/authentication/dist/esm/index.js`, true],
    ['./web', `${ROOT}/@capacitor-firebase/messaging/dist/esm/index.js`, true],
    ['./web', `${ROOT}/@capacitor/geolocation/dist/esm/index.js`, false],
    ['./web', '/repo/src/platform/device/index.ts', false],
    ['./definitions', `${ROOT}/@capacitor-firebase/messaging/dist/esm/index.js`, false],
    ['./web', undefined, false],
  ])('%s from %s left out: %s', (source, importer, leftOut) => {
    const resolved = resolveId(source, importer);
    expect(resolved !== null).toBe(leftOut);
    if (leftOut) expect(load(resolved as string)).toBe(LEFT_OUT_SOURCE);
  });

  it('stands in for the import each installed plugin makes', () => {
    for (const name of ['authentication', 'messaging']) {
      const index = readFileSync(
        `node_modules/@capacitor-firebase/${name}/dist/esm/index.js`,
        'utf8',
      );
      expect(index).toContain("import('./web')");
    }
  });

  it('fails the load of the left-out module, saying why', () => {
    // new Function runs the text as a function body, so LEFT_OUT_SOURCE has to stay free of import
    // and export statements.
    expect(() => new Function(LEFT_OUT_SOURCE)()).toThrow(/no browser implementation/);
  });
});
