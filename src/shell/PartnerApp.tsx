import { IonApp } from '@ionic/react';
import { APP_SCREENS } from './appScreens';
import { AuthCheck } from './AuthCheck';
import { MessageBarHost } from './MessageBarHost';
import { NavigationStack } from './NavigationStack';

/**
 * The root: Material 3 look (see theme.ts), the navigation stack with the auth gate first, and
 * the message bar over it.
 */
export function PartnerApp() {
  return (
    <IonApp>
      <MessageBarHost>
        <NavigationStack initial={<AuthCheck />} screens={APP_SCREENS} />
      </MessageBarHost>
    </IonApp>
  );
}
