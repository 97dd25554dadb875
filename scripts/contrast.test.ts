/*
 * Checks the contrast helpers on fixed colours and on a small inline style sheet, then holds the
 * sheets under src to minimum ratios. The root variables are read from app.css first, because the
 * pairs of each sheet are resolved with them. Reading and measuring happen while the suite is
 * collected, and both tests of the last block share the resulting pairs.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { colourPairs, contrastRatio, parseColour, rootVariables } from './contrast';

describe('contrast ratio', () => {
  it.each([
    ['#000', '#fff', 1, 21],
    ['#fff', '#fff', 1, 1],
    ['#767676', '#ffffff', 1, 4.54],
    ['#9ca3af', '#fff', 1, 2.54],
    ['#fff', '#043ac3', 1, 8.76],
    // White at 70 % on the brand blue, as the dashboard's "Offline" is drawn.
    ['rgba(255, 255, 255, 0.7)', '#043ac3', 0.7, 5.02],
  ])('%s on %s: %d', (text, ground, alpha, ratio) => {
    const [fore, back] = [parseColour(text)!, parseColour(ground)!];
    expect(fore.alpha).toBe(alpha);
    // The text is blended over the ground before it is measured: in the 0.7 row the red channel
    // becomes 0.7 × 255 + 0.3 × 4 = 179.7. A precision of 2 accepts a difference below 0.005.
    expect(contrastRatio(fore.rgb, back.rgb, fore.alpha)).toBeCloseTo(ratio, 2);
  });

  it.each(['inherit', 'var(--brand)', 'color-mix(in srgb, red 50%, #000)', '#12345', ''])(
    'reads %j as no colour',
    (text) => expect(parseColour(text)).toBeNull(),
  );
});

describe('the colour pairs of a style sheet', () => {
  it('finds the rules that set both, resolving root variables, and their text size', () => {
    // .b shows that a rule nested in a media query is still found, .d is dropped for its
    // translucent ground, and .e because border-color must not be taken for color. At 19px .a is
    // large only because 700 counts as bold.
    const css = `
      :root { --brand: #043ac3; }
      .a { color: #fff; background: var(--brand); font-size: 19px; font-weight: 700; }
      /* .commented { color: #000; background: #fff; } */
      @media (min-width: 1px) { .b { background-color: #fff; color: #767676; } }
      .c { color: #fff; background: linear-gradient(#000, #111); }
      .d { color: #000; background: rgba(255, 255, 255, 0.3); }
      .e { border-color: #fff; background: #000; }
    `;
    expect(colourPairs('x.css', css, rootVariables(css))).toEqual([
      { file: 'x.css', selector: '.a', ratio: expect.closeTo(8.76, 2), large: true },
      { file: 'x.css', selector: '.b', ratio: expect.closeTo(4.54, 2), large: false },
    ]);
  });
});

/**
 * Pairs held to less than text needs, and why. The arrival button's green is the one the
 * design fixes for it; the others draw an icon, not text (3:1 for what conveys a state or
 * an action), or nothing a partner needs to read.
 */
const HELD_LOWER: Record<string, { least: number; why: string }> = {
  '.tracking-arrive': { least: 2.7, why: 'the design fixes white on #4caf50 for it: 2.78:1' },
  '.tracking-voice': { least: 3, why: 'the crossed-out speaker icon of the voice switch' },
  '.chat-picked-drop': { least: 3, why: 'the close icon on a picked picture' },
  '.edit-avatar-picture': { least: 1, why: 'the person icon standing in for a missing picture' },
};

function styleSheets(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.css'))
    .map((file) => join(folder, file));
}

describe("the app's style sheets", () => {
  const sheets = styleSheets('src').map((file) => ({ file, css: readFileSync(file, 'utf8') }));
  const variables = rootVariables(sheets.find(({ file }) => file.endsWith('app.css'))!.css);
  const pairs = sheets.flatMap(({ file, css }) => colourPairs(file, css, variables));

  it('draw text at 4.5:1, large text at 3:1, except the pairs held lower', () => {
    // Without this floor, a parser that found no pairs would leave the weak list empty and the
    // test would pass.
    expect(pairs.length).toBeGreaterThan(20);
    const weak = pairs
      .filter(({ selector, ratio, large }) => {
        // A held entry overrides the size rule, and its key must equal the whole selector:
        // .tracking-arrive passes at 2.78 against 2.7, where normal text needs 4.5.
        const least = HELD_LOWER[selector]?.least ?? (large ? 3 : 4.5);
        return ratio < least;
      })
      .map(({ file, selector, ratio }) => `${file} ${selector}: ${ratio.toFixed(2)}:1`);
    expect(weak).toEqual([]);
  });

  it('still hold every pair kept lower, so none is left over', () => {
    const held = pairs.filter(({ selector }) => selector in HELD_LOWER);
    // Repeats are kept in the comparison, so this fails when an entry's rule no longer gives a
    // measurable pair, and also when two rules share its selector.
    expect(held.map(({ selector }) => selector).sort()).toEqual(Object.keys(HELD_LOWER).sort());
  });
});
