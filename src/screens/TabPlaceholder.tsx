import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

/** An empty page with its title, for tabs whose screens are still being built. */
export function TabPlaceholder({ title }: { title: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
