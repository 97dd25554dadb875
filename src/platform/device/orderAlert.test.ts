/*
 * Checks that ring vibrates for 800 ms and never throws, neither without Web Audio nor with a
 * failing vibrator. The haptics plugin is mocked before the adapter is imported, so the adapter
 * gets the mock.
 */
import { describe, expect, it, vi } from 'vitest';

const haptics = vi.hoisted(() => ({ Haptics: { vibrate: vi.fn(async (_options: object) => {}) } }));
vi.mock('@capacitor/haptics', () => haptics);

const { orderAlert } = await import('./orderAlert');

describe('the new-order alert on the device', () => {
  it('vibrates through the haptics plugin, also where no sound can be made', () => {
    // Node has no Web Audio: the chime fails quietly and the vibration still comes.
    expect(() => orderAlert.ring()).not.toThrow();
    expect(haptics.Haptics.vibrate).toHaveBeenCalledWith({ duration: 800 });
  });

  it('a vibrator that fails costs nothing more', async () => {
    haptics.Haptics.vibrate.mockRejectedValueOnce(new Error('no vibrator'));
    expect(() => orderAlert.ring()).not.toThrow();
    // Gives the rejected promise a turn to settle within the test; ring returns nothing to await.
    await Promise.resolve();
  });
});
