/*
 * Runs the start-up on fake platform ports and checks what waits for what: push after Firebase,
 * the first screen after push or the time cap, and the app starting even when a service fails.
 * `prepareServices` is tested alone first, then `startApp` with an interface and a push token that
 * the test releases by hand. Where time matters, only `setTimeout` and `clearTimeout` are faked,
 * so promises and `setImmediate` keep running. One test talks to a real development backend
 * through freshly loaded modules.
 */
import { describe, expect, it, vi } from 'vitest';
import { startDevBackend } from '../dev-backend/server';
import {
  fakeAuth,
  fakeNotifications,
  fakePreferences,
  fakePush,
  swapPorts,
} from './testing/fakePlatform';
import { prefetchMainShell } from './shell/mainShellCode';
import { prepareServices, START_WAIT_MS, startApp, type AppInterface } from './startUp';

// The main shell's module is the app's own: here only whether start-up asks for it counts.
vi.mock('./shell/mainShellCode', () => ({ prefetchMainShell: vi.fn() }));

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

  // The rejected `initialize` leaves the async block before `FcmService.init` is reached, so the
  // push fake records nothing, and the catch turns the failure into a normal resolve.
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
    // Shows that push set-up was really entered. Without this line the test would also pass if
    // push had been skipped.
    expect(log).toHaveBeenCalledWith('FCM INIT START');
  });
});

describe('start-up while push set-up hangs', () => {
  it('shows the first screen after 3 s when the registration token never comes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const push = fakePush();
      // A promise that never settles, so only the timer can end the race in `prepareServices`.
      push.port.getToken = () => new Promise<string | null>(() => {});
      swapPorts({
        auth: fakeAuth().port,
        push: push.port,
        preferences: fakePreferences().port,
        notifications: fakeNotifications().port,
      });
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      let shown = false;
      const started = prepareServices().then(() => (shown = true));
      // With a cap of 3000 ms this stops at 2999 ms, where nothing may be shown yet; the single
      // millisecond further down reaches the cap.
      await vi.advanceTimersByTimeAsync(START_WAIT_MS - 1);
      expect(shown).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await started;
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later tests with timers that
      // never fire.
      vi.useRealTimers();
    }
  });
});

describe('start-up while the push registration is not answered', () => {
  it('shows the first screen once the token is fetched, the registration still out', async () => {
    // Port 0 lets the system pick a free port, so the address is known only once the backend is up
    // and must be stubbed after that.
    const backend = await startDevBackend({ port: 0 });
    vi.stubEnv('VITE_API_BASE_URL', backend.url);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Fresh modules read the stand-in's address; the fakes go into their platform.
      vi.resetModules();
      // After the module reset this is a new `platform` object, not the one behind the `swapPorts`
      // imported at the top, so the fakes are assigned to it directly.
      const { platform } = await import('./platform');
      const startUp = await import('./startUp');
      const authToken = backend.tokenFor('1001');
      Object.assign(platform, {
        auth: fakeAuth().port,
        push: fakePush('registration-token-abcdef').port,
        preferences: fakePreferences({ auth_token: authToken }).port,
        notifications: fakeNotifications().port,
      });
      const lines: string[] = [];
      vi.spyOn(console, 'debug').mockImplementation((line: string) => void lines.push(line));
      // The backend takes the request but never answers, which keeps the registration open while
      // the first screen is due.
      backend.fail({ path: '/auth/fcm-token', mode: { hang: true } });

      // No clock moves: nothing waits for the 3-second cap.
      await startUp.prepareServices();
      // The request goes out without being awaited, so the test looks for it turn by turn.
      // `setImmediate` gives real network events a chance to run while `setTimeout` is faked, and
      // the turn limit makes a missing request fail with a clear message.
      for (let turn = 0; backend.requests('/auth/fcm-token').length === 0; turn++) {
        if (turn > 5000) throw new Error('the push token was never sent');
        await new Promise((resolve) => setImmediate(resolve));
      }
      // This is still the last line logged, so the registration has neither succeeded nor failed
      // by the time set-up has resolved.
      expect(lines.at(-1)).toBe('SAVE FCM TOKEN - auth_token: YES');

      // The registration goes on behind the first screen; it ends with the request's own time
      // limit.
      await vi.advanceTimersByTimeAsync(30_000);
      expect(lines.at(-1)).toMatch(/^SAVE FCM ERROR: no answer within 30000 ms/);
      const [sent] = backend.requests('/auth/fcm-token');
      expect(sent.body).toEqual({ token: 'registration-token-abcdef' });
    } finally {
      vi.useRealTimers();
      vi.unstubAllEnvs();
      await backend.close();
    }
  });
});

/** A promise the test settles by hand. */
function held<T>() {
  // A promise's executor runs synchronously, so `settle` is assigned before the function returns;
  // the `!` tells the type checker so.
  let settle!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (settle = resolve));
  return { promise, settle };
}

/** Lets every step that is not waiting on something held run. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the start', () => {
  /** Push set-up whose registration token comes when the test says; the interface likewise. */
  function setUp() {
    const push = fakePush();
    const token = held<string | null>();
    // Replacing the method also replaces the fake's own recording, so the call is noted by hand to
    // keep `push.calls` complete.
    push.port.getToken = () => {
      push.calls.push('getToken');
      return token.promise;
    };
    swapPorts({
      auth: fakeAuth().port,
      push: push.port,
      preferences: fakePreferences().port,
      notifications: fakeNotifications().port,
    });
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The loader and both interface methods write to this one list, so comparing it checks their
    // order as well as their number.
    const steps: string[] = [];
    const ui = held<AppInterface>();
    const loadInterface = () => {
      steps.push('interface asked for');
      return ui.promise;
    };
    const arrive = () =>
      ui.settle({
        prepareInterface: () => void steps.push('interface prepared'),
        showApp: () => void steps.push('first screen'),
      });
    return { push, token, steps, loadInterface, arrive };
  }

  it('sets push up and asks for the main shell while the interface arrives; the first screen waits for push', async () => {
    const { push, token, steps, loadInterface, arrive } = setUp();
    // The mock is shared by all tests in the file, so earlier calls are cleared before exactly one
    // is expected.
    vi.mocked(prefetchMainShell).mockClear();
    const started = startApp(loadInterface);
    await settled();
    // Push set-up is under way before the interface's code is here, and did not wait for it.
    expect(push.calls).toEqual(['requestPermission', 'getToken']);
    expect(prefetchMainShell).toHaveBeenCalledOnce();
    expect(steps).toEqual(['interface asked for']);

    arrive();
    await settled();
    // The interface is prepared as soon as it arrives, but `showApp` is held back because the push
    // token is still out.
    expect(steps).toEqual(['interface asked for', 'interface prepared']);

    token.settle(null);
    await started;
    expect(steps).toEqual(['interface asked for', 'interface prepared', 'first screen']);
  });

  it('shows the first screen as soon as the interface is here when push was done first', async () => {
    const { token, steps, loadInterface, arrive } = setUp();
    const started = startApp(loadInterface);
    token.settle('registration-token-abcdef');
    await settled();
    // Finished push set-up alone shows nothing: `startApp` is still waiting for the interface's
    // code.
    expect(steps).toEqual(['interface asked for']);
    arrive();
    await started;
    expect(steps).toEqual(['interface asked for', 'interface prepared', 'first screen']);
  });
});
