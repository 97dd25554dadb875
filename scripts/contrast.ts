// Text contrast of the colour pairs the style sheets set, as WCAG 2 measures it.

type Rgb = [number, number, number];

/** An opaque colour from a CSS literal (#rgb, #rrggbb, rgb(), rgba(), white), else null. */
export function parseColour(text: string): { rgb: Rgb; alpha: number } | null {
  const value = text.trim().toLowerCase();
  if (value === 'white') return { rgb: [255, 255, 255], alpha: 1 };
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(value)?.[1];
  if (hex !== undefined) {
    const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
    const rgb = [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16)) as Rgb;
    return { rgb, alpha: 1 };
  }
  const parts = /^rgba?\(([^)]*)\)$/
    .exec(value)?.[1]
    .split(/[\s,/]+/)
    .map(Number);
  if (parts === undefined || parts.length < 3 || parts.some(Number.isNaN)) return null;
  return { rgb: [parts[0], parts[1], parts[2]], alpha: parts[3] ?? 1 };
}

function luminance([r, g, b]: Rgb): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast ratio of text of `text` colour, drawn with `alpha`, on an opaque `ground`. */
export function contrastRatio(text: Rgb, ground: Rgb, alpha = 1): number {
  const drawn = text.map((value, i) => value * alpha + ground[i] * (1 - alpha)) as Rgb;
  const [light, dark] = [luminance(drawn), luminance(ground)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

export interface ColourPair {
  file: string;
  selector: string;
  ratio: number;
  /** 18.66 px bold or 24 px and larger, by the rule's own font size and weight. */
  large: boolean;
}

/**
 * Every rule of `css` that sets both a text colour and a solid background, with its contrast.
 * `var(--name)` is read from `variables`; rules whose colours are not literals (inherit,
 * color-mix, gradients, translucent grounds) are left out: the browser checks measure those.
 */
export function colourPairs(
  file: string,
  css: string,
  variables: Record<string, string>,
): ColourPair[] {
  const resolve = (value: string) =>
    value.trim().replace(/^var\((--[\w-]+)\)$/, (whole, name: string) => variables[name] ?? whole);
  const pairs: ColourPair[] = [];
  const rules = css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/([^{}]+)\{([^{}]*)\}/g);
  for (const [, selector, body] of rules) {
    const declared = (property: string) =>
      new RegExp(`(?:^|[;\\s])${property}:\\s*([^;]+)`).exec(body)?.[1];
    const text = parseColour(resolve(declared('color') ?? ''));
    const ground = parseColour(resolve(declared('background(?:-color)?') ?? ''));
    if (text === null || ground === null || ground.alpha !== 1) continue;
    const size = parseFloat(declared('font-size') ?? '0');
    const bold = /^(bold|[7-9]00)$/.test(declared('font-weight')?.trim() ?? '');
    pairs.push({
      file,
      selector: selector.trim().replace(/\s+/g, ' '),
      ratio: contrastRatio(text.rgb, ground.rgb, text.alpha),
      large: size >= 24 || (bold && size >= 18.66),
    });
  }
  return pairs;
}

/** The custom properties `:root` declares in `css`. */
export function rootVariables(css: string): Record<string, string> {
  const root = /:root\s*\{([^}]*)\}/.exec(css)?.[1] ?? '';
  return Object.fromEntries(
    [...root.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map(([, name, value]) => [name, value.trim()]),
  );
}
