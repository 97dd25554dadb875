import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { eyeOffOutline, eyeOutline, lockClosedOutline, mailOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { config } from '../../config';
import { parseJsonObject, type JsonObject } from '../../models/json';
import { platform } from '../../platform';
import { BackendApi } from '../../services/backendApi';
import { saveAuthToken } from '../../services/session';
import { useNavigator } from '../kit/navigation';
import { useMounted } from '../kit/useMounted';
import { LoginLogo } from './LoginLogo';

/** A text value of the answer, or null when absent; any other type is an unreadable answer. */
function optionalText(answer: JsonObject, key: string): string | null {
  const value = answer[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new Error(`"${key}" is not text`);
  return value;
}

export function LoginScreen() {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Taps land before React redraws the disabled buttons: one attempt at a time, for sure.
  const running = useRef(false);

  const attempt = (run: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    void run().finally(() => {
      running.current = false;
    });
  };

  const signedIn = async (token: string) => {
    await saveAuthToken(token);
    if (isMounted()) navigator.resetTo('main');
  };

  const login = async () => {
    const trimmedEmail = email.trim();
    const trimmedPassword = password.trim();
    if (!trimmedEmail || !trimmedPassword) {
      setError('Email dan password wajib diisi');
      return;
    }
    setBusy(true);
    setError(null);
    try {
      await platform.auth.signOutGoogle();
      const answer = await BackendApi.post('/partner/login', null, {
        email: trimmedEmail,
        password: trimmedPassword,
      });
      const body = parseJsonObject(answer.body);
      const token = optionalText(body, 'token');
      if (token !== null) {
        await signedIn(token);
      } else if (isMounted()) {
        setError(optionalText(body, 'message') ?? optionalText(body, 'error') ?? 'Login gagal');
      }
    } catch {
      if (isMounted()) setError('Login gagal, coba lagi');
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  const loginWithGoogle = async () => {
    setBusy(true);
    setError(null);
    try {
      await platform.auth.signOutGoogle();
      if (!(await platform.auth.signInWithGoogle())) return;
      const idToken = await platform.auth.idToken();
      if (!idToken) return;
      const answer = await BackendApi.post('/partner/google-login', null, { idToken });
      const body = parseJsonObject(answer.body);
      const token = optionalText(body, 'token');
      if (token !== null) {
        await signedIn(token);
      } else if (body.is_new_user === true) {
        if (isMounted()) {
          navigator.replace('register', {
            email: optionalText(body, 'email') ?? '',
            fullName: optionalText(body, 'full_name') ?? '',
            idToken,
            isGoogle: true,
          });
        }
      } else if (isMounted()) {
        setError(
          optionalText(body, 'message') ?? 'Akun mitra tidak ditemukan atau belum disetujui',
        );
      }
    } catch (failure) {
      if (isMounted()) {
        setError(`Error: ${failure instanceof Error ? failure.message : String(failure)}`);
      }
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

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

          <button
            type="button"
            className="login-google"
            disabled={busy}
            onClick={() => attempt(loginWithGoogle)}
          >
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
              attempt(login);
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
