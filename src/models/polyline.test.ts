import { describe, expect, it } from 'vitest';
import type { MapCoordinate } from './geo';
import { decodePolyline } from './polyline';

// Reference encoder of the published algorithm, on BigInt so that it also writes deltas far
// beyond what coordinates need: zig-zag the delta, then five bits per character from the
// lowest, 0x20 on every character but the last, plus 63.
function encodeValue(delta: bigint): string {
  let value = delta < 0n ? ~(delta << 1n) : delta << 1n;
  let text = '';
  while (value >= 0x20n) {
    text += String.fromCharCode(Number((value & 0x1fn) | 0x20n) + 63);
    value >>= 5n;
  }
  return text + String.fromCharCode(Number(value) + 63);
}

function encodePoints(points: readonly (readonly [number, number])[]): string {
  let lastLat = 0n;
  let lastLng = 0n;
  return points
    .map(([lat, lng]) => {
      const e5Lat = BigInt(Math.round(lat * 1e5));
      const e5Lng = BigInt(Math.round(lng * 1e5));
      const text = encodeValue(e5Lat - lastLat) + encodeValue(e5Lng - lastLng);
      lastLat = e5Lat;
      lastLng = e5Lng;
      return text;
    })
    .join('');
}

function pairs(points: readonly MapCoordinate[] | null): [number, number][] | null {
  return points === null ? null : points.map((p) => [p.latitude, p.longitude]);
}

// A drive through Jakarta: a seeded random walk of hops up to about 400 metres in either
// direction, with stops (repeated points), ending back at its start.
function jakartaDrive(count: number): [number, number][] {
  let seed = 20240611;
  const random = () => {
    seed = (seed * 48271) % 2147483647;
    return seed / 2147483647;
  };
  const points: [number, number][] = [];
  let lat = -6.1754;
  let lng = 106.8272;
  for (let i = 0; i < count; i++) {
    if (i % 50 === 7) {
      points.push([lat, lng]);
      continue;
    }
    lat += (random() - 0.5) * 0.007;
    lng += (random() - 0.5) * 0.007;
    points.push([Number(lat.toFixed(6)), Number(lng.toFixed(6))]);
  }
  points.push([-6.1754, 106.8272]);
  return points;
}

describe('decodePolyline', () => {
  it("decodes Google's documented example", () => {
    expect(pairs(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@'))).toEqual([
      [38.5, -120.2],
      [40.7, -120.95],
      [43.252, -126.453],
    ]);
  });

  it.each([
    ['an empty text', '', []],
    ['zero deltas', '??', [[0, 0]]],
    [
      'repeated points, kept as duplicates',
      '????',
      [
        [0, 0],
        [0, 0],
      ],
    ],
    // " " is 32: its chunk is -31, whose low five bits are 1, and it ends the value.
    ['characters below "?"', '  ', [[-0.00001, -0.00001]]],
    ['one point', '_p~iF~ps|U', [[38.5, -120.2]]],
  ])('decodes %s', (_name, text, expected) => {
    expect(pairs(decodePolyline(text))).toEqual(expected);
  });

  it('round-trips a long drive through Jakarta', () => {
    const drive = jakartaDrive(640);
    const decoded = decodePolyline(encodePoints(drive));
    expect(decoded).toHaveLength(drive.length);
    expect(pairs(decoded)).toEqual(
      drive.map(([lat, lng]) => [Math.round(lat * 1e5) / 1e5, Math.round(lng * 1e5) / 1e5]),
    );
  });

  it.each([
    ['in the middle of a latitude', '_p~iF~ps|U_ulLnn'],
    ['after a latitude, before its longitude', '_p~iF~ps|U_ulL'],
    ['in the middle of the last longitude', '_p~iF~ps|U_ulLnnqC_mqNvxq'],
    ['after one continuation character', '_'],
  ])('gives null for a text that ends %s', (_name, text) => {
    expect(decodePolyline(text)).toBeNull();
  });

  describe('64-bit arithmetic', () => {
    // A huge latitude delta (clamped to a pole), then one that brings the sum back to 1.
    it.each([
      // 32-bit operators would lose every bit above 31.
      ['beyond 32 bits', 2n ** 40n, 90],
      ['beyond 32 bits, negative', -(2n ** 40n), -90],
      // Doubles would lose the 100000 next to 2^59: sums must be exact integers.
      ['beyond 2^53', 2n ** 59n, 90],
      ['beyond 2^53, negative', -(2n ** 59n), -90],
    ])('keeps deltas %s exact', (_name, big, pole) => {
      const text = encodeValue(big) + '?' + encodeValue(100000n - big) + '?';
      expect(pairs(decodePolyline(text))).toEqual([
        [pole, 0],
        [1, 0],
      ]);
    });

    it('keeps only 64 bits of a long value and reads it as signed', () => {
      // Twelve empty continuation chunks reach shift 60, where "~" (31) sets bits 60 to 64:
      // bit 64 falls off and 0xF000000000000000 is -2^60 as a signed value, so the delta is
      // -2^59. The next "~" sits at shift 65 and the closing "@" at shift 70: both add
      // nothing, where 32-bit shifts would wrap them to shifts 1 and 6.
      const value = '_'.repeat(12) + '~~@';
      const text = value + '?' + encodeValue(2n ** 59n + 100000n) + '?';
      expect(pairs(decodePolyline(text))).toEqual([
        [-90, 0],
        [1, 0],
      ]);
    });
  });
});
