/*
 * Checks which map settings deviceMapProblem accepts for a device build, where null means accepted
 * and a string explains the refusal. Cases start from a passing pair and spoil one setting, or set
 * only the test override.
 */
import { describe, expect, it } from 'vitest';
import { deviceMapProblem } from './deviceMapSettings';

const REAL = { VITE_GOOGLE_MAPS_API_KEY: 'AIza-real', VITE_GOOGLE_MAPS_MAP_ID: 'a1b2c3' };

describe('the device map settings of a device build', () => {
  it('passes a real key and map id', () => {
    expect(deviceMapProblem(REAL)).toBeNull();
  });

  it.each([
    ['no key', { ...REAL, VITE_GOOGLE_MAPS_API_KEY: undefined }, 'VITE_GOOGLE_MAPS_API_KEY'],
    ['an empty key', { ...REAL, VITE_GOOGLE_MAPS_API_KEY: ' ' }, 'VITE_GOOGLE_MAPS_API_KEY'],
    ['no map id', { ...REAL, VITE_GOOGLE_MAPS_MAP_ID: undefined }, 'DEMO_MAP_ID'],
    ["Google's demo id", { ...REAL, VITE_GOOGLE_MAPS_MAP_ID: 'DEMO_MAP_ID' }, 'DEMO_MAP_ID'],
  ])('refuses %s, naming the setting and the way out', (_case, env, named) => {
    const problem = deviceMapProblem(env);
    expect(problem).toContain(named);
    expect(problem).toContain('VAROKA_ALLOW_TEST_MAP_KEY=1');
  });

  it.each([
    ['1', null],
    ['true', 'VITE_GOOGLE_MAPS_API_KEY'],
    ['', 'VITE_GOOGLE_MAPS_API_KEY'],
  ])('VAROKA_ALLOW_TEST_MAP_KEY=%j lets a test build through only when 1', (allow, named) => {
    // Key and map id are both absent here, and the key is checked first, so refusals name the key.
    const problem = deviceMapProblem({ VAROKA_ALLOW_TEST_MAP_KEY: allow });
    if (named === null) expect(problem).toBeNull();
    else expect(problem).toContain(named);
  });
});
