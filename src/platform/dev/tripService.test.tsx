/*
 * Runs the trip against a fake `Notification` class that records what is shown and whether it was
 * closed. Permission is fixed when the fake is made, so each case sets it up before starting the
 * trip, which reads it at the start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tripService } from './tripService';

/** The browser's notifications, as a page allowed (or not) to show them sees them. */
function fakeBrowserNotifications(permission: NotificationPermission) {
  const shown: { title: string; options?: NotificationOptions; closed: boolean }[] = [];
  class FakeNotification {
    static permission = permission;
    onclick: (() => void) | null = null;
    /**
     * The same object that sits in `shown`, so closing the notification shows up in the list the
     * test holds.
     */
    private readonly entry: (typeof shown)[number];
    constructor(title: string, options?: NotificationOptions) {
      this.entry = { title, options, closed: false };
      shown.push(this.entry);
    }
    close() {
      this.entry.closed = true;
    }
  }
  vi.stubGlobal('Notification', FakeNotification);
  return shown;
}

afterEach(() => vi.unstubAllGlobals());

describe('the trip in the browser', () => {
  it('shows its notification until the trip ends, and hands out no positions', () => {
    const shown = fakeBrowserNotifications('granted');
    const positions: unknown[] = [];
    const stop = tripService.start('Perjalanan ke pelanggan', (position) =>
      positions.push(position),
    );
    // Compared before `stop`, as the entry changes in place: `closed` is still false here.
    expect(shown).toEqual([
      {
        title: 'Perjalanan ke pelanggan',
        options: expect.objectContaining({ requireInteraction: true }) as NotificationOptions,
        closed: false,
      },
    ]);
    stop();
    expect(shown[0].closed).toBe(true);
    // The handler passed to `start` is not called at any point of the trip.
    expect(positions).toEqual([]);
  });

  it.each<NotificationPermission>(['default', 'denied'])(
    'shows nothing where notifications are %s, and ends all the same',
    (permission) => {
      const shown = fakeBrowserNotifications(permission);
      const stop = tripService.start('Perjalanan ke pelanggan', () => {});
      // Without permission there is no notification to close, and ending the trip must cope with
      // that.
      expect(() => stop()).not.toThrow();
      expect(shown).toEqual([]);
    },
  );
});
