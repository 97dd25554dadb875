/*
 * Holds the checked-in JSON equal to the generator's output, and the generator to a blue primary.
 */
import { describe, expect, it } from 'vitest';
import generated from './materialScheme.json';
import { BRAND_SEED, materialScheme } from './materialScheme';

describe('the Material 3 scheme from the brand blue', () => {
  it('is what the app loads (run `npm run theme` after changing it)', () => {
    expect(generated).toEqual(materialScheme(BRAND_SEED));
  });

  it('keeps the seed hue in the primary role, with white on it', () => {
    const scheme = materialScheme(BRAND_SEED);
    expect(scheme['on-primary']).toBe('#ffffff');
    // Offsets 1, 3 and 5 skip the "#" and take two hex digits each: "#0a14ff" gives 10, 20, 255.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(scheme.primary.slice(i, i + 2), 16));
    expect(b).toBeGreaterThan(r);
    expect(b).toBeGreaterThan(g);
  });
});
