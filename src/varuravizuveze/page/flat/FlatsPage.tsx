/*
 * Lists the spaces held by the flat service and either opens a tapped one or, in selection mode,
 * hands it back. The rows live in the service: the search text, the broker selection and the
 * photos-only switch are state of this page, and a change to them is turned into calls on the
 * service. Typing, scanning and picking on the map all end in runSearch, while choices in the
 * broker drawer pass through changeSelection, which also stores them for the user. Because the
 * service is shared, the page takes its search phrase back when it is left.
 */
import { IonButton } from '@ionic/react';
import { BrookerDrawer } from '../../../ZELVComponents/Brooker/BrookerDrawer';
import { useEffect, useRef, useState } from 'react';
import { AppIconView, mdi } from '../../../coreenterprise/component/AppIcon';
import { ModuleTitledPage } from '../../../coreenterprise/component/ModuleRootPage';
import { SimpleBadge } from '../../../coreenterprise/component/SimpleBadge';
import { useNavigator } from '../../../coreenterprise/navigation/NavigatorContext';
import { TextEditingController } from '../../../coreenterprise/provider/TextEditingController';
import { useService } from '../../../coreenterprise/provider/ServiceProvider';
import { ApiService } from '../../../coreenterprise/service/ApiService';
import { argbToCss, FlatListItem, FlatListItemType } from '../../../flat';
import { Flat } from '../../../flat/model/Flat';
import { BrookerService } from '../../../flat/service/BrookerService';
import { FlatService } from '../../../flat/service/FlatService';
import { useL } from '../../../localizations/LocalizationProvider';
import type { Brooker } from '../../../ZELVModels/Brooker';
import { OptionsService } from '../../service/OptionsService';
import { VarurAvizUvezePackageService } from '../../service/VarurAvizUvezePackageService';
import { GlobalScopeUtils } from '../../utils/GlobalScopeUtils';
import { FLAT_ROUTE } from '../names';
import { pickOnMap, RegistryList, scanCode } from '../RegistryList';

export interface FlatsPageArguments {
  readonly type: FlatListItemType;
  /**
   * Makes a tap a choice instead of a navigation, disables the broker button and loads the list
   * when the page is first shown.
   */
  readonly selectionMode: boolean;
}

/**
 * Also used by the page of a single space, so photos are marked in the same green on both.
 */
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
  // The initialiser runs once, so the search field keeps the same controller, and with it its
  // text, across renders.
  const [controller] = useState(() => new TextEditingController());
  const [search, setSearch] = useState('');
  const [photosOnly, setPhotosOnly] = useState(false);
  // Starts from the filter the service already holds, so the drawer shows the brokers that are in
  // force.
  const [selected, setSelected] = useState<Brooker[]>(() => [...flats.activerBrookerFilter]);
  const [drawer, setDrawer] = useState(false);
  // A ref rather than state, because the comparison in runSearch needs the latest text at once and
  // not only after the next render.
  const lastText = useRef('');

  useEffect(() => {
    // Only selection mode loads here, with the broker filter set before the fetch; otherwise the
    // page shows what the service already holds.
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
    // The same text can arrive more than once, for example when a code is scanned again; only a
    // changed text reaches the service.
    if (text === lastText.current) return;
    lastText.current = text;
    setSearch(text);
    if (text === '') {
      flats.setActiveSearchPhrase(null);
      // An emptied search falls back to the broker selection: chosen brokers are filtered again,
      // and with none chosen the list is fetched.
      if (selected.length > 0) void flats.filterByBrookers(selected);
      else void flats.fetchFlats();
    } else flats.setActiveSearchPhrase(text);
  };

  // Works with the passed list throughout, since the selected state keeps its old value until the
  // next render.
  const changeSelection = (next: Brooker[]) => {
    setSelected(next);
    if (photosOnly) {
      // Set before the fetch, so that the photos-only list is read with the new brokers.
      flats.setBrookersFilter(next);
      void flats.fetchFlatsWithPackage();
    } else void flats.filterByBrookers(next);
    const user = ApiService.shared.currentUser;
    // The choice is stored per user, so without a logged-in user it lasts only on the page and in
    // the service.
    if (user) OptionsService.shared.setFlatsByBrookersFilter(user, next);
  };
  // Brokers are matched by ident, not by object, so another instance of the same broker still
  // counts as selected. With 1 and 2 chosen, toggling 2 leaves 1, and toggling 3 gives 1, 2 and 3.
  const toggle = (b: Brooker) =>
    changeSelection(
      selected.some((s) => s.ident === b.ident)
        ? selected.filter((s) => s.ident !== b.ident)
        : [...selected, b],
    );
  // Decided by the counts alone; when they are equal, the drawer's button clears the selection
  // instead of filling it.
  const all = selected.length === brookers.brookers.length;

  const togglePhotosOnly = () => {
    // Kept in a local because photosOnly still has its old value in the lines below.
    const next = !photosOnly;
    setPhotosOnly(next);
    if (next) void flats.fetchFlatsWithPackage();
    else void flats.filterByBrookers(selected);
  };

  /** A code read by the scanner becomes the search text; a cancelled or empty scan changes nothing. */
  const scan = async () => {
    const text = await scanCode(l);
    if (text) {
      controller.setText(text);
      runSearch(text);
    }
  };

  /** A flat picked on the map puts its TREVA passport into the search. */
  const pickFlatOnMap = async () => {
    // The map receives a new array of the spaces listed at this moment, so an active filter also
    // limits what can be picked.
    const picked = await pickOnMap(navigator, [...flats.flats]);
    // Leaves the search as it is when the answer is not a flat or the flat has no TREVA passport
    // to search for.
    if (picked instanceof Flat && picked.trevaPassport) {
      controller.setText(picked.trevaPassport);
      runSearch(picked.trevaPassport);
    }
  };

  const refresh = () =>
    GlobalScopeUtils.showRefreshDialog(l, l.doYouReallyWantToRefreshSpacesFromServer, (close) => {
      // Not awaited: the dialog closes at once while the remote fetch goes on.
      void flats.fetchFlats({ forceRemoteFetch: true });
      close();
    });

  const tapFlat = (flat: Flat) => {
    if (selectionMode) {
      // The callback takes precedence; without one the space becomes the result of the popped
      // route.
      if (onSelected) onSelected(flat);
      else navigator.pop(flat);
      return;
    }
    // Takes the focus from the search field, so the on-screen keyboard does not stay open over the
    // next page.
    (document.activeElement as HTMLElement | null)?.blur?.();
    void navigator.pushNamed(FLAT_ROUTE, flat);
  };

  // Without photos the result is false, which React renders as nothing. The upload icon appears
  // only when a package is found and its sync was requested; a missing package gets the library
  // icon.
  const photoBadge = (flat: Flat) => {
    const photos = packages.photosByIdentifier.get(flat.passport ?? '') ?? [];
    const pkg = packages.packagesByIdentifier.get(flat.passport ?? '');
    return (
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
    );
  };

  const lookUp = () => flats.space(search);
  const rows = flats.flats.map((flat) => (
    <FlatListItem
      key={flat.passport}
      contentInsets="8px 10px"
      flat={flat}
      onTap={tapFlat}
      type={FlatListItemType.razoVadeVared}
      trailing={photoBadge(flat)}
    />
  ));

  // The count line reports the search as one active filter or none. The broker selection and the
  // photos-only switch show as green icons instead.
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
      <RegistryList
        registry="flats"
        count={`${l.numberOfSpaces(flats.flats.length)}${l.contractsFilterActive(search !== '' ? 1 : 0)}`}
        search={{ controller, text: search, onChange: runSearch }}
        list={{ service: flats, rows, filtered: photosOnly }}
        actions={{ refresh, lookUp, scan, pickOnMap: pickFlatOnMap }}
        drawer={
          drawer && (
            <BrookerDrawer
              brookers={brookers.brookers}
              selected={selected}
              all={all}
              onToggle={toggle}
              onAllOrNone={() => changeSelection(all ? [] : [...brookers.brookers])}
              testIds={{ drawer: 'flats-brooker-drawer', row: 'flats-brooker-row', all: 'flats-brooker-all' }}
              allButtonFill="clear"
            />
          )
        }
      />
    </ModuleTitledPage>
  );
}
