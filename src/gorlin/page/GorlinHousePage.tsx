/*
 * Shows one house to the caretaker: a card for its weekly check on top and its HD requests below
 * as swipeable rows. A refresh reads the house entity through the shared service; the entity
 * supplies the request list and is handed to two protocol reads whose result decides what the card
 * says. Tapping the card first settles whether an earlier check is reused, then picks the action
 * and opens the check page; when that page closes with a result, the check state is read again.
 * The protocol service and the slide groups belong to the page and are disposed with it, while the
 * request, upload and location services are shared instances.
 */
import { IonButton, IonContent, IonSpinner, useIonAlert } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import { ModuleTitledPage } from '../../coreenterprise/component/ModuleRootPage';
import { LocationProvider } from '../../coreenterprise/provider/LocationProvider';
import { useNotifier } from '../../coreenterprise/provider/useNotifier';
import { NavigatorService } from '../../coreenterprise/service/NavigatorService';
import { L } from '../../localizations/generated/l10n';
import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { APDefinitionState } from '../../ZELVModels/AP/APDefinitionState';
import { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import { HDRequest } from '../../ZELVModels/HDRequest';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { finishingMoment, GorlinService } from '../service/GorlinService';
import { houseCheckCard } from '../service/HouseCheckWeek';
import { successful } from '../../ZELVComponents/HDRequests/service/HDRequestService';
import type { HDRequestInfoCaretaker } from '../../ZELVModels/HDRequests/info/HDRequestInfoCaretaker';
import {
  buildWFActionForReturnToTechnician,
  showCreateHDRequestWithTemplate,
} from '../service/CaretakerRequestOperations';
import { houseStreet } from './GorlinDashboardPage';
import { HD_REQUEST_ROUTE, type HDRequestPageArguments } from './GorlinHDRequestPage';
import { addDocument, type DocumentSource } from './RequestDocuments';
import { openUploadManager } from './UploadManagerWidget';
import { TavikService } from '../../tavik/service/TavikService';
import { APSlideGroups } from '../../ZELVComponents/AP/APSlideGroups';
import { SlideRow, type SlideRowHandle } from '../../ZELVComponents/AP/SlideRow';
import {
  GorlinHouseCheckAction,
  HOUSE_CHECK_ROUTE,
  HOUSE_CHECK_VERSION,
  houseCheckService,
  type HouseCheckArguments,
} from './GorlinHouseCheckPage';
import { applyReuse, askReuse, reuseCandidate } from './HouseCheckReuse';

/**
 * Compared as text with the code of a request's status. A match lifts the request to the top of
 * the list and gives its row the return button.
 */
export const WAITING_STATUS = '24.03';

/**
 * The passport is the key of the house entity, the request info and the protocol service. The
 * street only fills the title, so a heading can stand there before the house has been read.
 */
export interface HousePageArguments {
  readonly passport: string;
  readonly street?: string | null;
}

/** The house's requests newest first, those waiting in "24.03" before all others. */
export function orderedRequests(requests: readonly HDRequest[]): HDRequest[] {
  // A request without a creation date counts as infinitely old and sorts last. Two such requests
  // subtract to NaN, which sort treats as equal, so they keep their given order.
  const time = (r: HDRequest) => r.created?.getTime() ?? Number.NEGATIVE_INFINITY;
  // Sorting works in place, so it runs on a copy and leaves the house entity's own array
  // untouched.
  const sorted = [...requests].sort((a, b) => time(b) - time(a));
  const waiting = (r: HDRequest) => r.hdRequestStatus?.code === WAITING_STATUS;
  // Both filters keep the date order within their group. With A created on day 3, and B on day 1
  // and C on day 2 both waiting, the sort gives A, C, B and the result is C, B, A.
  return [...sorted.filter(waiting), ...sorted.filter((r) => !waiting(r))];
}

/**
 * The two values come from separate reads and do not exclude each other: a check can be in
 * progress while an earlier one is the last. A null lastCheck means that none was found or that
 * the reads have not ended yet.
 */
interface CheckState {
  readonly hasInProgressCheck: boolean;
  readonly lastCheck: APDefinition | null;
}

/** One house: the state of its weekly check, which starts, resumes or shows it, and its HD requests. */
export function GorlinHousePage({ args }: { args: HousePageArguments }) {
  const service = useNotifier(GorlinService.shared);
  const tavik = TavikService.shared;
  const documents = useNotifier(tavik.monitored.pendingDocumentUploads).value;
  // Any state other than "uploaded" counts as waiting, so the upload button goes away once every
  // upload is done or the list is empty.
  const documentsWaiting = documents.some((d) => d.state !== 'uploaded');
  // The lazy initializer builds the service once and keeps it across renders; a changed passport
  // in a later render would not replace it.
  const [apService] = useState(() => houseCheckService(args.passport));
  // The request rows: opening one closes the other.
  const [slideGroups] = useState(() => new APSlideGroups());
  useEffect(() => () => slideGroups.dispose(), [slideGroups]);
  // The promise sits in a ref so that openCheck can await the initialization without causing a
  // render; the state beside it only feeds the data-services-ready attribute.
  const initializing = useRef<Promise<void> | null>(null);
  const [servicesReady, setServicesReady] = useState(false);
  useEffect(() => {
    // Loads and keeps the code lists and templates the house's documents and new requests need offline.
    initializing.current = apService.initializeServices().then(() => setServicesReady(true));
    return () => apService.dispose();
  }, [apService]);
  const [house, setHouse] = useState<ObjectEntity | null>(null);
  const [checks, setChecks] = useState<CheckState>({ hasInProgressCheck: false, lastCheck: null });
  const [presentAlert] = useIonAlert();
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every run of the effect, because React's strict mode runs the cleanup and then
    // the effect once more in development; without this line the page would count as gone.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The protocol reads take a request, but the check belongs to the house: a bare request carrying
  // the passport as its code stands in, made anew for each read.
  const stub = () => new HDRequest({ requestCode: args.passport, ident: 0 });

  // Reads the open check and the latest other one, then publishes both together, so the card never
  // combines a new value of one with an old value of the other.
  const processCheckNeeded = async (entity: ObjectEntity) => {
    const type = APDefinitionType.gorlinHouseCheck;
    const context = { apService };
    const inProgress = await apService.protocolFor(context, stub(), entity, type, HOUSE_CHECK_VERSION, {
      onlyExisting: true,
      inStates: [APDefinitionState.inProgress],
    });
    // Takes a check in any state but in progress. Unlike the read before it, this one passes
    // noRefresh.
    const lastCheck = await apService.protocolFor(context, stub(), entity, type, HOUSE_CHECK_VERSION, {
      onlyExisting: true,
      noRefresh: true,
      notInStates: [APDefinitionState.inProgress],
    });
    if (mounted.current) setChecks({ hasInProgressCheck: inProgress !== null, lastCheck });
    // A check still sent here may have moved on at the back end; one known only from the house list has no id.
    if (lastCheck?.state === APDefinitionState.sent && lastCheck.remoteId !== null) {
      await apService.checkAcceptanceProtocolState({ protocol: lastCheck });
      // The definition is the same object as before, so a new state object is needed for React to
      // render the card again after the state query.
      if (mounted.current) setChecks({ hasInProgressCheck: inProgress !== null, lastCheck });
    }
  };

  const [houseInfo, setHouseInfo] = useState<HDRequestInfoCaretaker | null>(null);

  // Reads the house, then its info, then its checks. It serves the first load, the refresh button,
  // a newly uploaded request and a request returned to the technician.
  const refreshData = async () => {
    const entity = await service.getHDRequestInfoCaretakerObjectEntity(args.passport);
    const info =
      service.hdRequestInfoService.predefinedHDRequestInfos.find((i) => i.passport === args.passport) ?? null;
    if (!mounted.current) return;
    // Set before the entity is tested: even when the house could not be read, a found info still
    // enables the new-request button. In that case a house read earlier stays on the page.
    setHouseInfo(info);
    if (!entity) return;
    setHouse(entity);
    // The entity is passed on directly because the house state set just above is not visible in
    // this closure until the next render.
    await processCheckNeeded(entity);
  };

  useEffect(() => {
    void refreshData();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Whatever the upload queue does, the upload button follows the stored document uploads.
  useEffect(() => {
    void tavik.getHDRequestDocumentUploads();
    // The function that addListener returns becomes the effect's cleanup, so the listening ends
    // with the page.
    return tavik.addListener(() => void tavik.getHDRequestDocumentUploads());
  }, [tavik]);

  const lastDate = finishingMoment(checks.lastCheck);
  // Worked out in every render from the current time and not stored, so it follows each change of
  // the check state.
  const card = houseCheckCard(
    new Date(),
    checks.lastCheck ? { date: lastDate, state: checks.lastCheck.state } : null,
    checks.hasInProgressCheck,
  );

  const openCheck = async () => {
    const navigator = NavigatorService.navigatorKeyFor('gorlin').currentState;
    if (!house || !navigator) return;
    let opening = false;
    try {
      const result = await navigator.open(
        HOUSE_CHECK_ROUTE,
        async (): Promise<HouseCheckArguments | null> => {
          // Set inside the arguments callback, so it stays false when the navigator never asks for
          // arguments; the finally block relies on that.
          opening = true;
          LocationProvider.shared.stopLocationUpdates();
          // The check page refreshes the same shared code lists: it opens once this page's refresh has ended.
          await initializing.current;
          // These are the values of the render that was tapped; a refresh ending while the dialog
          // is open does not alter them here.
          const { hasInProgressCheck } = checks;
          const { checkNeeded } = card;
          const candidate = reuseCandidate(await service.protocolsFor(null, house));
          if (candidate) {
            const answer = await askReuse(presentAlert, candidate.check, candidate.cancelSigned);
            // A null answer ends the opening before anything is applied, and so does a reuse that
            // could not be applied.
            if (answer === null) return null;
            if (!(await applyReuse(apService, candidate.check, answer))) return null;
          }
          // A check in progress wins over a needed one: with both true the page opens to edit,
          // with only checkNeeded true to create, and with neither to show.
          const action = hasInProgressCheck
            ? GorlinHouseCheckAction.edit
            : checkNeeded
              ? GorlinHouseCheckAction.create
              : GorlinHouseCheckAction.show;
          // A house without a request code passes null, and the check page then builds its service
          // with the passport instead.
          return {
            action,
            passport: house.code ?? args.passport,
            requestCode: house.requestCode,
            street: houseStreet(house),
          };
        },
      );
      // Both results of the check page, refreshAll and refreshProtocols, are handled alike;
      // closing without a result skips the reload.
      if (result !== undefined) {
        await service.refreshProtocolStateMap();
        await processCheckNeeded(house);
      }
    } finally {
      // An ignored second tap leaves the location updates to the opening under way.
      if (opening) void LocationProvider.shared.startLocationUpdates();
    }
  };

  const createRequest = async () => {
    if (!houseInfo) return;
    const created = await showCreateHDRequestWithTemplate(service, apService, houseInfo);
    // Only an uploaded request leads to a reload; after a cancelled or still waiting one the list
    // stays as it is.
    if (created?.uploadState === 'uploaded') {
      await service.refreshProtocolStateMap();
      await refreshData();
    }
  };

  const openRequest = async (request: HDRequest) => {
    const requestArgs: HDRequestPageArguments = {
      hdRequestCode: request.code ?? '',
      passport: house?.code ?? args.passport,
      oeIdent: house?.ident ?? 0,
      street: house ? (houseStreet(house) ?? '') : '',
    };
    const navigator = NavigatorService.navigatorKeyFor('gorlin').currentState;
    if (!navigator) return;
    await navigator.open(HD_REQUEST_ROUTE, () => requestArgs);
    // Runs whatever the request page returned. The house itself is not read again here.
    await service.refreshProtocolStateMap();
  };

  const iconGreen =
    checks.hasInProgressCheck && checks.lastCheck?.state === APDefinitionState.finished && !card.checkNeeded;
  // Empty until the house has been read, so the list simply shows no rows in the meantime.
  const requests = orderedRequests(house?.hdRequests ?? []);
  return (
    <ModuleTitledPage
      title={args.street ?? ''}
      end={
        <>
          {!service.isBusy && (
            <IonButton
              aria-label={L.current.refreshTitle}
              data-testid="house-refresh"
              onClick={() => void refreshData()}
            >
              <MdiIcon codePoint={984147} />
            </IonButton>
          )}
          {documentsWaiting && (
            <IonButton
              aria-label="K odeslání"
              data-testid="house-upload"
              onClick={() => void openUploadManager()}
            >
              <MdiIcon codePoint={985982} />
            </IonButton>
          )}
        </>
      }
    >
      <IonContent>
        <div
          data-testid="house-check-card"
          data-ready={house !== null}
          onClick={house ? () => void openCheck() : undefined}
          style={{
            margin: 8,
            padding: 12,
            borderRadius: 8,
            border: '1px solid var(--ion-color-light-shade, #ddd)',
            display: 'flex',
            gap: 12,
            alignItems: 'center',
            cursor: house ? 'pointer' : 'default',
          }}
        >
          <MdiIcon
            codePoint={iconGreen ? 983348 : 988587}
            size={48}
            color={iconGreen ? '#00AF3F' : 'var(--ion-color-primary)'}
          />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div data-testid="house-check-title" style={{ fontSize: 22 }}>
              {card.title}
            </div>
            {lastDate && !card.checkNeeded && (
              <div data-testid="house-check-date">{L.current.formatShortDate(lastDate)}</div>
            )}
            {card.note !== null && (
              <div
                data-testid="house-check-note"
                style={{ textAlign: card.note === 'Poslední: ' ? 'left' : 'right', fontSize: 13 }}
              >
                {card.note + (card.noteDate ? L.current.formatShortDate(card.noteDate) : '')}
              </div>
            )}
          </div>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', padding: '0 12px' }}>
          <h3 style={{ flex: 1 }}>Požadavky</h3>
          <IonButton
            fill="clear"
            data-testid="house-new-request"
            disabled={houseInfo === null}
            onClick={() => void createRequest()}
          >
            Nový Požadavek
          </IonButton>
        </div>
        {service.isBusy && (
          <div style={{ textAlign: 'center' }}>
            <IonSpinner />
          </div>
        )}
        <div data-testid="house-requests" data-services-ready={servicesReady}>
          {requests.map((r) => (
            <HDRequestListItemWidget
              key={r.code ?? String(r.ident)}
              hdRequest={r}
              onTap={() => void openRequest(r)}
              onRefresh={() => void refreshData()}
              groups={slideGroups}
            />
          ))}
        </div>
      </IonContent>
    </ModuleTitledPage>
  );
}

/** One HD request of the house; swiped from its end it offers "Dokument", "Galerie" and "Vyfotit". */
export function HDRequestListItemWidget({
  hdRequest,
  onTap,
  onRefresh,
  groups,
}: {
  hdRequest: HDRequest;
  onTap: () => void;
  onRefresh: () => void;
  /** The page's rows: one of them is open at a time. */
  groups: APSlideGroups;
}) {
  const created = hdRequest.created;
  const waiting = hdRequest.hdRequestStatus?.code === WAITING_STATUS;
  /** Returns the request to the technician; a successful action reloads the house. */
  const createWFActionShortcut = async () => {
    const answer = await buildWFActionForReturnToTechnician(hdRequest);
    if (answer && successful(answer)) onRefresh();
  };
  const sliding = useRef<SlideRowHandle>(null);
  const add = (source: DocumentSource) => {
    // Closes the row before the document is added, so its buttons do not stay open behind the step
    // that follows.
    sliding.current?.close();
    void addDocument(source, hdRequest);
  };
  // Builds one swipe button. The colour name becomes part of an Ionic colour class, so it has to
  // be one the theme defines, such as "medium" or "primary".
  const action = (source: DocumentSource, color: string, testId: string, icon: number, label: string) => (
    <button
      type="button"
      className={`slide-row__action ion-color ion-color-${color}`}
      data-testid={testId}
      onClick={() => add(source)}
    >
      <MdiIcon codePoint={icon} color="white" /> {label}
    </button>
  );
  return (
    <SlideRow
      ref={sliding}
      className="gorlin-request-sliding"
      data-testid={`house-request-sliding-${hdRequest.code ?? ''}`}
      groups={groups}
      group="house-requests"
      end={{
        actions: () => (
          <>
            {action('file', 'medium', 'request-add-file', 0xf0214, 'Dokument')}
            {action('gallery', 'medium', 'request-add-gallery', 0xf02e9, 'Galerie')}
            {action('camera', 'primary', 'request-add-photo', 0xf0100, 'Vyfotit')}
          </>
        ),
      }}
    >
      <div
        className="gorlin-request"
        data-testid={`house-request-${hdRequest.code ?? ''}`}
        onClick={onTap}
        style={{
          position: 'relative',
          cursor: 'pointer',
          margin: 8,
          padding: 12,
          borderRadius: 8,
          border: '1px solid var(--ion-color-light-shade, #ddd)',
          overflowWrap: 'anywhere',
          width: '100%',
        }}
      >
        {waiting && (
          <IonButton
            fill="clear"
            aria-label="Vrátit technikovi"
            data-testid="house-request-return"
            style={{ position: 'absolute', top: 0, right: 0 }}
            onClick={(event) => {
              // The button lies inside the clickable box of the row; without this the tap would
              // also reach onTap and open the request.
              event.stopPropagation();
              void createWFActionShortcut();
            }}
          >
            <MdiIcon codePoint={986912} color="var(--ion-color-primary)" />
          </IonButton>
        )}
        <div style={{ fontSize: 18, paddingRight: waiting ? 40 : 0 }}>{hdRequest.name ?? ''}</div>
        <div style={{ opacity: 0.6 }}>{hdRequest.hdRequestKind?.name ?? ''}</div>
        <div style={{ fontWeight: 'bold' }}>{hdRequest.code ?? ''}</div>
        <div style={{ display: 'flex', gap: 6 }}>
          <MdiIcon codePoint={985581} />
          <span
            style={{
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              whiteSpace: 'pre-line',
            }}
          >
            {(hdRequest.description ?? '').replace(/\n\n/g, '\n')}
          </span>
        </div>
        <div style={{ display: 'flex', gap: 6 }} data-testid="house-request-status">
          <MdiIcon codePoint={987609} />
          <span>{hdRequest.hdRequestStatus?.name ?? ''}</span>
        </div>
        <div style={{ textAlign: 'right', fontSize: 12 }}>
          <div>
            {created ? `${L.current.formatShortDate(created)} ${L.current.formatShortTime(created)}` : ''}
          </div>
          <div>{hdRequest.userCreated ?? ''}</div>
        </div>
      </div>
    </SlideRow>
  );
}
