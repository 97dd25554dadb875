/*
 * Drives a real TrackingController on a fake clock, with fake device ports and a backend that
 * records its requests. Each test builds this through `setUp`; those that need a running trip call
 * `start`, let the first fix and route through with `settle`, then queue fixes with
 * `location.feed` and advance the clock one position interval at a time. The results are read from
 * `tracking.state`, from the list of states a subscriber saw, and from what the fakes recorded.
 * Timing matters throughout: positions come every 2 seconds and routes every 30, both counted from
 * `start`, so the longer advances are sized to land exactly on a route refresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DirectionsReply } from '../../../models/directions';
import { MapCoordinate } from '../../../models/geo';
import type { Position } from '../../../platform/types';
import { encodePolyline } from '../../../../dev-backend/polyline';
import {
  fakeKeepAwake,
  fakePreferences,
  fakeTripService,
  fakeUrlLauncher,
  swapPorts,
} from '../../../testing/fakePlatform';
import { TrackingController, type TrackingBackend } from './trackingController';
import { fakeLocation, fakeSpeech } from '../../../testing/trackingFakes';
import type { TrackingState } from './trackingState';

const CUSTOMER = new MapCoordinate(-6.21, 106.82);
/**
 * A heading left out is 0, which the controller does not take at face value: it works out a
 * bearing from the fixes instead. Tests about the compass must pass a heading other than 0.
 */
const fix = (latitude: number, longitude: number, heading = 0): Position => ({
  latitude,
  longitude,
  heading,
});
const START = fix(-6.2, 106.8);
/**
 * The controller's state and route requests hold `MapCoordinate` objects while the location port
 * gives plain positions, so expected values go through this.
 */
const at = (p: Position) => new MapCoordinate(p.latitude, p.longitude);

/**
 * A Directions answer with one leg whose steps end at `steps` (lat, lng, maneuver); with
 * `line`, the route's points and the leg's numbers.
 */
function routeReply(
  steps: [number, number, string?][],
  distance = '2,6 km',
  line?: { points: Position[]; metres: number; seconds: number },
): DirectionsReply {
  const encoded = line
    ? encodePolyline(line.points.map((p) => ({ lat: p.latitude, lng: p.longitude })))
    : '';
  // The duration text stays "9 menit" whatever `line.seconds` is. With 600 seconds the leg's
  // number means 10 minutes, so a test can tell the service's own text from a figure worked out
  // from the numbers.
  const body = {
    status: 'OK',
    routes: [
      {
        overview_polyline: { points: encoded },
        legs: [
          {
            distance: { text: distance, ...(line ? { value: line.metres } : {}) },
            duration: { text: '9 menit', ...(line ? { value: line.seconds } : {}) },
            end_location: { lat: CUSTOMER.latitude, lng: CUSTOMER.longitude },
            steps: steps.map(([lat, lng, maneuver]) => ({
              end_location: { lat, lng },
              ...(maneuver === undefined ? {} : { maneuver }),
            })),
          },
        ],
      },
    ],
  };
  // Two different statuses: this one is the HTTP status, the one inside the body is the service's
  // own. Tests make each fail separately, with a 500 here or with "ZERO_RESULTS" in a 200 answer.
  return { status: 200, body: JSON.stringify(body) };
}

/** A backend that records what it is asked and answers as the test says. */
function fakeBackend(reply: () => Promise<DirectionsReply> = async () => routeReply([])) {
  const calls = {
    routes: [] as MapCoordinate[],
    reports: [] as [number, number][],
  };
  const control = {
    calls,
    reply,
    port: {
      route: (origin: MapCoordinate): Promise<DirectionsReply> => {
        // Recorded before the answer is made, so a request whose reply throws or never settles
        // still counts.
        calls.routes.push(origin);
        // Read from `control` at each request rather than from the parameter, so a test can assign
        // `backend.reply` midway and change the next answer.
        return control.reply();
      },
      reportLocation: (latitude: number, longitude: number) =>
        void calls.reports.push([latitude, longitude]),
    } satisfies TrackingBackend,
  };
  return control;
}

function setUp(options: { firstFix?: Position | null; failConfigure?: boolean } = {}) {
  // The default replaces only undefined. A null `firstFix` stays null and means that the first
  // request fails.
  const { firstFix = START } = options;
  const location = fakeLocation(firstFix ?? undefined);
  // Stays on until the test turns it off, so later ticks would fail as well, not just the first
  // fix.
  if (firstFix === null) location.failing = true;
  const speech = fakeSpeech({ failConfigure: options.failConfigure });
  const keepAwake = fakeKeepAwake();
  swapPorts({ location: location.port, speech: speech.port, keepAwake: keepAwake.port });
  const backend = fakeBackend();
  const tracking = new TrackingController('ord-7', CUSTOMER, backend.port);
  const seen: TrackingState[] = [];
  // Subscribing does not hand over the current state: `seen` is empty until something changes.
  // Tests rely on this when they compare its length before and after a step.
  tracking.subscribe((state) => seen.push(state));
  return { location, speech, backend, tracking, seen, keepAwake };
}

/** Lets the answers already given (fixes, replies) reach the controller. */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Exactly one position interval. The async form also lets promises settle between timers, so the
 * fix asked for in the tick has reached the state when this returns. `settle` moves the clock by
 * nothing and leaves the count of ticks alone.
 */
const tick = () => vi.advanceTimersByTimeAsync(2000);

// Must come before `start`, or the controller's intervals would run on the real clock and the
// advances would not fire them.
beforeEach(() => {
  vi.useFakeTimers();
});
// Many tests never call `stop`; the intervals they leave behind belong to the fake clock and do
// not fire once it is gone.
afterEach(() => {
  vi.useRealTimers();
});

describe('starting', () => {
  it('sets up speech, takes the first fix without a limit and asks for the route from it', async () => {
    const { tracking, speech, location, backend } = setUp();
    expect(tracking.state.durationText).toBe('Menghitung...');
    tracking.start();
    await settle();
    expect(speech.calls).toEqual(['language id-ID', 'rate 0.45', 'pitch 1']);
    // `requests` holds the time limit of each request, so undefined stands for a request without
    // one.
    expect(location.requests).toEqual([undefined]);
    expect(tracking.state.currentPosition).toEqual(at(START));
    expect(tracking.state.camera).toEqual({ target: at(START), zoom: 17, tilt: 45, bearing: 0 });
    expect(backend.calls.routes).toEqual([at(START)]);
    expect(tracking.state).toMatchObject({ distanceText: '2,6 km', durationText: '9 menit' });
    // The first fix is shown, not reported.
    expect(backend.calls.reports).toEqual([]);
  });

  it('starts once: a second start adds no timers', async () => {
    const { tracking, location } = setUp();
    tracking.start();
    tracking.start();
    await settle();
    await tick();
    // One unlimited request for the first fix and one limited request for the tick. A second set
    // of timers, or a second first fix, would make the list longer.
    expect(location.requests).toEqual([undefined, 2000]);
  });
});

describe('the timers', () => {
  it('report a fix every 2 seconds with a 2-second limit, and fetch the route every 30', async () => {
    const { tracking, location, backend } = setUp();
    tracking.start();
    await settle();
    // Each request takes one fix from the queue, in order, so two fixes serve the two ticks below.
    location.feed(fix(-6.2001, 106.8), fix(-6.2002, 106.8001));
    await tick();
    await tick();
    expect(backend.calls.reports).toEqual([
      [-6.2001, 106.8],
      [-6.2002, 106.8001],
    ]);
    expect(location.requests).toEqual([undefined, 2000, 2000]);
    expect(backend.calls.routes).toHaveLength(1);
    // The two ticks took 4 seconds; 26 more reach the refresh at 30 seconds.
    await vi.advanceTimersByTimeAsync(26_000);
    expect(backend.calls.routes).toHaveLength(2);
    // From where the partner is at the refresh.
    expect(backend.calls.routes[1]).toEqual(new MapCoordinate(-6.2002, 106.8001));
  });

  it('skip a tick whose fix fails: the map stays, and follows the next fix', async () => {
    const { tracking, location, backend, seen } = setUp();
    tracking.start();
    await settle();
    // Counts the states sent so far. A failed fix must send none at all, not even an unchanged
    // one.
    const drawn = seen.length;
    location.failing = true;
    await tick();
    expect(seen).toHaveLength(drawn);
    location.failing = false;
    location.feed(fix(-6.2005, 106.8));
    await tick();
    expect(backend.calls.reports).toEqual([[-6.2005, 106.8]]);
    expect(tracking.state.currentPosition).toEqual(new MapCoordinate(-6.2005, 106.8));
    expect(tracking.state.camera?.target).toEqual(new MapCoordinate(-6.2005, 106.8));
  });

  it('without a first fix, place the camera with the first tick and fetch at 30 seconds', async () => {
    const { tracking, location, backend } = setUp({ firstFix: null });
    tracking.start();
    await settle();
    expect(tracking.state.currentPosition).toBeNull();
    location.failing = false;
    location.feed(fix(-6.2, 106.8));
    await tick();
    expect(tracking.state.camera?.target).toEqual(new MapCoordinate(-6.2, 106.8));
    // The first known position does not trigger a route request by itself when it comes from a
    // tick; the route waits for its own timer.
    expect(backend.calls.routes).toEqual([]);
    // 2 + 28 seconds: the route timer counts from `start`, not from the first successful fix.
    await vi.advanceTimersByTimeAsync(28_000);
    expect(backend.calls.routes).toHaveLength(1);
  });

  it('turn the heading to the bearing over the last two intervals when the device reports 0', async () => {
    const { tracking, location } = setUp();
    tracking.start();
    await settle();
    // North, then north again, then east.
    location.feed(fix(-6.1999, 106.8), fix(-6.1998, 106.8), fix(-6.1998, 106.8002));
    await tick();
    expect(tracking.state.heading).toBe(0);
    await tick();
    expect(tracking.state.heading).toBeCloseTo(0, 6);
    expect(tracking.state.compassLabel).toBe('U');
    // The last two intervals go 11 m north and about 22 m east, a bearing of about 63 degrees. The
    // last interval alone would give 90, due east, so this fix tells the two ways of measuring
    // apart.
    await tick();
    // From -6.1999 to the east end: north-east.
    expect(tracking.state.compassLabel).toBe('TL');
  });
});

describe('stopping', () => {
  it('ends the timers, silences speech and drops a fix that arrives later', async () => {
    const { tracking, location, speech, backend, seen } = setUp();
    tracking.start();
    await settle();
    // Leaves the next tick's request unanswered, so that `stop` happens while a fix is still on
    // its way.
    location.holdNext = true;
    await tick();
    tracking.stop();
    const drawn = seen.length;
    location.answerHeld(fix(-6.3, 106.9));
    // Long enough for thirty ticks and two route refreshes, had a timer survived the stop.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(speech.calls).toContain('stop');
    // The first fix and the held tick; nothing was asked for after the stop.
    expect(location.requests).toHaveLength(2);
    expect(backend.calls.reports).toEqual([]);
    expect(backend.calls.routes).toHaveLength(1);
    expect(seen).toHaveLength(drawn);
    expect(tracking.state.currentPosition).toEqual(at(START));
  });

  it('drops a route that arrives after it', async () => {
    const { tracking, backend } = setUp();
    // Assigned inside the promise below, which exists only once the controller has asked for a
    // route. The `settle` after `start` makes sure of that before `answer` is called.
    let answer!: (reply: DirectionsReply) => void;
    backend.reply = () => new Promise((resolve) => (answer = resolve));
    tracking.start();
    await settle();
    tracking.stop();
    // Carries a step and a duration text, so applying it by mistake would change both values
    // checked below.
    answer(routeReply([[-6.2, 106.8, 'turn-left']]));
    await settle();
    expect(tracking.state.routeSteps).toEqual([]);
    expect(tracking.state.durationText).toBe('Menghitung...');
  });
});

/** `metres` north of the start (east too, if given). */
const METRES_PER_DEGREE = 111_194.9266;
/**
 * Turns metres into degrees. A degree of longitude is shorter away from the equator, hence the
 * cosine of the latitude: without it, offsets to the east would fall slightly short of the metres
 * asked for.
 */
const ahead = (north: number, east = 0, heading = 0) =>
  fix(
    START.latitude + north / METRES_PER_DEGREE,
    START.longitude + east / (METRES_PER_DEGREE * Math.cos((START.latitude * Math.PI) / 180)),
    heading,
  );

describe('the camera', () => {
  const camera = (p: Position, bearing: number) => ({ target: at(p), zoom: 17, tilt: 45, bearing });
  // Set at once from fix to fix; a flight every 2 seconds would keep the map redrawing.
  const follow = (p: Position, bearing: number) => ({ ...camera(p, bearing), instant: true });

  it('follows the partner, turned the way they drive once moving, until they move the map', async () => {
    const { tracking, location } = setUp();
    tracking.start();
    await settle();
    // Standing where the first fix put the map, north up whatever the compass says: the map is
    // left as it is.
    const first = tracking.state.camera;
    location.feed(fix(START.latitude, START.longitude, 200));
    await tick();
    // `toBe` compares identity: an unmoved partner must keep the very same camera object, since a
    // new one with equal values counts as a fresh request to move the map.
    expect(tracking.state.camera).toBe(first);
    // 11 m east in a tick: the map turns east.
    location.feed(ahead(0, 11, 90));
    await tick();
    expect(tracking.state.camera).toEqual(follow(ahead(0, 11), 90));
    // Stopped at a light, the compass wanders: the map keeps its way.
    location.feed(ahead(0, 12, 250));
    await tick();
    // One metre in a tick counts as standing, where 11 m counted as driving. The target still
    // moves on with the fix, but the bearing stays at 90 although the device says 250.
    expect(tracking.state.camera).toEqual(follow(ahead(0, 12), 90));
    const stopped = tracking.state.camera;
    await tick();
    expect(tracking.state.camera).toBe(stopped);
    // The partner pans: ticks leave the map where they put it.
    tracking.stopFollowing();
    // Read after `stopFollowing`, so the check below holds whatever that call itself does to the
    // camera.
    const panned = tracking.state.camera;
    location.feed(ahead(0, 40, 90));
    await tick();
    expect(tracking.state.camera).toBe(panned);
    expect(tracking.state.currentPosition).toEqual(at(ahead(0, 40)));
    // "Posisi Saya": back on the partner, following again.
    tracking.recentre();
    // Without `instant`, unlike the cameras that ticks set. The bearing of 90 is still the way the
    // partner last drove.
    expect(tracking.state.camera).toEqual(camera(ahead(0, 40), 90));
    location.feed(ahead(0, 60, 90));
    await tick();
    expect(tracking.state.camera).toEqual(follow(ahead(0, 60), 90));
  });

  it('"Posisi Saya" asks for a new camera even on the same place', async () => {
    const { tracking, seen } = setUp();
    tracking.recentre();
    // With no position yet there is nothing to centre on, so the call sends no state.
    expect(seen).toEqual([]);
    tracking.start();
    await settle();
    const first = tracking.state.camera;
    tracking.recentre();
    // The partner may have panned the map away from it.
    expect(tracking.state.camera).not.toBe(first);
    // A new object with the same values: the identity is what tells the map to move back.
    expect(tracking.state.camera).toEqual(first);
  });
});

describe('the route as the partner drives it', () => {
  // 2 km north of the start, then east to the customer: 2.4 km and 10 minutes by the numbers.
  const corner = ahead(2000);
  // The drawn line is 2,500 m long while the leg says 2,400 m. The figures must therefore come
  // from the share of the line still ahead, applied to the leg's numbers, and not from the line's
  // own length.
  const line = { points: [START, corner, ahead(2000, 500)], metres: 2400, seconds: 600 };
  const steps: [number, number, string?][] = [
    [corner.latitude, corner.longitude],
    [ahead(2000, 500).latitude, ahead(2000, 500).longitude, 'turn-left'],
  ];

  it('counts distance and time down along the route at every fix', async () => {
    const { tracking, location, backend } = setUp();
    backend.reply = async () => routeReply(steps, '2,4 km', line);
    tracking.start();
    await settle();
    // The service's own texts first.
    expect(tracking.state).toMatchObject({ distanceText: '2,4 km', durationText: '9 menit' });
    const figures = [];
    // At 500 m, 2,000 of 2,500 m are left, a share of 0.8: 1,920 m and 480 seconds, shown as "1,9
    // km" and "8 menit". At 1,990 m the share is 0.204: about 490 m and 122 seconds.
    for (const north of [500, 1250, 1990]) {
      location.feed(ahead(north));
      await tick();
      figures.push([tracking.state.distanceText, tracking.state.durationText]);
    }
    // 2.5 km of line: a fifth, a half and all but 510 m behind.
    expect(figures).toEqual([
      ['1,9 km', '8 menit'],
      ['1,2 km', '5 menit'],
      ['490 m', '2 menit'],
    ]);
    // Without a route on the map, the stand-in line's figures stay as they came.
    backend.reply = async () => ({ status: 500, body: '' });
    // The three ticks took 6 seconds, so this reaches the refresh at 30, which now gets the 500
    // answer.
    await vi.advanceTimersByTimeAsync(24_000);
    const { distanceText } = tracking.state;
    expect(tracking.state.durationText).toBe('?');
    location.feed(ahead(1995));
    await tick();
    expect(tracking.state).toMatchObject({ distanceText, durationText: '?' });
  });

  // The line runs straight north here, so the metres east are the distance from the route. The
  // last number counts route requests, the one at the start included.
  it.each<[string, Position[], number]>([
    ['two fixes in a row 60 m off: a new route at once', [ahead(300, 60), ahead(320, 60)], 2],
    ['one fix off, then back on it: no new route', [ahead(300, 60), ahead(320, 0)], 1],
    ['two fixes 40 m off: still on it', [ahead(300, 40), ahead(320, 40)], 1],
  ])('%s', async (_case, fixes, fetched) => {
    const { tracking, location, backend } = setUp();
    backend.reply = async () => routeReply(steps, '2,4 km', line);
    tracking.start();
    await settle();
    location.feed(...fixes);
    await tick();
    await tick();
    // Only 4 seconds have passed, so a second request can only come from leaving the route, not
    // from the 30-second refresh.
    expect(backend.calls.routes).toHaveLength(fetched);
    if (fetched === 2) expect(backend.calls.routes[1]).toEqual(at(fixes[1]));
  });

  it('a route refresh does not announce the move ahead again', async () => {
    const { tracking, location, speech, backend } = setUp();
    backend.reply = async () => routeReply(steps, '2,4 km', line);
    tracking.start();
    await settle();
    // The corner is at 2,000 m, so 150 m are left and the early announcement is due. It names the
    // turn of the second step, because a step's manoeuvre is made where that step begins.
    location.feed(ahead(1850));
    await tick();
    expect(speech.spoken).toEqual(['Dalam 200 meter, belok kiri']);
    await vi.advanceTimersByTimeAsync(28_000);
    expect(backend.calls.routes).toHaveLength(2);
    // At 1,860 m the turn is 140 m away, where the early announcement would sound again had the
    // refresh forgotten it. At 1,985 m the closer one is due, with the 15 m left.
    location.feed(ahead(1860), ahead(1985));
    await tick();
    await tick();
    expect(speech.spoken).toEqual(['Dalam 200 meter, belok kiri', 'Belok kiri 15 meter']);
    expect(tracking.state.instructionText).toBe('Belok kiri 15 meter');
  });
});

describe('the map controls', () => {
  it('"Buka Google Maps" opens the drive to the customer and the reports go on', async () => {
    const { tracking, location, backend } = setUp();
    const launcher = fakeUrlLauncher();
    // Swapped in after the controller was built, so the controller has to look the port up when
    // the button is used and not keep one from its construction.
    swapPorts({ urlLauncher: launcher.port });
    tracking.start();
    await settle();
    tracking.openGoogleMaps();
    expect(launcher.opened).toEqual([
      'https://www.google.com/maps/dir/?api=1&destination=-6.21,106.82&travelmode=driving',
    ]);
    location.feed(fix(-6.2001, 106.8));
    await tick();
    expect(backend.calls.reports).toEqual([[-6.2001, 106.8]]);
  });
});

describe('the screen kept on', () => {
  it('is held from the start until the stop, once', () => {
    const { tracking, keepAwake } = setUp();
    expect(keepAwake.events).toEqual([]);
    tracking.start();
    tracking.start();
    // Checked without awaiting anything: the hold must be taken within `start` itself, before the
    // first fix arrives.
    expect(keepAwake.held()).toBe(true);
    tracking.stop();
    tracking.stop();
    expect(keepAwake.events).toEqual(['hold', 'release']);
  });
});

describe('the trip', () => {
  it('runs its location service and is remembered from the start until the stop', async () => {
    const { tracking } = setUp();
    const service = fakeTripService();
    const preferences = fakePreferences();
    swapPorts({ tripService: service.port, preferences: preferences.port });
    tracking.start();
    expect(service.running()).toBe(true);
    // The order's id is written asynchronously, so this polls for it, whereas the service must
    // already be running when `start` returns.
    await vi.waitFor(() => expect(preferences.values.get('trip_order')).toBe('ord-7'));
    tracking.stop();
    expect(service.running()).toBe(false);
    await vi.waitFor(() => expect(preferences.values.has('trip_order')).toBe(false));
  });
});

describe('subscribers', () => {
  it('hear every change until they unsubscribe', async () => {
    const { tracking, location } = setUp();
    const heard: TrackingState[] = [];
    const unsubscribe = tracking.subscribe((state) => heard.push(state));
    tracking.start();
    await settle();
    // The same object, not a copy: what subscribers hear last is what `state` gives.
    expect(heard.at(-1)).toBe(tracking.state);
    unsubscribe();
    const count = heard.length;
    location.feed(fix(-6.2001, 106.8));
    await tick();
    tracking.toggleVoice();
    expect(heard).toHaveLength(count);
  });

  it('get one new state per position tick, not one per field', async () => {
    const { tracking, location, seen } = setUp();
    tracking.start();
    await settle();
    const before = seen.length;
    location.feed(fix(-6.2001, 106.8));
    await tick();
    // Position, compass and camera may all change with a fix. They must arrive together, or
    // subscribers would draw several times per tick and see half-updated states.
    expect(seen.length - before).toBe(1);
  });
});

describe('guidance and speech', () => {
  // A step ending 20 m north of the start, then a left turn into the customer's street: the
  // first step's own "straight" is the move made where it starts, never the one announced.
  const NEAR = fix(-6.2 + 20 / 111_194.9266, 106.8);
  const steps: [number, number, string?][] = [
    [NEAR.latitude, NEAR.longitude, 'straight'],
    [-6.21, 106.82, 'turn-left'],
  ];

  it.each<[string, { voiceOff?: boolean; failConfigure?: boolean }, string[]]>([
    ['voice on', {}, ['Belok kiri 20 meter']],
    ['voice off', { voiceOff: true }, []],
    ['a speech engine that cannot be set up', { failConfigure: true }, []],
  ])('with %s the banner shows the next move', async (_case, options, spoken) => {
    const { tracking, location, speech, backend } = setUp(options);
    backend.reply = async () => routeReply(steps);
    tracking.start();
    await settle();
    // Voice is on from the beginning, so a single toggle turns it off. It comes before the tick
    // that gives the first instruction.
    if (options.voiceOff) tracking.toggleVoice();
    // The same place as the first fix. The partner need not move to be guided: the route has
    // arrived since, and the next fix is measured against it, 20 m from the end of the first step.
    location.feed(START);
    await tick();
    expect(tracking.state.instructionText).toBe('Belok kiri 20 meter');
    expect(speech.spoken).toEqual(spoken);
  });

  it('keeps the steps of the last route when the service has none, and restarts on a new one', async () => {
    const { tracking, location, backend } = setUp();
    backend.reply = async () => routeReply(steps);
    tracking.start();
    await settle();
    location.feed(NEAR);
    await tick();
    // Standing at the end of the first step completes it, so guidance moves on to the second.
    expect(tracking.state.stepIndex).toBe(1);
    backend.reply = async () => ({ status: 200, body: '{"status":"ZERO_RESULTS"}' });
    await vi.advanceTimersByTimeAsync(28_000);
    expect(tracking.state.durationText).toBe('?');
    expect(tracking.state.routeLines.map((line) => line.id)).toEqual(['fallback']);
    expect(tracking.state.stepIndex).toBe(1);
    backend.reply = async () => routeReply(steps, '2,5 km');
    await vi.advanceTimersByTimeAsync(30_000);
    // Back to 0 although the partner is still where the first step ends: a new route starts from
    // its first step, and this is read before a later tick can move on.
    expect(tracking.state).toMatchObject({ distanceText: '2,5 km', stepIndex: 0 });
  });

  it('leaves everything as it was when the route request fails', async () => {
    const { tracking, backend } = setUp();
    tracking.start();
    await settle();
    const before = tracking.state;
    backend.reply = async () => {
      throw new TypeError('Failed to fetch');
    };
    await vi.advanceTimersByTimeAsync(30_000);
    expect(backend.calls.routes).toHaveLength(2);
    // Single fields are compared, not the whole state, because the position ticks of these 30
    // seconds may replace the state object.
    expect(tracking.state.routeLines).toBe(before.routeLines);
    expect(tracking.state.distanceText).toBe(before.distanceText);
  });
});
