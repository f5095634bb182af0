import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { platform } from '../../platform/Platform';
import { DatabaseInUseError } from '../../platform/sql';
import { LocalDatabase } from '../database/LocalDatabase';

/**
 * Opens the local database once the first page is up; true as soon as another tab of the application is
 * found holding it (a page of the app answers that it holds it), and false again should the open still
 * succeed (that tab let it go). Any other failure is left to the screens that read the database.
 */
export function useDatabaseInUse(database: () => LocalDatabase = () => LocalDatabase.shared): boolean {
  const [inUse, setInUse] = useState(false);
  useEffect(() => {
    let live = true;
    const unsubscribe = platform().sql.onHeldElsewhere?.(() => live && setInUse(true));
    database()
      .getDB()
      .then(
        () => live && setInUse(false),
        (error: unknown) => {
          if (live && error instanceof DatabaseInUseError) setInUse(true);
        },
      );
    return () => {
      live = false;
      unsubscribe?.();
    };
    // The database is opened once per start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return inUse;
}

/** The whole screen, over the app, while another tab of the application holds the local database. */
export function DatabaseInUsePage() {
  return (
    <IonPage className="database-in-use-page">
      <IonContent>
        <div className="database-in-use" data-testid="db-in-use" role="alert">
          <h2>Aplikace je otevřená v jiné záložce.</h2>
          <p>Zavřete ji tam a pak tuto stránku načtěte znovu.</p>
          <h2 lang="en">The app is open in another tab.</h2>
          <p lang="en">Close it there, then reload this page.</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
