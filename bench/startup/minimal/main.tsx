/*
 * Renders a bare Ionic page, the floor of the start-up benchmark, which waits for the button's
 * test id to become visible before taking its time.
 */
import {
  IonApp,
  IonButton,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import '@ionic/react/css/core.css';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonHeader>
      <IonToolbar>
        <IonTitle>Minimal</IonTitle>
      </IonToolbar>
    </IonHeader>
    <IonContent>
      <IonButton data-testid="ready">Ready</IonButton>
    </IonContent>
  </IonApp>,
);
