/*
 * Draws the screen where photos of one contract or flat are added, arranged and deleted, and where
 * their package is closed or re-opened. The package and its photos sit in the package service, in
 * maps keyed by the model's identifier; the page reads them at each render and derives from them
 * which buttons show or are enabled. Closing, re-opening and switching the kind set fields on a
 * package object and then pass it to updatePackage. Leaving goes through one routine that
 * refreshes the packages and, for a broker, offers to end an activity still open today before the
 * page is popped.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import './photos.css';
import { Activity } from '../../../activity/model/Activity';
import { ActivityService } from '../../../activity/service/ActivityService';
import { showErrorAlert, confirm } from '../../../ZELVComponents/Dialogs/ActivityDialogs';
import { Contract } from '../../../contract/model/Contract';
import { AppIconView, mdi } from '../../../coreenterprise/component/AppIcon';
import { BackArrowButton } from '../../../coreenterprise/component/BackArrowButton';
import { AlertDialog, showDialog } from '../../../coreenterprise/component/Dialogs';
import { SegmentedControl } from '../../../coreenterprise/component/SegmentedControl';
import { SelectedCameraApplication } from '../../../coreenterprise/model/SelectedCameraApplication';
import { useNavigator } from '../../../coreenterprise/navigation/NavigatorContext';
import { useSystemBack } from '../useSystemBack';
import { LocationProvider } from '../../../coreenterprise/provider/LocationProvider';
import {
  useOptionalReadService,
  useReadService,
  useService,
} from '../../../coreenterprise/provider/ServiceProvider';
import { ApiService } from '../../../coreenterprise/service/ApiService';
import { AuthenticationService } from '../../../coreenterprise/service/AuthenticationService';
import { OptionsService } from '../../../coreenterprise/service/OptionsService';
import { PermissionsService } from '../../../coreenterprise/service/PermissionsService';
import { DateTimeProvider } from '../../../coreenterprise/utils/DateTimeProvider';
import { DynamicLocalization } from '../../../coreenterprise/utils/DynamicLocalization';
import { GlobalScopeUtils } from '../../../coreenterprise/utils/GlobalScopeUtils';
import { Flat } from '../../../flat/model/Flat';
import { FlatService } from '../../../flat/service/FlatService';
import type { L } from '../../../localizations/generated/l10n';
import { useL } from '../../../localizations/LocalizationProvider';
import { pictureBytes } from '../../../platform/camera';
import { platform } from '../../../platform/Platform';
import { VARUR_AVIZ_UVEZE_KINDS, VarurAvizUvezeKind } from '../../model/VarurAvizUvezeKind';
import { RepoFileCategoryService } from '../../service/RepoFileCategoryService';
import { VarurAvizUvezePackageService, type Parent } from '../../service/VarurAvizUvezePackageService';
import { BROKER_ROLE, CAPTURE_ROUTE } from '../names';
import { addFromCamera, addFromGallery, type AddContext } from './addPhotos';
import { CameraFloatingActionButton } from './CameraFloatingActionButton';
import { ContractPhotoGridItem } from './ContractPhotoGridItem';
import { FlatPhotoCategories } from './FlatPhotoCategories';
import {
  cameraButtonState,
  hasRoleForPackageKindSwitching,
  kindIndex,
  kindSegments,
  offersZip,
  openActivityOf,
  TREVA_PROXY_ROLE,
} from './photosPageRules';
import {
  ApplicationLogType,
  LoggingService,
  ModuleTag,
  SubTag,
} from '../../../coreenterprise/service/LoggingService';

/**
 * The model's identifier is the key for the package, its photos and the open activity. The kind
 * selects the segment shown at opening; later choices live in the page's own state.
 */
export interface VarurAvizUvezesPageArguments {
  readonly model: Parent;
  readonly kind: VarurAvizUvezeKind;
}

const PLUS = mdi(0xf0415);
const PENCIL = mdi(0xf03eb);
const CHECK = mdi(0xf012c);
const CLOUD_UP = mdi(0xf0167);
const CLOUD_CHECK = mdi(0xf0160);
const LOCATION_OFF = mdi(0xf0f45);
const TIMELAPSE = mdi(0xf051a);
const PHOTOGRAPHING = 'cl.activityType.cl.photographing';

/**
 * Asked anew at each use, so a page left open past midnight works with the new day.
 */
const today = () => DateTimeProvider.shared.now();

/**
 * Until the service has no fetch running (a fetch that first sends waiting activities answers before its
 * list is read); at most ten seconds.
 */
function settled(service: ActivityService): Promise<void> {
  // Both flags must be down: the service may still be reading its local list after the remote call
  // has ended.
  const idle = () => !service.remoteFetch && !service.localFetch;
  if (idle()) return Promise.resolve();
  return new Promise((resolve) => {
    // Shared exit for the listener and the timer. It clears the timer and removes the listener
    // whichever came first, so neither outlives the wait. The promise resolves on timeout as well,
    // so a caller cannot tell idle from given up and goes on with the list as it stands.
    const done = () => {
      clearTimeout(timer);
      remove();
      resolve();
    };
    const timer = setTimeout(done, 10_000);
    const remove = service.addListener(() => {
      if (idle()) done();
    });
  });
}

/** The error dialog of a failed activity call: the message given by code, else the plain one. */
function showActivityResult(l: L, message: string | null): Promise<unknown> {
  // Resolves when the dialog closes, so callers can await it before going on; tapping the message
  // itself closes it. A null message falls back to the general text that the activity could not be
  // saved.
  return showDialog((close) => (
    <AlertDialog title={l.error}>
      <span data-testid="activity-result" style={{ whiteSpace: 'pre-line' }} onClick={() => close()}>
        {message ?? l.activity_cantSave}
      </span>
    </AlertDialog>
  ));
}

function resultText(
  l: L,
  notification: { code: string | null; message: string | null } | null,
): string | null {
  if (!notification) return null;
  // A code wins over the message and never falls through to it: with a code that has no localized
  // text the result is null even if a message came along, and the dialog then shows its general
  // text. An empty message also becomes null, through the || below.
  if (notification.code) return DynamicLocalization.localizedMessageFromCode(l, notification.code) ?? null;
  return notification.message || null;
}

/** The broker's photographing activity of the page's flat: turns while one is open today. */
function ActivityButton({ model }: { model: Parent }) {
  const l = useL();
  // This lookup is not optional, unlike the page's own, so the page draws the button only when it
  // found an ActivityService itself, and only for a broker.
  const service = useService(ActivityService);
  const flats = useReadService(FlatService);
  // Held from the press until the activity is created or refused; a failed address lookup frees it with a message.
  const [starting, setStarting] = useState(false);
  // Disables the button and makes it spin. Besides the press itself and the service's fetches, an
  // activity already open today for this identifier counts as busy, which keeps a second one from
  // being started from here while the first is still open.
  const busy =
    starting ||
    service.remoteFetch ||
    service.localFetch ||
    openActivityOf(service.activities, model.identifier, today()) !== null;
  const create = async () => {
    const yes = await confirm(l.noticeTitle, l.doYouWantToCreateNewActivity, l.cancel, l.okTitle);
    if (!yes) return;
    if (!(model instanceof Flat)) return;
    const location = LocationProvider.shared;
    // The current position is preferred and the last known one is asked for only when there is
    // none. With neither, nothing is created, because the activity needs a latitude and longitude.
    const at = location.currentPosition ?? (await location.getLastKnownPosition());
    if (!at) {
      await showActivityResult(l, l.activityCantGeolocate);
      return;
    }
    // May stay null when the lookup succeeds without a name, and the activity is still created.
    // Only a thrown error stops the creation, after it has been logged and shown.
    let locationName: string | null;
    try {
      locationName = await location.descriptionForPlacemark(at);
    } catch (error) {
      LoggingService.shared.LogData(
        ApplicationLogType.ERROR,
        ModuleTag.RazoVadeVared,
        SubTag.Network,
        `Reverse geocoding of the activity's place failed: ${String(error)}`,
      );
      await showActivityResult(l, l.activityCantGeolocateSelectedPosition);
      return;
    }
    const activity = new Activity({
      flat: model,
      flatPassport: model.identifier,
      latitude: at.latitude,
      longitude: at.longitude,
      accuracy: at.accuracy,
      dateFrom: today(),
      locationName,
      type: PHOTOGRAPHING,
    });
    // A refusal arrives as a result with success false, not as an exception, so it has to be
    // checked here for the user to learn of it.
    const result = await service.createActivity(activity, flats);
    if (!result.success) await showActivityResult(l, resultText(l, result.notification));
  };
  // The finally frees the button on each way out of create: declined question, no position, failed
  // lookup, refusal, success or an exception. After a success the button stays busy only once the
  // new activity appears in the service's list.
  const start = async () => {
    setStarting(true);
    try {
      await create();
    } finally {
      setStarting(false);
    }
  };
  return (
    <IonButton
      data-testid="activity-button"
      data-busy={String(busy)}
      disabled={busy}
      onClick={() => void start()}
    >
      <span className={busy ? 'spin-2s' : undefined} style={{ display: 'flex' }}>
        <AppIconView icon={TIMELAPSE} size={24} />
      </span>
    </IonButton>
  );
}

/** The photo package of one contract or flat: adding, arranging, deleting, closing and re-opening. */
export function VarurAvizUvezesPage({ args }: { args: VarurAvizUvezesPageArguments }) {
  const { model, kind } = args;
  const l = useL();
  const navigator = useNavigator();
  const auth = AuthenticationService.shared;
  const broker = auth.hasRole(BROKER_ROLE);
  const packages = useService(VarurAvizUvezePackageService);
  const categories = useService(RepoFileCategoryService);
  const permissions = useService(PermissionsService);
  const activities = useOptionalReadService(ActivityService);
  const flats = useReadService(FlatService);
  const user = ApiService.shared.currentUser;

  // The initializer runs on the first render only, so a later change of the kind argument would
  // not move the selection.
  const [selectedKindIndex, setSelectedKindIndex] = useState(() => kindIndex(kind));
  const [columns, setColumns] = useState(3);
  const [editMode, setEditMode] = useState(false);
  // For a flat, adding starts locked unless its brookerId equals the user's busUserIdent; a
  // missing user compares as null. A contract starts unlocked. The same flag also locks adding
  // while a gallery pick is being stored.
  const [addingLocked, setAddingLocked] = useState(
    () => model instanceof Flat && model.brookerId !== (user?.busUserIdent ?? null),
  );
  const [galleryPick, setGalleryPick] = useState(false);
  const [cameraApplication, setCameraApplication] = useState<SelectedCameraApplication | null>(null);

  // None of these calls is awaited, so the page draws at once with defaults: three columns and no
  // camera choice. If the column count cannot be read, three stays; if the camera choice cannot be
  // read, the system camera is taken.
  useEffect(() => {
    void packages.fetchPackage(model);
    void LocationProvider.shared.startLocationUpdates({ accuracy: 'bestForNavigation' });
    void OptionsService.shared.gridRowItemCount(user).then(setColumns, () => undefined);
    void OptionsService.shared
      .selectedCameraApplication(user)
      .then(setCameraApplication, () => setCameraApplication(SelectedCameraApplication.system));
    if (activities) setTimeout(() => void activities.fetchActivities(today()), 0);
    // Location updates are not stopped on leaving but dropped back to low accuracy, the
    // counterpart of the navigation accuracy requested at opening.
    return () => {
      void LocationProvider.shared.startLocationUpdates({ accuracy: 'low' });
    };
    // Opening steps run once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pkg = packages.packagesByIdentifier.get(model.identifier) ?? null;
  const photos = packages.photosByIdentifier.get(model.identifier) ?? [];
  // Photos count only together with their package. Without one the count is 0, whatever the photo
  // map holds, which also disables the edit and close buttons.
  const count = pkg ? photos.length : 0;
  // The one flag behind the closed state. It hides adding and the camera, disables editing, blocks
  // the kind switch and turns the close button into the open button. A package that is not there
  // counts as open.
  const closed = pkg?.syncRequested === true;
  // The count check is needed because every() is true for an empty list. With 4 photos of which 3
  // are processed this is false, and the package cannot be closed yet.
  const allProcessed = count > 0 && photos.every((p) => p.processed);
  // A static of the class, so work on thumbnails of any package holds back this page's buttons
  // too.
  const thumbnailBusy = VarurAvizUvezePackageService.thumbnailInProgress;
  // Ends editing when the last photo is deleted. The edit button is disabled at a count of 0 and
  // back is refused while editing, so without this the user would have no way out of the page.
  useEffect(() => {
    if (count === 0 && editMode) setEditMode(false);
  }, [count, editMode]);

  // ---- leaving ----
  // Back is refused while editing and while a gallery pick runs, never for the whole life of the page.
  const state = useRef({ galleryPick, editMode });
  // Blocks a second back press while the first is still fetching or asking, which could otherwise
  // pop two pages. It is a ref because it must take effect at once, without waiting for a render.
  const leaving = useRef(false);
  const leave = async () => {
    if (state.current.galleryPick || state.current.editMode || leaving.current) return;
    leaving.current = true;
    try {
      await packages.fetchPhotoPackages();
      if (broker && activities) {
        // The order matters: the list is fetched, then the service is given time to go idle, and
        // only then is the list searched. Searching earlier could miss an activity started
        // elsewhere or offer one that has already ended.
        await activities.fetchActivities(today());
        await settled(activities);
        const open = openActivityOf(activities.activities, model.identifier, today());
        if (open) {
          const yes = await confirm(
            l.noticeTitle,
            l.activityExistForThisObjectDoYouWantToEndThisActivity,
            l.noTitle,
            l.yesTitle,
          );
          // Answering no leaves the activity running and still leaves the page. If the update is
          // refused, the user sees why, and the page is popped afterwards all the same.
          if (yes) {
            open.dateTo = today();
            const result = await activities.updateActivity(open, flats);
            if (!result.success) await showActivityResult(l, resultText(l, result.notification));
          }
        }
      }
      navigator.pop();
    } finally {
      leaving.current = false;
    }
  };
  // Runs after each render, having no dependency list, so that leave sees the current flags even
  // when called from a closure made in an earlier render.
  useEffect(() => {
    state.current = { galleryPick, editMode };
  });
  useSystemBack(() => void leave());

  // ---- adding ----
  const context = (): AddContext => ({ l, service: packages, parent: model, kind });
  // Cancelling the picker gives an empty list and changes nothing. Otherwise adding is locked and
  // back refused until all pictures are handled; the return value of addFromGallery is the number
  // that could not be taken, shown in one dialog at the end rather than one per picture.
  const pickFromGallery = async () => {
    const pictures = await platform().camera.pickFromGallery();
    if (pictures.length === 0) return;
    setGalleryPick(true);
    setAddingLocked(true);
    // Set by hand because the effect that copies the state into the ref runs only after the next
    // render; a back press before that would still get through.
    state.current.galleryPick = true;
    let wrong = 0;
    try {
      wrong = await addFromGallery(context(), pictures);
    } finally {
      setGalleryPick(false);
      setAddingLocked(false);
    }
    if (wrong >= 1)
      await showDialog((close) => (
        <AlertDialog
          title={l.error}
          actions={
            <IonButton data-testid="error-ok" onClick={() => close()}>
              {l.okTitle}
            </IonButton>
          }
        >
          <span data-testid="error-text">{l.photoGalleryMultiPickerError(wrong)}</span>
        </AlertDialog>
      ));
  };

  // Two paths by the saved choice. The application camera is a page of its own, which gets the
  // model and the selected kind and takes over from there. In the other case, including a choice
  // not loaded yet, the platform camera takes a single picture that is stored here; null means
  // none was taken.
  const capture = async () => {
    void LocationProvider.shared.startLocationUpdates({ accuracy: 'bestForNavigation' });
    if (cameraApplication === SelectedCameraApplication.appliaction) {
      void navigator.pushNamed(CAPTURE_ROUTE, {
        model,
        kind: VARUR_AVIZ_UVEZE_KINDS[selectedKindIndex] ?? kind,
      });
      return;
    }
    const picture = await platform().camera.takePhoto('varuravizuveze');
    if (!picture) return;
    const delivered = { name: picture.name, bytes: await pictureBytes(picture.picture) };
    if ((await addFromCamera(context(), delivered)) === 'format')
      await showErrorAlert(l, l.selectedPhotoFormatNotSupported);
  };

  // Opened by a long press on the camera button. The button of the current choice is disabled, so
  // a tap always means a change. The state is set without waiting for the option to be saved, so
  // the very next capture uses the new camera.
  const cameraSourceDialog = () =>
    void showDialog((close) => (
      <AlertDialog title={l.selectCameraSourceTitle}>
        <div data-testid="camera-source" style={{ maxWidth: 500, maxHeight: 400, overflow: 'auto' }}>
          <h3 style={{ color: 'var(--ion-color-primary)', textAlign: 'center' }}>{l.systemCameraTitle}</h3>
          <p style={{ textAlign: 'justify' }}>
            {l.selectSystemCameraBuiltinCameraApplicationToTakeFullAdvantage}
          </p>
          <h3 style={{ color: 'var(--ion-color-primary)', textAlign: 'center' }}>
            {l.applicationCameraTitle}
          </h3>
          <p style={{ textAlign: 'justify' }}>
            {l.selectApplicationCameraToTakePhotosInSequenceWithoutLeaving}
          </p>
          <div style={{ display: 'flex', justifyContent: 'space-around' }}>
            <IonButton
              fill="clear"
              data-testid="camera-system"
              disabled={cameraApplication === SelectedCameraApplication.system}
              onClick={() => {
                void OptionsService.shared.setSelectedCameraApplication(
                  user,
                  SelectedCameraApplication.system,
                );
                setCameraApplication(SelectedCameraApplication.system);
                close();
              }}
            >
              {CameraFloatingActionButton.iconForHelp(SelectedCameraApplication.system)}
              {l.systemCameraShortTitle}
            </IonButton>
            <IonButton
              fill="clear"
              data-testid="camera-application"
              disabled={cameraApplication === SelectedCameraApplication.appliaction}
              onClick={() => {
                void OptionsService.shared.setSelectedCameraApplication(
                  user,
                  SelectedCameraApplication.appliaction,
                );
                setCameraApplication(SelectedCameraApplication.appliaction);
                close();
              }}
            >
              {CameraFloatingActionButton.iconForHelp(SelectedCameraApplication.appliaction)}
              {l.applicationCameraShortTitle}
            </IonButton>
          </div>
        </div>
      </AlertDialog>
    ));

  // ---- closing and opening ----
  const closeDialog = async () => {
    // The zip answer is offered only when the rules allow it for this user and package kind; the
    // question's wording changes along with it.
    const zip = pkg !== null && offersZip(auth, pkg.kind);
    const answer = await showDialog<'zip' | 'close'>(
      (close) => (
        <AlertDialog
          title={l.confirmTitle}
          actions={
            <>
              <IonButton fill="clear" data-testid="confirm-no" onClick={() => close()}>
                {l.cancel}
              </IonButton>
              {zip && (
                <IonButton fill="clear" data-testid="confirm-zip" onClick={() => close('zip')}>
                  {l.closeToZipTitle}
                </IonButton>
              )}
              <IonButton data-testid="confirm-yes" onClick={() => close('close')}>
                {l.closeTitle}
              </IonButton>
            </>
          }
        >
          <span style={{ whiteSpace: 'pre-line' }}>
            {zip ? l.closePackageWithZIPConfirmation : l.closePackageConfirmation}
          </span>
        </AlertDialog>
      ),
      { barrierDismissible: false },
    );
    // Cancel closes the dialog without a value and ends here. Tapping outside does not dismiss it,
    // so the user has to pick a button.
    if (!answer) return;
    // The package is fetched again after the answer, so the flags are set on its latest state and
    // not on the one drawn before the question. If the fetch yields none, nothing is written.
    const fresh = await packages.fetchPackage(model);
    if (!fresh) return;
    fresh.syncRequested = true;
    // Written for both answers, so a plain close also clears a zip request left from an earlier
    // closing.
    fresh.packAsZip = answer === 'zip';
    await packages.updatePackage(fresh);
  };

  const openDialog = async () => {
    const yes = await confirm(l.confirmTitle, l.confirmReopeningThePackage, l.cancel, l.openTitle);
    if (!yes) return;
    const fresh = await packages.fetchPackage(model);
    if (!fresh) return;
    fresh.syncRequested = false;
    await packages.updatePackage(fresh);
  };

  // Looks the package up at the moment of the tap and refuses when it is absent or closed, before
  // the selection moves. An index outside the list of kinds keeps the package's present kind.
  const chooseKind = (index: number) => {
    const target = packages.packagesByIdentifier.get(model.identifier);
    if (!target || target.syncRequested === true) return;
    setSelectedKindIndex(index);
    target.kind = VARUR_AVIZ_UVEZE_KINDS[index] ?? target.kind;
    void packages.updatePackage(target);
  };

  // ---- drawing ----
  const segments = kindSegments(auth, l);
  const showKindSwitch =
    pkg !== null && pkg.kind !== VarurAvizUvezeKind.brokerPhoto && hasRoleForPackageKindSwitching(auth);
  const street = model instanceof Contract || model instanceof Flat ? model.street : null;

  // The spinner sits inside the locked branch because a gallery pick sets both flags together. A
  // lock for any other reason leaves the place empty.
  const addAction =
    closed || editMode || addingLocked ? (
      galleryPick ? (
        <IonSpinner data-testid="gallery-progress" name="crescent" style={{ width: 24, height: 24 }} />
      ) : null
    ) : (
      <IonButton data-testid="photos-add" onClick={() => void pickFromGallery()}>
        <AppIconView icon={PLUS} size={24} />
      </IonButton>
    );

  const editEnabled = count > 0 && !closed && !thumbnailBusy;
  // Being closed is not excluded here, since the same button re-opens the package; the conditions
  // on photos and thumbnails therefore hold for re-opening as well.
  const closeEnabled = count > 0 && !thumbnailBusy && !editMode && allProcessed;
  const proxy = auth.hasRole(TREVA_PROXY_ROLE);
  // The choice itself is made by cameraButtonState; an unknown location state is passed on as
  // service off.
  const cameraState = cameraButtonState({
    thumbnailInProgress: thumbnailBusy,
    proxy,
    allPermissions: permissions.hasAllRequiredPermissions(),
    permissionsWithoutLocation: permissions.hasAllRequiredPermissionsWithoutLocation(),
    locationServiceOn: permissions.locationState?.serviceEnabled ?? false,
  });

  const barButton = (
    testId: string,
    enabled: boolean,
    icon: typeof PLUS,
    label: string,
    onClick: () => void,
  ) => {
    const color = enabled ? 'var(--ion-color-primary)' : 'var(--ion-border-color, #c8c7cc)';
    return (
      <IonButton
        data-testid={testId}
        fill="clear"
        disabled={!enabled}
        onClick={onClick}
        style={{ width: 100, height: 64 }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color }}>
          <AppIconView icon={icon} size={46} color={color} />
          <span style={{ textTransform: 'none' }}>{label}</span>
        </div>
      </IonButton>
    );
  };

  // Hidden under the same conditions as the add button. Of the states drawn, only 'camera' can
  // take a picture; 'permissions' asks for them again, and whatever is not named ends in the text
  // about the missing location service.
  const cameraButton = () => {
    if (closed || editMode || addingLocked) return null;
    switch (cameraState) {
      case 'busy':
        return (
          <div
            data-testid="camera-busy"
            style={{
              width: 70,
              height: 70,
              borderRadius: 35,
              background: 'grey',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <IonSpinner name="crescent" style={{ color: '#fff' }} />
          </div>
        );
      case 'permissions':
        return (
          <button
            type="button"
            data-testid="camera-permissions"
            onClick={() => permissions.forceRequestPermissions()}
            style={{
              width: 70,
              height: 70,
              borderRadius: 35,
              border: 'none',
              background: 'var(--ion-color-danger)',
            }}
          >
            <AppIconView icon={LOCATION_OFF} size={32} color="#fff" />
          </button>
        );
      case 'camera':
        return (
          <CameraFloatingActionButton
            cameraApplication={cameraApplication}
            onPressed={() => void capture()}
            onLongPressed={cameraSourceDialog}
          />
        );
      default:
        return (
          <span data-testid="camera-no-location" style={{ whiteSpace: 'pre-line', textAlign: 'center' }}>
            {l.noLocationServiceAvailableCantCapturePhotos}
          </span>
        );
    }
  };

  const [gridWidth, setGridWidth] = useState(0);
  const grid = useRef<HTMLDivElement>(null);
  // Measures the contract grid so that cells can be sized: a width of 390 with 3 columns gives
  // cells of 130. For a flat this grid is not drawn, the ref is null and nothing is observed.
  useEffect(() => {
    const el = grid.current;
    if (!el) return;
    const observer = new ResizeObserver(() => setGridWidth(el.clientWidth));
    observer.observe(el);
    setGridWidth(el.clientWidth);
    return () => observer.disconnect();
  }, []);

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <BackArrowButton onBack={() => void leave()} />
          <IonTitle data-testid="page-title">{l.photosPageTitle}</IonTitle>
          <IonButtons slot="end">
            {broker && activities && <ActivityButton model={model} />}
            {addAction}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div
          data-testid="photos-page"
          data-package={pkg === null ? 'none' : closed ? 'closed' : 'open'}
          data-edit={String(editMode)}
          style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
        >
          {packages.localFetch ? (
            GlobalScopeUtils.showServiceLoading(packages, l)
          ) : (
            <>
              {showKindSwitch && (
                <div data-testid="kind-switch" style={{ padding: 8 }}>
                  <SegmentedControl
                    segments={new Map(segments)}
                    selectedValue={segments.some(([i]) => i === selectedKindIndex) ? selectedKindIndex : null}
                    onValueChanged={chooseKind}
                    unselectedColor="var(--ion-background-color, #fff)"
                    selectedColor="var(--ion-color-primary)"
                    borderColor="var(--ion-color-primary)"
                    cornerRadius={4}
                  />
                </div>
              )}
              <div data-testid="photos-street" style={{ textAlign: 'center', padding: 4 }}>
                {street ?? 'null'}
              </div>
              {model instanceof Flat ? (
                <FlatPhotoCategories
                  flat={model}
                  categories={categories.categories}
                  photos={pkg ? photos : []}
                  packageService={packages}
                  columns={columns}
                  editMode={editMode}
                />
              ) : (
                <div
                  ref={grid}
                  style={{
                    flex: 1,
                    overflowY: 'auto',
                    display: 'grid',
                    gridTemplateColumns: `repeat(${columns}, 1fr)`,
                    alignContent: 'start',
                  }}
                >
                  {(pkg ? photos : []).map((photo) => (
                    <ContractPhotoGridItem
                      key={photo.photoPath}
                      editMode={editMode}
                      photo={photo}
                      model={model}
                      packageService={packages}
                      cellSize={gridWidth / columns}
                      categoryMode={false}
                    />
                  ))}
                </div>
              )}
            </>
          )}
        </div>
      </IonContent>
      <div style={{ position: 'relative' }}>
        <div
          style={{
            position: 'absolute',
            left: '50%',
            top: -35,
            transform: 'translateX(-50%)',
            zIndex: 2,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          {cameraButton()}
        </div>
        <div
          className="photos-bottom-bar"
          style={{
            display: 'flex',
            justifyContent: 'space-evenly',
            borderTop: '1px solid rgba(0,0,0,0.38)',
            paddingBottom: 'env(safe-area-inset-bottom)',
            background: 'var(--ion-toolbar-background, #f8f8f8)',
          }}
        >
          {barButton(
            'photos-edit',
            editEnabled,
            editMode ? CHECK : PENCIL,
            editMode ? l.finish : l.editTitle,
            () => setEditMode(!editMode),
          )}
          <span style={{ width: 70 }} />
          {barButton(
            'photos-close',
            closeEnabled,
            closed ? CLOUD_CHECK : CLOUD_UP,
            closed ? l.openTitle : l.closeTitle,
            () => void (closed ? openDialog() : closeDialog()),
          )}
        </div>
      </div>
    </>
  );
}
