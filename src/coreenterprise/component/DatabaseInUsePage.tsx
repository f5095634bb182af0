import { IonContent, IonPage, IonText } from '@ionic/react';
import { useEffect, useState } from 'react';
import { DatabaseInUseError } from '../../platform/sql';
import { LocalDatabase } from '../database/LocalDatabase';

/**
 * Opens the local database once the first page is up; true when another tab of the application holds
 * it. Any other failure is left to the screens that read the database.
 */
export function useDatabaseInUse(database: () => LocalDatabase = () => LocalDatabase.shared): boolean {
  const [inUse, setInUse] = useState(false);
  useEffect(() => {
    let live = true;
    database()
      .getDB()
      .catch((error: unknown) => {
        if (live && error instanceof DatabaseInUseError) setInUse(true);
      });
    return () => {
      live = false;
    };
    // The database is opened once per start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return inUse;
}

/** The whole screen while another tab of the application holds the local database. */
export function DatabaseInUsePage() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <div className="database-in-use" data-testid="db-in-use" role="alert">
          <IonText color="warning">
            <h2>Aplikace je otevřená v jiné záložce.</h2>
            <p>Zavřete ji tam a pak tuto stránku načtěte znovu.</p>
            <h2 lang="en">The app is open in another tab.</h2>
            <p lang="en">Close it there, then reload this page.</p>
          </IonText>
        </div>
      </IonContent>
    </IonPage>
  );
}
