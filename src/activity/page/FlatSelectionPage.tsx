/*
 * Lets the user find a flat and hands the tapped one to `onFlatSelected`, from the list or from
 * the row of the flat chosen last. The choices made here (segment, search text, brokers) are
 * passed on to FlatService, while FlatList gets just the tap handler. Beside this, a location
 * listener notes in a ref that a position exists and, while Nearby is chosen, asks the service
 * again for the flats around each new position. Segment changes are ignored until that ref is set.
 */
import { IonButton, IonContent } from '@ionic/react';
import { BrookerDrawer } from '../../ZELVComponents/Brooker/BrookerDrawer';
import { useEffect, useRef, useState } from 'react';
import { AppIconView, mdi } from '../../coreenterprise/component/AppIcon';
import { ModuleTitledPage } from '../../coreenterprise/component/ModuleRootPage';
import { SearchField } from '../../coreenterprise/component/SearchField';
import { SegmentedControl } from '../../coreenterprise/component/SegmentedControl';
import { LocationProvider } from '../../coreenterprise/provider/LocationProvider';
import { useService } from '../../coreenterprise/provider/ServiceProvider';
import { FlatList } from '../../flat';
import { FlatListItem, FlatListItemType } from '../../flat';
import type { Flat } from '../../flat/model/Flat';
import { BrookerService } from '../../flat/service/BrookerService';
import { FlatService } from '../../flat/service/FlatService';
import { useL } from '../../localizations/LocalizationProvider';
import type { Brooker } from '../../ZELVModels/Brooker';

export interface FlatSelectionPageArguments {
  /**
   * The page does not close itself after a tap, so the callback has to pop it, as `fromList` in
   * NewActivityPage does.
   */
  readonly onFlatSelected: (flat: Flat) => void;
}

const NEARBY = 0;
const ALL = 1;
const NEARBY_KM = 1.0;

const bar = (text: string) => (
  <div
    style={{
      height: 36,
      display: 'flex',
      alignItems: 'center',
      padding: '0 8px',
      background: 'var(--ion-color-primary)',
      color: '#fff',
      fontSize: '1.1em',
    }}
  >
    {text}
  </div>
);

/** Picks the flat of an activity: search, nearby or all, a broker filter and the flat chosen last. */
export function FlatSelectionPage({ args }: { args: FlatSelectionPageArguments }) {
  const l = useL();
  const flats = useService(FlatService);
  const brookers = useService(BrookerService);
  const [segment, setSegment] = useState(ALL);
  const [selection, setSelection] = useState<Brooker[]>([]);
  const [drawer, setDrawer] = useState(false);
  // A ref, not state: nothing drawn depends on it, and `changeSegment` reads the value it has at
  // the moment of the tap.
  const locationKnown = useRef(false);
  // The stream listener is created once for the effect and would go on seeing the segment of that
  // render; through this ref it sees the present one.
  const segmentRef = useRef(segment);
  useEffect(() => {
    segmentRef.current = segment;
  }, [segment]);

  useEffect(() => {
    // Cleared by the cleanup, so that an answer arriving after the page has gone changes nothing.
    let shown = true;
    // `selection` starts empty, so the service's filter is emptied to match; a filter still set
    // there would narrow the list with no broker marked.
    flats.setBrookersFilter([]);
    const provider = LocationProvider.shared;
    // The request answers at once, with a position only when one is known already; a later fix comes
    // through the stream. Nearby can be chosen once there is a position.
    const known = () => (provider.currentPosition ?? provider.lastKnownPosition) !== null;
    void provider
      .startLocationUpdates({ accuracy: 'bestForNavigation' })
      .then(() => provider.getCurrentLocation())
      .then(
        (position) => {
          // `known()` is asked again because a position may have reached the provider even though
          // the request itself answered null.
          if (shown && (position !== null || known())) locationKnown.current = true;
        },
        () => {
          // A failed request does not take Nearby away while the provider still holds a position.
          if (shown && !known()) locationKnown.current = false;
        },
      );
    const subscription = provider.stream.listen((state) => {
      if (!shown || !state.position) return;
      locationKnown.current = true;
      // With All chosen, a new position is just noted and the list is left alone.
      if (segmentRef.current === NEARBY)
        void flats.flatsWithinDistance(NEARBY_KM, state.position.latitude, state.position.longitude);
    });
    // Ends this page's own subscription. The updates of the shared provider go on;
    // NewActivityPage, which opens this page, stops them in its own cleanup.
    return () => {
      shown = false;
      subscription.dispose();
    };
  }, [flats]);

  const changeSegment = (value: number) => {
    if (!locationKnown.current) return;
    setSegment(value);
    if (value === NEARBY) {
      const provider = LocationProvider.shared;
      const position = provider.currentPosition ?? provider.lastKnownPosition;
      // Without any position the list stays as it is.
      if (position) void flats.flatsWithinDistance(NEARBY_KM, position.latitude, position.longitude);
    } else {
      // The location filter goes first, so that the fetch does not start with it still set.
      flats.unsetLocationFilter();
      void flats.fetchFlats();
    }
  };

  // Brokers are matched by `ident`, not by object identity. With A and B selected, toggling A
  // leaves B, and toggling C gives A, B, C. `next` goes to both the state and the service, because
  // `selection` keeps its old value until the next render.
  const toggle = (b: Brooker) => {
    const next = selection.some((s) => s.ident === b.ident)
      ? selection.filter((s) => s.ident !== b.ident)
      : [...selection, b];
    setSelection(next);
    void flats.filterByBrookers(next);
  };
  // The second condition matters when there are no brokers: 0 equals 0, yet nothing is selected.
  const all = selection.length === brookers.brookers.length && selection.length > 0;
  const selectAllOrNone = () => {
    // With 2 of 3 brokers selected this selects all 3; with 3 of 3 it clears them. The array is
    // copied so that the selection does not share the service's own.
    const next = all ? [] : [...brookers.brookers];
    setSelection(next);
    void flats.filterByBrookers(next);
  };
  const last = flats.lastSelectedFlat;

  return (
    <ModuleTitledPage
      title={l.spaceSelectionTitle}
      end={
        <IonButton
          data-testid="brooker-drawer-toggle"
          aria-label={l.brookerTitle}
          onClick={() => setDrawer((d) => !d)}
        >
          <AppIconView
            icon={mdi(0xf000e)}
            color={selection.length > 0 ? 'green' : 'var(--ion-color-primary)'}
          />
        </IonButton>
      }
    >
      <IonContent scrollY={false}>
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div style={{ padding: 8 }} data-testid="flat-segment">
            <SegmentedControl
              segments={
                new Map([
                  [NEARBY, <span key="n">{l.nearbyTitle}</span>],
                  [ALL, <span key="a">{l.allTitle}</span>],
                ])
              }
              selectedValue={segment}
              onValueChanged={changeSegment}
              unselectedColor="var(--ion-background-color, #fff)"
              selectedColor="var(--ion-color-primary)"
              borderColor="var(--ion-color-primary)"
              cornerRadius={8}
            />
          </div>
          {last && (
            <>
              {bar(l.lastSelectedFlatTitle)}
              <div style={{ padding: 8 }} data-testid="last-selected-flat">
                <FlatListItem
                  contentInsets="0"
                  flat={last}
                  onTap={args.onFlatSelected}
                  type={FlatListItemType.activity}
                />
              </div>
            </>
          )}
          {bar(l.spaceListTitle)}
          <SearchField onControllerChange={(c) => flats.setActiveSearchPhrase(c.text)} />
          <div style={{ flex: 1, position: 'relative' }}>
            <FlatList onTap={args.onFlatSelected} />
          </div>
        </div>
        {drawer && (
          <BrookerDrawer
            brookers={brookers.brookers}
            selected={selection}
            all={all}
            onToggle={toggle}
            onAllOrNone={selectAllOrNone}
            testIds={{ drawer: 'brooker-drawer', row: 'brooker-row', all: 'brooker-select-all' }}
          />
        )}
      </IonContent>
    </ModuleTitledPage>
  );
}
