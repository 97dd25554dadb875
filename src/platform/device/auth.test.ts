/*
 * Runs the device sign-in adapter against a fake plugin whose one mutable state holds the current
 * user and the chooser's outcome. Each test starts with an earlier user signed in, so it can tell
 * whether a step kept, replaced or ended that user.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The native plugin, reduced to its Firebase current user: signing in makes one, signOut ends it.
const plugin = vi.hoisted(() => {
  const state = { user: null as { uid: string } | null, chooser: 'pick' as 'pick' | Error };
  return {
    state,
    FirebaseAuthentication: {
      getCurrentUser: async () => ({ user: state.user }),
      signOut: async () => {
        state.user = null;
      },
      signInWithGoogle: vi.fn(async () => {
        // Thrown before the user is replaced, so a failed sign-in leaves the earlier one in place.
        if (state.chooser instanceof Error) throw state.chooser;
        state.user = { uid: 'google-uid' };
        return { user: state.user };
      }),
      getIdToken: async () => ({ token: state.user ? 'firebase-id-token' : '' }),
    },
  };
});
vi.mock('@capacitor-firebase/authentication', () => plugin);

const { auth } = await import('./auth');

describe('the device Google sign-in', () => {
  beforeEach(() => {
    plugin.state.user = { uid: 'earlier-google-uid' };
    plugin.state.chooser = 'pick';
  });

  it('keeps the Firebase user when only the Google client is signed out', async () => {
    await auth.signOutGoogle();
    expect(await auth.currentUserId()).toBe('earlier-google-uid');
  });

  // The adapter looks for "cancel" in the error's message: "activity is cancelled by the user."
  // therefore answers false, while the "Network error" of the next test is thrown on.
  it.each([
    ['a picked account', 'pick', true, 'google-uid'],
    [
      'a cancelled chooser',
      new Error('activity is cancelled by the user.'),
      false,
      'earlier-google-uid',
    ],
  ] as const)('with %s answers %s', async (_case, chooser, signedIn, userAfter) => {
    plugin.state.chooser = chooser;
    await auth.signOutGoogle();
    await expect(auth.signInWithGoogle()).resolves.toBe(signedIn);
    expect(await auth.currentUserId()).toBe(userAfter);
    expect(plugin.FirebaseAuthentication.signInWithGoogle).toHaveBeenLastCalledWith({
      scopes: ['email', 'profile'],
    });
  });

  it('passes other sign-in failures on, for the login screen to show', async () => {
    plugin.state.chooser = new Error('Network error');
    await expect(auth.signInWithGoogle()).rejects.toThrow('Network error');
  });

  it('signs the Firebase user out at logout', async () => {
    await auth.signOut();
    expect(await auth.currentUserId()).toBeNull();
    expect(await auth.idToken()).toBeNull();
  });

  // The adapter asks for the current user first and answers null without requesting a token.
  it('has no ID token without a Firebase user', async () => {
    plugin.state.user = null;
    expect(await auth.idToken()).toBeNull();
  });
});
