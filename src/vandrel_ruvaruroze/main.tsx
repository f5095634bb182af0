import { createRoot } from 'react-dom/client';
import { setupIonicReact, IonApp, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import '@ionic/react/css/core.css';
import { setPlatform } from '../platform/Platform';
import { createWebPlatform } from '../platform/web';
import { DatabaseDemo } from './DatabaseDemo';

setupIonicReact({ mode: 'md' });
setPlatform(createWebPlatform());

function StartPage() {
  return (
    <IonApp>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Vandrel</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="start">Vandrel</p>
        <DatabaseDemo />
      </IonContent>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<StartPage />);
