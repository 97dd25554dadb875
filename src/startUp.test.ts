import { describe, expect, it, vi } from 'vitest';
import {
  fakeAuth,
  fakeNotifications,
  fakePreferences,
  fakePush,
  swapPorts,
} from './testing/fakePlatform';
import { prepareServices } from './startUp';

describe('start-up before the first screen', () => {
  it('initialises Firebase, then push', async () => {
    const auth = fakeAuth();
    const push = fakePush();
    swapPorts({
      auth: auth.port,
      push: push.port,
      preferences: fakePreferences().port,
      notifications: fakeNotifications().port,
    });
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await prepareServices();
    expect(auth.calls).toEqual(['initialize']);
    expect(push.calls).toEqual(['requestPermission', 'getToken']);
  });

  it('skips push when Firebase fails, and still resolves', async () => {
    const push = fakePush();
    swapPorts({ auth: fakeAuth({ failInitialize: true }).port, push: push.port });
    await expect(prepareServices()).resolves.toBeUndefined();
    expect(push.calls).toEqual([]);
  });

  it('resolves when push fails', async () => {
    const push = fakePush();
    push.port.requestPermission = async () => {
      throw new Error('no Google services');
    };
    swapPorts({ auth: fakeAuth().port, push: push.port });
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await expect(prepareServices()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('FCM INIT START');
  });
});
