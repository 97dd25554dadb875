import { beforeEach, describe, expect, it, vi } from 'vitest';

type Callback = (
  location?: { latitude: number; longitude: number; accuracy: number },
  error?: object,
) => void;

// The native plugin, reduced to its watcher: what it was started with, in what order it was
// asked to start and stop, and the callback through which it delivers fixes.
const plugin = vi.hoisted(() => {
  const steps: string[] = [];
  const callbacks: Callback[] = [];
  return {
    steps,
    callbacks,
    module: {
      BackgroundGeolocation: {
        start: vi.fn(async (_options: object, callback: Callback) => {
          steps.push('start');
          callbacks.push(callback);
        }),
        stop: vi.fn(async () => {
          // The plugin's stop answers once the service has been told to end.
          await new Promise((resolve) => setTimeout(resolve, 5));
          steps.push('stopped');
        }),
      },
    },
  };
});
vi.mock('@capgo/background-geolocation', () => plugin.module);

const { tripService } = await import('./tripService');
const { BackgroundGeolocation } = plugin.module;

beforeEach(() => {
  vi.clearAllMocks();
  plugin.steps.length = 0;
  plugin.callbacks.length = 0;
});

describe('the trip service on the device', () => {
  it('is a foreground service with the trip notification that asks for no permission', async () => {
    const stop = tripService.start('Perjalanan ke pelanggan', () => {});
    await expect.poll(() => BackgroundGeolocation.start.mock.calls.length).toBe(1);
    const [options] = BackgroundGeolocation.start.mock.calls[0];
    expect(options).toMatchObject({
      backgroundTitle: 'Perjalanan ke pelanggan',
      requestPermissions: false,
      stale: false,
    });
    // A background message is what makes the plugin keep positions coming in the background.
    expect(options).toHaveProperty('backgroundMessage');
    // No native delivery: every report goes through the app's own request, with its body.
    expect(options).not.toHaveProperty('url');
    stop();
    await expect.poll(() => plugin.steps).toEqual(['start', 'stopped']);
  });

  it('hands on latitude and longitude of each fix until stopped, and drops errors', async () => {
    const positions: object[] = [];
    const stop = tripService.start('Perjalanan ke pelanggan', (position) =>
      positions.push(position),
    );
    await expect.poll(() => plugin.callbacks.length).toBe(1);
    const [deliver] = plugin.callbacks;
    deliver({ latitude: -6.2, longitude: 106.8, accuracy: 5 });
    deliver(undefined, { code: 'NOT_AUTHORIZED', message: 'User denied location permission' });
    stop();
    deliver({ latitude: -6.3, longitude: 106.9, accuracy: 5 });
    expect(positions).toEqual([{ latitude: -6.2, longitude: 106.8 }]);
    await expect.poll(() => plugin.steps).toEqual(['start', 'stopped']);
  });

  it('starts the next trip only once the last one has stopped', async () => {
    const stop = tripService.start('Perjalanan ke pelanggan', () => {});
    stop();
    stop();
    tripService.start('Perjalanan ke pelanggan', () => {})();
    await expect.poll(() => plugin.steps).toEqual(['start', 'stopped', 'start', 'stopped']);
  });
});
