import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useCanGoBack, useNavigator } from '../kit/navigation';
import './TitleBar.css';

/**
 * A white title bar with dark text. A screen opened on top of another gets the back arrow,
 * which closes it without a result, as the system back does, or runs the screen's `onBack`
 * (the one its system back runs too). A title too long for one line (large text on the phone)
 * wraps instead of being cut.
 */
export function TitleBar({ title, onBack }: { title: ReactNode; onBack?: () => void }) {
  const navigator = useNavigator();
  const canGoBack = useCanGoBack();
  return (
    <IonHeader className="title-bar">
      <IonToolbar>
        {canGoBack && (
          <IonButtons slot="start">
            <IonButton aria-label="Kembali" onClick={onBack ?? (() => navigator.pop())}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle>
          <span className="title-bar-text">{title}</span>
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
