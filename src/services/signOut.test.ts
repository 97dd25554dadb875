/*
 * Checks `signOut` on fake platform ports: the push and auth steps both run, a failure of either
 * does not keep the token from being removed, and a failed removal reaches the caller. Each test
 * installs fakes first, and two of them then overwrite port methods to make them reject.
 */
import { describe, expect, it } from 'vitest';
import { platform } from '../platform';
import { fakeAuth, fakePreferences, fakePush, swapPorts } from '../testing/fakePlatform';
import { signOut } from './signOut';

function signedIn() {
  const preferences = fakePreferences({ auth_token: 'token' });
  const push = fakePush();
  const auth = fakeAuth({ userId: 'firebase-user' });
  swapPorts({ preferences: preferences.port, push: push.port, auth: auth.port });
  return { preferences, push, auth };
}

describe('signOut', () => {
  it('ends the push registration, the Firebase and Google sign-in, then the auth token', async () => {
    const { preferences, push, auth } = signedIn();
    await signOut();
    expect(push.calls).toEqual(['unregister']);
    expect(auth.calls).toEqual(['signOut']);
    expect(await platform.auth.currentUserId()).toBeNull();
    expect(preferences.values.has('auth_token')).toBe(false);
  });

  it('removes the token even when the push or the Firebase sign-out fails', async () => {
    const { preferences } = signedIn();
    // Overridden after `signedIn()`, because swapping the ports later would put a working fake
    // back.
    platform.push.unregister = async () => {
      throw new Error('no Google services');
    };
    platform.auth.signOut = async () => {
      throw new Error('no Firebase configuration');
    };
    await signOut();
    expect(preferences.values.has('auth_token')).toBe(false);
  });

  it('fails when the token cannot be removed', async () => {
    signedIn();
    platform.preferences.remove = async () => {
      throw new Error('storage unavailable');
    };
    // The token removal is the one step of `signOut` without a catch, so the storage error comes
    // out as it was thrown.
    await expect(signOut()).rejects.toThrow('storage unavailable');
  });
});
