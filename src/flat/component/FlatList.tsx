/*
 * Draws the flat service's list inside a pull-to-refresh and starts the first fetch itself. An
 * effect asks after a build until the service gives a non-null answer; the rows are drawn from the
 * service's own list, so the stored answer serves only to stop the asking.
 */
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { Fragment, useEffect, useRef, useState } from 'react';
import { useService } from '../../coreenterprise/provider/ServiceProvider';
import { GlobalScopeUtils } from '../../coreenterprise/utils/GlobalScopeUtils';
import { useL } from '../../localizations/LocalizationProvider';
import type { Flat } from '../model/Flat';
import { FlatService } from '../service/FlatService';
import { FlatListItem, FlatListItemType } from './FlatListItem';
import { logFailure } from '../../platform/detached';

/** The flats of the screen tree's flat service; loads itself once and downloads again on a pull. */
export function FlatList({ onTap }: { onTap: (flat: Flat) => void }) {
  const l = useL();
  const service = useService(FlatService);
  const [firstAnswer, setFirstAnswer] = useState<Flat[] | null>(null);
  // A ref, because changing it must not cause another build; it blocks a second request while the
  // first is pending.
  const asking = useRef(false);
  const mounted = useRef(true);
  const busy = service.remoteFetch || service.localFetch;

  useEffect(() => {
    // Set again here because React may run an effect's clean-up and then the effect once more on
    // the same component.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // No dependency list: the effect has to run after every build, so that a null answer is followed
  // by a new request once the service is free.
  useEffect(() => {
    if (firstAnswer !== null || busy || asking.current) return;
    asking.current = true;
    void service
      .fetchFlats()
      .then((answer) => {
        // Cleared only on an answer. After a failure it stays set, so a failing read is not
        // repeated on every build; a pull still asks.
        asking.current = false;
        // None means the service was busy: the next build asks again.
        if (answer !== null && mounted.current) setFirstAnswer(answer);
      })
      .catch(logFailure('Reading the flats'));
  });

  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    try {
      await service.fetchFlats({ forceRemoteFetch: true });
    } finally {
      // In the finally block, so the refresher closes after a failed download too.
      event.detail.complete();
    }
  };

  const flats = service.flats;
  let body;
  // Busy wins over rows already loaded: during a refresh the loading view replaces the list.
  if (busy) body = GlobalScopeUtils.showServiceLoading(service, l);
  else if (flats.length > 0)
    body = (
      <div data-testid="flat-list">
        {flats.map((flat, i) => (
          <Fragment key={flat.passport ?? i}>
            {i > 0 && <div style={{ height: 1, background: 'var(--ion-border-color, #c8c7cc)' }} />}
            <FlatListItem contentInsets="8px" flat={flat} onTap={onTap} type={FlatListItemType.activity} />
          </Fragment>
        ))}
      </div>
    );
  else
    body = (
      <div data-testid="flat-list-empty" style={{ padding: 16, textAlign: 'center' }}>
        {l.noSpacesToShow}
      </div>
    );
  return (
    <IonContent>
      <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)}>
        <IonRefresherContent />
      </IonRefresher>
      {body}
    </IonContent>
  );
}
