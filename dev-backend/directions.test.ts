import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DirectionsMode } from './directionsRoute';
import type { DevBackend } from './server';
import { startDevBackend } from './server';

interface Point {
  lat: number;
  lng: number;
}

/** The published decoding of Google's encoded polylines (precision 1e5). */
function decode(text: string): Point[] {
  const points: Point[] = [];
  let index = 0;
  // Running latitude and longitude in units of 1e-5 degrees: each encoded value is a difference
  // from the previous point, so the sums must survive from point to point.
  const sums = [0, 0];
  while (index < text.length) {
    for (const axis of [0, 1]) {
      let result = 0;
      let shift = 0;
      let byte: number;
      do {
        // Without this check `charCodeAt` would give NaN and the loop would end quietly; the
        // broken_polyline case relies on the throw.
        if (index >= text.length) throw new Error('polyline ends inside a value');
        byte = text.charCodeAt(index++) - 63;
        // Five bits per character, lowest group first; 0x20 marks that another follows. "_A" gives
        // 32, which adds 0 and continues, then 2 << 5 = 64.
        result |= (byte & 0x1f) << shift;
        shift += 5;
      } while (byte >= 0x20);
      // The lowest bit carries the sign: 64 becomes +32, or 0.00032 degrees, while an odd 1
      // becomes ~0 = -1.
      sums[axis] += result & 1 ? ~(result >> 1) : result >> 1;
    }
    points.push({ lat: sums[0] / 1e5, lng: sums[1] / 1e5 });
  }
  return points;
}

/**
 * Great-circle distance by the haversine formula, with the sphere's diameter in metres as the
 * factor.
 */
function metres(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2;
  return 12_742_000 * Math.asin(Math.sqrt(h));
}

interface Step {
  maneuver?: string;
  end_location: Point;
  html_instructions: string;
  distance: { text: string };
}

interface Reply {
  status: string;
  routes: {
    overview_polyline: { points: string };
    legs: {
      end_location: Point;
      distance: { text: string };
      duration: { text: string };
      steps: Step[];
    }[];
  }[];
}

let backend: DevBackend;
beforeAll(async () => {
  backend = await startDevBackend();
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

async function directions(origin: Point, destination: Point) {
  // Commas stay unescaped, so the server receives each point as one "lat,lng" text.
  const query = `origin=${origin.lat},${origin.lng}&destination=${destination.lat},${destination.lng}`;
  const response = await fetch(
    `${backend.url}/maps/api/directions/json?${query}&key=&mode=driving`,
  );
  return { status: response.status, body: (await response.json()) as Reply };
}

describe('the Directions API stand-in', () => {
  it.each([
    ['north-east, mostly north', { lat: -6.2607, lng: 106.8137 }, { lat: -6.2311, lng: 106.8288 }],
    ['south-west, mostly west', { lat: -6.2311, lng: 106.8488 }, { lat: -6.2525, lng: 106.8066 }],
    ['a short trip', { lat: -6.2607, lng: 106.8137 }, { lat: -6.2601, lng: 106.8141 }],
  ])(
    'answers a road from the origin to a point just short of the customer (%s)',
    async (_c, from, to) => {
      const { status, body } = await directions(from, to);
      expect(status).toBe(200);
      expect(body.status).toBe('OK');
      const [leg] = body.routes[0].legs;
      const path = decode(body.routes[0].overview_polyline.points);

      expect(path.length).toBeGreaterThanOrEqual(6);
      // Polyline points are rounded to 1e-5 degrees, about 1.1 m, so positions are compared with a
      // small tolerance.
      expect(metres(path[0], from)).toBeLessThan(2);
      const end = path[path.length - 1];
      const short = metres(end, to);
      // The road stops 15 m short on a long trip, but only a tenth of the longer axis on a short
      // one: about 67 m north in the third case leaves a gap of about 7 m.
      expect(short).toBeGreaterThan(metres(from, to) > 300 ? 10 : 1);
      expect(short).toBeLessThan(20);
      expect(metres(leg.end_location, end)).toBeLessThan(2);
      // Both come from the same last corner without rounding, so they must be equal exactly.
      expect(leg.steps[leg.steps.length - 1].end_location).toEqual(leg.end_location);
      expect(leg.distance.text).toMatch(/^(\d+,\d km|\d+ m)$/);
      expect(leg.duration.text).toMatch(/^\d+ menit$/);
    },
  );

  it('gives steps with the turns a driver makes, and one step without a maneuver', async () => {
    // Mostly north, then east: the road heads north and turns right first.
    const { body } = await directions(
      { lat: -6.2607, lng: 106.8137 },
      { lat: -6.2311, lng: 106.8288 },
    );
    const { steps } = body.routes[0].legs[0];
    // The roundabout and the final "straight" have fixed places in the route; the other turns
    // follow from the geometry.
    expect(steps.map((step) => step.maneuver)).toEqual([
      undefined,
      'turn-right',
      'turn-left',
      'roundabout-right',
      'turn-left',
      'straight',
    ]);
    expect('maneuver' in steps[0]).toBe(false);
    for (const step of steps) {
      expect(step).toMatchObject({
        end_location: { lat: expect.any(Number), lng: expect.any(Number) },
        html_instructions: expect.any(String),
        distance: { text: expect.any(String) },
      });
    }
  });

  // Each row holds the mode, the HTTP status and a check of the body. Even the 500 answer must be
  // JSON, because `directions` parses the body whatever the status.
  it.each<[DirectionsMode, number, (body: Reply) => void]>([
    [
      'zero_results',
      200,
      (body) => expect(body).toMatchObject({ status: 'ZERO_RESULTS', routes: [] }),
    ],
    ['status500', 500, (body) => expect(body.status).not.toBe('OK')],
    ['empty_routes', 200, (body) => expect(body).toMatchObject({ status: 'OK', routes: [] })],
    [
      'broken_polyline',
      200,
      (body) => expect(() => decode(body.routes[0].overview_polyline.points)).toThrow(),
    ],
  ])('answers in mode %s as told, until reset', async (mode, status, check) => {
    backend.setDirectionsMode(mode);
    const answer = await directions({ lat: -6.26, lng: 106.81 }, { lat: -6.25, lng: 106.82 });
    expect(answer.status).toBe(status);
    check(answer.body);
    // Reset inside the test, so that the same trip can be asked again and must now succeed.
    backend.reset();
    expect(
      (await directions({ lat: -6.26, lng: 106.81 }, { lat: -6.25, lng: 106.82 })).body.status,
    ).toBe('OK');
  });
});
