/*
 * Checks how positions are clamped and wrapped, then great-circle distances and initial bearings
 * between them. Two Jakarta points and one published pair serve both the distance and the bearing
 * tables. The other points lie where the answer follows from the sphere itself, or where rounding
 * could push a result out of its range.
 */
import { describe, expect, it } from 'vitest';
import { calculateBearing, haversine, MapCoordinate } from './geo';

const at = (latitude: number, longitude: number) => new MapCoordinate(latitude, longitude);

const MONAS = at(-6.1754, 106.8272);
const BUNDARAN_HI = at(-6.195, 106.823);
// The worked example of the Movable Type geodesy pages (same 6371 km sphere).
const LANDS_END = at(50 + 3 / 60 + 59 / 3600, -(5 + 42 / 60 + 53 / 3600));
/**
 * 58°38'38" N, 3°04'12" W as decimal degrees. The minus stands outside the brackets so that
 * minutes and seconds also count westwards.
 */
const JOHN_O_GROATS = at(58 + 38 / 60 + 38 / 3600, -(3 + 4 / 60 + 12 / 3600));

describe('MapCoordinate', () => {
  it.each([
    [-6.2, 106.8, -6.2, 106.8],
    [90, -180, 90, -180],
    [91, 0, 90, 0],
    [-123.4, 0, -90, 0],
    [0, 180, 0, -180],
    [0, 190, 0, -170],
    [0, -190, 0, 170],
    [0, 540, 0, -180],
    [0, -540, 0, -180],
    [0, 179.5, 0, 179.5],
    [0, 466.8272, 0, 106.8272],
  ])('(%d, %d) is held as (%d, %d)', (lat, lng, latitude, longitude) => {
    const point = at(lat, lng);
    expect(point.latitude).toBe(latitude);
    // Wrapping adds and subtracts 180, which can round: 466.8272 + 180 leaves 286.8272 after the
    // modulo, then 106.8272. Clamping does no arithmetic, so latitude is compared exactly.
    expect(point.longitude).toBeCloseTo(longitude, 9);
    expect(point.longitude).toBeGreaterThanOrEqual(-180);
    expect(point.longitude).toBeLessThan(180);
  });

  it('wraps the double just below -180 to -180, not to 180', () => {
    const justBelow = -180.00000000000003;
    // Makes sure the literal did not parse as -180 itself, which would skip the wrapping under
    // test.
    expect(justBelow).toBeLessThan(-180);
    expect(at(0, justBelow).longitude).toBe(-180);
  });
});

describe('haversine', () => {
  // One 360th of the circumference, about 111.195 km.
  const equatorDegree = (2 * Math.PI * 6371) / 360;
  it.each([
    ['Monas to Bundaran HI', MONAS, BUNDARAN_HI, 2.2283, 4],
    ["Land's End to John o' Groats", LANDS_END, JOHN_O_GROATS, 968.85, 2],
    ['one degree of longitude on the equator', at(0, 0), at(0, 1), equatorDegree, 9],
    ['one degree of latitude', at(-6, 106), at(-7, 106), equatorDegree, 9],
    ['across the date line', at(0, 179.5), at(0, -179.5), equatorDegree, 9],
    ['pole to pole', at(90, 0), at(-90, 0), Math.PI * 6371, 6],
    // a rounds to just above 1 for this pair; the distance must not become NaN.
    ['between near-antipodal points', at(87.5, 0), at(-87.5, 180), Math.PI * 6371, 6],
    ['a point to itself', MONAS, MONAS, 0, 12],
  ])('%s', (_name, from, to, km, digits) => {
    expect(haversine(from, to)).toBeCloseTo(km, digits);
    // The distance must not depend on direction, so every pair is also measured backwards.
    expect(haversine(to, from)).toBeCloseTo(km, digits);
  });
});

describe('calculateBearing', () => {
  it.each([
    ['north', at(0, 0), at(1, 0), 0],
    ['east', at(0, 0), at(0, 1), 90],
    ['south', at(0, 0), at(-1, 0), 180],
    ['west', at(0, 0), at(0, -1), 270],
    ['east across the date line', at(0, 179.5), at(0, -179.5), 90],
    ["Land's End to John o' Groats", LANDS_END, JOHN_O_GROATS, 9.1198],
    ['Monas to Bundaran HI, a little west of south', MONAS, BUNDARAN_HI, 192.026],
    ['a point to itself', MONAS, MONAS, 0],
  ])('%s', (_name, from, to, degrees) => {
    // West comes out of atan2 as -90 and becomes 270; east becomes 450 and the modulo brings it
    // back to 90.
    const bearing = calculateBearing(from, to);
    expect(bearing).toBeCloseTo(degrees, 3);
    expect(bearing).toBeGreaterThanOrEqual(0);
    expect(bearing).toBeLessThan(360);
  });

  it('turns a bearing just west of north into one just below 360, not a negative one', () => {
    // The raw angle is about -0.00000006 degrees, still large enough that adding 360 does not
    // round to 360 itself.
    const bearing = calculateBearing(at(0, 0), at(1, -1e-9));
    expect(bearing).toBeGreaterThan(359.999);
    expect(bearing).toBeLessThan(360);
  });
});
