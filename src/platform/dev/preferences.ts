/*
 * Keeps preferences in localStorage, so they outlast the tab; an unset key reads as null.
 */
import type { PreferencesPort } from '../types';

export const preferences: PreferencesPort = {
  get: async (key) => localStorage.getItem(key),
  set: async (key, value) => localStorage.setItem(key, value),
  remove: async (key) => localStorage.removeItem(key),
};
