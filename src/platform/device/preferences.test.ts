import { afterEach, describe, expect, it, vi } from 'vitest';

// The native plugin, reduced to the Keystore-backed store it keeps.
const plugin = vi.hoisted(() => {
  const stored = new Map<string, string>();
  return {
    stored,
    SecureStorage: {
      getItem: async (key: string) => stored.get(key) ?? null,
      setItem: async (key: string, value: string) => void stored.set(key, value),
      removeItem: async (key: string) => void stored.delete(key),
    },
  };
});
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: plugin.SecureStorage }));

// Through the adapters the device build puts in, as the app reaches them.
const {
  adapters: { preferences },
} = await import('./index');

afterEach(() => vi.unstubAllGlobals());

describe('the device preferences', () => {
  it('keep the auth token in secure storage only, never in the WebView', async () => {
    // The WebView's own storage, which any script of the page and a backup of its data can read.
    const webStorage = new Map<string, string>();
    vi.stubGlobal('localStorage', {
      getItem: (key: string) => webStorage.get(key) ?? null,
      setItem: (key: string, value: string) => void webStorage.set(key, value),
      removeItem: (key: string) => void webStorage.delete(key),
    });

    await preferences.set('auth_token', 'jwt-of-1001');
    expect(plugin.stored.get('auth_token')).toBe('jwt-of-1001');
    plugin.stored.set('auth_token', 'jwt-renewed');
    expect(await preferences.get('auth_token')).toBe('jwt-renewed');
    await preferences.remove('auth_token');
    expect(plugin.stored.has('auth_token')).toBe(false);
    expect(await preferences.get('auth_token')).toBeNull();
    expect([...webStorage]).toEqual([]);
  });
});
