import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useCanGoBack, useNavigator } from '../shell/navigation';
import './TitleBar.css';

/**
 * A white title bar with dark text. A screen opened on top of another gets the back arrow,
 * which closes it without a result, as the system back does.
 */
export function TitleBar({ title }: { title: string }) {
  const navigator = useNavigator();
  const canGoBack = useCanGoBack();
  return (
    <IonHeader className="title-bar">
      <IonToolbar>
        {canGoBack && (
          <IonButtons slot="start">
            <IonButton aria-label="Kembali" onClick={() => navigator.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
