import { SecureStorage } from '@aparajita/capacitor-secure-storage';
// The plugin loads its Android side on first use, the first token read of every start (push
// registration, the gate): imported here, it comes with the app and no read waits for a download.
import '@aparajita/capacitor-secure-storage/dist/esm/native.js';
import type { PreferencesPort } from '../types';

// Android Keystore-backed storage: the auth token never sits in plain shared preferences.
export const preferences: PreferencesPort = {
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
};
