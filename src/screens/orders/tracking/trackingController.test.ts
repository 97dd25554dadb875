import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DirectionsReply } from '../../../models/directions';
import { MapCoordinate } from '../../../models/geo';
import type { Position } from '../../../platform/types';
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
const fix = (latitude: number, longitude: number, heading = 0): Position => ({
  latitude,
  longitude,
  heading,
});
const START = fix(-6.2, 106.8);
const at = (p: Position) => new MapCoordinate(p.latitude, p.longitude);

/** A Directions answer with one leg whose steps end at `steps` (lat, lng, maneuver). */
function routeReply(steps: [number, number, string?][], distance = '2,6 km'): DirectionsReply {
  const body = {
    status: 'OK',
    routes: [
      {
        overview_polyline: { points: '' },
        legs: [
          {
            distance: { text: distance },
            duration: { text: '9 menit' },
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
        calls.routes.push(origin);
        return control.reply();
      },
      reportLocation: (latitude: number, longitude: number) =>
        void calls.reports.push([latitude, longitude]),
    } satisfies TrackingBackend,
  };
  return control;
}

function setUp(options: { firstFix?: Position | null; failConfigure?: boolean } = {}) {
  const { firstFix = START } = options;
  const location = fakeLocation(firstFix ?? undefined);
  if (firstFix === null) location.failing = true;
  const speech = fakeSpeech({ failConfigure: options.failConfigure });
  const keepAwake = fakeKeepAwake();
  swapPorts({ location: location.port, speech: speech.port, keepAwake: keepAwake.port });
  const backend = fakeBackend();
  const tracking = new TrackingController('ord-7', CUSTOMER, backend.port);
  const seen: TrackingState[] = [];
  tracking.subscribe((state) => seen.push(state));
  return { location, speech, backend, tracking, seen, keepAwake };
}

/** Lets the answers already given (fixes, replies) reach the controller. */
const settle = () => vi.advanceTimersByTimeAsync(0);
const tick = () => vi.advanceTimersByTimeAsync(2000);

beforeEach(() => {
  vi.useFakeTimers();
});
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
    expect(location.requests).toEqual([undefined, 2000]);
  });
});

describe('the timers', () => {
  it('report a fix every 2 seconds with a 2-second limit, and fetch the route every 30', async () => {
    const { tracking, location, backend } = setUp();
    tracking.start();
    await settle();
    location.feed(fix(-6.2001, 106.8), fix(-6.2002, 106.8001));
    await tick();
    await tick();
    expect(backend.calls.reports).toEqual([
      [-6.2001, 106.8],
      [-6.2002, 106.8001],
    ]);
    expect(location.requests).toEqual([undefined, 2000, 2000]);
    expect(backend.calls.routes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(26_000);
    expect(backend.calls.routes).toHaveLength(2);
    // From where the partner is at the refresh.
    expect(backend.calls.routes[1]).toEqual(new MapCoordinate(-6.2002, 106.8001));
  });

  it('skip a tick whose fix fails and leave the camera where the first fix put it', async () => {
    const { tracking, location, backend } = setUp();
    tracking.start();
    await settle();
    const camera = tracking.state.camera;
    location.failing = true;
    await tick();
    location.failing = false;
    location.feed(fix(-6.2005, 106.8));
    await tick();
    expect(backend.calls.reports).toEqual([[-6.2005, 106.8]]);
    expect(tracking.state.currentPosition).toEqual(new MapCoordinate(-6.2005, 106.8));
    expect(tracking.state.camera).toBe(camera);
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
    expect(backend.calls.routes).toEqual([]);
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
    location.holdNext = true;
    await tick();
    tracking.stop();
    const drawn = seen.length;
    location.answerHeld(fix(-6.3, 106.9));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(speech.calls).toContain('stop');
    expect(location.requests).toHaveLength(2);
    expect(backend.calls.reports).toEqual([]);
    expect(backend.calls.routes).toHaveLength(1);
    expect(seen).toHaveLength(drawn);
    expect(tracking.state.currentPosition).toEqual(at(START));
  });

  it('drops a route that arrives after it', async () => {
    const { tracking, backend } = setUp();
    let answer!: (reply: DirectionsReply) => void;
    backend.reply = () => new Promise((resolve) => (answer = resolve));
    tracking.start();
    await settle();
    tracking.stop();
    answer(routeReply([[-6.2, 106.8, 'turn-left']]));
    await settle();
    expect(tracking.state.routeSteps).toEqual([]);
    expect(tracking.state.durationText).toBe('Menghitung...');
  });
});

describe('the map controls', () => {
  it('"Posisi Saya" asks for a new camera on the partner, as the first fix placed it', async () => {
    const { tracking, location, seen } = setUp();
    tracking.recentre();
    expect(seen).toEqual([]);
    tracking.start();
    await settle();
    const first = tracking.state.camera;
    tracking.recentre();
    // The same place, asked for anew: the partner may have panned the map away from it.
    expect(tracking.state.camera).not.toBe(first);
    expect(tracking.state.camera).toEqual(first);
    location.feed(fix(-6.199, 106.801));
    await tick();
    tracking.recentre();
    expect(tracking.state.camera).toEqual({
      target: new MapCoordinate(-6.199, 106.801),
      zoom: 17,
      tilt: 45,
      bearing: 0,
    });
  });

  it('"Buka Google Maps" opens the drive to the customer and the reports go on', async () => {
    const { tracking, location, backend } = setUp();
    const launcher = fakeUrlLauncher();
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
    if (options.voiceOff) tracking.toggleVoice();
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
    expect(tracking.state.stepIndex).toBe(1);
    backend.reply = async () => ({ status: 200, body: '{"status":"ZERO_RESULTS"}' });
    await vi.advanceTimersByTimeAsync(28_000);
    expect(tracking.state.durationText).toBe('?');
    expect(tracking.state.routeLines.map((line) => line.id)).toEqual(['fallback']);
    expect(tracking.state.stepIndex).toBe(1);
    backend.reply = async () => routeReply(steps, '2,5 km');
    await vi.advanceTimersByTimeAsync(30_000);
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
    expect(tracking.state.routeLines).toBe(before.routeLines);
    expect(tracking.state.distanceText).toBe(before.distanceText);
  });
});
