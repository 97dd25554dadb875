import { MapCoordinate } from './geo';

// The Encoded Polyline Algorithm Format at precision 1e5. Values and running sums are
// 64-bit two's-complement integers: JavaScript's bitwise operators work on 32 bits and
// numbers lose integers above 2^53, so both are kept as BigInt and wrapped to 64 bits.

const SIXTY_FOUR = 64;

/**
 * The points an encoded polyline describes, duplicates included; "" gives no points.
 * Null when the text ends in the middle of a value (or between a latitude and its
 * longitude): such a route cannot be drawn.
 */
export function decodePolyline(text: string): MapCoordinate[] | null {
  const points: MapCoordinate[] = [];
  let latitude = 0n;
  let longitude = 0n;
  let position = 0;
  while (position < text.length) {
    const lat = readValue(text, position);
    if (lat === null) return null;
    const lng = readValue(text, lat.next);
    if (lng === null) return null;
    latitude = BigInt.asIntN(SIXTY_FOUR, latitude + lat.delta);
    longitude = BigInt.asIntN(SIXTY_FOUR, longitude + lng.delta);
    points.push(new MapCoordinate(Number(latitude) / 100000, Number(longitude) / 100000));
    position = lng.next;
  }
  return points;
}

function readValue(text: string, start: number): { delta: bigint; next: number } | null {
  let result = 0n;
  let shift = 0;
  let position = start;
  let chunk: number;
  do {
    if (position >= text.length) return null;
    // Characters below "?" give negative chunks; their low five bits count all the same,
    // and they end the value.
    chunk = text.charCodeAt(position) - 63;
    position += 1;
    if (shift < SIXTY_FOUR) {
      result = BigInt.asIntN(SIXTY_FOUR, result | (BigInt(chunk & 0x1f) << BigInt(shift)));
    }
    shift += 5;
  } while (chunk >= 0x20);
  // ">>" on a BigInt is arithmetic, as on a signed 64-bit integer.
  const delta = (result >> 1n) ^ -(result & 1n);
  return { delta, next: position };
}
