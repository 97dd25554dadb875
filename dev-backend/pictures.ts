// Pictures the stand-in draws itself: the two login pictures and the seed's photos.

function escapeXml(text: string): string {
  // Turns each of the five characters into a numeric reference, "&" into "&#38;" for example. A
  // single pass does it, so the ampersand of a new reference is not escaped again.
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The body goes in unchanged, so callers must escape any text they put in it. The viewBox equals
 * the given size, so one drawing unit is one pixel until the picture is scaled.
 */
function svg(width: number, height: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" ` +
    `width="${width}" height="${height}">${body}</svg>`
  );
}

/** The brand-blue rounded square with a white lotus. */
export const LOGO_SVG = svg(
  100,
  100,
  '<rect width="100" height="100" rx="22" fill="#043AC3"/><g fill="#fff">' +
    '<path d="M50 22c8 9 12 19 12 29s-4 17-12 22c-8-5-12-12-12-22s4-20 12-29z"/>' +
    '<path d="M26 40c10 1 17 6 21 14s4 15 3 19c-9-1-16-5-20-13s-5-14-4-20z" opacity=".9"/>' +
    '<path d="M74 40c-10 1-17 6-21 14s-4 15-3 19c9-1 16-5 20-13s5-14 4-20z" opacity=".9"/>' +
    '<path d="M18 60c9-2 18 0 25 6l7 7c-11 3-21 1-27-5-3-2-4-5-5-8z" opacity=".8"/>' +
    '<path d="M82 60c-9-2-18 0-25 6l-7 7c11 3 21 1 27-5 3-2 4-5 5-8z" opacity=".8"/>' +
    '<rect x="30" y="77" width="40" height="4" rx="2"/></g>',
);

/** A ring arc of the "G", from one angle to another, clockwise (degrees, 0 = east). */
function arc(from: number, to: number, colour: string): string {
  // Gives a point on a circle of radius 15 around (24, 24): 0 degrees is "39.00 24.00" and 90
  // degrees is "24.00 39.00". SVG's y axis points down, so growing angles run clockwise.
  const point = (deg: number) => {
    const rad = (deg * Math.PI) / 180;
    return `${(24 + 15 * Math.cos(rad)).toFixed(2)} ${(24 + 15 * Math.sin(rad)).toFixed(2)}`;
  };
  // The flags "0 0 1" choose the shorter way round, clockwise, so an arc must span less than 180
  // degrees; those below span 45 to 105. The stroke is centred on the radius, so the ring reaches
  // from 10.5 to 19.5 units out, and the blue bar ends at that same outer edge, 24 + 19.5 = 43.5.
  return (
    `<path d="M${point(from)}A15 15 0 0 1 ${point(to)}" fill="none" ` +
    `stroke="${colour}" stroke-width="9"/>`
  );
}

/** The four-colour "G" mark, open at the upper right with the blue bar. */
export const GOOGLE_SVG = svg(
  48,
  48,
  arc(0, 45, '#4285F4') +
    arc(45, 150, '#34A853') +
    arc(150, 210, '#FBBC05') +
    arc(210, 315, '#EA4335') +
    '<rect x="24" y="19.5" width="19.5" height="8.5" fill="#4285F4"/>',
);

export function avatarSvg(name: string, colour: string): string {
  // Takes the first letters of at most two words: " siti nur aini" gives "SN". Leading or trailing
  // spaces leave empty pieces after the split; without the filter, word[0] would be undefined
  // there and toUpperCase would throw. An empty name gives no initials.
  const initials = name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => word[0].toUpperCase())
    .join('');
  // text-anchor centres the initials only horizontally. The y value is their baseline, so it lies
  // 12 units below the circle's centre to make them look centred. They are escaped because a word
  // may begin with a character such as "&".
  return svg(
    96,
    96,
    `<circle cx="48" cy="48" r="48" fill="${colour}"/>` +
      `<text x="48" y="60" font-family="sans-serif" font-size="34" font-weight="bold" ` +
      `fill="#fff" text-anchor="middle">${escapeXml(initials)}</text>`,
  );
}

/**
 * Only the name varies, and it is escaped before it enters the markup. The texts are anchored at x
 * = 200, half the width, so they stay centred whatever their length.
 */
export function certificateSvg(name: string): string {
  return svg(
    400,
    280,
    '<rect width="400" height="280" fill="#FFFBEB"/>' +
      '<rect x="12" y="12" width="376" height="256" fill="none" stroke="#B45309" stroke-width="4"/>' +
      '<text x="200" y="80" font-family="serif" font-size="30" fill="#92400E" ' +
      'text-anchor="middle">SERTIFIKAT</text>' +
      '<text x="200" y="120" font-family="sans-serif" font-size="15" fill="#444" ' +
      'text-anchor="middle">Terapis Pijat Profesional</text>' +
      '<text x="200" y="170" font-family="serif" font-size="24" fill="#111" ' +
      `text-anchor="middle">${escapeXml(name)}</text>` +
      '<circle cx="330" cy="225" r="26" fill="#F59E0B"/>',
  );
}

/**
 * The name follows its label within the same text element, starting at x = 24, and runs towards
 * the photo box that begins at x = 236. SVG text does not wrap, so the name stays on one line.
 */
export function identityCardSvg(name: string): string {
  return svg(
    340,
    214,
    '<rect width="340" height="214" rx="12" fill="#BFDBFE"/>' +
      '<text x="170" y="32" font-family="sans-serif" font-size="16" font-weight="bold" ' +
      'fill="#1E3A8A" text-anchor="middle">KARTU TANDA PENDUDUK</text>' +
      '<rect x="236" y="56" width="82" height="104" fill="#93C5FD"/>' +
      '<text x="24" y="90" font-family="sans-serif" font-size="14" fill="#111">Nama: ' +
      `${escapeXml(name)}</text>`,
  );
}

/** A customer's snapshot of the front gate, for the seeded picture message. */
export const GATE_PHOTO_SVG = svg(
  320,
  240,
  '<rect width="320" height="240" fill="#BAE6FD"/><rect y="170" width="320" height="70" ' +
    'fill="#A3A3A3"/><rect x="70" y="70" width="180" height="100" fill="#FDE68A"/>' +
    '<path d="M60 75 160 20 260 75z" fill="#B91C1C"/>' +
    '<g fill="#15803D"><rect x="20" y="120" width="280" height="8"/>' +
    '<rect x="20" y="120" width="8" height="70"/><rect x="60" y="120" width="8" height="70"/>' +
    '<rect x="100" y="120" width="8" height="70"/><rect x="212" y="120" width="8" height="70"/>' +
    '<rect x="252" y="120" width="8" height="70"/><rect x="292" y="120" width="8" height="70"/></g>',
);
