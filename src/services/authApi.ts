import { BackendApi } from './backendApi';

/**
 * Signing in and registering are judged by the answer's body alone: a "token" in it signs the
 * partner in whatever the status, and its "message" says why not.
 */
export const ANY_STATUS = (): boolean => true;

/** Signing in: anonymous, since the partner has no auth token yet. */
export const AuthApi = {
  /** E-mail and password, both trimmed by the caller. */
  login: (email: string, password: string) =>
    BackendApi.post('/partner/login', null, { email, password }),
  /** A Google account, by the Firebase ID token of its sign-in. */
  googleLogin: (idToken: string) => BackendApi.post('/partner/google-login', null, { idToken }),
};
