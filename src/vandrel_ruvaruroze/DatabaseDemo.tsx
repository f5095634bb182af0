/*
 * Shows a number kept as text in one option row and lets a click raise it by one. The component is
 * a small state machine: it starts in loading, the first read moves it to ready, inUse or failed,
 * and the switch draws one view per state. The first read and the click both end in readCount, so
 * the number on screen comes from the database.
 */
import { IonButton, IonText } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { LocalDatabase } from '../coreenterprise/database/LocalDatabase';
import { Option } from '../coreenterprise/model/Option';
import { DatabaseInUseError } from '../platform/sql';

const USER_ID = 0;
const OPTION = 'startPageCounter';

type State =
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready'; readonly count: number }
  | { readonly kind: 'inUse' }
  | { readonly kind: 'failed'; readonly message: string };

/**
 * The in-use test comes first; placed later, such an error could end in the general failed view.
 */
function stateOf(error: unknown): State {
  if (error instanceof DatabaseInUseError) return { kind: 'inUse' };
  return { kind: 'failed', message: error instanceof Error ? error.message : String(error) };
}

async function readCount(): Promise<number> {
  const option = await LocalDatabase.shared.optionFor(USER_ID, OPTION);
  // A missing row counts as 0; text such as "abc" gives NaN, which the next line also turns into
  // 0.
  const count = Number(option?.value ?? 0);
  return Number.isSafeInteger(count) ? count : 0;
}

/** A counter kept as an option row of the local database: it survives a reload. */
export function DatabaseDemo() {
  const [state, setState] = useState<State>({ kind: 'loading' });

  useEffect(() => {
    let live = true;
    readCount().then(
      (count) => live && setState({ kind: 'ready', count }),
      (error: unknown) => live && setState(stateOf(error)),
    );
    // After unmounting, a read that settles late finds live false and sets no state.
    return () => {
      live = false;
    };
  }, []);

  const increment = useCallback(async () => {
    if (state.kind !== 'ready') return;
    try {
      await LocalDatabase.shared.setOption(new Option(USER_ID, OPTION, String(state.count + 1)));
      // Reads the row back instead of adding in memory, so the page shows what was stored.
      setState({ kind: 'ready', count: await readCount() });
    } catch (error) {
      setState(stateOf(error));
    }
  }, [state]);

  switch (state.kind) {
    case 'loading':
      return <p data-testid="db-loading">Opening the database…</p>;
    case 'inUse':
      return (
        <IonText color="warning">
          <p data-testid="db-in-use">The app is open in another tab. Close it there to use it here.</p>
        </IonText>
      );
    case 'failed':
      return (
        <IonText color="danger">
          <p data-testid="db-error">The database could not be opened: {state.message}</p>
        </IonText>
      );
    case 'ready':
      return (
        <>
          <p>
            Counter: <span data-testid="db-count">{state.count}</span>
          </p>
          <IonButton data-testid="db-increment" onClick={() => void increment()}>
            Add one
          </IonButton>
        </>
      );
  }
}
