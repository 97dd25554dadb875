/*
 * Drives the tracking screen in a real browser, with fake device ports and a development backend
 * whose answers the tests choose. A test opens the screen through openTracking, feeds positions to
 * the fake location port and moves the fake clock on. It then reads the outcome from the states
 * handed to the fake map, the spoken phrases, the page itself and the backend's request log.
 * Opening resets the backend and empties that log, so failures for later requests are arranged
 * after it. The clock is fake but the network is real: timers move when a test advances them,
 * while answers have to be polled for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { DOUBLE_TAP_MS } from '../kit/actionLocks';
import { calculateBearing, haversine, MapCoordinate } from '../../models/geo';
import type { MapMarker } from '../../platform/map/mapState';
import type { Position } from '../../platform/types';
import { config } from '../../config';
import { ORDER_UPDATE_FAILED } from '../../models/order';
import { holdRequests } from '../../testing/chatScreen';
import { demoToken, devControl, type FailMode } from '../../testing/devControl';
import { messages } from '../../testing/money';
import {
  fakeApp,
  fakeConnectivity,
  fakeKeepAwake,
  fakePreferences,
  fakeUrlLauncher,
  swapPorts,
} from '../../testing/fakePlatform';
import { renderScreen, useStack } from '../../testing/render';
import { fakeLocation, fakeMapView, fakeSpeech } from '../../testing/trackingFakes';
import { TrackingScreen } from './TrackingScreen';

/**
 * About 2.5 km from START: 0.01° of latitude is 1.11 km and 0.02° of longitude here is 2.21 km,
 * which together make 2.48 km. The fallback distance and the arrival question both expect this
 * figure, so moving either point changes those texts.
 */
const CUSTOMER = { latitude: -6.21, longitude: 106.82 };
/**
 * Also the origin demoSteps asks a route from, so the steps match the road the screen gets for its
 * default first fix.
 */
const START: Position = { latitude: -6.2, longitude: 106.8, heading: 0 };
/**
 * Long enough to overflow the card's single line; the ellipsis test needs scrollWidth to exceed
 * clientWidth.
 */
const ADDRESS = 'Jl. Kenanga No. 12, RT 3 RW 4, Kelurahan Mampang Prapatan, Jakarta Selatan';
/**
 * Serves three uses: picking the calls out of a fetch spy, reading the backend's log and naming
 * the path a failure applies to.
 */
const DIRECTIONS = '/maps/api/directions/json';

// Taken before a test fakes the timers: some waits are for the network, not the clock.
const realSetTimeout = globalThis.setTimeout;
/**
 * Gives real time to something that should not happen, such as a late message or a second request.
 * The faked setTimeout would leave such a wait hanging, since nobody advances the clock meanwhile.
 */
const realPause = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));

/**
 * Leaving firstFix out and passing null differ: left out, the screen starts at START; null makes
 * the location port fail until the test sets failing back to false.
 */
interface OpenOptions {
  signedIn?: boolean;
  firstFix?: Position | null;
  speech?: ReturnType<typeof fakeSpeech>;
  directionsMode?: string;
  /** The first fix waits until the test answers it. */
  holdFirstFix?: boolean;
}

/**
 * Opens the tracking screen from a small host screen, as the orders screen does, and keeps
 * what the push resolved with.
 */
async function openTracking({
  signedIn = true,
  firstFix = START,
  speech = fakeSpeech(),
  directionsMode = 'ok',
  holdFirstFix = false,
}: OpenOptions = {}) {
  // The log is emptied last, after the reset and the directions mode, so that counts such as "one
  // Directions request" start from the screen's own first call.
  await devControl.reset();
  await devControl.setDirectionsMode(directionsMode);
  await devControl.clearRequests();
  // A null fix hands the fake no position and also marks it as failing, so the screen's first
  // request is refused instead of answered.
  const location = fakeLocation(firstFix ?? undefined);
  if (firstFix === null) location.failing = true;
  // Set before the screen is rendered, because the very first request is the one to be held.
  location.holdNext = holdFirstFix;
  const map = fakeMapView();
  const app = fakeApp();
  const keepAwake = fakeKeepAwake();
  const launcher = fakeUrlLauncher();
  // The screen counts as signed in through the stored auth_token alone; an empty store is the
  // signed-out case.
  const preferences = fakePreferences(signedIn ? { auth_token: await demoToken() } : {});
  // Must come before the render, so that the screen meets the fakes from its first effect on.
  // Connectivity is not among these ports: a test that needs its own swaps it in beforehand.
  swapPorts({
    preferences: preferences.port,
    location: location.port,
    speech: speech.port,
    mapView: map.port,
    app: app.port,
    keepAwake: keepAwake.port,
    urlLauncher: launcher.port,
  });
  // An array tells three outcomes apart: [] while the screen is still open, [undefined] once it
  // was closed without a result, [true] after a confirmed arrival. A second entry would show that
  // a push had resolved again.
  const results: unknown[] = [];
  function Host() {
    const navigator = useStack();
    const open = async () => {
      results.push(
        await navigator.push(
          <TrackingScreen
            orderId="ord-105"
            customerLat={CUSTOMER.latitude}
            customerLng={CUSTOMER.longitude}
            address={ADDRESS}
          />,
        ),
      );
    };
    // The host stays underneath, so seeing this button again proves that just the tracking screen
    // was closed.
    return (
      <button type="button" onClick={() => void open()}>
        Lacak
      </button>
    );
  }
  await renderScreen(<Host />);
  await page.getByRole('button', { name: 'Lacak' }).click();
  // The title shows before the first fix or the route has been handled. Tests that depend on
  // either poll for it themselves.
  await expect.element(page.getByText('Menuju Pelanggan')).toBeVisible();
  return { location, speech, map, app, results, keepAwake, launcher };
}

const at = (latitude: number, longitude: number) => new MapCoordinate(latitude, longitude);
/**
 * Reads the value standing just before its caption, once and without retrying. A value that is
 * still to change has to be read inside expect.poll.
 */
const figure = (caption: string) =>
  page.getByText(caption, { exact: true }).element().previousElementSibling?.textContent;
const banner = () => page.getByRole('status');
/**
 * Gives undefined before a map exists or when no pin has that id, so a poll on
 * marker(...)?.position keeps trying instead of throwing.
 */
const marker = (state: ReturnType<ReturnType<typeof fakeMapView>['latest']>, id: string) =>
  state?.markers.find((m) => m.id === id);
/**
 * Undefined until the first map state, [] for a map without lines; the order is the order in which
 * the lines were handed over.
 */
const lineIds = (map: ReturnType<typeof fakeMapView>) => map.latest()?.lines.map((l) => l.id);
/**
 * One reporting period. The async form also lets promises settle between timers, but an answer
 * from the network may still be on its way when it returns.
 */
const tick = () => vi.advanceTimersByTimeAsync(2000);
/**
 * Heading defaults to 0, the value that makes the screen work out the direction from the movement
 * instead.
 */
const fix = (latitude: number, longitude: number, heading = 0): Position => ({
  latitude,
  longitude,
  heading,
});

/**
 * Counts POSTs alone, so that other methods on the same path cannot upset the exact counts below.
 */
async function sentLocations() {
  return (await devControl.requests('/partner/location')).filter((r) => r.method === 'POST');
}

beforeEach(() => {
  // Names just the clock and the timers. Anything not listed, animation frames for one, goes on in
  // real time, so the page keeps drawing while the clock stands still.
  vi.useFakeTimers({
    toFake: ['Date', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'],
  });
});
afterEach(() => {
  // Real timers come back even when a test failed midway; the next test installs a fresh fake
  // clock.
  vi.useRealTimers();
  // Removes the fetch spies some tests set, one of which rewrites answers and would otherwise
  // reach into the next test.
  vi.restoreAllMocks();
});

describe('opening the tracking screen', () => {
  // The failing first fix holds the screen in its waiting state, where a position would replace
  // the spinner with the map.
  it('waits for the first fix with a spinner, the cards and their empty figures', async () => {
    const { map } = await openTracking({ firstFix: null });
    await expect.element(page.getByRole('progressbar')).toBeInTheDocument();
    expect(figure('Jarak')).toBe('...');
    expect(figure('Estimasi')).toBe('Menghitung...');
    await expect.element(page.getByTestId('compass-label')).toHaveTextContent('U');
    await expect.element(page.getByRole('button', { name: 'Saya Sudah Sampai' })).toBeVisible();
    // No view may be made without a position to centre it on.
    expect(map.views).toHaveLength(0);
    // The map's code is fetched meanwhile.
    expect(map.state.prefetches).toBe(1);
    expect(banner().elements()).toHaveLength(0);
  });

  it('asks the Directions service once, with the exact URL, right after the first fix', async () => {
    // Without an implementation of its own the spy passes calls through. It is set before opening,
    // since the request goes out right after the first fix.
    const fetches = vi.spyOn(globalThis, 'fetch');
    // The whole-number longitude is the point here: 107 has to appear in the URL as 107.0.
    const { location } = await openTracking({ firstFix: fix(-6.2, 107) });
    // The estimate leaves its placeholder once the route answer has been applied, so the calls
    // collected next include that request.
    await expect.poll(() => figure('Estimasi')).not.toBe('Menghitung...');
    const urls = fetches.mock.calls
      .map(([input]) => String(input))
      .filter((u) => u.includes(DIRECTIONS));
    expect(urls).toEqual([
      `${devControl.url}${DIRECTIONS}?origin=-6.2,107.0&destination=-6.21,106.82&key=&mode=driving`,
    ]);
    // The partner is signed in during this test, yet the token must not travel to the Directions
    // service.
    const [request] = await devControl.requests(DIRECTIONS);
    expect(request.headers.authorization).toBeUndefined();
    // The first fix has no time limit.
    expect(location.requests).toEqual([undefined]);
  });

  it('shows the map at the first fix with both pins, the road and the footpath', async () => {
    const { map } = await openTracking();
    // The road comes first, then the footpath from it to the customer. Both ids together show that
    // the answer was decoded and drawn.
    await expect.poll(() => lineIds(map)).toEqual(['route', 'alley']);
    const [view] = map.views;
    // The first state the map receives must already hold the right camera, so that it does not
    // open elsewhere and then jump.
    expect(view.states[0].camera).toEqual({
      target: new MapCoordinate(START.latitude, START.longitude),
      zoom: 17,
      tilt: 45,
      bearing: 0,
    });
    const latest = map.latest();
    // The hue tells the pins apart, and so does the way they sit: the customer's stands upright on
    // its tip, the partner's lies flat around its centre so that it can turn with the heading.
    expect(marker(latest, 'cust')).toEqual<MapMarker>({
      id: 'cust',
      position: new MapCoordinate(CUSTOMER.latitude, CUSTOMER.longitude),
      hue: 0,
      anchor: 'bottom',
      flat: false,
      rotation: 0,
      title: 'Pelanggan',
    });
    expect(marker(latest, 'me')).toEqual<MapMarker>({
      id: 'me',
      position: new MapCoordinate(START.latitude, START.longitude),
      hue: 240,
      anchor: 'center',
      flat: true,
      rotation: 0,
      title: 'Anda',
    });
    const [route, alley] = latest!.lines;
    expect(route).toMatchObject({ color: 0xffe53935, width: 6, pattern: null });
    // More than two points means the road's shape was drawn, not a straight line between its ends.
    expect(route.points.length).toBeGreaterThan(2);
    expect(alley).toMatchObject({ color: 0xff42a5f5, width: 4, pattern: { dash: 8, gap: 6 } });
    // The footpath must end at the customer's own point, which the road need not reach.
    expect(alley.points[1]).toEqual(new MapCoordinate(CUSTOMER.latitude, CUSTOMER.longitude));
    // The service's own texts.
    expect(figure('Jarak')).toMatch(/^\d+(,\d)? k?m$/);
    // The unit is matched instead of a figure, as the duration is the service's to give.
    expect(figure('Estimasi')).toMatch(/menit/);
  });

  it('cuts a long address with an ellipsis on one line', async () => {
    await openTracking();
    const address = page.getByText(ADDRESS).element() as HTMLElement;
    // Three checks together: the style asks for an ellipsis, the text really is too wide for its
    // box, and the height is that of one line, so it was cut and not wrapped.
    expect(getComputedStyle(address).textOverflow).toBe('ellipsis');
    expect(address.scrollWidth).toBeGreaterThan(address.clientWidth);
    expect(address.getBoundingClientRect().height).toBeLessThan(20);
  });

  it('without a first fix, fills the position from the ticks and the route at 30 seconds', async () => {
    const { location, map } = await openTracking({ firstFix: null });
    location.failing = false;
    // The first fix has failed for good by now, so this position can come from a regular tick
    // alone.
    location.feed(fix(-6.2, 106.8));
    await tick();
    await expect.poll(() => map.views.length).toBe(1);
    expect(map.latest()?.lines).toEqual([]);
    // Ticks bring positions but do not ask for a route; that waits for the 30-second refresh.
    expect(await devControl.requests(DIRECTIONS)).toHaveLength(0);
    // With the 2 seconds already passed this makes 30, when the refresh first finds a position to
    // start from.
    await vi.advanceTimersByTimeAsync(28_000);
    await expect.poll(() => lineIds(map)).toEqual(['route', 'alley']);
    expect(await devControl.requests(DIRECTIONS)).toHaveLength(1);
    // Standing still, the map stays on the partner, north up.
    expect(map.latest()?.camera).toEqual({
      target: at(-6.2, 106.8),
      zoom: 17,
      tilt: 45,
      bearing: 0,
    });
  });

  it('brings a map made by an earlier tick to a first fix that comes late', async () => {
    // The first request stays unanswered while the ticks run beside it, so a tick can deliver a
    // position sooner.
    const { location, map } = await openTracking({ holdFirstFix: true });
    location.feed(fix(-6.2005, 106.8));
    await tick();
    await expect.poll(() => map.views.length).toBe(1);
    expect(map.views[0].states[0].camera?.target).toEqual(new MapCoordinate(-6.2005, 106.8));
    // The tick's position made the map but no route request; the late first fix brings that.
    expect(await devControl.requests(DIRECTIONS)).toHaveLength(0);
    // This answer is newer than the tick's. The camera has to move to it and the route to start
    // from it, with the existing map kept.
    location.answerHeld(fix(-6.2009, 106.8003));
    await expect.poll(() => lineIds(map)).toEqual(['route', 'alley']);
    expect(map.latest()?.camera).toEqual({
      target: new MapCoordinate(-6.2009, 106.8003),
      zoom: 17,
      tilt: 45,
      bearing: 0,
    });
    // A second view would mean the late fix had built the map again.
    expect(map.views).toHaveLength(1);
    expect(await devControl.requests(DIRECTIONS)).toHaveLength(1);
  });
});

describe('position ticks', () => {
  it('report every fix every 2 seconds, with a 2-second limit, signed in', async () => {
    const { location } = await openTracking();
    // The fixes are used up in order, one per tick, so the bodies below also prove that none was
    // skipped or sent twice.
    location.feed(fix(-6.2001, 106.8), fix(-6.2002, 106.8001), fix(-6.2003, 106.8002));
    // Reports are not waited for: each tick's must be in before the next tick sends another,
    // or a loaded machine may deliver two of them the other way round.
    for (let reported = 1; reported <= 3; reported++) {
      await tick();
      await expect.poll(async () => (await sentLocations()).length).toBe(reported);
    }
    const sent = await sentLocations();
    expect(sent.map((r) => r.body)).toEqual([
      { latitude: -6.2001, longitude: 106.8 },
      { latitude: -6.2002, longitude: 106.8001 },
      { latitude: -6.2003, longitude: 106.8002 },
    ]);
    // Three dot-separated parts after "Bearer", the shape of a JWT; the token's content does not
    // matter here.
    expect(sent[0].headers.authorization).toMatch(/^Bearer [\w-]+\.[\w-]+\.[\w-]+$/);
    // The opening request has no limit, the three ticks after it 2000 ms each. A fix slower than
    // that would run into the next tick.
    expect(location.requests).toEqual([undefined, 2000, 2000, 2000]);
  });

  // A report's failure goes untold: the next one follows within 2 seconds.
  it.each<[string, FailMode]>([
    ['refused with a "message"', { status: 409, body: '{"message":"Lokasi ditolak"}' }],
    ['refused without one', { status: 500, body: 'Internal Server Error' }],
    ['cut off', { drop: true }],
  ])('say nothing of a report %s and go on reporting', async (_case, failure) => {
    const { location } = await openTracking();
    // POST only: the CORS preflight must pass; a drop for the browser's own retries too.
    await devControl.fail('/partner/location', failure, 'drop' in failure ? 1000 : 1, 'POST');
    location.feed(fix(-6.2001, 106.8), fix(-6.2002, 106.8001));
    await tick();
    // The failed report must have reached the backend before the failure is lifted, or the first
    // tick might succeed and the case would test nothing.
    await expect.poll(async () => (await sentLocations()).length).toBeGreaterThan(0);
    await devControl.clearFailures();
    await tick();
    // Looks at the last body, not at a count, because a dropped request may be sent several times
    // by the browser.
    await expect
      .poll(async () => (await sentLocations()).at(-1)?.body)
      .toEqual({ latitude: -6.2002, longitude: 106.8001 });
    // A message would come after the failed answer, so it gets real time to show up before its
    // absence is checked.
    await realPause(200);
    expect(messages()).toEqual([]);
    await expect.element(page.getByText('Menuju Pelanggan')).toBeVisible();
  });

  it('end the session once at a report whose token is refused, and report no more', async () => {
    const { location, keepAwake } = await openTracking();
    const refused = { status: 401, body: '{"message":"Sesi tidak valid, silakan masuk lagi"}' };
    // Refuses far more reports than could be sent, so a screen that went on reporting would keep
    // being refused instead of recovering unnoticed.
    await devControl.fail('/partner/location', refused, 1000, 'POST');
    location.feed(fix(-6.2001, 106.8), fix(-6.2002, 106.8001));
    await tick();
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent('Sesi Anda telah berakhir. Silakan masuk kembali.');
    // The login screen is the whole history: the tracking screen has closed with its ticks.
    expect(document.querySelectorAll('.nav-entry')).toHaveLength(1);
    // The screen lock is given up along with the screen, although nobody pressed back.
    expect(keepAwake.held()).toBe(false);
    const asked = location.requests.length;
    // Five reporting periods pass without a location request, which shows the timer itself has
    // stopped, not just the sending.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(location.requests).toHaveLength(asked);
    expect(messages()).toEqual([]);
  });

  it('skip a tick whose fix fails and carry on with the next', async () => {
    const { location, map } = await openTracking();
    // Set after opening, so the first fix succeeded and a tick is what fails.
    location.failing = true;
    await tick();
    location.failing = false;
    location.feed(fix(-6.2005, 106.8));
    await tick();
    // Exactly one report from two ticks: the failed one sent nothing, not even the last known
    // position.
    await expect.poll(async () => (await sentLocations()).length).toBe(1);
    expect(marker(map.latest(), 'me')?.position).toEqual(new MapCoordinate(-6.2005, 106.8));
  });

  // North twice, then north-east, then east: the pin follows the fix two back.
  const path = [
    fix(-6.2, 106.8),
    fix(-6.1999, 106.8),
    fix(-6.1998, 106.8),
    fix(-6.1998, 106.8001),
    fix(-6.1998, 106.8003),
  ];
  const coordinate = (p: Position) => new MapCoordinate(p.latitude, p.longitude);

  it.each([
    ['always 0', 0],
    ['unknown (NaN)', Number.NaN],
  ])(
    'with a heading reported as %s turn the pin by the bearing from the third fix',
    async (_case, heading) => {
      // The same drive with both unusable headings. NaN must be treated like 0 and must not reach
      // the pin as its rotation.
      const fixes = path.map((p) => ({ ...p, heading }));
      const { location, map } = await openTracking({ firstFix: fixes[0] });
      const rotations: number[] = [];
      const labels: (string | null)[] = [];
      // Takes rotation and label in one go. It is called once the pin stands at the new fix,
      // otherwise it could pair the new position with the previous turn.
      const record = () => {
        rotations.push(marker(map.latest(), 'me')!.rotation);
        labels.push(page.getByTestId('compass-label').element().textContent);
      };
      await expect.poll(() => map.views.length).toBe(1);
      record();
      // Starts from the second entry, the first having been used as the opening fix.
      for (const next of fixes.slice(1)) {
        location.feed(next);
        await tick();
        await expect.poll(() => marker(map.latest(), 'me')?.position).toEqual(coordinate(next));
        record();
      }
      const bearing = (from: number, to: number) =>
        calculateBearing(coordinate(path[from]), coordinate(path[to]));
      // The first two fixes have none two places back, so the pin stays at 0. From there on the
      // bearing runs from the fix two back: 0 to 2 is due north (0°), 1 to 3 about 45°, 2 to 4
      // about 90°.
      expect(rotations).toEqual([0, 0, bearing(0, 2), bearing(1, 3), bearing(2, 4)]);
      // Those bearings in compass letters: 0° reads U, about 45° reads TL and about 90° reads T.
      expect(labels).toEqual(['U', 'U', 'U', 'TL', 'T']);
    },
  );

  it('keep a heading the device reports', async () => {
    const { location, map } = await openTracking({ firstFix: fix(-6.2, 106.8, 200) });
    await expect.poll(() => marker(map.latest(), 'me')?.rotation).toBe(200);
    await expect.element(page.getByTestId('compass-label')).toHaveTextContent('S');
    // The partner moves due north here, which as a bearing would be 0°. A pin at 100 therefore
    // shows that the device's own heading wins over the movement.
    location.feed(fix(-6.1999, 106.8, 100), fix(-6.1998, 106.8, 100));
    await tick();
    await tick();
    await expect.poll(() => marker(map.latest(), 'me')?.rotation).toBe(100);
    await expect.element(page.getByTestId('compass-label')).toHaveTextContent('T');
  });
});

describe('the map controls', () => {
  const locate = () => page.getByRole('button', { name: 'Posisi Saya' });

  it('the map follows the partner until they pan it; "Posisi Saya" brings it back', async () => {
    const { location, map } = await openTracking({ firstFix: null });
    // Before a position there is nothing to bring the map back to, so the button is missing.
    expect(locate().elements()).toHaveLength(0);
    location.failing = false;
    location.feed(fix(-6.2, 106.8), fix(-6.1995, 106.8004));
    await tick();
    await expect.element(locate()).toBeVisible();
    // The second tick makes the partner move. The camera expected below then carries the pin's
    // rotation and the instant flag, which the camera of a partner standing still does not have.
    await tick();
    await expect.poll(() => marker(map.latest(), 'me')?.position).toEqual(at(-6.1995, 106.8004));
    const heading = marker(map.latest(), 'me')!.rotation;
    // Moving: on the partner, turned the way they go.
    expect(map.latest()!.camera).toEqual({
      target: at(-6.1995, 106.8004),
      zoom: 17,
      tilt: 45,
      bearing: heading,
      instant: true,
    });
    // Stands for the partner's finger: from here the screen must leave the camera alone until
    // asked.
    map.views[0].pan();
    const panned = map.latest()!.camera;
    location.feed(fix(-6.199, 106.8008));
    await tick();
    await expect.poll(() => marker(map.latest(), 'me')?.position).toEqual(at(-6.199, 106.8008));
    // Identity, not equality: the pin moved, yet the very same camera object is passed on, so the
    // map is not told to move.
    expect(map.latest()!.camera).toBe(panned);
    await locate().click();
    await expect.poll(() => map.latest()!.camera.target).toEqual(at(-6.199, 106.8008));
    // Following again: the next fix takes the map along.
    location.feed(fix(-6.1985, 106.8012));
    await tick();
    await expect.poll(() => map.latest()!.camera.target).toEqual(at(-6.1985, 106.8012));
    // Standing still, a second tap asks again: the partner may have panned away meanwhile.
    map.views[0].pan();
    // Keeps the object for the check after the second tap. The position has not changed, so the
    // target would be equal either way; a new object is what makes the map move again.
    const recentred = map.latest()!.camera;
    await locate().click();
    await expect.poll(() => map.latest()!.camera).not.toBe(recentred);
    expect(map.views).toHaveLength(1);
  });

  it('"Buka Google Maps" opens the drive there and the screen stays, reporting', async () => {
    const { launcher } = await openTracking();
    const google = page.getByRole('button', { name: 'Buka Google Maps' });
    await google.click();
    // Destination first, customer's coordinates as given, and no origin, so Google Maps starts
    // from where the phone is.
    expect(launcher.opened).toEqual([
      'https://www.google.com/maps/dir/?api=1&destination=-6.21,106.82&travelmode=driving',
    ]);
    // Another app has been opened, but the screen has to keep telling the backend where the
    // partner is.
    await tick();
    await expect.poll(async () => (await sentLocations()).length).toBe(1);
    await expect.element(page.getByText('Menuju Pelanggan')).toBeVisible();
  });

  it('lie between the banner and the bottom card, clear of the compass', async () => {
    const { location } = await openTracking();
    // The first fix of the first step lies 150 m before its end, near enough to put an instruction
    // in the banner. Without one there would be no banner to measure against.
    const [first] = drive(await demoSteps());
    location.feed(first.fixes[0]);
    await tick();
    await expect.element(banner()).toBeVisible();
    await expect.element(locate()).toBeVisible();
    const box = (element: Element) => element.getBoundingClientRect();
    const controls = [page.getByRole('button', { name: 'Buka Google Maps' }), locate()].map(
      (control) => box(control.element()),
    );
    const bannerBottom = box(banner().element()).bottom;
    const compassBottom = box(page.getByTestId('compass-label').element()).bottom;
    const cardTop = box(document.querySelector('.tracking-bottom')!).top;
    for (const control of controls) {
      // The higher limit counts: the buttons must clear whichever of the banner and the compass
      // reaches further down.
      expect(control.top).toBeGreaterThan(Math.max(bannerBottom, compassBottom));
      expect(control.bottom).toBeLessThanOrEqual(cardTop);
      // 48 pixels is the smallest size the test accepts for a finger, in height for both buttons
      // and in width for the round one.
      expect(control.height).toBeGreaterThanOrEqual(48);
    }
    expect(controls[1].width).toBeGreaterThanOrEqual(48);
    // The first is "Buka Google Maps", the second "Posisi Saya"; they must not touch or overlap.
    expect(controls[0].right).toBeLessThan(controls[1].left);
  });
});

describe('route fetch failures', () => {
  it.each(['status500', 'zero_results'])(
    'an answer without a route (%s) draws the straight dashed line with an estimate',
    async (mode) => {
      // The mode is passed to openTracking so that it already holds for the first route request,
      // while no earlier road exists to keep.
      const { map } = await openTracking({ directionsMode: mode });
      await expect.poll(() => lineIds(map)).toEqual(['fallback']);
      const [line] = map.latest()!.lines;
      expect(line).toMatchObject({ color: 0xff42a5f5, width: 4, pattern: { dash: 10, gap: 6 } });
      // Just the two ends, partner and customer: a straight line, dashed because it is no real
      // road.
      expect(line.points).toEqual([
        new MapCoordinate(START.latitude, START.longitude),
        new MapCoordinate(CUSTOMER.latitude, CUSTOMER.longitude),
      ]);
      // The screen's own figure for the straight distance, 2.48 km rounded. It is written with a
      // dot, whereas the arrival question uses a comma.
      expect(figure('Jarak')).toBe('2.5 km');
      // A straight line gives a distance but no travel time, so none is made up.
      expect(figure('Estimasi')).toBe('?');
    },
  );

  it.each<[string, () => Promise<void>]>([
    ['an "OK" answer with no routes', () => devControl.setDirectionsMode('empty_routes')],
    ['a broken polyline', () => devControl.setDirectionsMode('broken_polyline')],
    // Every attempt fails: the browser retries a dropped request on its own.
    ['a dropped connection', () => devControl.fail(DIRECTIONS, { drop: true }, 1000)],
    ['an answer that is not JSON', () => devControl.fail(DIRECTIONS, { broken: true })],
  ])('%s at the 30-second refresh changes nothing', async (_case, breakIt) => {
    // Opens with a working service, so there is a good route to lose; the failure is arranged once
    // it is drawn.
    const { map } = await openTracking();
    await expect.poll(() => lineIds(map)).toEqual(['route', 'alley']);
    const before = {
      lines: map.latest()!.lines,
      distance: figure('Jarak'),
      time: figure('Estimasi'),
    };
    await breakIt();
    await vi.advanceTimersByTimeAsync(30_000);
    // At least two, not exactly two, since a dropped request may be repeated by the browser.
    await expect
      .poll(async () => (await devControl.requests(DIRECTIONS)).length)
      .toBeGreaterThanOrEqual(2);
    // The request has been logged but its failure may not have been handled yet; this leaves time
    // for a wrong change to appear.
    await realPause(100);
    // The same array object, so the lines were neither cleared nor rebuilt from the failed answer.
    expect(map.latest()!.lines).toBe(before.lines);
    expect({ distance: figure('Jarak'), time: figure('Estimasi') }).toEqual({
      distance: before.distance,
      time: before.time,
    });
  });
});

/**
 * The part of a Directions step the guidance needs. The maneuver is missing on steps that have
 * none, which is a case of its own below.
 */
interface DemoStep {
  start_location: { lat: number; lng: number };
  end_location: { lat: number; lng: number };
  maneuver?: string;
}

/** The steps the stand-in's Directions service gives for a drive from START. */
async function demoSteps(): Promise<DemoStep[]> {
  // The same path the screen asks, so this request lands in the backend's log too. A test that
  // counts Directions requests should not call it.
  const query = `origin=${START.latitude},${START.longitude}&destination=${CUSTOMER.latitude},${CUSTOMER.longitude}&key=&mode=driving`;
  const body = (await (await fetch(`${devControl.url}${DIRECTIONS}?${query}`)).json()) as {
    routes: { legs: { steps: DemoStep[] }[] }[];
  };
  // The demo drive is one route with one leg; the steps of further ones would be ignored.
  return body.routes[0].legs[0].steps;
}

/**
 * Keyed by maneuver, with '' for a step that has none. The distance is added behind these words.
 */
const WORDS: Record<string, string> = {
  '': 'Ikuti jalan',
  'turn-left': 'Belok kiri',
  'turn-right': 'Belok kanan',
  straight: 'Lurus',
};
/**
 * Phrases used as they stand, without a distance. A maneuver found in neither table has no words
 * and breaks drive, so a new one on the demo route needs an entry here or above.
 */
const FIXED: Record<string, string> = { 'roundabout-right': 'Di bundaran ambil kanan' };

/**
 * Fixes along each step, `metres` before its end point, with what the banner says at each and
 * what is spoken: the move at that end point (the next step's maneuver, as a step's own is
 * made where it starts; "Tujuan di depan" at the end of the last step) with the distance to
 * it, announced 200 m ahead and again within 30 m.
 */
function drive(steps: DemoStep[], metres: readonly number[] = [150, 20]) {
  return steps.map((step, i) => {
    const end = new MapCoordinate(step.end_location.lat, step.end_location.lng);
    const start = new MapCoordinate(step.start_location.lat, step.start_location.lng);
    // haversine gives kilometres; the distances before the end point are in metres.
    const length = haversine(start, end) * 1000;
    const next = steps[i + 1];
    const maneuver = next?.maneuver ?? '';
    // The last step has no next move and names the destination. The fixed phrases are looked up
    // before the ordinary words.
    const words = next === undefined ? 'Tujuan di depan' : (FIXED[maneuver] ?? WORDS[maneuver]);
    const say = (away: number) =>
      next === undefined || FIXED[maneuver] ? words : `${words} ${away} meter`;
    // Walks back from the end towards the start by the share away/length: on a 300 m step, 150
    // gives the midpoint. A step shorter than the distance would put the fix before its own start,
    // so the callers need long steps.
    const fixes = metres.map((away) =>
      fix(
        end.latitude + ((start.latitude - end.latitude) * away) / length,
        end.longitude + ((start.longitude - end.longitude) * away) / length,
      ),
    );
    // With the default 150 and 20 a right turn yields "Dalam 200 meter, belok kanan" and then
    // "Belok kanan 20 meter". The early phrase always says 200, whatever the real distance; a fix
    // further away than that adds nothing.
    const spoken = metres.flatMap((away) =>
      away <= 30
        ? [say(away)]
        : away <= 200
          ? [`Dalam 200 meter, ${words.charAt(0).toLowerCase()}${words.slice(1)}`]
          : [],
    );
    return { fixes, texts: metres.map(say), spoken, length };
  });
}

describe('turn-by-turn guidance on the demo route', () => {
  it('drives the route end to end: the next move always shown, each spoken twice, the map following', async () => {
    const { location, map, speech } = await openTracking();
    await expect.poll(() => lineIds(map)).toEqual(['route', 'alley']);
    const steps = await demoSteps();
    // Makes sure the demo route still contains a step without a maneuver, so the guidance has to
    // cope with one.
    expect(steps.some((step) => step.maneuver === undefined)).toBe(true);
    const legs = drive(steps);
    // Longer than 200 m, so that both fixes fall inside their own step and in driving order.
    expect(legs.every((leg) => leg.length > 200)).toBe(true);
    const shown: string[] = [];
    const cameras: unknown[] = [];
    const pins: unknown[] = [];
    for (const leg of legs) {
      for (const [i, next] of leg.fixes.entries()) {
        location.feed(next);
        await tick();
        // Waits for the text but accepts it as part of a longer one. The exact comparison follows
        // once the drive is over, against the texts collected here.
        await expect.element(banner()).toHaveTextContent(leg.texts[i]);
        shown.push(banner().element().textContent ?? '');
        // The map is given the new state in an effect, which may run after the banner shows.
        const here = new MapCoordinate(next.latitude, next.longitude);
        // The camera is read after the pin has arrived; read earlier it might still belong to the
        // previous fix.
        await expect.poll(() => marker(map.latest(), 'me')?.position).toEqual(here);
        const { camera } = map.latest()!;
        cameras.push(camera.target);
        pins.push(here);
        // Driving, the map is turned the way the partner goes.
        expect(camera.bearing).toBe(marker(map.latest(), 'me')!.rotation);
      }
    }
    // One exact text per fix over the whole drive, so no fix left a stale or empty instruction
    // behind.
    expect(shown).toEqual(legs.flatMap((leg) => leg.texts));
    // Each step's end announces the move of the step after it, never the step's own.
    expect(legs[0].texts[0]).toBe('Belok kanan 150 meter');
    // Every step passed by the partner's place on the road, none of them within 5 m.
    expect(speech.spoken).toEqual(legs.flatMap((leg) => leg.spoken));
    // Language, rate and pitch are set before the first phrase, or that one would come out in the
    // engine's default voice.
    expect(speech.calls.slice(0, 3)).toEqual(['language id-ID', 'rate 0.45', 'pitch 1']);
    // At every fix the camera's target was the partner's own position.
    expect(cameras).toEqual(pins);
    // The set drops duplicates, so equal sizes mean that the map moved at every fix.
    expect(new Set(cameras.map((c) => JSON.stringify(c))).size).toBe(cameras.length);

    // At the customer: nothing more is said, the banner names the destination.
    location.feed(fix(CUSTOMER.latitude, CUSTOMER.longitude));
    await tick();
    await expect
      .poll(() => marker(map.latest(), 'me')?.position)
      .toEqual(at(CUSTOMER.latitude, CUSTOMER.longitude));
    // Read directly for an exact match: the phrase must stand without any distance.
    expect(banner().element().textContent).toBe('Tujuan di depan');
    // Both phrases of the last step have been spoken already; reaching the end must not repeat
    // them.
    expect(speech.spoken).toEqual(legs.flatMap((leg) => leg.spoken));

    // The partner pans: the map stays where they put it as the fixes go on.
    map.views[0].pan();
    const panned = map.latest()!.camera;
    location.feed(fix(CUSTOMER.latitude + 0.0002, CUSTOMER.longitude));
    await tick();
    await expect
      .poll(() => marker(map.latest(), 'me')?.position)
      .toEqual(at(CUSTOMER.latitude + 0.0002, CUSTOMER.longitude));
    // The pin has moved on, but the camera is still the object left by the pan.
    expect(map.latest()!.camera).toBe(panned);
  });

  it.each<[string, () => ReturnType<typeof fakeSpeech>, boolean]>([
    ['voice switched off', () => fakeSpeech(), true],
    ['a speech engine that cannot be set up', () => fakeSpeech({ failConfigure: true }), false],
  ])('with %s the banner changes and nothing is spoken', async (_case, makeSpeech, switchOff) => {
    // Made inside the test, so the cases do not share a log of spoken phrases.
    const speech = makeSpeech();
    const { location, map } = await openTracking({ speech });
    await expect.poll(() => lineIds(map)).toEqual(['route', 'alley']);
    const voice = page.getByRole('button', { name: 'Suara' });
    if (switchOff) {
      // Switched off before the first instruction is due, so silence can be demanded from the
      // start.
      await voice.click();
      await expect.element(voice).toHaveAttribute('aria-pressed', 'false');
    }
    const [first, second] = drive(await demoSteps());
    // Both fixes of the first step, 150 m and 20 m before the turn, the two points at which a
    // phrase is normally spoken.
    location.feed(...first.fixes);
    await tick();
    await tick();
    await expect.element(banner()).toHaveTextContent(first.texts[1]);
    expect(speech.spoken).toEqual([]);
    // An engine that failed its setup cannot be switched back to speaking, so that case ends here.
    if (!switchOff) return;
    // Back on: the instruction on show is not repeated, the next one is spoken.
    await voice.click();
    await expect.element(voice).toHaveAttribute('aria-pressed', 'true');
    location.feed(second.fixes[0]);
    await tick();
    await expect.element(banner()).toHaveTextContent(second.texts[0]);
    // One phrase in total: the early one of the second step. Those missed while the voice was off
    // are not made up for.
    expect(speech.spoken).toEqual([second.spoken[0]]);
  });
});

describe('without a stored token', () => {
  it('guides on the map but reports nothing, and arrival does nothing', async () => {
    // Opens with an empty store, so the screen finds no token for its reports or for the arrival.
    const { location, map, results } = await openTracking({ signedIn: false });
    await expect.poll(() => lineIds(map)).toEqual(['route', 'alley']);
    const [first] = drive(await demoSteps());
    location.feed(first.fixes[0]);
    await tick();
    await expect.element(banner()).toHaveTextContent(first.texts[0]);
    await page.getByRole('button', { name: 'Saya Sudah Sampai' }).click();
    // Nothing visible marks the end of a tap that does nothing, so real time is allowed for a
    // request to slip out.
    await realPause(200);
    expect(await sentLocations()).toEqual([]);
    expect(await devControl.requests('/admin/orders/ord-105/status')).toEqual([]);
    // Still empty, so the screen neither closed nor claimed an arrival.
    expect(results).toEqual([]);
    await expect.element(page.getByText('Menuju Pelanggan')).toBeVisible();
  });
});

describe('closing', () => {
  const ARRIVAL = '/admin/orders/ord-105/status';
  const arriveButton = () => page.getByRole('button', { name: 'Saya Sudah Sampai' });
  // The first fix is 2.5 km from the customer: the partner confirms.
  const arrive = async () => {
    await arriveButton().click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Ya, Sudah Sampai' }).click();
  };

  it.each<[string, (app: ReturnType<typeof fakeApp>) => Promise<void> | void]>([
    ['the back button', () => page.getByRole('button', { name: 'Kembali' }).click()],
    ['the system back', (app) => app.back()],
  ])('by %s gives no result and releases everything', async (_case, goBack) => {
    const { app, map, speech, results, location, keepAwake } = await openTracking();
    await expect.poll(() => lineIds(map)).toEqual(['route', 'alley']);
    // Checked while the screen is open, as the release below would mean little had it never been
    // held.
    expect(keepAwake.held()).toBe(true);
    await goBack(app);
    // An undefined result, unlike true, tells the opener that no arrival took place.
    await expect.poll(() => results).toEqual([undefined]);
    await expect.element(page.getByRole('button', { name: 'Lacak' })).toBeVisible();
    // One entry, so there was one map, and it has been destroyed.
    expect(map.views.map((view) => view.destroyed)).toEqual([true]);
    expect(speech.calls).toContain('stop');
    // Held once and released once, in that order; a second hold could keep the display on after
    // the screen has gone.
    expect(keepAwake.events).toEqual(['hold', 'release']);
    const asked = location.requests.length;
    // Long enough for thirty position ticks and two route refreshes, none of which may happen any
    // more.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(location.requests).toHaveLength(asked);
    expect(await devControl.requests(DIRECTIONS)).toHaveLength(1);
    // The system back has to close the screen and not the app.
    expect(app.state.exits).toBe(0);
  });

  it.each<[string, (() => Promise<void>) | null]>([
    ['a success', null],
    ['a 204 without a body', () => devControl.fail(ARRIVAL, { status: 204, body: '' })],
    [
      'a body that cannot be decoded (7B FF 7D)',
      async () => {
        // The original fetch is taken before the spy replaces it; calling the global one inside
        // would run the spy endlessly.
        const passOn = globalThis.fetch.bind(globalThis);
        vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
          const answer = await passOn(input, init);
          // Other requests pass untouched, and the arrival itself still reaches the backend; its
          // answer alone is replaced.
          if (!String(input).endsWith(ARRIVAL)) return answer;
          // The status stays that of the real answer and the body turns unreadable, as the byte FF
          // cannot occur in UTF-8. The status has to be enough for the arrival to count.
          return new Response(new Uint8Array([0x7b, 0xff, 0x7d]), {
            status: answer.status,
            headers: { 'Content-Type': 'application/json; charset=utf-8' },
          });
        });
      },
    ],
  ])('on arrival sends "arrived" and closes with true after %s', async (_case, prepare) => {
    const { results, keepAwake } = await openTracking();
    // Runs after opening, because opening resets the backend and would wipe a failure set earlier.
    await prepare?.();
    await arrive();
    await expect.poll(() => results).toEqual([true]);
    await expect.poll(() => keepAwake.held()).toBe(false);
    const [request] = (await devControl.requests(ARRIVAL)).filter((r) => r.method === 'PATCH');
    expect(request.body).toEqual({ status: 'arrived' });
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toMatch(/^Bearer /);
  });

  // Only a done answer means the partner has arrived; anything else leaves the trip running.
  it.each<[string, FailMode | 'hang', string]>([
    [
      'refused with a "message"',
      { status: 409, body: '{"message":"Order sudah selesai"}' },
      'Order sudah selesai',
    ],
    ['refused without one', { status: 500, body: 'Internal Server Error' }, ORDER_UPDATE_FAILED],
    ['refused with a blank one', { status: 422, body: '{"message":"  "}' }, ORDER_UPDATE_FAILED],
    ['cut off', { drop: true }, ORDER_UPDATE_FAILED],
    ['not answered within the time limit', 'hang', ORDER_UPDATE_FAILED],
  ])('stays open and keeps reporting when the arrival is %s', async (_case, failure, text) => {
    const { results, location } = await openTracking();
    // PATCH only: the CORS preflight must pass; a drop for the browser's own retries too.
    if (failure === 'hang') await devControl.fail(ARRIVAL, { hang: true }, 1, 'PATCH');
    else await devControl.fail(ARRIVAL, failure, 'drop' in failure ? 1000 : 1, 'PATCH');
    await arrive();
    if (failure === 'hang') {
      // The request must be out before the clock moves, so that it is this request that runs into
      // the time limit.
      await expect.poll(async () => (await devControl.requests(ARRIVAL)).length).toBe(1);
      // Lets the whole limit pass at once. The position ticks that fall within it run as well, so
      // the reports are counted afterwards.
      await vi.advanceTimersByTimeAsync(config.requestTimeoutMs);
    }
    await expect.poll(messages).toEqual([text]);
    // No result yet: the opener must not hear of an arrival the backend did not confirm.
    expect(results).toEqual([]);
    await expect.element(page.getByText('Menuju Pelanggan')).toBeVisible();
    await expect.element(arriveButton()).not.toHaveAttribute('aria-busy');
    const reported = (await sentLocations()).length;
    location.feed(fix(-6.201, 106.801));
    await tick();
    // More reports than before the tick, so the failed arrival did not stop the reporting.
    await expect.poll(async () => (await sentLocations()).length).toBeGreaterThan(reported);

    // The next tap is a new intent, and a done answer now closes the screen.
    await devControl.clearFailures();
    // Moves past the double-tap window, so the next tap counts as a new one and not as an echo of
    // the last.
    await vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS);
    await arrive();
    await expect.poll(() => results).toEqual([true]);
  });

  it('sends one "arrived" for two quick taps, the button busy until the answer', async () => {
    // Close to the customer: no question first.
    const { results } = await openTracking({ firstFix: fix(-6.2099, 106.8199) });
    // Holds the answer back, which keeps the busy state on show for as long as the test needs it.
    const held = holdRequests(`PATCH ${ARRIVAL}`);
    const button = arriveButton().element() as HTMLElement;
    // Clicks on the element itself follow one another at once, with no waiting in between, so the
    // second lands before the button has been redrawn as busy.
    button.click();
    button.click();
    await expect.poll(() => held.started(`PATCH ${ARRIVAL}`)).toBe(1);
    await expect.element(arriveButton()).toHaveAttribute('aria-busy', 'true');
    expect(arriveButton().element().getAttribute('aria-disabled')).toBe('true');
    // A third tap, now on the button already marked busy, has to be ignored as well.
    button.click();
    held.release(`PATCH ${ARRIVAL}`);
    await expect.poll(() => results).toEqual([true]);
    await realPause(100);
    // Counted after the answer and a pause, since a queued tap could send its request late.
    expect(held.started(`PATCH ${ARRIVAL}`)).toBe(1);
    await expect.element(page.getByRole('button', { name: 'Lacak' })).toBeVisible();
  });

  it('going back while the arrival is out: its answer later closes nothing more', async () => {
    const { results, app } = await openTracking();
    // Set before the arrival is sent, so the answer cannot come before the partner goes back.
    const held = holdRequests(`PATCH ${ARRIVAL}`);
    await arrive();
    await expect.poll(() => held.started(`PATCH ${ARRIVAL}`)).toBe(1);
    await page.getByRole('button', { name: 'Kembali' }).click();
    await expect.poll(() => results).toEqual([undefined]);
    held.release(`PATCH ${ARRIVAL}`);
    await realPause(200);
    // Still the one result from going back. A late answer that closed "its" screen would hit
    // whichever one is on top by then.
    expect(results).toEqual([undefined]);
    await expect.element(page.getByRole('button', { name: 'Lacak' })).toBeVisible();
    expect(messages()).toEqual([]);
    expect(app.state.exits).toBe(0);
  });
});

describe('arriving far from the customer', () => {
  const ARRIVAL = '/admin/orders/ord-105/status';
  const patches = async () =>
    (await devControl.requests(ARRIVAL)).filter((r) => r.method === 'PATCH');
  const button = () => page.getByRole('button', { name: 'Saya Sudah Sampai' });
  const dialog = () => page.getByRole('alertdialog');

  // The distances here ask and those in the next test do not: 450 m still brings up the question,
  // 250 m no longer does.
  it.each<[string, Position, string]>([
    ['2.5 km away', START, 'Anda masih 2,5 km dari lokasi pelanggan. Tandai sudah sampai?'],
    // 450 m north of the customer.
    [
      '450 m away',
      fix(CUSTOMER.latitude + 0.45 / 111.1949, CUSTOMER.longitude),
      'Anda masih 450 m dari lokasi pelanggan. Tandai sudah sampai?',
    ],
  ])('%s asks first; "Batal" sends nothing, "Ya, Sudah Sampai" does', async (_case, at, text) => {
    const { results } = await openTracking({ firstFix: at });
    // Waits until the first fix has been used. Without a position the screen sends at once, and no
    // question would come.
    await expect.poll(() => figure('Estimasi')).not.toBe('Menghitung...');
    await button().click();
    await expect.element(dialog()).toHaveTextContent(text);
    await dialog().getByRole('button', { name: 'Batal' }).click();
    await expect.element(dialog()).not.toBeInTheDocument();
    // Gives a request wrongly sent by "Batal" time to reach the log.
    await realPause(100);
    expect(await patches()).toEqual([]);
    await button().click();
    await dialog().getByRole('button', { name: 'Ya, Sudah Sampai' }).click();
    await expect.poll(() => results).toEqual([true]);
    // A single PATCH: the refused question left nothing behind to be sent later.
    expect((await patches()).map((r) => r.body)).toEqual([{ status: 'arrived' }]);
  });

  it.each<[string, Position | null]>([
    // 250 m north of the customer.
    ['250 m away', fix(CUSTOMER.latitude + 0.25 / 111.1949, CUSTOMER.longitude)],
    ['before any fix', null],
  ])('%s sends at once', async (_case, at) => {
    // With null there is no distance to judge by, and the partner's word is taken as it is.
    const { results } = await openTracking({ firstFix: at });
    await button().click();
    await expect.poll(async () => (await patches()).length).toBe(1);
    // Checked after the request went out, so a question that came up alongside it would be seen.
    expect(dialog().elements()).toHaveLength(0);
    await expect.poll(() => results).toEqual([true]);
  });
});

describe('without a network', () => {
  it('says "Tidak ada koneksi" above the bottom card while offline, and goes on reporting', async () => {
    const network = fakeConnectivity(['none']);
    // Swapped before opening, so the screen starts offline; openTracking replaces other ports and
    // leaves this one in place.
    swapPorts({ connectivity: network.port });
    const { location } = await openTracking();
    const notice = page.getByRole('alert');
    await expect.element(notice).toHaveTextContent('Tidak ada koneksi');
    const card = document.querySelector('.tracking-bottom')!.getBoundingClientRect();
    const box = notice.element().getBoundingClientRect();
    expect(box.bottom).toBeLessThanOrEqual(card.top);
    // The notice starts below the map buttons; the one pixel allows for rounded positions.
    expect(box.top).toBeGreaterThan(
      page.getByRole('button', { name: 'Posisi Saya' }).element().getBoundingClientRect().bottom -
        1,
    );
    location.feed(fix(-6.2001, 106.8));
    await tick();
    // Just the connectivity port says offline, the backend can still be reached. The screen must
    // try regardless, as the notice is information and no switch.
    await expect.poll(async () => (await sentLocations()).length).toBe(1);
    network.change(['cellular']);
    await expect.element(notice).not.toBeInTheDocument();
    // Going offline a second time must bring the notice back, so it follows the changes and not
    // just the state at opening.
    network.change(['none']);
    await expect.element(page.getByRole('alert')).toBeVisible();
  });
});
