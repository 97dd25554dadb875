import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevBackend, type DevBackend } from '../../dev-backend/server';
import { MapCoordinate } from '../models/geo';
import type * as BackendApiModule from './backendApi';
import type * as DirectionsApiModule from './directionsApi';

let backend: DevBackend;
let token: string;

/** Fresh copies of both clients, reading the settings as they are stubbed now. */
async function clients() {
  vi.resetModules();
  const { BackendApi } = (await import('./backendApi')) as typeof BackendApiModule;
  const { DirectionsApi } = (await import('./directionsApi')) as typeof DirectionsApiModule;
  return { BackendApi, DirectionsApi };
}
let api: Awaited<ReturnType<typeof clients>>;

beforeAll(async () => {
  backend = await startDevBackend({ port: 0 });
  vi.stubEnv('VITE_API_BASE_URL', backend.url);
  token = backend.tokenFor('1001');
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await backend.close();
});
beforeEach(async () => {
  backend.reset();
  vi.stubEnv('VITE_REQUEST_TIMEOUT_MS', '');
  api = await clients();
  // Only the time limit's timer is controlled; the network runs as it does.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => vi.useRealTimers());

const MONAS = new MapCoordinate(-6.1754, 106.8272);
const HI = new MapCoordinate(-6.195, 106.823);
const picture = { path: '/picked/ktp.jpg', data: new Blob([new Uint8Array([1, 2, 3])]) };

type Exchange = () => Promise<unknown>;
const requests: [string, string, string, Exchange][] = [
  ['GET', 'GET', '/partner/wallet', () => api.BackendApi.get('/partner/wallet', token)],
  [
    'POST with a body',
    'POST',
    '/partner/location',
    () => api.BackendApi.post('/partner/location', token, { lat: -6.2, lng: 106.8 }),
  ],
  [
    'PATCH',
    'PATCH',
    '/partner/status',
    () => api.BackendApi.patch('/partner/status', token, { is_online: true }),
  ],
  [
    'DELETE',
    'DELETE',
    '/partner/orders/ord-101',
    () => api.BackendApi.delete('/partner/orders/ord-101', token),
  ],
  [
    'an upload',
    'POST',
    '/partner/upload-avatar',
    () => api.BackendApi.upload('/partner/upload-avatar', token, picture),
  ],
  [
    'the Directions request',
    'GET',
    '/maps/api/directions/json',
    () => api.DirectionsApi.route(MONAS, HI),
  ],
];

/**
 * Starts the exchange against a stand-in that takes it and never answers, and checks that it
 * is still out just before `limit` and has failed with a time-out at `limit`.
 */
async function expectTimeoutAt(limit: number, method: string, path: string, exchange: Exchange) {
  backend.fail({ method, path, mode: { hang: true } });
  let outcome: 'pending' | 'answered' | Error = 'pending';
  const settled = exchange().then(
    () => (outcome = 'answered'),
    (error: Error) => (outcome = error),
  );
  await untilTaken(path);
  await vi.advanceTimersByTimeAsync(limit - 1);
  expect(outcome).toBe('pending');
  await vi.advanceTimersByTimeAsync(1);
  await settled;
  expect(outcome).toMatchObject({ name: 'TimeoutError' });
}

/** Waits on the network, not on the controlled clock (which `vi.waitFor` would advance). */
async function untilTaken(path: string): Promise<void> {
  for (let turn = 0; backend.requests(path).length === 0; turn++) {
    if (turn > 5000) throw new Error(`${path} never reached the stand-in`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe('the time limit of every request', () => {
  it.each(requests)('%s that is never answered fails after 30 s', async (_c, method, path, go) => {
    await expectTimeoutAt(30_000, method, path, go);
  });

  it('takes its limit from VITE_REQUEST_TIMEOUT_MS', async () => {
    vi.stubEnv('VITE_REQUEST_TIMEOUT_MS', '1500');
    api = await clients();
    await expectTimeoutAt(1500, 'GET', '/partner/orders', () =>
      api.BackendApi.get('/partner/orders', token),
    );
  });

  // Capacitor's native HTTP carries fetch on the device and does not abort a request with a
  // body when its signal fires: the caller is let go all the same.
  it('lets the caller go when the transport ignores the abort', async () => {
    const ignoring = vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise(() => {}));
    try {
      const sent = api.BackendApi.post('/auth/fcm-token', token, { token: 'fcm-1' });
      const failed = expect(sent).rejects.toMatchObject({ name: 'TimeoutError' });
      await vi.advanceTimersByTimeAsync(30_000);
      await failed;
      expect(ignoring).toHaveBeenCalledOnce();
    } finally {
      ignoring.mockRestore();
    }
  });
});
