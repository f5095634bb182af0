/*
 * Shows the downloaded requests as tiles and lets the user filter, refresh, map, open and delete
 * them. Protocol states are read first and kept both in React state and in a ref. The ref feeds
 * the filter handed to the request service, while the state feeds the filtering done at render.
 * When a process-wide update of protocol states ends, both the states and the grid are read again.
 * Deleting gathers unsent protocols and waiting photos, asks the user, uploads the photos and
 * removes the request once none is left waiting.
 */
import { IonButton, IonContent, IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AlertDialog, showDialog } from '../../../coreenterprise/component/Dialogs';
import { MdiIcon } from '../../../coreenterprise/component/MdiIcon';
import { useRowsShown } from '../../../coreenterprise/component/useRowsShown';
import { ModuleTitledPage } from '../../../coreenterprise/component/ModuleRootPage';
import { SlideInProgressCard } from '../../../coreenterprise/component/SlideInProgressCard';
import type { Navigator } from '../../../coreenterprise/navigation/Navigator';
import { useNavigator } from '../../../coreenterprise/navigation/NavigatorContext';
import { useOptionalReadService, useService } from '../../../coreenterprise/provider/ServiceProvider';
import { useNotifier } from '../../../coreenterprise/provider/useNotifier';
import { GlobalScopeUtils } from '../../../coreenterprise/utils/GlobalScopeUtils';
import {
  ApplicationLogType,
  LoggingService,
  ModuleTag,
  SubTag,
} from '../../../coreenterprise/service/LoggingService';
import { L } from '../../../localizations/generated/l10n';
import { useL } from '../../../localizations/LocalizationProvider';
import type { ConnectionType } from '../../../platform/connectivity';
import { platform } from '../../../platform/Platform';
import { OwnedTable } from '../../../coreenterprise/database/OwnedTable';
import { TavikLocalDatabase } from '../../database/TavikLocalDatabase';
import { ProtocolOpenerRegistry } from '../../../ZELVComponents/ProtocolOpeners/ProtocolOpenerRegistry';
import { HDRequestInfoService } from '../../../ZELVComponents/HDRequests/service/HDRequestInfoService';
import { APService } from '../../../ZELVComponents/Services/APService';
import type { APDefinitionState } from '../../../ZELVModels/AP/APDefinitionState';
import type { HDRequestInfo } from '../../../ZELVModels/HDRequests/info/HDRequestInfo';
import { ObjectEntityMapWidget } from '../../component/ObjectEntity/ObjectEntityMapWidget';
import { DocumentFileService, HDBatchDownloadInvokeType } from '../../service/DocumentFileService';
import { DownloadHDBatchService } from '../../service/DownloadHDBatchService';
import { pendingPhotoUploads, uploadPendingPhotos } from '../../service/PendingPhotoUploads';
import {
  SnackNotification,
  SnackNotificationKind,
  SnackNotificationService,
} from '../../../coreenterprise/service/SnackNotificationService';
import { TavikRoutes } from '../../../ZELVComponents/TavikRoutes/TavikPushRoute';
import {
  ALL_STATES,
  filteredDownloadedRequests,
  isActive,
  latestProtocolStates,
  stateDropdownItems,
  tilesWhileReading,
  type ActivityFilter,
} from './downloadedRequestsRules';
import { askCellular } from '../dashboard/DashboardSelection';
import { HDRequestGridItem } from './HDRequestGridItem';
import { detached, logFailure } from '../../../platform/detached';

export const UNSENT_ACCEPTANCE_PROTOCOL = 'Protokol tohoto požadavku dosud nebyl odeslán.';

export const SEND_AND_DELETE = 'Odeslat a smazat';

export const waitingPhotosText = (n: number) => `Fotografie k odeslání před smazáním: ${n}`;
/**
 * Here n is what remains after an upload attempt, whereas the text above counts what waits before
 * the user has confirmed.
 */
export const photosStillWaitText = (n: number) =>
  `Požadavek nebyl smazán: ${n} balíčků fotografií stále čeká na odeslání.`;

/** One unsent pre-acceptance protocol that a delete takes, with the user who made it. */
export const unsentProtocolLine = (hdNumber: string, owner: string) => `• ${hdNumber} (${owner})`;

/** Who made a protocol, as the delete question names them. */
export function protocolOwner(userId: number, currentUserId: number | null): string {
  // A null current user equals no user number, so without a logged-in user every protocol is named
  // by its number. With current user 7, a protocol of user 7 gives the "you" text and one of user
  // 9 gives the text with 9 in it.
  return userId === currentUserId ? L.current.protocolOwnerYou : L.current.protocolOwnerUser(userId);
}

/**
 * The lines of the delete question: the warning lines name the protocols and photos not sent yet, each
 * unsent pre-acceptance protocol of any user that the delete takes on a line of its own.
 */
export function deleteQuestion(
  l: L,
  unsentPreAcceptance: readonly { hdNumber: string; owner: string }[],
  unsentAcceptance: boolean,
  waitingPhotos = 0,
): string[] {
  // The order is fixed: question, pre-acceptance title with its bullets, acceptance line, loss
  // warning, photos. One unsent pre-acceptance protocol, no unsent acceptance protocol and two
  // waiting photo packages give five lines: question, title, one bullet, loss warning, photo
  // count.
  const lines = [l.doYouReallyWantToDeleteThisItem];
  if (unsentPreAcceptance.length > 0) {
    lines.push(l.atLeastOneOfSignedPAProtocolsHasNotBeenSentTitle);
    for (const p of unsentPreAcceptance) lines.push(unsentProtocolLine(p.hdNumber, p.owner));
  }
  if (unsentAcceptance) lines.push(UNSENT_ACCEPTANCE_PROTOCOL);
  // Waiting photos alone don't bring up the loss warning, because they are uploaded before the
  // delete rather than lost with it.
  if (unsentPreAcceptance.length > 0 || unsentAcceptance)
    lines.push(l.allNonSyncronizedChangesWillBeLostTitle);
  if (waitingPhotos > 0) lines.push(waitingPhotosText(waitingPhotos));
  return lines;
}

/** Whether the documentation download goes on for a connection: Wi-Fi yes, mobile data after asking. */
export async function documentationDownloadAllowed(
  connection: ConnectionType,
  askCellular: () => Promise<boolean>,
): Promise<boolean> {
  // Wi-Fi returns before askCellular is called, so the question appears on mobile data only. Any
  // other connection value, being offline included, refuses without asking.
  if (connection === 'wifi') return true;
  if (connection === 'mobile') return askCellular();
  return false;
}

function confirmDelete(
  l: L,
  lines: string[],
  warning: boolean,
  navigator: Navigator,
  sendFirst: boolean,
): Promise<boolean | undefined> {
  // Resolves to true for the red button and false for Cancel. The type also admits undefined, a
  // dialog that ended without an answer, so callers must compare with true. The warning flag only
  // adds the icon, and sendFirst only changes the button's label; the uploading itself is up to
  // the caller.
  return showDialog<boolean>(
    (close) => (
      <AlertDialog
        title={
          <span>
            {warning && <MdiIcon codePoint={0xf0026} color="#FFDD00" size={24} />} {l.warningTitle}
          </span>
        }
        actions={
          <>
            <IonButton fill="clear" onClick={() => close(false)}>
              {l.cancel}
            </IonButton>
            <IonButton color="danger" data-testid="confirm-delete" onClick={() => close(true)}>
              {sendFirst ? SEND_AND_DELETE : l.delete}
            </IonButton>
          </>
        }
      >
        <div data-testid="delete-question" style={{ whiteSpace: 'pre-line' }}>
          {lines.join('\n')}
        </div>
      </AlertDialog>
    ),
    { navigator },
  );
}

/** The downloaded work items as tiles, filtered by activity and by their newest protocol's state. */
export function DownloadedRequestsPage({ kind }: { kind: 'hdrequestinfo' | 'workplan' }) {
  const l = useL();
  const service = useService(HDRequestInfoService) as HDRequestInfoService<HDRequestInfo>;
  // The module page hands down the shared download service; its failures show on the tiles.
  const downloads = useNotifier(
    useOptionalReadService(DownloadHDBatchService) ?? DownloadHDBatchService.shared,
  );
  const navigator = useNavigator();
  // Starts from the notifier's present value, so a page opened in the middle of an update shows
  // the banner at once. Later changes arrive through the listener added in the effect below.
  const [updating, setUpdating] = useState(APService.protocolStatesUpdating.value);
  const [activity, setActivity] = useState<ActivityFilter>('active');
  const [stateFilter, setStateFilter] = useState(ALL_STATES);
  const [states, setStates] = useState<Map<string, APDefinitionState>>(new Map());
  const [refreshing, setRefreshing] = useState(false);
  // Cleared when the effect is cleaned up. Asynchronous work checks it after an await, so that a
  // late result doesn't touch the state of a page that is gone.
  const shown = useRef(true);
  // Mirrors the states for callbacks. Reading the ref instead of the state keeps reloadForGrid
  // free of a dependency on the states; otherwise each load would give it a new identity and run
  // the subscribing effect again.
  const statesRef = useRef(states);
  const activityRef = useRef(activity);
  // Lets the update listener, created once per effect run, see the activity chosen last and not
  // the one from the render in which it was created.
  useEffect(() => {
    activityRef.current = activity;
  }, [activity]);

  // Reads all stored protocols and reduces them to the latest state of each request. The ref is
  // set along with the state because callers go straight on to reloadForGrid, before a new render
  // could have delivered the state.
  const loadProtocolStates = useCallback(async () => {
    const rows = await ProtocolOpenerRegistry.shared.storedProtocols();
    const latest = latestProtocolStates(rows);
    if (!shown.current) return;
    statesRef.current = latest;
    setStates(latest);
  }, []);

  const reloadForGrid = useCallback(
    (value: ActivityFilter) => {
      // For "all" the filter stays undefined and the service gets no restriction. The two
      // predicates look up statesRef.current when they are called, so they judge by the states
      // loaded most recently, and the states have to be loaded before this runs.
      const filter =
        value === 'active'
          ? (i: HDRequestInfo) => isActive(i, statesRef.current)
          : value === 'inactive'
            ? (i: HDRequestInfo) => !isActive(i, statesRef.current)
            : undefined;
      return service.getHDRequestInfos({ forGrid: true, gridFilter: filter });
    },
    [service],
  );

  useEffect(() => {
    // Set here as well as in useRef, since the cleanup clears it and the effect can run again for
    // the same mounted component.
    shown.current = true;
    queueMicrotask(() =>
      detached('Reading the downloaded requests', async () => {
        // The order matters: isActive judges each request by the protocol states, so reading the
        // grid first would sort requests by an empty map.
        await loadProtocolStates();
        await reloadForGrid('active');
        service.setDownloadedFilter(() => true);
      }),
    );
    const notifier = APService.protocolStatesUpdating;
    // The start of an update only raises the banner. Its end lowers the banner and reads states,
    // then grid, again, because the update may have moved requests between active and inactive.
    const onUpdating = (value: boolean) => {
      if (!shown.current) return;
      setUpdating(value);
      if (value) return;
      queueMicrotask(() => {
        void loadProtocolStates()
          .then(async () => {
            // The page may have closed while the states were being read, hence a second check
            // before the grid is read.
            if (shown.current) await reloadForGrid(activityRef.current);
          })
          .catch(logFailure('Reading the protocol states'));
      });
    };
    const remove = notifier.addListener(onUpdating);
    // Clearing the flag stops reads already under way from going further, and removing the
    // listener stops new ones from being started by this page.
    return () => {
      shown.current = false;
      remove();
    };
  }, [service, loadProtocolStates, reloadForGrid]);

  // The state filter goes back to all states because the dropdown's items depend on the activity,
  // and a state kept from the former list might not be offered in the new one. The value is passed
  // on directly, since activityRef follows only after the next render.
  const chooseActivity = (value: ActivityFilter) => {
    setActivity(value);
    setStateFilter(ALL_STATES);
    void reloadForGrid(value);
  };

  const refresh = async () => {
    // The button is disabled under the same condition; this check also stops a call that gets
    // through before the disabled button has been rendered.
    if (refreshing || updating) return;
    setRefreshing(true);
    // A service made for this one refresh and disposed in the finally block, whether the update
    // succeeds or throws.
    const protocols = new APService();
    // The process-wide upload timer stays the only one: this service's own is not kept.
    protocols.uploadTimer?.dispose();
    try {
      const updated = await protocols.updateProtocolStates(false, { force: true });
      // With a false result, or after the page has closed, nothing is read again. As elsewhere,
      // states come before the grid.
      if (updated && shown.current) {
        await loadProtocolStates();
        await reloadForGrid(activityRef.current);
      }
    } catch {
      // The protocol service reports its own failures.
    } finally {
      protocols.dispose();
      if (shown.current) setRefreshing(false);
    }
  };

  // The activity is applied here as well as in the service's grid filter, and the chosen protocol
  // state is applied only here. Changing the state dropdown therefore needs a render but no new
  // read.
  const list = tilesWhileReading(
    filteredDownloadedRequests(service.downloadedHDRequestInfos, activity, stateFilter, states),
    service.localFetch,
  );
  // Can lag behind the list's length: the grid draws just this many tiles and is marked busy until
  // they are all shown.
  const tilesShown = useRowsShown(list.length);

  const openMap = () => {
    // Takes the whole filtered list, including tiles not drawn yet. Requests lacking a coordinate
    // or a code are left out; the test is against null, so a latitude or longitude of 0 still
    // gives a marker.
    const markers = list
      .filter((i) => i.latitude !== null && i.longitude !== null && i.requestCode !== null)
      .map((i) => ({
        id: i.requestCode!,
        position: { latitude: i.latitude!, longitude: i.longitude! },
        title: i.requestCode!,
        snippet: `Passport: ${i.passport ?? ''}`,
        onInfoWindowTap: () => undefined,
      }));
    void showDialog<void>(
      (close) => (
        <div className="alert-dialog" role="dialog" style={{ width: '90vw', height: '80vh' }}>
          <ObjectEntityMapWidget
            markers={markers}
            showCloseButton
            myLocationEnabled
            startAtUserPosition={false}
            onClose={() => close()}
          />
        </div>
      ),
      { navigator },
    );
  };

  // The tile starts this without awaiting it, so a failure anywhere in the delete has to end here,
  // in the log, or it would become an unhandled rejection.
  const remove = async (info: HDRequestInfo) => {
    try {
      await deleteDownload(info);
    } catch (error) {
      LoggingService.shared.LogData(
        ApplicationLogType.ERROR,
        ModuleTag.Tavik,
        SubTag.ObjectEntity,
        `Download ${info.requestCode} not deleted: ${String(error)}`,
      );
    }
  };

  // Nothing is removed until the user has confirmed and the photos are uploaded. An exception in
  // any step before the last one leaves the request in place and goes to the caller's log.
  const deleteDownload = async (info: HDRequestInfo) => {
    // Without a request code, the lookups of pre-acceptance protocols and photos are skipped and
    // count as nothing waiting.
    const code = info.requestCode;
    // Every user's protocols that go with the download, not only those made under its code.
    const me = OwnedTable.currentOwner();
    const unsentPap =
      code === null
        ? []
        : (await TavikLocalDatabase.shared.preAcceptanceProtocolsGoneWith(code))
            .filter((p) => !p.isSent)
            .map((p) => ({ hdNumber: p.hdNumber, owner: protocolOwner(p.userId, me) }));
    // The user's own protocols and ZIPs: another user's stay for them and are not asked about.
    const rows = await ProtocolOpenerRegistry.shared.storedProtocolsOf(code);
    // A remoteId that is null or missing marks a protocol as not sent; the nullish test treats
    // both alike. One such row is enough for the warning.
    const unsentAp = rows.some((r) => (r['remoteId'] ?? null) === null);
    const waiting = code === null ? 0 : await pendingPhotoUploads(code);
    const answer = await confirmDelete(
      l,
      deleteQuestion(l, unsentPap, unsentAp, waiting),
      unsentPap.length > 0 || unsentAp,
      navigator,
      waiting > 0,
    );
    // Cancel gives false and a dialog closed otherwise may give undefined; both end the delete
    // here, before any upload has started.
    if (answer !== true) return;
    // Waiting photo ZIPs go out first; the download stays while any of them still waits.
    const left = code === null ? 0 : await uploadPendingPhotos(code);
    // The upload ran whatever number the question showed, and its result is what counts. If three
    // packages waited and two went out, left is 1: the user sees the error and the request stays,
    // so the delete can be tried again.
    if (left > 0) {
      SnackNotificationService.shared.addSnackNotification(
        new SnackNotification(photosStillWaitText(left), { kind: SnackNotificationKind.error }),
      );
      return;
    }
    await service.deleteHDRequestInfo(info);
  };

  // The connection is read at the moment of the tap. A refused question and a missing connection
  // both end quietly, with no download. Any answer from the cellular dialog other than true counts
  // as a refusal.
  const downloadDocumentation = async (info: HDRequestInfo) => {
    const connection = await platform().connectivity.current();
    if (!(await documentationDownloadAllowed(connection, async () => (await askCellular(l)) === true)))
      return;
    try {
      await DocumentFileService.shared.downloadFilePackagesFor(
        info.requestCode ?? '',
        info.batchRequest,
        info.requestInfoConfig,
        { type: HDBatchDownloadInvokeType.files },
      );
    } catch {
      // The documentation service has shown and logged the failure; the tile keeps its "!".
    }
  };

  // Kind decides just the route; the request code is passed the same way to both pages.
  const open = (info: HDRequestInfo) =>
    void navigator.pushNamed(kind === 'workplan' ? TavikRoutes.workPlanMain : TavikRoutes.infoMain, {
      requestCode: info.requestCode,
    });

  // Worked out anew at each render. A square window, or none at all, counts as portrait, which
  // gives one column of 3:1 tiles instead of two columns of 2:1 tiles.
  const portrait = typeof window === 'undefined' || window.innerWidth <= window.innerHeight;
  const busy = updating;
  // The full loading view appears only while nothing can be listed yet. Once there are tiles, they
  // stay during a further read and a spinner turns beneath them. The dropdown falls back to all
  // states if the chosen one isn't among the current items.
  return (
    <ModuleTitledPage
      title={l.downloadedRequests}
      end={
        <>
          <IonButton
            data-testid="refresh-states"
            aria-label={l.refreshTitle}
            disabled={updating || refreshing}
            onClick={() => void refresh()}
          >
            <MdiIcon codePoint={0xf0450} size={24} />
          </IonButton>
          <IonButton data-testid="open-map" aria-label={l.mapPageTitle} onClick={openMap}>
            <MdiIcon codePoint={0xf034d} size={24} />
          </IonButton>
        </>
      }
    >
      <IonContent className="ion-padding">
        {service.localFetch && list.length === 0 ? (
          GlobalScopeUtils.showServiceLoading(service, l)
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 12 }}>
              {(
                [
                  ['active', 'Aktivní'],
                  ['inactive', 'Neaktivní'],
                  ['all', 'Všechny'],
                ] as const
              ).map(([value, label]) => (
                <label key={value} style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
                  <input
                    type="radio"
                    name="activity"
                    value={value}
                    checked={activity === value}
                    onChange={() => chooseActivity(value)}
                  />
                  {label}
                </label>
              ))}
              <label style={{ width: 320, display: 'flex', flexDirection: 'column' }}>
                <span style={{ fontSize: 12 }}>Stav protokolu</span>
                <select
                  data-testid="state-filter"
                  value={
                    stateDropdownItems(activity).some((i) => i.value === stateFilter)
                      ? stateFilter
                      : ALL_STATES
                  }
                  onChange={(e) => setStateFilter(e.target.value)}
                  style={{ border: '1px solid #888', borderRadius: 4, padding: 8 }}
                >
                  {stateDropdownItems(activity).map((i) => (
                    <option key={i.value} value={i.value}>
                      {i.label}
                    </option>
                  ))}
                </select>
              </label>
            </div>
            {list.length === 0 ? (
              <div data-testid="no-requests" style={{ textAlign: 'center', marginTop: 48 }}>
                {l.noContractsToShow}
              </div>
            ) : (
              <div
                data-testid="downloaded-grid"
                aria-busy={tilesShown < list.length || undefined}
                // A column never grows past its share for a tile's long text: the tile ellipsises it.
                style={{
                  display: 'grid',
                  gridTemplateColumns: portrait ? 'minmax(0, 1fr)' : 'repeat(2, minmax(0, 1fr))',
                  gap: 8,
                }}
              >
                {list.slice(0, tilesShown).map((info) => (
                  <div
                    key={info.requestCode ?? ''}
                    role="button"
                    tabIndex={0}
                    onClick={() => open(info)}
                    // As wide as its column: left to the ratio, the least height would set a greater width.
                    style={{ aspectRatio: portrait ? '3 / 1' : '2 / 1', minHeight: 180, width: '100%' }}
                  >
                    <HDRequestGridItem
                      info={info}
                      error={downloads.failures.get(info.requestCode ?? '') ?? null}
                      onDelete={() => void remove(info)}
                      onDownloadDocumentation={() => void downloadDocumentation(info)}
                    />
                  </div>
                ))}
              </div>
            )}
            {service.localFetch && (
              <div style={{ display: 'flex', justifyContent: 'center' }}>
                <IonSpinner data-testid="grid-reading" />
              </div>
            )}
          </div>
        )}
        <SlideInProgressCard
          shown={busy}
          testId="states-banner"
          place={{ position: 'fixed', top: 56 + 24, background: 'var(--ion-background-color, white)' }}
        >
          Aktualizuji stavy protokolů...
        </SlideInProgressCard>
      </IonContent>
    </ModuleTitledPage>
  );
}
