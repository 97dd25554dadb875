/*
 * Checks the two ways a session ends: a logout, which must fail if the token stays, and a refusal
 * by the backend, which must end the session regardless. Each test starts from `signedIn`, which
 * swaps in fakes, and then reads the calls they recorded and what is left in the preferences.
 * Tests of a failing step overwrite one method of `platform`, which has to come after `signedIn`,
 * since that replaces the ports.
 */
import { describe, expect, it } from 'vitest';
import { platform } from '../platform';
import { fakeAuth, fakePreferences, fakePush, swapPorts } from '../testing/fakePlatform';
import { endRefusedSession, signOut } from './signOut';

/**
 * Builds new fakes on each call, so recorded calls and stored values start afresh. The stored text
 * 'token' is what the refusal tests compare with.
 */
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
    // Both steps fail in the same run: `signOut` catches each separately, so the removal is still
    // reached.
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
    // The removal is the one step `signOut` does not catch, so its error reaches the caller
    // unchanged.
    platform.preferences.remove = async () => {
      throw new Error('storage unavailable');
    };
    await expect(signOut()).rejects.toThrow('storage unavailable');
  });
});

describe('endRefusedSession', () => {
  it.each<[string, string | null, boolean]>([
    ['the stored token', 'token', true],
    // An answer of an older session that arrives after a new sign-in ends nothing.
    ['a token other than the stored one', 'older-token', false],
  ])('for %s: ended %s', async (_case, refused, ended) => {
    const { preferences, push, auth } = signedIn();
    expect(await endRefusedSession(refused!)).toBe(ended);
    expect(preferences.values.get('auth_token')).toBe(ended ? undefined : 'token');
    expect(push.calls).toEqual(ended ? ['unregister'] : []);
    expect(auth.calls).toEqual(ended ? ['signOut'] : []);
  });

  it('ends the session once however many requests were refused, and once more after a new sign-in', async () => {
    const { preferences, push } = signedIn();
    // The first call sets `ending` before its first await; the other three find their own token
    // there and return false at once.
    const outcomes = await Promise.all([1, 2, 3, 4].map(() => endRefusedSession('token')));
    expect(outcomes.filter(Boolean)).toHaveLength(1);
    // A late answer for the ended session changes nothing.
    expect(await endRefusedSession('token')).toBe(false);
    expect(push.calls).toEqual(['unregister']);
    await preferences.port.set('auth_token', 'new-token');
    expect(await endRefusedSession('new-token')).toBe(true);
    expect(preferences.values.has('auth_token')).toBe(false);
  });

  it('ends the session even when the token cannot be removed', async () => {
    signedIn();
    platform.preferences.remove = async () => {
      throw new Error('storage unavailable');
    };
    // The failure that rejects a logout above is swallowed here, and the caller still hears true.
    expect(await endRefusedSession('token')).toBe(true);
  });
});
