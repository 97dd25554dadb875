import { config } from '../../config';
import type { GoogleAuthPort } from '../types';
import { chooseDevAccount, type DevGoogleAccount } from './accountChooser';

// Stands in for Google Sign-In + Firebase Authentication: accounts and their ID tokens come
// from the stand-in backend, and the "Firebase user" survives reloads like the real SDK's.
const USER_KEY = 'dev_firebase_user';

function storedUser(): DevGoogleAccount | null {
  const raw = localStorage.getItem(USER_KEY);
  if (!raw) return null;
  try {
    return JSON.parse(raw) as DevGoogleAccount;
  } catch {
    return null;
  }
}

async function fetchAccounts(): Promise<DevGoogleAccount[]> {
  const response = await fetch(`${config.apiBaseUrl}/__dev/google-accounts`);
  if (!response.ok) throw new Error(`Google sign-in unavailable (${response.status})`);
  return (await response.json()) as DevGoogleAccount[];
}

export const auth: GoogleAuthPort = {
  async initialize() {},
  async signOutGoogle() {},
  async signOut() {
    localStorage.removeItem(USER_KEY);
  },
  async signInWithGoogle() {
    const account = await chooseDevAccount(await fetchAccounts());
    if (!account) return false;
    localStorage.setItem(USER_KEY, JSON.stringify(account));
    return true;
  },
  async currentUserId() {
    return storedUser()?.email ?? null;
  },
  async idToken() {
    return storedUser()?.idToken ?? null;
  },
};
