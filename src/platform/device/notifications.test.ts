import { beforeEach, describe, expect, it, vi } from 'vitest';

// The native plugin, reduced to what it is asked to create and show.
const plugin = vi.hoisted(() => ({
  LocalNotifications: {
    createChannel: vi.fn(async (_channel: object) => {}),
    checkPermissions: vi.fn(async () => ({ display: 'granted' })),
    schedule: vi.fn(async (_options: object) => ({ notifications: [] })),
  },
}));
vi.mock('@capacitor/local-notifications', () => plugin);

// The app's state and the settings pages, as far as the notifications need them.
const app = vi.hoisted(() => {
  // Handlers now registered for the app event; its size lets a test see whether a watch has really
  // ended.
  const resumed = new Set<() => void>();
  return {
    resume: () => resumed.forEach((handler) => handler()),
    listening: () => resumed.size,
    module: {
      App: {
        addListener: vi.fn(async (_event: string, handler: () => void) => {
          resumed.add(handler);
          return { remove: async () => void resumed.delete(handler) };
        }),
      },
    },
  };
});
vi.mock('@capacitor/app', () => app.module);
const settings = vi.hoisted(() => ({
  NativeSettings: { openAndroid: vi.fn(async (_options: object) => ({ status: true })) },
  AndroidSettings: { AppNotification: 'app_notification' },
}));
vi.mock('capacitor-native-settings', () => settings);

/** The adapter as a fresh start of the app finds it: no channel made yet. */
async function freshAdapter() {
  // Drops the cached module, so the import below evaluates it again and the remembered channel
  // promise starts at null. Without this, a channel made in one test would count as made in the
  // next.
  vi.resetModules();
  return (await import('./notifications')).notifications;
}

// Clears the recorded calls, which the call counts below rely on; the mocks keep their
// implementations.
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
    // Only the next call fails; the one after it falls back to the mock's normal success.
    plugin.LocalNotifications.createChannel.mockRejectedValueOnce(new Error('binder died'));
    await expect(notifications.initialize()).rejects.toThrow('binder died');
    await notifications.show({ id: 3, title: 'Order baru', body: '' });
    // One failed call from initialize and one from show: the adapter forgets a rejected promise,
    // so show tries again before it schedules.
    expect(plugin.LocalNotifications.createChannel).toHaveBeenCalledTimes(2);
    expect(plugin.LocalNotifications.schedule).toHaveBeenCalledOnce();
  });

  it('is made once, heads-up, and shows no order text on the lock screen', async () => {
    const notifications = await freshAdapter();
    await notifications.initialize();
    await notifications.show({ id: 7, title: 'Order baru', body: 'Jl. Melati No. 5' });
    await notifications.show({ id: 8, title: 'Order baru', body: 'Jl. Mawar No. 1' });
    // Initialize and both show calls ask for the channel, but share the one promise kept from the
    // first.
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
    // Looks at the last call only, so id 8 and its body are expected, not those of id 7.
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

describe('whether notifications are allowed on the device', () => {
  // Only "granted" counts as allowed; both prompt states mean the user has not agreed yet, so they
  // read as false like a refusal.
  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
    ['prompt-with-rationale', false],
  ])('"%s" reads as allowed: %s', async (display, allowed) => {
    const notifications = await freshAdapter();
    plugin.LocalNotifications.checkPermissions.mockResolvedValueOnce({ display });
    expect(await notifications.allowed()).toBe(allowed);
  });

  it('is asked again each time the app comes back, until the watch ends', async () => {
    const notifications = await freshAdapter();
    const heard = vi.fn();
    const stop = notifications.onAllowedChange(heard);
    await vi.waitFor(() => expect(app.listening()).toBe(1));
    expect(app.module.App.addListener).toHaveBeenCalledWith('resume', expect.any(Function));
    app.resume();
    // One resume, one call: the handler is told to ask again and is not given the answer itself.
    expect(heard).toHaveBeenCalledOnce();
    stop();
    // The adapter removes its listener through the promise of its registration, so the count drops
    // only after stop has returned.
    await vi.waitFor(() => expect(app.listening()).toBe(0));
  });

  it("opens the app's own notification settings", async () => {
    const notifications = await freshAdapter();
    // The adapter answers null once the settings call has resolved.
    expect(await notifications.openSettings()).toBeNull();
    expect(settings.NativeSettings.openAndroid).toHaveBeenCalledWith({
      option: 'app_notification',
    });
  });
});
