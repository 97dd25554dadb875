// The device build as vite.config.ts sets it up: the settings it refuses to build with.
import { fileURLToPath } from 'node:url';
import { resolveConfig } from 'vite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Resolved from this test's own URL rather than the working directory, so the same config file is
 * found wherever the run starts.
 */
const CONFIG_FILE = fileURLToPath(new URL('../vite.config.ts', import.meta.url));

/** vite.config.ts resolved for `vite build` of the device bundle. */
const deviceBuild = () => resolveConfig({ configFile: CONFIG_FILE, logLevel: 'silent' }, 'build');

// Baseline for both tests below; each case then sets one value of its own.
// VAROKA_ALLOW_TEST_MAP_KEY is pinned because deviceMapProblem returns null at once when it is 1,
// before looking at the key or the map id, so a 1 from the developer's shell could hide the case
// without a Maps key.
beforeEach(() => {
  vi.stubEnv('VITE_PLATFORM', 'device');
  vi.stubEnv('VITE_API_BASE_URL', 'https://api.varoka.test');
  vi.stubEnv('VITE_WEBSITE_DOMAIN', '');
  vi.stubEnv('VITE_GOOGLE_MAPS_API_KEY', 'AIza-real');
  vi.stubEnv('VITE_GOOGLE_MAPS_MAP_ID', 'a1b2c3');
  vi.stubEnv('VAROKA_ALLOW_TEST_MAP_KEY', '');
});
afterEach(() => vi.unstubAllEnvs());

describe('a device build', () => {
  it.each([
    ['the default website', ''],
    ['an https website', 'https://mitra.varoka.id'],
  ])('goes ahead with an https backend, %s and the map settings', async (_case, website) => {
    vi.stubEnv('VITE_WEBSITE_DOMAIN', website);
    await expect(deviceBuild()).resolves.toMatchObject({ command: 'build' });
  });

  // Each pattern names its setting, so a refusal over some other setting does not satisfy the
  // case.
  const NOT_HTTPS = /VITE_API_BASE_URL must be an https:\/\/ address/;
  const NOT_HTTPS_SITE = /VITE_WEBSITE_DOMAIN must be an https:\/\/ address/;
  it.each([
    ['a plain http backend', 'VITE_API_BASE_URL', 'http://api.varoka.test', NOT_HTTPS],
    ['a socket address', 'VITE_API_BASE_URL', 'wss://api.varoka.test', NOT_HTTPS],
    ['no backend', 'VITE_API_BASE_URL', '', NOT_HTTPS],
    ['an https scheme without a host', 'VITE_API_BASE_URL', 'https://', NOT_HTTPS],
    ['a plain http website', 'VITE_WEBSITE_DOMAIN', 'http://varoka.id', NOT_HTTPS_SITE],
    ['a website without a scheme', 'VITE_WEBSITE_DOMAIN', 'varoka.id', NOT_HTTPS_SITE],
    ['a script address as website', 'VITE_WEBSITE_DOMAIN', 'javascript:alert(1)//', NOT_HTTPS_SITE],
    ['no Maps key', 'VITE_GOOGLE_MAPS_API_KEY', '', /VITE_GOOGLE_MAPS_API_KEY is empty/],
  ])('refuses %s, naming the setting', async (_case, setting, value, message) => {
    // Runs after beforeEach, so one baseline value is replaced and the rest stay in place, which
    // ties the rejection to the setting under test.
    vi.stubEnv(setting, value);
    await expect(deviceBuild()).rejects.toThrow(message);
  });
});
