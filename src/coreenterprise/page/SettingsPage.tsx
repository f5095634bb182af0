// interim: replaced by the owning module
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

/**
 * Shows an empty content area; the header appears only when showAppBar is true. Its back button
 * leads to "/" when there is no history to return to.
 */
export function SettingsPage({ showAppBar }: { showAppBar: boolean }) {
  return (
    <>
      {showAppBar && (
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              <IonBackButton defaultHref="/" />
            </IonButtons>
            <IonTitle>Settings</IonTitle>
          </IonToolbar>
        </IonHeader>
      )}
      <IonContent />
    </>
  );
}
