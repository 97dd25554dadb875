import { IonApp } from '@ionic/react';
import { APP_SCREENS } from './appScreens';
import { AuthCheck } from './AuthCheck';
import { NavigationStack } from './NavigationStack';

/** The root: Material 3 look (see theme.ts), the navigation stack, the auth gate first. */
export function PartnerApp() {
  return (
    <IonApp>
      <NavigationStack initial={<AuthCheck />} screens={APP_SCREENS} />
    </IonApp>
  );
}
