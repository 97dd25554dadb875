/*
 * Follows the app's active state through a fake Capacitor plugin whose answers and reports the
 * test sends by hand. The adapter keeps its state at module level, so the steps build on one
 * another and their order matters.
 */
import { describe, expect, it, vi } from 'vitest';

// The native plugin: its app-state listeners, and the state it answers when asked.
const plugin = vi.hoisted(() => {
  // Hoisted with the mock below, whose factory runs before the rest of the module and needs this
  // object by then.
  const stateListeners = new Set<(state: { isActive: boolean }) => void>();
  return {
    stateListeners,
    answer: { resolve: (_state: { isActive: boolean }) => {} },
    App: {
      addListener: vi.fn(
        async (event: string, listener: (state: { isActive: boolean }) => void) => {
          if (event === 'appStateChange') stateListeners.add(listener);
          return { remove: async () => void stateListeners.delete(listener) };
        },
      ),
      getState: vi.fn(
        () =>
          new Promise<{ isActive: boolean }>((resolve) => {
            // Keeps the promise open until the test answers, so the state before any answer can be
            // checked.
            plugin.answer.resolve = resolve;
          }),
      ),
      exitApp: vi.fn(async () => {}),
    },
  };
});
vi.mock('@capacitor/app', () => ({ App: plugin.App }));

const { app } = await import('./app');

const report = (isActive: boolean) =>
  [...plugin.stateListeners].forEach((listener) => listener({ isActive }));

describe('the app in front or in the background, on the device', () => {
  it('asks the plugin only once something wants to know, then follows its reports', async () => {
    // Importing the adapter alone must not start listening.
    expect(plugin.App.addListener).not.toHaveBeenCalled();
    const seen: boolean[] = [];
    const stop = app.onActiveChange((active) => seen.push(active));
    // In front until the plugin says otherwise.
    expect(app.isActive()).toBe(true);

    plugin.answer.resolve({ isActive: false });
    // The answer arrives through a promise, so it is not yet applied on the line after resolving.
    await vi.waitFor(() => expect(app.isActive()).toBe(false));
    report(false); // a repeated report changes nothing
    report(true);
    expect(seen).toEqual([false, true]);
    expect(app.isActive()).toBe(true);

    stop();
    report(false);
    expect(seen).toEqual([false, true]);
    // Unsubscribing drops only the handler; the state itself is still followed.
    expect(app.isActive()).toBe(false);
    expect(plugin.App.getState).toHaveBeenCalledTimes(1);
    // One plugin listener serves every caller and stays after `stop`.
    expect(plugin.stateListeners.size).toBe(1);
  });
});
