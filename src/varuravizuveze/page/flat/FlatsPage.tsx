import { IonButton, IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { BrookerDrawer } from '../../../flat/component/BrookerDrawer';
import { Fragment, useEffect, useRef, useState } from 'react';
import { AppIconView, mdi } from '../../../coreenterprise/component/AppIcon';
import { ModuleTitledPage } from '../../../coreenterprise/component/ModuleRootPage';
import { SearchField } from '../../../coreenterprise/component/SearchField';
import { SimpleBadge } from '../../../coreenterprise/component/SimpleBadge';
import { useNavigator } from '../../../coreenterprise/navigation/NavigatorContext';
import { TextEditingController } from '../../../coreenterprise/provider/TextEditingController';
import { useService } from '../../../coreenterprise/provider/ServiceProvider';
import { ApiService } from '../../../coreenterprise/service/ApiService';
import { GlobalScopeUtils as CoreGlobalScopeUtils } from '../../../coreenterprise/utils/GlobalScopeUtils';
import { argbToCss, FlatListItem, FlatListItemType } from '../../../flat/component/FlatListItem';
import { Flat } from '../../../flat/model/Flat';
import { BrookerService } from '../../../flat/service/BrookerService';
import { FlatService } from '../../../flat/service/FlatService';
import { useL } from '../../../localizations/LocalizationProvider';
import type { Brooker } from '../../../ZELVModels/Brooker';
import { Constants } from '../../constant/Constants';
import { OptionsService } from '../../service/OptionsService';
import { VarurAvizUvezePackageService } from '../../service/VarurAvizUvezePackageService';
import { GlobalScopeUtils } from '../../utils/GlobalScopeUtils';
import { FLAT_ROUTE, MAP_ROUTE } from '../names';
import type { ModelMapPageArguments } from '../map/ModelMapPage';
import { ScanOrSelectFromMapFloatingActionButton } from '../../../coreenterprise/component/ScanOrSelectFromMapFloatingActionButton';
import { LocationProvider } from '../../../coreenterprise/provider/LocationProvider';
import { platform } from '../../../platform/Platform';

export interface FlatsPageArguments {
  readonly type: FlatListItemType;
  readonly selectionMode: boolean;
}

export const PHOTO_GREEN = argbToCss(0xff00af3f);
const PHOTO_LIBRARY = mdi(0xf02f9);
const CLOUD_UPLOAD = mdi(0xf0167);
const PEOPLE = mdi(0xf000e);

/** The spaces of the flat registry with their photo counts: search, broker filter, photos only, on-line lookup. */
export function FlatsPage({
  args,
  onSelected,
}: {
  args?: FlatsPageArguments;
  /** In selection mode: receives the tapped space. */
  onSelected?: (flat: Flat) => void;
}) {
  const l = useL();
  const navigator = useNavigator();
  const flats = useService(FlatService);
  const brookers = useService(BrookerService);
  const packages = useService(VarurAvizUvezePackageService);
  const selectionMode = args?.selectionMode ?? false;
  const [controller] = useState(() => new TextEditingController());
  const [search, setSearch] = useState('');
  const [photosOnly, setPhotosOnly] = useState(false);
  const [selected, setSelected] = useState<Brooker[]>(() => [...flats.activerBrookerFilter]);
  const [drawer, setDrawer] = useState(false);
  const lastText = useRef('');

  useEffect(() => {
    if (selectionMode) {
      flats.setBrookersFilter(selected);
      void flats.fetchFlats({ localOnly: true });
      void packages.fetchPhotoPackages({ forClass: Flat.typeName });
    }
    return () => {
      // Leaving: other screens see the list without the search phrase.
      void flats.fetchFlats({ localOnly: true });
      flats.setActiveSearchPhrase(null);
    };
    // Once per showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const runSearch = (text: string) => {
    if (text === lastText.current) return;
    lastText.current = text;
    setSearch(text);
    if (text === '') {
      flats.setActiveSearchPhrase(null);
      if (selected.length > 0) void flats.filterByBrookers(selected);
      else void flats.fetchFlats();
    } else flats.setActiveSearchPhrase(text);
  };

  const changeSelection = (next: Brooker[]) => {
    setSelected(next);
    if (photosOnly) {
      flats.setBrookersFilter(next);
      void flats.fetchFlatsWithPackage();
    } else void flats.filterByBrookers(next);
    const user = ApiService.shared.currentUser;
    if (user) OptionsService.shared.setFlatsByBrookersFilter(user, next);
  };
  const toggle = (b: Brooker) =>
    changeSelection(
      selected.some((s) => s.ident === b.ident)
        ? selected.filter((s) => s.ident !== b.ident)
        : [...selected, b],
    );
  const all = selected.length === brookers.brookers.length;

  const togglePhotosOnly = () => {
    const next = !photosOnly;
    setPhotosOnly(next);
    if (next) void flats.fetchFlatsWithPackage();
    else void flats.filterByBrookers(selected);
  };

  /** A code read by the scanner becomes the search text; a cancelled or empty scan changes nothing. */
  const scan = async () => {
    try {
      const text = await platform().scanner.scan({
        lineColor: '#FF0000',
        cancelText: l.cancel,
        showFlash: true,
      });
      if (text && text !== '-1') {
        controller.setText(text);
        runSearch(text);
      }
    } catch {
      // a failed scan changes nothing
    }
  };

  /** A flat picked on the map puts its TREVA passport into the search. */
  const pickOnMap = async () => {
    void LocationProvider.shared.startLocationUpdates({ accuracy: 'bestForNavigation' });
    const picked = await navigator.pushNamed(MAP_ROUTE, {
      models: [...flats.flats],
    } satisfies ModelMapPageArguments);
    if (picked instanceof Flat && picked.trevaPassport) {
      controller.setText(picked.trevaPassport);
      runSearch(picked.trevaPassport);
    }
  };

  const refresh = () =>
    GlobalScopeUtils.showRefreshDialog(l, l.doYouReallyWantToRefreshSpacesFromServer, (close) => {
      void flats.fetchFlats({ forceRemoteFetch: true });
      close();
    });

  const tapFlat = (flat: Flat) => {
    if (selectionMode) {
      if (onSelected) onSelected(flat);
      else navigator.pop(flat);
      return;
    }
    (document.activeElement as HTMLElement | null)?.blur?.();
    void navigator.pushNamed(FLAT_ROUTE, flat);
  };

  const matches = Constants.spaceRegexp.test(search);
  const list = flats.flats;
  let body;
  if (flats.remoteFetch || flats.localFetch) body = CoreGlobalScopeUtils.showServiceLoading(flats, l);
  else if (list.length > 0)
    body = (
      <div data-testid="flats-list">
        {list.map((flat, i) => {
          const photos = packages.photosByIdentifier.get(flat.passport ?? '') ?? [];
          const pkg = packages.packagesByIdentifier.get(flat.passport ?? '');
          return (
            <Fragment key={flat.passport ?? i}>
              {i > 0 && <div style={{ height: 1, background: 'var(--ion-border-color, #c8c7cc)' }} />}
              <FlatListItem
                contentInsets="8px 10px"
                flat={flat}
                onTap={tapFlat}
                type={FlatListItemType.razoVadeVared}
                trailing={
                  photos.length > 0 && (
                    <SimpleBadge
                      color={PHOTO_GREEN}
                      borderRadius={8}
                      style={{ padding: 8, color: '#fff', fontSize: 16, display: 'flex', gap: 4 }}
                      icon={
                        <AppIconView
                          icon={pkg?.syncRequested === true ? CLOUD_UPLOAD : PHOTO_LIBRARY}
                          size={16}
                          color="#fff"
                        />
                      }
                      label={<span data-testid="flat-photo-count">{photos.length}</span>}
                    />
                  )
                }
              />
            </Fragment>
          );
        })}
      </div>
    );
  else
    body = (
      <div data-testid="flats-empty" style={{ padding: 16, textAlign: 'center' }}>
        {photosOnly || search !== '' ? (
          <>
            <div>{l.noSpacesMatchingFilter}</div>
            {!matches && <div data-testid="flats-enter-valid">{l.enterValidSpaceNumberToSearchOnline}</div>}
          </>
        ) : (
          <div>{l.noSpacesToShow}</div>
        )}
        {(search === '' || matches) && (
          <IonButton
            data-testid={matches ? 'flats-lookup-online' : 'flats-refresh'}
            onClick={() => (matches ? void flats.space(search) : void refresh())}
          >
            {matches ? l.lookupOnlineTitle : l.refreshData}
          </IonButton>
        )}
      </div>
    );

  return (
    <ModuleTitledPage
      title={l.spacesTitle}
      end={
        <>
          <IonButton data-testid="flats-photos-only" onClick={togglePhotosOnly}>
            <AppIconView icon={PHOTO_LIBRARY} color={photosOnly ? 'green' : 'var(--ion-color-primary)'} />
          </IonButton>
          <IonButton
            data-testid="flats-brooker-toggle"
            disabled={selectionMode}
            onClick={() => setDrawer((d) => !d)}
          >
            <AppIconView icon={PEOPLE} color={selected.length > 0 ? 'green' : 'var(--ion-color-primary)'} />
          </IonButton>
        </>
      }
    >
      <IonContent scrollY={false}>
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <SearchField controller={controller} onControllerChange={(c) => runSearch(c.text)} />
          <div
            data-testid="flats-count"
            style={{
              background: 'rgba(var(--ion-color-primary-rgb), 0.25)',
              textAlign: 'center',
              padding: 4,
            }}
          >
            {l.numberOfSpaces(list.length)}
            {l.contractsFilterActive(search !== '' ? 1 : 0)}
          </div>
          <div style={{ flex: 1, position: 'relative' }}>
            <IonContent>
              <IonRefresher
                slot="fixed"
                onIonRefresh={(e) => void refresh().finally(() => void e.detail.complete())}
              >
                <IonRefresherContent />
              </IonRefresher>
              {body}
            </IonContent>
          </div>
        </div>
        <div style={{ position: 'absolute', right: 16, bottom: 16, top: 'auto', zIndex: 10 }}>
          <ScanOrSelectFromMapFloatingActionButton
            closedColor="var(--ion-color-primary)"
            openColor="var(--ion-color-danger)"
            onScan={() => void scan()}
            onSelectFromMap={() => void pickOnMap()}
          />
        </div>
        {drawer && (
          <BrookerDrawer
            brookers={brookers.brookers}
            selected={selected}
            all={all}
            onToggle={toggle}
            onAllOrNone={() => changeSelection(all ? [] : [...brookers.brookers])}
            testIds={{ drawer: 'flats-brooker-drawer', row: 'flats-brooker-row', all: 'flats-brooker-all' }}
            allButtonFill="clear"
          />
        )}
      </IonContent>
    </ModuleTitledPage>
  );
}
