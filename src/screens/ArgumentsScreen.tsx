import { arrowBack } from 'ionicons/icons';
import {
  IonButton,
  IonButtons,
  IonIcon,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useNavigator } from '../shell/navigation';

/**
 * Stands where a screen of a later release will open, showing the arguments it was given so
 * that the callers' rules can be seen and tested.
 */
export function ArgumentsScreen({ title, args }: { title: string; args: Record<string, unknown> }) {
  const navigator = useNavigator();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Kembali" onClick={() => navigator.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <dl className="screen-arguments">
          {Object.entries(args).map(([name, value]) => (
            <div key={name}>
              <dt>{name}</dt>
              <dd data-argument={name}>{JSON.stringify(value)}</dd>
            </div>
          ))}
        </dl>
      </IonContent>
    </IonPage>
  );
}
