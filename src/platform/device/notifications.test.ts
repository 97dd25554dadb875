import { beforeEach, describe, expect, it, vi } from 'vitest';

// The native plugin, reduced to what it is asked to create and show.
const plugin = vi.hoisted(() => ({
  LocalNotifications: {
    createChannel: vi.fn(async (_channel: object) => {}),
    schedule: vi.fn(async (_options: object) => ({ notifications: [] })),
  },
}));
vi.mock('@capacitor/local-notifications', () => plugin);

/** The adapter as a fresh start of the app finds it: no channel made yet. */
async function freshAdapter() {
  vi.resetModules();
  return (await import('./notifications')).notifications;
}

beforeEach(() => vi.clearAllMocks());

describe('the push channel on the device', () => {
  it('is made by set-up, before any notification is shown', async () => {
    const notifications = await freshAdapter();
    await notifications.initialize();
    expect(plugin.LocalNotifications.createChannel).toHaveBeenCalledOnce();
    expect(plugin.LocalNotifications.schedule).not.toHaveBeenCalled();
  });

  it('is made again by the next notification when set-up could not make it', async () => {
    const notifications = await freshAdapter();
    plugin.LocalNotifications.createChannel.mockRejectedValueOnce(new Error('binder died'));
    await expect(notifications.initialize()).rejects.toThrow('binder died');
    await notifications.show({ id: 3, title: 'Order baru', body: '' });
    expect(plugin.LocalNotifications.createChannel).toHaveBeenCalledTimes(2);
    expect(plugin.LocalNotifications.schedule).toHaveBeenCalledOnce();
  });

  it('is made once, heads-up, and shows no order text on the lock screen', async () => {
    const notifications = await freshAdapter();
    await notifications.initialize();
    await notifications.show({ id: 7, title: 'Order baru', body: 'Jl. Melati No. 5' });
    await notifications.show({ id: 8, title: 'Order baru', body: 'Jl. Mawar No. 1' });
    expect(plugin.LocalNotifications.createChannel).toHaveBeenCalledOnce();
    expect(plugin.LocalNotifications.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({
        id: 'varoka_partner_fcm',
        name: 'FCM Partner',
        description: 'Notifikasi Order Varoka',
        importance: 5,
        // Android's VISIBILITY_PRIVATE: the lock screen hides the title and text.
        visibility: 0,
      }),
    );
    expect(plugin.LocalNotifications.schedule).toHaveBeenLastCalledWith({
      notifications: [
        expect.objectContaining({
          id: 8,
          body: 'Jl. Mawar No. 1',
          channelId: 'varoka_partner_fcm',
        }),
      ],
    });
  });
});
