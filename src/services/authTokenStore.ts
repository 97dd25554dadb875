import { platform } from '../platform';

const KEY = 'auth_token';

/** The partner's auth token; besides it the app keeps only the order of a trip under way. */
export const AuthTokenStore = {
  read(): Promise<string | null> {
    return platform.preferences.get(KEY);
  },
  write(token: string): Promise<void> {
    return platform.preferences.set(KEY, token);
  },
  remove(): Promise<void> {
    return platform.preferences.remove(KEY);
  },
};
