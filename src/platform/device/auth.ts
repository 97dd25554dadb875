import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import type { GoogleAuthPort } from '../types';

function isCancel(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(text);
}

export const auth: GoogleAuthPort = {
  // The native Firebase SDK initialises itself from the google-services.json of the build;
  // asking for the current user fails when that configuration is missing.
  async initialize() {
    await FirebaseAuthentication.getCurrentUser();
  },
  // The plugin's signOut also signs the Firebase user out, which the gate needs and which an
  // e-mail login or a cancelled chooser must leave alone. Nothing Google-side needs clearing:
  // the Credential Manager's "Sign in with Google" sheet lists the accounts on every attempt.
  async signOutGoogle() {},
  // The plugin's signOut ends the Firebase user and clears the Google credential state.
  async signOut() {
    await FirebaseAuthentication.signOut();
  },
  async signInWithGoogle() {
    try {
      // The plugin signs in to Google and then to Firebase with that credential.
      await FirebaseAuthentication.signInWithGoogle({ scopes: ['email', 'profile'] });
      return true;
    } catch (error) {
      if (isCancel(error)) return false;
      throw error;
    }
  },
  async currentUserId() {
    const { user } = await FirebaseAuthentication.getCurrentUser();
    return user?.uid ?? null;
  },
  async idToken() {
    const { user } = await FirebaseAuthentication.getCurrentUser();
    if (!user) return null;
    const { token } = await FirebaseAuthentication.getIdToken({ forceRefresh: false });
    return token || null;
  },
};
