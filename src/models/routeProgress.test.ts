/*
 * Checks the measuring of a route and the placing of fixes on it, using points laid out in metres
 * around one origin. Expected values are therefore plain distances: pt turns metres into
 * coordinates, and metres turns the kilometre results back.
 */
import { describe, expect, it } from 'vitest';
import { MapCoordinate } from './geo';
import { placeOnRoute, routeGeometry } from './routeProgress';

const KM_PER_DEGREE = (Math.PI * 6371) / 180;
const ORIGIN = new MapCoordinate(-6.2, 106.8);
/**
 * A degree of longitude shrinks with the cosine of the latitude. Without this factor 200 m east
 * would measure about 199 m here.
 */
const EAST_KM_PER_DEGREE = KM_PER_DEGREE * Math.cos((ORIGIN.latitude * Math.PI) / 180);
/** Metres north and east of the origin. */
const pt = (north: number, east: number) =>
  new MapCoordinate(
    ORIGIN.latitude + north / 1000 / KM_PER_DEGREE,
    ORIGIN.longitude + east / 1000 / EAST_KM_PER_DEGREE,
  );
const end = (point: MapCoordinate) => ({ lat: point.latitude, lng: point.longitude });
/**
 * Rounding to whole metres absorbs floating-point noise and the small gap between flat and
 * great-circle distances.
 */
const metres = (km: number) => Math.round(km * 1000);

describe('routeGeometry', () => {
  it('measures the line and places each step end on it', () => {
    const line = routeGeometry(
      [pt(0, 0), pt(300, 0), pt(300, 200)],
      [end(pt(300, 0)), end(pt(310, 100)), end(pt(300, 200))],
    )!;
    expect([...line.along].map(metres)).toEqual([0, 300, 500]);
    expect(metres(line.length)).toBe(500);
    // The second end lies 10 m beside the road: placed at its nearest point.
    expect([...line.stepEnds].map(metres)).toEqual([300, 400, 500]);
  });

  it('keeps step ends in order on a road that comes back past an earlier corner', () => {
    // Out 200 m north and back: the turn-round and the return both pass the 100 m mark.
    const line = routeGeometry(
      [pt(0, 0), pt(200, 0), pt(200, 5), pt(0, 5)],
      [end(pt(100, 0)), end(pt(200, 5)), end(pt(100, 5))],
    )!;
    // 200 m out plus 5 m across gives 205; 100 m of the return gives 305.
    expect([...line.stepEnds].map(metres)).toEqual([100, 205, 305]);
  });

  it.each([
    ['no points', []],
    ['one point', [pt(0, 0)]],
  ])('has nothing to measure with %s', (_name, points) => {
    expect(routeGeometry(points, [])).toBeNull();
  });
});

describe('placeOnRoute', () => {
  const out = routeGeometry([pt(0, 0), pt(200, 0), pt(200, 5), pt(0, 5)], [])!;

  it.each<[string, MapCoordinate, number, number, number]>([
    ['on the road', pt(50, 0), 0, 50, 0],
    ['beside it', pt(50, -20), 0, 50, 20],
    ['before its start', pt(-30, 0), 0, 0, 30],
    ['between the way out and back, nearer the way out', pt(50, 2), 0, 50, 2],
    ['on the way back once there', pt(50, 5), 205, 355, 0],
    ['a little behind the last place', pt(80, 0), 120, 80, 0],
    ['far behind it: only the road ahead counts', pt(0, 0), 200, 405, 5],
  ])('%s', (_name, position, last, along, offset) => {
    // The last place is given in metres and passed in kilometres. In the final row the search
    // starts at 200 - 50 = 150 m, so the route's start, though exactly at the fix, is out of
    // reach; the end of the way back wins at 405 m, 5 m aside.
    const place = placeOnRoute(out, position, last / 1000);
    expect(metres(place.along)).toBe(along);
    expect(metres(place.offset)).toBe(offset);
  });
});
