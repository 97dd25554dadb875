import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { PreferencesPort } from '../types';

// Android Keystore-backed storage: the auth token never sits in plain shared preferences.
export const preferences: PreferencesPort = {
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
};
