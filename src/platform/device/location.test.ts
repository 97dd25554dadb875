import { describe, expect, it, vi } from 'vitest';

// The native plugin, reduced to the options it is given for one fix.
const plugin = vi.hoisted(() => ({
  Geolocation: {
    getCurrentPosition: vi.fn(async () => ({
      timestamp: 0,
      coords: { latitude: -6.2, longitude: 106.8, accuracy: 5, heading: null },
    })),
  },
}));
vi.mock('@capacitor/geolocation', () => plugin);

const { location } = await import('./location');

describe('one fix on the device', () => {
  // Left alone, the plugin gives up after 10 seconds and takes its update interval from there.
  it.each([
    ['without a time limit: the longest wait the plugin takes', undefined, Number.MAX_SAFE_INTEGER],
    ['with a time limit: that limit', 2000, 2000],
  ])('%s, at the usual update interval', async (_case, timeLimit, timeout) => {
    await expect(location.getCurrentPosition(timeLimit)).resolves.toEqual({
      latitude: -6.2,
      longitude: 106.8,
      heading: 0,
    });
    expect(plugin.Geolocation.getCurrentPosition).toHaveBeenLastCalledWith({
      enableHighAccuracy: true,
      timeout,
      interval: 10_000,
    });
  });
});
