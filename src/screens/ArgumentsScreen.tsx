import { IonContent, IonPage } from '@ionic/react';
import { TitleBar } from '../components/TitleBar';

/**
 * Stands where a screen of a later release will open, showing the arguments it was given so
 * that the callers' rules can be seen and tested.
 */
export function ArgumentsScreen({ title, args }: { title: string; args: Record<string, unknown> }) {
  return (
    <IonPage>
      <TitleBar title={title} />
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
