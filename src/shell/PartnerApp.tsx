import { IonApp } from '@ionic/react';
import { AuthCheck } from './AuthCheck';
import { NavigationStack } from './navigation';

/** The root: Material 3 look (see theme.ts), the navigation stack, the auth gate first. */
export function PartnerApp() {
  return (
    <IonApp>
      <NavigationStack initial={<AuthCheck />} />
    </IonApp>
  );
}
