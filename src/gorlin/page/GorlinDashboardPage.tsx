/*
 * Shows the houses around the caretaker as cards and starts the work on them. The page reads the
 * houses through `GorlinService`, follows the device's position and filters the list again
 * whenever either brings something new; the cards get the same reference point to measure their
 * own distance. A card decides from that distance, and from the checks stored for its house,
 * whether it opens the house page, offers a new request, and starts or continues a check. After a
 * page was opened, the card has the service read the check states again, since they may have
 * changed there.
 */
import {
  IonButton,
  IonContent,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  useIonAlert,
  type RefresherEventDetail,
} from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useRowsShown } from '../../coreenterprise/component/useRowsShown';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import { ModuleTitledPage } from '../../coreenterprise/component/ModuleRootPage';
import { LocationProvider } from '../../coreenterprise/provider/LocationProvider';
import type { LocationProviderState } from '../../coreenterprise/provider/LocationProviderState';
import { useNotifier } from '../../coreenterprise/provider/useNotifier';
import { ApiService } from '../../coreenterprise/service/ApiService';
import { NavigatorService } from '../../coreenterprise/service/NavigatorService';
import { L } from '../../localizations/generated/l10n';
import { mapPosition, type MapPosition } from '../../platform/mapView';
import { TavikService } from '../../tavik/service/TavikService';
import { APService } from '../../ZELVComponents/Services/APService';
import { APDefinitionState } from '../../ZELVModels/AP/APDefinitionState';
import type { HDRequestInfoCaretaker } from '../../ZELVModels/HDRequests/info/HDRequestInfoCaretaker';
import { distanceBetween, distanceBetweenAsString } from '../component/DistanceBetween';
import { infoLatLng, toLatLng } from '../component/PositionToLatLng';
import { weekState, type WeekState } from '../service/HouseCheckWeek';
import { GorlinService } from '../service/GorlinService';
import { houseCheckRefusal, isWithinReach, nearbyHouses, searchRadiusKm } from '../service/NearbyHouses';
import { GorlinHouseCheckAction, HOUSE_CHECK_ROUTE, type HouseCheckArguments } from './GorlinHouseCheckPage';
import { applyReuse, askReuse, reuseCandidate } from './HouseCheckReuse';
import { openUploadManager } from './UploadManagerWidget';
import { platform } from '../../platform/Platform';
import { useOptionalReadService } from '../../coreenterprise/provider/ServiceProvider';
import { PortfolioService } from '../../portfolio';
import { RowPhoto } from '../../ZELVComponents/HDRequestInfo/HdRequestInfoListItem';
import { CurrentObjectEntityService } from '../../ZELVComponents/Services/CurrentObjectEntityService';
import { ProtocolApiService } from '../../ZELVComponents/Services/ProtocolApiService';
import { TavikLocalDatabase } from '../../tavik/database/TavikLocalDatabase';
import { showCreateHDRequestWithTemplate } from '../service/CaretakerRequestOperations';
import { logFailure } from '../../platform/detached';

export const DASHBOARD_ROUTE = '/gorlin/dashboard';
export const HOUSE_ROUTE = '/gorlin/house';
export const NO_HOUSES = 'Žádné domy k zobrazení';

/**
 * Used for houses within reach; the others are drawn in `DISABLED`, whatever their week state.
 */
const WEEK_COLOUR: Record<WeekState, string> = {
  green: '#00AF3F',
  orange: '#FF9800',
  red: 'var(--ion-color-danger, #eb445a)',
};
const DISABLED = 'var(--ion-color-medium, #92949c)';

/**
 * Decides both the search radius and the reach of a card. Without a signed-in user it is false, so
 * the non-master limits apply.
 */
const isMaster = () => ApiService.shared.currentUser?.hasRoleOfType() ?? false;
/**
 * Yields nothing while the Gorlin navigator is not there; the card's handlers then return without
 * doing anything.
 */
const gorlinNavigator = () => NavigatorService.navigatorKeyFor('gorlin').currentState;

/** Until an own position arrives: the provider's last known one, else 0, 0. */
function lastKnownPoint(): MapPosition {
  const last = LocationProvider.shared.lastKnownPosition;
  return last ? toLatLng(last) : mapPosition(0, 0);
}

/** The street with numbers of a house entity's address, or of its parent's. */
export function houseStreet(entity: {
  address?: { streetWithNumbers: string } | null;
  parent?: { address?: { streetWithNumbers: string } | null } | null;
}): string | null {
  // The parent is consulted when the entity has no address or its street is null or undefined.
  // With neither, the result is null and not an empty text.
  return entity.address?.streetWithNumbers ?? entity.parent?.address?.streetWithNumbers ?? null;
}

/** The caretaker's houses near the device, nearest first, coloured by their last weekly check. */
export function GorlinDashboardPage() {
  const service = useNotifier(GorlinService.shared);
  const tavik = useNotifier(TavikService.shared);
  useNotifier(tavik.monitored.pendingDocumentUploads);
  useNotifier(tavik.monitored.pendingHDRequestCreates);
  const [visible, setVisible] = useState<HDRequestInfoCaretaker[]>([]);
  const [own, setOwn] = useState<MapPosition | null>(null);
  const [serviceOff, setServiceOff] = useState(false);
  // Read by callbacks that may finish after the page is gone.
  const mounted = useRef(true);
  // Holds the same position as the `own` state. The state makes the cards render again, while the
  // ref gives the long-lived callbacks of the mount effect the current value at once; both are set
  // together.
  const ownRef = useRef<MapPosition | null>(null);

  /** The point the list is measured from: the own position, else the last known one, else 0, 0. */
  const reference = (): MapPosition => ownRef.current ?? lastKnownPoint();

  // Narrows the houses in two steps: first those within the search radius of the point, then
  // `nearbyHouses`, which also gets the local infos and the signed checks. Both steps use the same
  // `point`, so a position arriving in between cannot mix two places. After unmounting it does
  // nothing.
  const updateInVicinity = () => {
    if (!mounted.current) return;
    const point = reference();
    const list = service.hdRequestInfoService;
    const inBox = list.filteredHDRequestInfosByLocation(
      searchRadiusKm(isMaster()),
      point.latitude,
      point.longitude,
    );
    const houses = nearbyHouses(
      inBox,
      list.localHDRequestInfos,
      service.checksIn(APDefinitionState.signed),
      point,
    );
    console.log(`Filtered to ${houses.length} items out of ${list.serverHDRequestInfos.length}`);
    setVisible(houses);
  };
  // The mount effect runs once and would otherwise keep calling the function of the first render.
  // It goes through this ref instead, which the layout effect renews after every render and before
  // ordinary effects run.
  const update = useRef(updateInVicinity);
  useLayoutEffect(() => {
    update.current = updateInVicinity;
  });

  useEffect(() => {
    // Set again and not just initialised: React's strict mode runs an effect, its cleanup and the
    // effect once more on the same ref, which would otherwise stay false.
    mounted.current = true;
    void TavikService.shared.getAPHDRequestCreates();
    void TavikService.shared.getHDRequestDocumentUploads();
    // The list is filtered once the houses have been read. A failure is logged and leaves the
    // cards as they are.
    void service
      .getHDRequestInfoCaretaker()
      .then(() => update.current())
      .catch(logFailure('Reading the houses of the caretaker'));
    const provider = LocationProvider.shared;
    // Listening starts before the updates are requested, so an early state is not missed. A state
    // without a position still updates the location-off sign.
    const subscription = provider.stream.listen((state: LocationProviderState) => {
      setServiceOff(!state.serviceEnabled);
      if (!state.position) return;
      const point = toLatLng(state.position);
      const previous = ownRef.current;
      // An unchanged position causes neither a render nor a new filtering. The comparison is
      // exact, so the smallest movement counts as a new position.
      if (previous && previous.latitude === point.latitude && previous.longitude === point.longitude) return;
      if (!mounted.current) return;
      ownRef.current = point;
      setOwn(point);
      update.current();
    });
    void provider.startLocationUpdates({ accuracy: 'bestForNavigation' });
    // Asks once for the current position, so the list need not wait for the stream's first one.
    if (!ownRef.current && provider.serviceEnabled)
      void provider
        .getCurrentLocation()
        .then((p) => {
          // The stream may have delivered a position while this one was being read; that one is
          // kept and this answer dropped.
          if (p && !ownRef.current && mounted.current) {
            ownRef.current = toLatLng(p);
            setOwn(ownRef.current);
            update.current();
          }
        })
        .catch(logFailure('Reading the position'));
    return () => {
      // Promises still running see this flag and leave the state alone.
      mounted.current = false;
      subscription.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The houses and the check states are both read before the list is filtered, because the filter
  // uses both. The pull gesture is completed last, so its spinner stays until the new list is set.
  // Without an event there is no gesture to complete.
  const refresh = async (event?: CustomEvent<RefresherEventDetail>) => {
    void LocationProvider.shared.startLocationUpdates();
    await service.getHDRequestInfoCaretaker();
    await service.refreshProtocolStateMap();
    update.current();
    void event?.detail.complete();
  };

  // Same order of choice as in `reference`, but from the state, so the cards render again when the
  // position changes.
  const point = own ?? lastKnownPoint();
  // May be less than the number of houses: just that many cards are rendered, and the list is
  // marked `aria-busy` until all are there. With 10 of 40 shown, the first ten are drawn.
  const housesShown = useRowsShown(visible.length);
  return (
    <ModuleTitledPage
      title="Gorlin"
      leavesModule
      end={
        <>
          {serviceOff && (
            <span data-testid="location-off" style={{ padding: 8 }}>
              <MdiIcon codePoint={987598} />
            </span>
          )}
          <IonButton
            aria-label="K odeslání"
            data-testid="gorlin-upload"
            disabled={(service.isBusy && tavik.isBusy) || !service.hasPending}
            onClick={() => void openUploadManager()}
          >
            <MdiIcon codePoint={985982} />
          </IonButton>
        </>
      }
    >
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)} data-testid="gorlin-refresher">
          <IonRefresherContent />
        </IonRefresher>
        {service.isBusy && (
          <div style={{ textAlign: 'center', padding: 8 }}>
            <IonSpinner data-testid="gorlin-loading" />
          </div>
        )}
        {visible.length === 0 && !service.isBusy ? (
          <div data-testid="gorlin-empty" style={{ padding: 48, textAlign: 'center' }}>
            <MdiIcon codePoint={987213} /> {NO_HOUSES} <MdiIcon codePoint={987213} />
          </div>
        ) : (
          <div
            data-testid="gorlin-houses"
            aria-busy={housesShown < visible.length || undefined}
            style={{ padding: 8, display: 'flex', flexDirection: 'column', gap: 8 }}
          >
            {visible.slice(0, housesShown).map((info) => (
              <HDRequestInfoGorlinItem key={info.passport ?? ''} info={info} ownPosition={point} />
            ))}
          </div>
        )}
      </IonContent>
    </ModuleTitledPage>
  );
}

/** One house: its week state, distance and open requests; it opens the house only within reach. */
export function HDRequestInfoGorlinItem({
  info,
  ownPosition,
}: {
  info: HDRequestInfoCaretaker;
  ownPosition: MapPosition;
}) {
  const service = useNotifier(GorlinService.shared);
  // The initialiser runs once per card, so every render uses the same service, and the effect
  // below disposes it when the card goes. The list keys its cards by passport, so a card does not
  // move on to another house.
  const [apService] = useState(() => new APService({ requestCode: info.passport }));
  useEffect(() => () => apService.dispose(), [apService]);
  const [presentAlert] = useIonAlert();
  const passport = info.passport ?? '';
  const distance = distanceBetween(infoLatLng(info), ownPosition);
  // Governs the card's colour, the tap that opens the house, the new-request button, and whether a
  // check may be created.
  const reachable = isWithinReach(distance, isMaster());
  const lastInspection = service.lastInspectionOf(info);
  // Compared with the time of each render, so the colour can change without any new data.
  const state = weekState(new Date(), lastInspection);
  const ofHouse = (s: APDefinitionState) => service.checksIn(s).filter((c) => c.requestCode === passport);
  const inProgress = ofHouse(APDefinitionState.inProgress).length > 0;
  const waitingSigned = ofHouse(APDefinitionState.signed).length > 0;

  // The house picture, from the house's entity, held while the card is shown.
  const portfolio = useOptionalReadService(PortfolioService);
  // Stays null until real bytes arrive; the card is complete without a picture.
  const [picture, setPicture] = useState<Uint8Array | null>(null);
  useEffect(() => {
    const entity = info.data;
    if (!entity) return;
    // Belongs to this run of the effect: an answer that comes after the card is gone, or after its
    // entity has changed, is ignored.
    let shown = true;
    void new CurrentObjectEntityService(entity, ProtocolApiService.shared, TavikLocalDatabase.shared)
      .getImage(portfolio, passport.slice(0, 7))
      .then((bytes) => {
        if (shown && bytes && bytes.length > 0) setPicture(bytes);
      });
    return () => {
      shown = false;
    };
  }, [info.data, portfolio, passport]);

  // The check states are read again once `open` has settled, because a check may have been changed
  // on the house page.
  const openHouse = async () => {
    const navigator = gorlinNavigator();
    if (!navigator) return;
    await navigator.open(HOUSE_ROUTE, () => ({ passport, street: info.street }));
    await service.refreshProtocolStateMap();
  };

  /**
   * The check page's arguments once the reuse question is answered and the house is fetched; else null. A check
   * that cannot open says why at once, before anything is asked or changed.
   */
  const prepareCheck = async (): Promise<HouseCheckArguments | null> => {
    // If the network state cannot be read, the card counts as offline.
    const online =
      (await platform()
        .connectivity.current()
        .catch(() => 'none')) !== 'none';
    // A check in progress and a signed one waiting to be sent both count as something to continue.
    const refusal = houseCheckRefusal({
      online,
      reachable,
      isMaster: isMaster(),
      hasCheckToContinue: inProgress || waitingSigned,
    });
    // Set even when there is no refusal: null removes the reason left by the last tap.
    setRefusal(refusal ? { text: refusal, offline: !online } : null);
    if (refusal) return null;
    // Starts as true unless a check is in progress; a signed one waiting does not change that. An
    // answer to the reuse question replaces it. Within reach, no check in progress and no
    // candidate gives `create`; a check in progress and no candidate gives `edit`; out of reach
    // the action is `edit` whatever this says.
    let create = !inProgress;
    const checks = [...service.protocolStateMap.values()]
      .flat()
      .filter((c) => c.requestCode === info.requestCode);
    // Out of reach the page goes on with the check in progress or waiting: no new one to ask about.
    const candidate = reachable ? reuseCandidate(checks) : null;
    if (candidate) {
      // There are three outcomes: null ends the opening without a page, true means a new check and
      // false means going on with the found one. The choice is carried out before the house is
      // fetched, and if that does not succeed the opening ends too.
      const answer = await askReuse(presentAlert, candidate.check, candidate.cancelSigned);
      if (answer === null) return null;
      if (!(await applyReuse(apService, candidate.check, answer))) return null;
      create = answer;
    }
    // Without the entity there is nothing to open the page with. Its own code takes precedence
    // over the card's passport.
    const entity = await service.getHDRequestInfoCaretakerObjectEntity(passport);
    if (!entity) return null;
    return {
      passport: entity.code ?? passport,
      street: houseStreet(entity),
      requestCode: entity.requestCode,
      action: reachable && create ? GorlinHouseCheckAction.create : GorlinHouseCheckAction.edit,
    };
  };

  const [opening, setOpening] = useState(false);
  /**
   * Why the last tap on "Kontrola" could not open the check, shown on the card until the next tap; a missing
   * network's reason goes when the network is back.
   */
  const [refusal, setRefusal] = useState<{ text: string; offline: boolean } | null>(null);
  // The handler is registered once, so it reads the current refusal through the updater's
  // argument. A reason given while online, such as the distance, survives a change of network.
  useEffect(() => {
    const sub = platform().connectivity.onChange((type) => {
      if (type !== 'none') setRefusal((shown) => (shown?.offline ? null : shown));
    });
    return () => sub.dispose();
  }, []);
  // The navigator gets a function that works out the arguments, not the arguments themselves; when
  // `prepareCheck` gives null, no check page opens. The states are read again in either case, as
  // the reuse answer may have changed a check.
  const startCheck = async () => {
    const navigator = gorlinNavigator();
    if (!navigator) return;
    await navigator.open(HOUSE_CHECK_ROUTE, async () => {
      // While the house is fetched the button shows that the tap was taken.
      setOpening(true);
      // The `finally` frees the button after a refusal, a cancelled question or an error as well,
      // so the next tap is taken.
      try {
        return await prepareCheck();
      } finally {
        setOpening(false);
      }
    });
    await service.refreshProtocolStateMap();
  };

  // Out of reach the card reports the week state `grey`, has no tap handler and disables the new
  // request. The check button stays enabled there, because a check in progress or waiting can be
  // continued from anywhere and a refused tap has to explain itself.
  return (
    <div
      className="gorlin-house"
      data-testid={`gorlin-house-${passport}`}
      data-week-state={reachable ? state : 'grey'}
      onClick={reachable ? () => void openHouse() : undefined}
      style={{
        position: 'relative',
        border: '1px solid var(--ion-color-light-shade, #ddd)',
        borderRadius: 8,
        padding: 12,
        cursor: reachable ? 'pointer' : 'default',
        background: 'var(--ion-card-background, #fff)',
      }}
    >
      {picture && <RowPhoto bytes={picture} />}
      {waitingSigned && (
        <span data-testid="gorlin-house-waiting" style={{ position: 'absolute', top: 6, right: 6 }}>
          <MdiIcon codePoint={984402} color={DISABLED} />
        </span>
      )}
      <div style={{ display: 'flex', gap: 12, alignItems: 'center', minWidth: 0 }}>
        <MdiIcon codePoint={987213} color={reachable ? WEEK_COLOUR[state] : DISABLED} />
        <div style={{ minWidth: 0, flex: 1 }}>
          <div style={{ fontSize: 18, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {info.street ?? ''}
          </div>
          <div style={{ opacity: 0.7 }}>{info.city ?? ''}</div>
        </div>
      </div>
      {lastInspection && (
        <div style={{ textAlign: 'right', fontSize: 13 }} data-testid="gorlin-house-last-check">
          {`Posl. kontrola: ${L.current.formatShortDate(lastInspection)}`}
        </div>
      )}
      <div style={{ fontSize: 13 }}>{`Passport: ${passport}`}</div>
      <div style={{ fontSize: 13 }} data-testid="gorlin-house-distance">
        {`Vzdálenost: ${distanceBetweenAsString(infoLatLng(info), ownPosition)} m`}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 4 }}>
        <MdiIcon codePoint={983059} /> {String(info.myOpenRequests ?? 0)}
        <MdiIcon codePoint={983055} /> {String(info.otherOpenRequests ?? 0)}
        <span style={{ flex: 1 }} />
        {/* The two actions and their divider wrap as one. */}
        <span style={{ display: 'inline-flex', alignItems: 'center', marginLeft: 'auto' }}>
          <IonButton
            fill="clear"
            size="small"
            data-testid="gorlin-house-new-request"
            disabled={!reachable}
            onClick={(e) => {
              // The button lies inside the card, so without this the same click would also reach
              // the card's handler and open the house page.
              e.stopPropagation();
              void showCreateHDRequestWithTemplate(service, apService, info);
            }}
          >
            Nový Požadavek
          </IonButton>
          <span style={{ width: 1, alignSelf: 'stretch', background: DISABLED }} />
          <IonButton
            fill="clear"
            size="small"
            data-testid="gorlin-house-check"
            data-opening={opening}
            disabled={opening}
            onClick={(e) => {
              // As above: otherwise the house page would be opened along with the check.
              e.stopPropagation();
              void startCheck();
            }}
          >
            {opening && <IonSpinner name="crescent" style={{ width: 16, height: 16, marginRight: 4 }} />}
            {inProgress ? 'Pokračovat' : 'Kontrola'}
          </IonButton>
        </span>
      </div>
      {refusal && (
        <div
          role="alert"
          data-testid="gorlin-house-check-refused"
          style={{
            fontSize: 13,
            color: 'var(--ion-color-warning-contrast, #000)',
            background: '#FFDD00',
            padding: 8,
            borderRadius: 4,
          }}
        >
          {refusal.text}
        </div>
      )}
    </div>
  );
}
