/*
 * Runs trip reporting against a development backend, with the phone's preferences, app state and
 * location service replaced by fakes. Each test calls `load` for a fresh copy of the module,
 * starts a trip or asks for one to resume, and then looks at the fake store and at the requests
 * the backend recorded. Fixes handed to the fake service pass through the callback given by
 * `startTrip` and arrive at the backend as location reports. One backend serves all the tests, so
 * both groups reset it and clear its recorded requests before each of them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevBackend, type DevBackend } from '../../dev-backend/server';
import { DEMO_PARTNER_ID } from '../../dev-backend/seed';
import { fakeApp, fakePreferences, fakeTripService } from '../testing/fakePlatform';

let backend: DevBackend;

beforeAll(async () => {
  backend = await startDevBackend({ port: 0 });
  vi.stubEnv('VITE_API_BASE_URL', backend.url);
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await backend.close();
});

/** The module fresh, over fake ports, with the demo partner signed in unless told otherwise. */
async function load({
  signedIn = true,
  remembered,
}: { signedIn?: boolean; remembered?: string } = {}) {
  // Empties the module registry, so the imports below build new instances and the queue of store
  // steps in tripReporting starts out resolved again.
  vi.resetModules();
  const { platform: ports } = await import('../platform');
  const trip = await import('./tripReporting');
  const values: Record<string, string> = {};
  if (signedIn) values.auth_token = backend.tokenFor(DEMO_PARTNER_ID);
  if (remembered !== undefined) values[trip.TRIP_ORDER_KEY] = remembered;
  const preferences = fakePreferences(values);
  const app = fakeApp();
  const service = fakeTripService();
  // Changed in place: tripReporting holds this same object and looks its ports up at each use, so
  // fakes assigned after the import still reach it.
  Object.assign(ports, { preferences: preferences.port, app: app.port, tripService: service.port });
  return { trip, ports, preferences, app, service };
}

/**
 * Sending is not awaited by the service's callback, so tests that expect a report poll this until
 * it has arrived.
 */
const reports = async () =>
  (await backend.requests('/partner/location')).map((request) => request.body);

describe('a trip under way', () => {
  beforeEach(async () => {
    await backend.reset();
    backend.clearRequests();
  });
  afterEach(() => vi.useRealTimers());

  it('runs the location service with its notification and remembers the order', async () => {
    const { trip, service, preferences } = await load();
    trip.startTrip('ord-7');
    expect(service.runs.map((run) => run.title)).toEqual(['Perjalanan ke pelanggan']);
    // The write is queued behind a promise and may come after `startTrip` has returned, hence the
    // poll.
    await expect.poll(() => preferences.values.get('trip_order')).toBe('ord-7');
  });

  it('reports the service’s fixes every 2 seconds while the app is not in front', async () => {
    // Only the clocks are faked. The network and `expect.poll` need real timers to make progress.
    vi.useFakeTimers({ toFake: ['Date', 'performance'] });
    vi.setSystemTime(new Date('2026-05-01T10:00:00Z'));
    const { trip, service, app } = await load();
    trip.startTrip('ord-7');
    app.setActive(false);
    // A fix a second, as the service delivers them, for six seconds.
    for (let second = 0; second < 6; second++) {
      // Fixes come at 0, 1, 2, 3, 4 and 5 s. The first passes because no report precedes it, the
      // one at 1 s is dropped (1000 < 2000), and the one at 2 s passes, so seconds 0, 2 and 4
      // remain: -6.2, -6.202 and -6.204.
      service.deliver({ latitude: -6.2 - second / 1000, longitude: 106.8 });
      vi.advanceTimersByTime(1000);
    }
    await expect.poll(reports).toEqual([
      { latitude: -6.2, longitude: 106.8 },
      { latitude: -6.202, longitude: 106.8 },
      { latitude: -6.204, longitude: 106.8 },
    ]);
    const [request] = await backend.requests('/partner/location');
    expect(request.headers['content-type']).toMatch(/^application\/json/);
  });

  it('keeps the 2-second rhythm when the phone’s clock is set back', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'performance'] });
    vi.setSystemTime(new Date('2026-05-01T10:00:00Z'));
    const { trip, service, app } = await load();
    trip.startTrip('ord-7');
    app.setActive(false);
    service.deliver({ latitude: -6.2, longitude: 106.8 });
    vi.setSystemTime(new Date('2026-05-01T09:00:00Z'));
    // The monotonic clock is now 2000 ms past the first report, just enough to send. Measured by
    // `Date`, the difference would be -3,598,000 ms and the fix would be dropped.
    vi.advanceTimersByTime(2000);
    service.deliver({ latitude: -6.3, longitude: 106.9 });
    await expect.poll(reports).toHaveLength(2);
  });

  it('leaves the reports to the tracking screen while the app is in front', async () => {
    const { trip, service, app } = await load();
    trip.startTrip('ord-7');
    // Dropped before the time of the last report is set, so the next fix goes out at once although
    // no time has passed.
    service.deliver({ latitude: -6.2, longitude: 106.8 });
    app.setActive(false);
    service.deliver({ latitude: -6.3, longitude: 106.9 });
    await expect.poll(reports).toEqual([{ latitude: -6.3, longitude: 106.9 }]);
  });

  it('sends nothing without a stored token', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'performance'] });
    const { trip, service, app, preferences } = await load({ signedIn: false });
    trip.startTrip('ord-7');
    app.setActive(false);
    service.deliver({ latitude: -6.2, longitude: 106.8 });
    preferences.values.set('auth_token', backend.tokenFor(DEMO_PARTNER_ID));
    // The fix without a token still counted for the interval, as its time is noted before sending.
    // Without this step the next fix would be dropped too.
    vi.advanceTimersByTime(2000);
    service.deliver({ latitude: -6.3, longitude: 106.9 });
    await expect.poll(reports).toEqual([{ latitude: -6.3, longitude: 106.9 }]);
  });

  it('ends with the service stopped, nothing more reported, and the order forgotten', async () => {
    const { trip, service, app, preferences } = await load();
    const end = trip.startTrip('ord-7');
    app.setActive(false);
    end();
    // A second call must do nothing: closing the screen and another way of ending may both call
    // it.
    end();
    service.deliver({ latitude: -6.2, longitude: 106.8 });
    expect(service.running()).toBe(false);
    expect(service.runs).toHaveLength(1);
    await expect.poll(() => preferences.values.has('trip_order')).toBe(false);
    // `rememberedTrip` waits for the queued store steps, so null here means that both the write
    // and the removal have run, in that order.
    expect(await trip.rememberedTrip()).toBeNull();
    expect(await reports()).toEqual([]);
  });

  it('a service that cannot start leaves the trip remembered and ending cleanly', async () => {
    const { trip, ports, preferences } = await load();
    // Replaced after `load`, which has put in a working fake. `startTrip` queues the order before
    // it starts the service, so the throw cannot prevent the remembering, and ending then calls an
    // empty stop function.
    ports.tripService = {
      start: () => {
        throw new Error('no location service');
      },
    };
    const end = trip.startTrip('ord-7');
    await expect.poll(() => preferences.values.get('trip_order')).toBe('ord-7');
    end();
    await expect.poll(() => preferences.values.has('trip_order')).toBe(false);
  });
});

describe('taking a trip up again at the next start', () => {
  beforeEach(async () => {
    await backend.reset();
    backend.clearRequests();
  });

  // `extra` is spread last, so a case can override the id or the coordinates as well as add
  // fields.
  const order = (status: string, extra: object = {}) => ({
    id: 'ord-trip',
    status,
    latitude: -6.26,
    longitude: 106.81,
    address: 'Jl. Kemang Raya No. 12',
    ...extra,
  });

  it('opens tracking again for an order still on the way', async () => {
    await backend.placeOrder(order('on_the_way'));
    const { trip, preferences } = await load({ remembered: 'ord-trip' });
    expect(await trip.tripToResume()).toEqual({
      orderId: 'ord-trip',
      customerLat: -6.26,
      customerLng: 106.81,
      address: 'Jl. Kemang Raya No. 12',
    });
    // Resuming leaves the key in place; only the end of the trip or an order no longer fit to
    // resume removes it.
    expect(preferences.values.get('trip_order')).toBe('ord-trip');
  });

  // Each case ends without a destination by its own route: a status other than on the way, an id
  // not found in the list, or coordinates of 0, 0 that give no destination.
  it.each([
    ['arrived meanwhile', order('arrived')],
    ['cancelled meanwhile', order('cancelled')],
    ['no longer listed', order('on_the_way', { id: 'ord-other' })],
    ['on the way but without a location', order('on_the_way', { latitude: 0, longitude: 0 })],
  ])('forgets a trip whose order is %s', async (_case, placed) => {
    await backend.placeOrder(placed);
    const { trip, preferences } = await load({ remembered: 'ord-trip' });
    expect(await trip.tripToResume()).toBeNull();
    // Needs no poll, because `tripToResume` awaits the removal before it answers.
    expect(preferences.values.has('trip_order')).toBe(false);
  });

  it('keeps the trip for the next start when the order list cannot be had', async () => {
    await backend.placeOrder(order('on_the_way'));
    // The failed list makes `tripToResume` return before it reaches `forgetTrip`. The answer is
    // null as for a finished trip, and only the stored key tells the two apart.
    await backend.fail({ path: '/partner/orders', mode: { drop: true } });
    const { trip, preferences } = await load({ remembered: 'ord-trip' });
    expect(await trip.tripToResume()).toBeNull();
    expect(preferences.values.get('trip_order')).toBe('ord-trip');
  });

  it('asks the backend nothing when no trip was under way', async () => {
    const { trip } = await load();
    expect(await trip.tripToResume()).toBeNull();
    expect(await backend.requests('/partner/orders')).toEqual([]);
  });
});
