/*
 * Checks the path from two positions to a drawn route: the request address, the reading of the
 * reply, and the merging of that reading into the tracking state. A reply ends in one of three
 * ways. A route replaces lines, steps and texts, a fallback draws a straight line with an
 * estimated distance, and an abandoned reading replaces at most the steps. Nearly all bad replies
 * are made from one good body by changing a single value, so a failing row points to that value.
 */
import { describe, expect, it } from 'vitest';
import {
  applyDirectionsReading,
  directionsUrl,
  googleMapsDirectionsLink,
  readDirectionsReply,
} from './directions';
import type { DirectionsReading, RouteState, RouteStep } from './directions';
import { haversine, MapCoordinate } from './geo';
import { fallbackLine } from './routeLine';
import type { RouteLine } from './routeLine';

const at = (latitude: number, longitude: number) => new MapCoordinate(latitude, longitude);
/**
 * Reduces a line to plain number pairs, so that expectations can be written as literals.
 */
const pairs = (line: RouteLine) => line.points.map((p) => [p.latitude, p.longitude]);

const MONAS = at(-6.1754, 106.8272);
const BUNDARAN_HI = at(-6.195, 106.823);

describe('directionsUrl', () => {
  const GOOGLE = 'https://maps.googleapis.com';
  // Coordinates are normalised before they are written: longitude 190 becomes 190 - 360 = -170,
  // -180.5 becomes 179.5, and latitude 95 is held at 90. The key is percent-encoded, as a raw "&"
  // in it would start a new parameter.
  it.each([
    [
      'a trip across central Jakarta',
      GOOGLE,
      MONAS,
      BUNDARAN_HI,
      'KEY-123_abc',
      `${GOOGLE}/maps/api/directions/json?origin=-6.1754,106.8272&destination=-6.195,106.823&key=KEY-123_abc&mode=driving`,
    ],
    [
      'whole numbers with ".0"',
      GOOGLE,
      at(0, 107),
      at(-6, 106),
      'k',
      `${GOOGLE}/maps/api/directions/json?origin=0.0,107.0&destination=-6.0,106.0&key=k&mode=driving`,
    ],
    [
      'the shortest text that reads back as the same number',
      GOOGLE,
      at(0.1 + 0.2, 1e-7),
      at(-6.2000000000000002, 106.80000000000001),
      'k',
      `${GOOGLE}/maps/api/directions/json?origin=0.30000000000000004,1e-7&destination=-6.2,106.80000000000001&key=k&mode=driving`,
    ],
    [
      'a wrapped longitude',
      GOOGLE,
      at(0, 190),
      at(95, -180.5),
      'k',
      `${GOOGLE}/maps/api/directions/json?origin=0.0,-170.0&destination=90.0,179.5&key=k&mode=driving`,
    ],
    [
      'a key that cannot add parameters of its own',
      'http://127.0.0.1:4010',
      MONAS,
      BUNDARAN_HI,
      'a&mode=walking #',
      'http://127.0.0.1:4010/maps/api/directions/json?origin=-6.1754,106.8272&destination=-6.195,106.823&key=a%26mode%3Dwalking%20%23&mode=driving',
    ],
    [
      'an empty key',
      GOOGLE,
      MONAS,
      BUNDARAN_HI,
      '',
      `${GOOGLE}/maps/api/directions/json?origin=-6.1754,106.8272&destination=-6.195,106.823&key=&mode=driving`,
    ],
  ])('%s', (_name, host, origin, destination, key, url) => {
    expect(directionsUrl(host, origin, destination, key)).toBe(url);
  });
});

// A reply as the service sends it for Monas to Bundaran HI (trimmed to what the app reads,
// plus a few keys it ignores). The overview polyline encodes the three points of ROUTE.
const ROUTE = [
  [-6.1754, 106.8272],
  [-6.18, 106.826],
  [-6.19497, 106.82302],
];
const ROUTE_END = at(-6.19497, 106.82302);
/**
 * A function rather than a constant, because okBodyWith changes the object it gets; a shared body
 * would carry one row's damage into the next.
 */
function okBody(): Record<string, unknown> {
  return {
    geocoded_waypoints: [{ geocoder_status: 'OK' }, { geocoder_status: 'OK' }],
    routes: [
      {
        summary: 'Jl. M.H. Thamrin',
        overview_polyline: { points: 'fcud@_u_kSv[nFp|ArQ' },
        legs: [
          {
            distance: { text: '2.6 km', value: 2614 },
            duration: { text: '7 mins', value: 412 },
            end_location: { lat: -6.19497, lng: 106.82302 },
            steps: [
              { end_location: { lat: -6.18, lng: 106.826 }, travel_mode: 'DRIVING' },
              { end_location: { lat: -6.1899, lng: 106.8241 }, maneuver: 'turn-right' },
              { end_location: { lat: -6.19497, lng: 106.82302 }, maneuver: null },
              { end_location: { lat: -6.19497, lng: 106.82302 }, maneuver: 'roundabout-left' },
            ],
          },
        ],
      },
    ],
    status: 'OK',
  };
}
/**
 * The first and third steps differ in the body, one without "maneuver" and one with null, but must
 * read alike.
 */
const OK_STEPS: RouteStep[] = [
  { lat: -6.18, lng: 106.826, maneuver: '' },
  { lat: -6.1899, lng: 106.8241, maneuver: 'turn-right' },
  { lat: -6.19497, lng: 106.82302, maneuver: '' },
  { lat: -6.19497, lng: 106.82302, maneuver: 'roundabout-left' },
];

/**
 * A symbol equals nothing but itself, so null, text and objects all stay available as replacement
 * values.
 */
const REMOVE = Symbol('remove');
/** The good reply with one value replaced (or removed) at a path of keys and indexes. */
function okBodyWith(path: readonly (string | number)[], value: unknown): string {
  const body = okBody();
  let node = body as Record<string | number, unknown>;
  // Stops one short of the end, at the parent of the value to change: for routes, 0, legs it walks
  // to the first route, and "legs" is then replaced or deleted there.
  for (const key of path.slice(0, -1)) node = node[key] as Record<string | number, unknown>;
  const last = path[path.length - 1];
  if (value === REMOVE) delete node[last];
  else node[last] = value;
  return JSON.stringify(body);
}

/** The good reply with a number at a path written as given, e.g. 1e999 (read as Infinity). */
function okBodyWithNumber(path: readonly (string | number)[], text: string): string {
  // The number has to be put in as text after serialising, because JSON.stringify writes Infinity
  // as null. Parsing 1e999 gives Infinity, which still has the type number, so only a check for
  // finite values can refuse it.
  return okBodyWith(path, '<number>').replace('"<number>"', text);
}

const LEG = ['routes', 0, 'legs', 0];
const ok = (body: string) => ({ status: 200, body });
/**
 * The partner stands at MONAS in each reading made through this helper; only the customer's place
 * can be changed.
 */
const read = (body: string, customer = BUNDARAN_HI) =>
  readDirectionsReply(ok(body), MONAS, customer);

/**
 * Narrows the type for the caller and names the kind actually read when a case goes wrong, instead
 * of failing later on a missing property.
 */
function routeOf(reading: DirectionsReading) {
  if (reading.kind !== 'route') throw new Error(`read as ${reading.kind}`);
  return reading;
}
/**
 * Routes and fallbacks both carry lines; an abandoned reading has none to give.
 */
function linesOf(reading: DirectionsReading): readonly RouteLine[] {
  if (reading.kind === 'abandon') throw new Error('abandoned');
  return reading.lines;
}

describe('googleMapsDirectionsLink', () => {
  // Whole degrees keep their ".0", as in the request address: -6 and 107 are written "-6.0,107.0".
  it.each([
    [-6.21, 106.82, '-6.21,106.82'],
    [-6, 107, '-6.0,107.0'],
    [0.0000123, -179.99999, '0.0000123,-179.99999'],
  ])('drives to (%d, %d), written without an exponent', (latitude, longitude, destination) => {
    expect(googleMapsDirectionsLink(new MapCoordinate(latitude, longitude))).toBe(
      `https://www.google.com/maps/dir/?api=1&destination=${destination}&travelmode=driving`,
    );
  });
});

describe('readDirectionsReply', () => {
  it('reads a route: its steps, the road line and the service texts', () => {
    // The customer is about 4 m from the end of this route, within the 5 m limit, so a single line
    // is expected.
    const reading = routeOf(read(JSON.stringify(okBody())));
    expect(reading.steps).toEqual(OK_STEPS);
    expect(reading.lines.map((line) => line.id)).toEqual(['route']);
    expect(pairs(reading.lines[0])).toEqual(ROUTE);
    expect(reading.distanceText).toBe('2.6 km');
    expect(reading.durationText).toBe('7 mins');
    expect(reading.leg).toEqual({ metres: 2614, seconds: 412 });
    // The line measured, each step's end placed on it in order.
    const geometry = reading.geometry!;
    // Distances are in kilometres. The sum is the first stretch as measured by haversine plus
    // 1.696 km for the second, and two decimals allow a difference of up to 5 m.
    expect(geometry.length).toBeCloseTo(haversine(MONAS, at(-6.18, 106.826)) + 1.696, 2);
    // Compared in whole metres, because the second step ends a few metres beside the line and is
    // placed at the nearest spot on it. The last two steps end at the same point, so both lie at
    // the full length.
    expect([...geometry.stepEnds].map((km) => Math.round(km * 1000))).toEqual([
      Math.round(geometry.along[1] * 1000),
      Math.round((geometry.along[1] + haversine(at(-6.18, 106.826), at(-6.1899, 106.8241))) * 1000),
      Math.round(geometry.length * 1000),
      Math.round(geometry.length * 1000),
    ]);
  });

  // The two numbers are judged separately: a length of -1 becomes null while the 412 seconds stay.
  // Numbers sent as text are not converted, and losing them costs neither the route nor its texts.
  it.each<[string, unknown, unknown, { metres: number | null; seconds: number | null }]>([
    ['no "value" numbers', REMOVE, REMOVE, { metres: null, seconds: null }],
    ['values as text', '2614', '412', { metres: null, seconds: null }],
    ['a negative length', -1, 412, { metres: null, seconds: 412 }],
  ])('reads a leg with %s, keeping its texts', (_name, metres, seconds, leg) => {
    // okBodyWith changes one path only, so its text is parsed again to change the duration as
    // well.
    const body = JSON.parse(okBodyWith([...LEG, 'distance', 'value'], metres)) as {
      routes: { legs: { duration: Record<string, unknown> }[] }[];
    };
    const duration = body.routes[0].legs[0].duration;
    if (seconds === REMOVE) delete duration.value;
    else duration.value = seconds;
    const reading = routeOf(read(JSON.stringify(body)));
    expect(reading.leg).toEqual(leg);
    expect([reading.distanceText, reading.durationText]).toEqual(['2.6 km', '7 mins']);
  });

  describe('the walk from the route end to the customer', () => {
    const leg = at(0, 0);
    // 0.005 km from (0, 0) exactly, by the same haversine.
    const exactly5m = at(0.00004478781505254095, 0.000004);
    // A walk is drawn only above 5 m, not at it. The third row moves the customer slightly further
    // north than the second, to about 5.01 m.
    it.each([
      ['4 m away: the road line only', ROUTE_END, BUNDARAN_HI, false],
      ['exactly 5 m away: the road line only', leg, exactly5m, false],
      ['just over 5 m away: a walk is drawn', leg, at(0.0000449, 0.000004), true],
      ['14 m away: a walk is drawn', ROUTE_END, at(-6.1951, 106.8231), true],
    ])('%s', (_name, end, customer, walk) => {
      // Guards the boundary row itself: if haversine gave a slightly different result, that row
      // would no longer sit on the limit and would prove nothing. The check compares object
      // identity, so it runs for both rows that start at `leg`.
      if (end === leg) expect(haversine(leg, exactly5m)).toBe(0.005);
      const body = okBodyWith([...LEG, 'end_location'], {
        lat: end.latitude,
        lng: end.longitude,
      });
      const reading = routeOf(read(body, customer));
      expect(reading.lines.map((line) => line.id)).toEqual(walk ? ['route', 'alley'] : ['route']);
      if (walk) {
        // The walk starts at the leg's "end_location", not at the last point of the polyline. In
        // the row starting at (0, 0) the two are far apart.
        expect(pairs(reading.lines[1])).toEqual([
          [end.latitude, end.longitude],
          [customer.latitude, customer.longitude],
        ]);
      }
    });
  });

  it('reads an empty polyline as a road line without points', () => {
    const reading = routeOf(read(okBodyWith(['routes', 0, 'overview_polyline', 'points'], '')));
    expect(reading.lines.map((line) => [line.id, line.points.length])).toEqual([['route', 0]]);
  });

  // An empty list of steps is a valid answer, unlike a missing one, which makes the whole reading
  // abandoned.
  it('reads a leg without steps as a route with no steps', () => {
    const reading = routeOf(read(okBodyWith([...LEG, 'steps'], [])));
    expect(reading.steps).toEqual([]);
    expect(pairs(reading.lines[0])).toEqual(ROUTE);
  });

  describe('a reply without a route: the straight line and an estimate', () => {
    // The HTTP status is judged before the body: a 500 with plain text falls back instead of being
    // abandoned as bad JSON, and a 404 falls back even with a good route inside. The word in
    // "status" must match "OK" exactly, including its case.
    it.each([
      ['status "ZERO_RESULTS"', ok(JSON.stringify({ routes: [], status: 'ZERO_RESULTS' }))],
      [
        'status "REQUEST_DENIED"',
        ok(
          JSON.stringify({
            error_message: 'The provided API key is invalid.',
            status: 'REQUEST_DENIED',
          }),
        ),
      ],
      ['status "ok" in lower case', ok(okBodyWith(['status'], 'ok'))],
      ['no "status" at all', ok(okBodyWith(['status'], REMOVE))],
      ['HTTP 500 with a body that is not JSON', { status: 500, body: 'Internal Server Error' }],
      [
        'HTTP 404 even with a good route in the body',
        { status: 404, body: JSON.stringify(okBody()) },
      ],
    ])('%s', (_name, reply) => {
      const reading = readDirectionsReply(reply, MONAS, BUNDARAN_HI);
      // The distance is the straight line between the two places, about 2.23 km, shown with one
      // decimal. No travel time can be taken from it, hence the question mark.
      expect(reading).toEqual({
        kind: 'fallback',
        lines: [fallbackLine(MONAS, BUNDARAN_HI)],
        distanceText: '2.2 km',
        durationText: '?',
      });
      expect(pairs(linesOf(reading)[0])).toEqual([
        [MONAS.latitude, MONAS.longitude],
        [BUNDARAN_HI.latitude, BUNDARAN_HI.longitude],
      ]);
    });

    // The length of one degree along a meridian on a sphere of radius 6371 km, about 111.19 km.
    const KM_PER_DEGREE = (Math.PI * 6371) / 180;
    // Moves along the meridian only, so the straight-line distance equals the kilometres asked
    // for: 2.3 km is 2.3 / 111.19, or about 0.0207 degrees.
    const northOfCustomer = (km: number) => at(-6.195 + km / KM_PER_DEGREE, 106.823);
    // One decimal means steps of 100 m: 40 m rounds down to "0.0 km" and 60 m up to "0.1 km".
    it.each([
      ['2.3 km', northOfCustomer(2.3), '2.3 km'],
      ['40 m', northOfCustomer(0.04), '0.0 km'],
      ['60 m', northOfCustomer(0.06), '0.1 km'],
      ['one degree of latitude', northOfCustomer(KM_PER_DEGREE), '111.2 km'],
      ['no distance at all', BUNDARAN_HI, '0.0 km'],
    ])('writes a straight-line distance of %s as %j', (_name, position, text) => {
      const reading = readDirectionsReply({ status: 503, body: '' }, position, BUNDARAN_HI);
      // For any other kind the expression is false, which fails against the text, so kind and
      // distance are checked together.
      expect(reading.kind === 'fallback' && reading.distanceText).toBe(text);
    });
  });

  describe('a reply that cannot be read: abandoned, nothing replaced', () => {
    // Each body comes with HTTP 200, and those that are still good JSON objects keep the status
    // "OK", so no row may end as a fallback. One bad step is enough to give up all of them, even
    // the last of four: guidance never gets a partial list.
    it.each<[string, string]>([
      ['a body that is not JSON', '<html>Bad gateway</html>'],
      ['a truncated body', JSON.stringify(okBody()).slice(0, 80)],
      ['a JSON list', '[]'],
      ['JSON null', 'null'],
      ['"OK" with an empty "routes"', okBodyWith(['routes'], [])],
      ['"OK" without "routes"', okBodyWith(['routes'], REMOVE)],
      ['"routes" that is an object', okBodyWith(['routes'], { 0: {} })],
      ['a route that is text', okBodyWith(['routes', 0], 'route')],
      ['no "overview_polyline"', okBodyWith(['routes', 0, 'overview_polyline'], REMOVE)],
      ['"points" that is a number', okBodyWith(['routes', 0, 'overview_polyline', 'points'], 7)],
      ['"points" that is null', okBodyWith(['routes', 0, 'overview_polyline', 'points'], null)],
      [
        'a polyline that ends in the middle of a value',
        okBodyWith(['routes', 0, 'overview_polyline', 'points'], 'fcud@_u_kSv[nFp|Ar'),
      ],
      ['an empty "legs"', okBodyWith(['routes', 0, 'legs'], [])],
      ['no "legs"', okBodyWith(['routes', 0, 'legs'], REMOVE)],
      ['no leg "end_location"', okBodyWith([...LEG, 'end_location'], REMOVE)],
      ['a leg end latitude as text', okBodyWith([...LEG, 'end_location', 'lat'], '-6.19497')],
      ['no "steps"', okBodyWith([...LEG, 'steps'], REMOVE)],
      ['"steps" that is an object', okBodyWith([...LEG, 'steps'], {})],
      ['a step that is a number', okBodyWith([...LEG, 'steps', 1], 5)],
      ['a step without "end_location"', okBodyWith([...LEG, 'steps', 2, 'end_location'], REMOVE)],
      [
        'a step longitude that is null',
        okBodyWith([...LEG, 'steps', 0, 'end_location', 'lng'], null),
      ],
      [
        'a step longitude as text',
        okBodyWith([...LEG, 'steps', 0, 'end_location', 'lng'], '106.8'),
      ],
      [
        'a leg end latitude beyond range',
        okBodyWithNumber([...LEG, 'end_location', 'lat'], '1e999'),
      ],
      [
        'a leg end longitude beyond range',
        okBodyWithNumber([...LEG, 'end_location', 'lng'], '-1e999'),
      ],
      [
        'a step latitude beyond range',
        okBodyWithNumber([...LEG, 'steps', 1, 'end_location', 'lat'], '1e999'),
      ],
      [
        'a step longitude beyond range',
        okBodyWithNumber([...LEG, 'steps', 3, 'end_location', 'lng'], '-1E400'),
      ],
      ['a "maneuver" that is a number', okBodyWith([...LEG, 'steps', 1, 'maneuver'], 3)],
      ['a "maneuver" that is a list', okBodyWith([...LEG, 'steps', 1, 'maneuver'], ['turn-left'])],
    ])('%s', (_name, body) => {
      // Null for the steps and the geometry means there is nothing new to apply, which differs
      // from an empty list of steps.
      expect(read(body)).toEqual({ kind: 'abandon', steps: null, geometry: null });
    });
  });

  // The steps and the line they lie on are read before the distance and duration texts, so they
  // are already complete when one of those fails.
  describe('a reply that fails after its steps: abandoned, the steps replaced', () => {
    it.each<[string, string]>([
      ['no "distance"', okBodyWith([...LEG, 'distance'], REMOVE)],
      ['a distance "text" that is a number', okBodyWith([...LEG, 'distance', 'text'], 2.6)],
      ['no "duration"', okBodyWith([...LEG, 'duration'], REMOVE)],
      ['a duration "text" that is null', okBodyWith([...LEG, 'duration', 'text'], null)],
    ])('%s', (_name, body) => {
      const reading = read(body);
      // toMatchObject leaves the geometry out of this comparison; it is checked next, where each
      // of the four steps must have its place on the line.
      expect(reading).toMatchObject({ kind: 'abandon', steps: OK_STEPS });
      // The steps keep the line they lie on.
      expect(reading.kind === 'abandon' && reading.geometry?.stepEnds).toHaveLength(4);
    });
  });

  describe('the look of the lines', () => {
    // Moves the leg's end more than 500 m from the customer, so that the reply yields both a road
    // line and a walk.
    const walkReply = ok(okBodyWith([...LEG, 'end_location'], { lat: -6.19, lng: 106.82 }));
    // Read while the tests are being collected, because it.each needs its rows at that time. An
    // error here stops the collection instead of failing a single case.
    const [route, alley] = linesOf(readDirectionsReply(walkReply, MONAS, BUNDARAN_HI));
    const [fallback] = linesOf(readDirectionsReply({ status: 500, body: '' }, MONAS, BUNDARAN_HI));
    // The walk and the fallback share their colour and width; only the dash length, 8 against 10,
    // tells them apart.
    it.each([
      ['route', route, 0xffe53935, 6, null],
      ['alley', alley, 0xff42a5f5, 4, { dash: 8, gap: 6 }],
      ['fallback', fallback, 0xff42a5f5, 4, { dash: 10, gap: 6 }],
    ])('%s', (id, line, color, width, pattern) => {
      expect(line).toMatchObject({
        id,
        color,
        width,
        pattern,
        startCap: 'butt',
        endCap: 'butt',
        joint: 'miter',
        geodesic: false,
        zIndex: 0,
        visible: true,
        tappable: false,
      });
    });
  });
});

describe('applyDirectionsReading', () => {
  // Adds a field that RouteState does not have, to show that applying a reading keeps whatever
  // else the caller's state holds.
  interface TrackingState extends RouteState {
    readonly instructionText: string;
  }
  const OLD_STEP: RouteStep = { lat: -6.2, lng: 106.8, maneuver: 'turn-left' };
  // The step index is 1 and the leg is set, so that a reset to 0 or to null becomes visible. All
  // rows share this object, so applying a reading must not write into it.
  const before: TrackingState = {
    routeLines: [fallbackLine(at(-6.3, 106.9), BUNDARAN_HI)],
    routeSteps: [OLD_STEP, OLD_STEP],
    routeGeometry: null,
    routeLeg: { metres: 5000, seconds: 600 },
    stepIndex: 1,
    distanceText: '5.0 km',
    durationText: '?',
    instructionText: 'Belok kiri 12 meter',
  };
  const route = routeOf(read(JSON.stringify(okBody())));

  // Each row lists only the fields that change. A new list of steps always comes with step index
  // 0, since the old index would point into a list that is gone; the fallback keeps its steps and
  // therefore its index too.
  it.each<[string, DirectionsReading, Partial<TrackingState>]>([
    [
      'a route replaces everything and restarts guidance',
      route,
      {
        routeLines: route.lines,
        routeSteps: OK_STEPS,
        routeGeometry: route.geometry,
        routeLeg: { metres: 2614, seconds: 412 },
        stepIndex: 0,
        distanceText: '2.6 km',
        durationText: '7 mins',
      },
    ],
    [
      'a fallback replaces the lines and texts and keeps the steps',
      readDirectionsReply({ status: 500, body: '' }, MONAS, BUNDARAN_HI),
      {
        routeLines: [fallbackLine(MONAS, BUNDARAN_HI)],
        routeLeg: null,
        distanceText: '2.2 km',
        durationText: '?',
      },
    ],
    ['an abandoned reading changes nothing', read('not json'), {}],
    [
      'a reading abandoned after its steps replaces the steps only',
      read(okBodyWith([...LEG, 'duration'], REMOVE)),
      { routeSteps: OK_STEPS, routeGeometry: route.geometry, stepIndex: 0 },
    ],
  ])('%s', (_name, given, changed) => {
    const after = applyDirectionsReading(before, given);
    // Spreading the changes over the earlier state also checks the fields a row does not list,
    // such as the instruction text, which has to survive every kind of reading.
    expect(after).toEqual({ ...before, ...changed });
  });
});
