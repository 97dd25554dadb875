import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { platform } from '../platform';
import { OnboardingScreen } from '../screens/onboarding/OnboardingScreen';
import { AuthTokenStore } from '../services/authTokenStore';
import { useNavigator } from './navigation';
import { PartnerMainScreen } from './PartnerMainScreen';
import { useMounted } from './useMounted';

/**
 * The gate: the main shell needs both a stored, non-empty auth token and a Firebase user;
 * anything else, including a failure, leads to onboarding.
 */
export function AuthCheck() {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const check = async () => {
      try {
        const token = await AuthTokenStore.read();
        const user = await platform.auth.currentUserId();
        if (!isMounted()) return;
        navigator.replace(token && user ? <PartnerMainScreen /> : <OnboardingScreen />);
      } catch {
        if (isMounted()) navigator.replace(<OnboardingScreen />);
      }
    };
    void check();
  }, [navigator, isMounted]);

  return (
    <IonPage>
      <IonContent>
        <div className="gate">
          <IonSpinner name="circular" className="gate-spinner" aria-label="Memuat" />
          <p className="gate-text">Memuat...</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
