// interim: replaced by the owning module
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

export function NotificationsWidget() {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Notifications</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </>
  );
}
