import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { eyeOffOutline, eyeOutline, lockClosedOutline, mailOutline } from 'ionicons/icons';
import { useState } from 'react';
import { config } from '../../config';
import { readGoogleLoginAnswer, readLoginAnswer } from '../../models/signIn';
import { platform } from '../../platform';
import { ANY_STATUS, AuthApi } from '../../services/authApi';
import { saveAuthToken } from '../../services/session';
import { useNavigator } from '../kit/navigation';
import { useMounted } from '../kit/useMounted';
import { useApiAction, type ToldFailure } from '../kit/useSend';
import { LoginLogo } from './LoginLogo';

const LOGIN_FAILED = 'Login gagal, coba lagi';
const SESSION_ENDED = 'Sesi Anda telah berakhir. Silakan masuk kembali.';
const GOOGLE_ACCOUNT_UNKNOWN = 'Akun mitra tidak ditemukan atau belum disetujui';

/** "Error: " and the failure's own words, as the Google path says what went wrong. */
function errorText(failure: unknown): string {
  // `new Error('Network error')` becomes "Error: Network error"; a thrown value that is no `Error`
  // is turned into text as it is.
  return `Error: ${failure instanceof Error ? failure.message : String(failure)}`;
}

/** The error of a sign-in request that gave no answer to read: the connection's or the reader's. */
function failureOf(failure: ToldFailure): unknown {
  return 'error' in failure ? failure.error : 'no answer';
}

/**
 * Why a Google sign-in answered without a token got nowhere: its "message", else ours. A failing
 * server (500 and up) gives no word on the account, which the backend may well know.
 */
function googleRefusal(message: string | null, status: number): string {
  return message ?? (status >= 500 ? LOGIN_FAILED : GOOGLE_ACCOUNT_UNKNOWN);
}

/** A Google sign-in whose answer could not be read (from a failing server too), or never came. */
function googleFailure(failure: ToldFailure): string {
  if ('answer' in failure && failure.answer.status >= 500) return LOGIN_FAILED;
  return errorText(failureOf(failure));
}

export function LoginScreen({ sessionEnded = false }: { sessionEnded?: boolean }) {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Until the next attempt, the red line says why a signed-in partner was brought here.
  const [error, setError] = useState<string | null>(sessionEnded ? SESSION_ENDED : null);
  // Both ways in share one lock: one attempt at a time, both buttons busy meanwhile.
  const signingIn = useApiAction();
  const busy = signingIn.busy;

  /** Stores the token, then the shell replaces everything. Throws when it cannot be stored. */
  const signedIn = async (token: string) => {
    await saveAuthToken(token);
    if (isMounted()) navigator.resetTo('main');
  };

  const login = () => {
    const trimmedEmail = email.trim();
    const trimmedPassword = password.trim();
    if (!trimmedEmail || !trimmedPassword) {
      setError('Email dan password wajib diisi');
      return;
    }
    signingIn.run(async (send) => {
      setError(null);
      try {
        await platform.auth.signOutGoogle();
        const result = await send({
          anonymous: true,
          request: () => AuthApi.login(trimmedEmail, trimmedPassword),
          accepts: ANY_STATUS,
          read: readLoginAnswer,
          failure: LOGIN_FAILED,
          tell: setError,
        });
        if (!result?.ok || result.value === undefined) return;
        if ('token' in result.value) {
          await signedIn(result.value.token);
        } else {
          setError(result.value.message);
        }
      } catch {
        // The Google sign-out or the token store failed.
        if (isMounted()) setError(LOGIN_FAILED);
      }
    });
  };

  const loginWithGoogle = () =>
    signingIn.run(async (send) => {
      setError(null);
      try {
        await platform.auth.signOutGoogle();
        // The chooser was left, or Firebase gave no ID token: nothing to say.
        if (!(await platform.auth.signInWithGoogle())) return;
        const idToken = await platform.auth.idToken();
        if (!idToken) return;
        const result = await send({
          anonymous: true,
          request: () => AuthApi.googleLogin(idToken),
          accepts: ANY_STATUS,
          read: readGoogleLoginAnswer,
          failure: googleFailure,
          tell: setError,
        });
        if (!result?.ok || result.value === undefined) return;
        const answer = result.value;
        if ('token' in answer) {
          await signedIn(answer.token);
        } else if ('newUser' in answer) {
          navigator.replace('register', { ...answer.newUser, idToken, isGoogle: true });
        } else {
          setError(googleRefusal(answer.message, result.answer.status));
        }
      } catch (failure) {
        if (isMounted()) setError(errorText(failure));
      }
    });

  const openRegistration = () => {
    void navigator.push('register', { email: '', fullName: '', isGoogle: false });
  };

  return (
    <IonPage>
      <IonContent>
        <div className="login">
          <LoginLogo />
          <h1 className="login-title">Masuk</h1>
          <p className="login-subtitle">Mitra Profesional</p>

          <button type="button" className="login-google" disabled={busy} onClick={loginWithGoogle}>
            <img src={config.googleIconSvgUrl} alt="" width={22} height={22} />
            <span>Lanjutkan dengan Google</span>
          </button>

          <div className="login-divider" role="separator">
            <span>atau</span>
          </div>

          {/* The backend judges the e-mail: the browser's own check would block the request and
              answer in its own words. */}
          <form
            noValidate
            onSubmit={(event) => {
              event.preventDefault();
              login();
            }}
          >
            <label className="login-label" htmlFor="login-email">
              Email
            </label>
            <div className="login-field">
              <IonIcon icon={mailOutline} aria-hidden="true" />
              <input
                id="login-email"
                type="email"
                inputMode="email"
                autoComplete="username"
                placeholder="Masukkan email"
                value={email}
                onChange={(event) => setEmail(event.target.value)}
              />
            </div>

            <label className="login-label" htmlFor="login-password">
              Password
            </label>
            <div className="login-field">
              <IonIcon icon={lockClosedOutline} aria-hidden="true" />
              <input
                id="login-password"
                type={passwordHidden ? 'password' : 'text'}
                autoComplete="current-password"
                placeholder="Masukkan password"
                value={password}
                onChange={(event) => setPassword(event.target.value)}
              />
              <button
                type="button"
                className="login-eye"
                aria-label={passwordHidden ? 'Tampilkan password' : 'Sembunyikan password'}
                onClick={() => setPasswordHidden((hidden) => !hidden)}
              >
                <IonIcon icon={passwordHidden ? eyeOffOutline : eyeOutline} aria-hidden="true" />
              </button>
            </div>

            {error !== null && (
              <p className="login-error" role="alert">
                {error}
              </p>
            )}

            <button type="submit" className="login-submit" disabled={busy} aria-label="Masuk">
              {busy ? <IonSpinner name="circular" className="login-busy" /> : 'Masuk'}
            </button>
          </form>

          <p className="login-register">
            Belum punya akun?{' '}
            <button type="button" className="login-link" onClick={openRegistration}>
              Daftar
            </button>
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
}
