/*
 * Builds the module's landing page around one controller, which the page creates with its services
 * and dialogs and disposes on unmount. The body starts the controller, redraws whenever it
 * notifies, and passes it to the finder and selection panes. Dialogs that depend on state, such as
 * the backup offer, the phone warning and the downloading list, are opened from an effect that
 * runs after each render, so each has a guard against opening twice. A phone shows the panes only
 * after the user chose to go on.
 */
import { IonButton, IonContent } from '@ionic/react';
import { AnchoredMenu } from '../../coreenterprise/component/AnchoredMenu';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AlertDialog, showDialog, useOwnedDialogs } from '../../coreenterprise/component/Dialogs';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import { ModuleTitledPage } from '../../coreenterprise/component/ModuleRootPage';
import { SlideInProgressCard } from '../../coreenterprise/component/SlideInProgressCard';
import { useAlertDialogPresenter } from '../../coreenterprise/component/useAlertDialogPresenter';
import { CoreConstants } from '../../coreenterprise/constant/CoreConstants';
import { Environment } from '../../coreenterprise/constant/Environment';
import { LocationProvider } from '../../coreenterprise/provider/LocationProvider';
import { providerOf, ServiceProvider, useReadService } from '../../coreenterprise/provider/ServiceProvider';
import { useNotifier } from '../../coreenterprise/provider/useNotifier';
import { NavigatorService } from '../../coreenterprise/service/NavigatorService';
import { useIsTablet } from '../../coreenterprise/utils/useIsTablet';
import { useL } from '../../localizations/LocalizationProvider';
import { L } from '../../localizations/generated/l10n';
import { PortfolioService } from '../../portfolio';
import { mapPosition } from '../../platform/mapView';
import type { Position } from '../../platform/location';
import { ConstructionMaterialService } from '../../ZELVComponents/ConstructionMaterialService';
import { HDRequestInfoService } from '../../ZELVComponents/HDRequests/service/HDRequestInfoService';
import { BackupService } from '../../ZELVComponents/Services/BackupService';
import type { HDRequestInfo } from '../../ZELVModels/HDRequests/info/HDRequestInfo';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { ObjectEntityMapWidget, objectMarkers } from '../component/ObjectEntity/ObjectEntityMapWidget';
import { TAVIK_ROLES } from '../constants/TavikRoles';
import { DocumentFileService } from '../service/DocumentFileService';
import { DownloadHDBatchService } from '../service/DownloadHDBatchService';
import { refreshCodeLists } from '../service/ModuleRefresh';
import { DashboardFinder } from './dashboard/DashboardFinder';
import { askCellular, DashboardSelection } from './dashboard/DashboardSelection';
import { DownloadingHDBatchesWidget } from '../component/DownloadingHDBatchesWidget';
import { TavikDashboardController, type DashboardDialogs } from './dashboard/TavikDashboardController';
import { logFailure } from '../../platform/detached';

/**
 * Kept outside the component so that the array stays the same between renders. The portfolio
 * service is created for the page and marked as owned; the material service is the shared instance
 * and is not.
 */
const dashboardProviders = [
  providerOf(PortfolioService, () => new PortfolioService(), { owned: true }),
  providerOf(ConstructionMaterialService, () => ConstructionMaterialService.shared),
];

/**
 * Resolves with the code of the tapped object's marker, or with null when the map is closed
 * without a choice. Without a position the map opens with no user position.
 */
function showObjectsMap(objects: readonly ObjectEntity[], position: Position | null): Promise<string | null> {
  return showDialog<string>((close) => (
    <div
      role="dialog"
      aria-label={L.current.mapPageTitle}
      data-testid="map-dialog"
      style={{ position: 'fixed', inset: 16, zIndex: 1100, background: 'white' }}
    >
      <ObjectEntityMapWidget
        markers={objectMarkers(objects, (code) => close(code))}
        showCloseButton
        startAtUserPosition
        userPosition={position ? mapPosition(position.latitude, position.longitude) : null}
        myLocationEnabled
        onClose={() => close()}
      />
    </div>
  )).then((code) => code ?? null);
}

/**
 * The caller only learns that the alert was closed, since it has a single button and no answer to
 * carry.
 */
function showLocationAlert(l: L): Promise<void> {
  return showDialog<void>((close) => (
    <AlertDialog title={l.warningTitle} actions={<IonButton onClick={() => close()}>{l.okTitle}</IonButton>}>
      {l.locationNotAvailable}
    </AlertDialog>
  )).then(() => undefined);
}

/** The phone warning: go on anyway (true) or close the module (false). */
function showPhoneAlert(l: L, show: typeof showDialog): Promise<boolean | undefined> {
  // The dialog function is passed in so that the caller can use its own owned dialogs instead of
  // the general one. A dialog closed without a button gives undefined, which the caller treats as
  // neither answer.
  return show<boolean>((close) => (
    <AlertDialog
      title={l.warningTitle}
      actions={
        <>
          <IonButton fill="clear" onClick={() => close(true)}>
            {l.runAnywayTitle}
          </IonButton>
          <IonButton onClick={() => close(false)}>{l.closeTitle}</IonButton>
        </>
      }
    >
      {l.thisModuleIsSuitableForTabletPlatformsOnly}
    </AlertDialog>
  ));
}

/** The slide-in card while the code lists download. */
export function CodeListProgressCard() {
  // Observes the shared service directly, so the card follows a download no matter who started it.
  const codeLists = useNotifier(ConstructionMaterialService.shared);
  return (
    <SlideInProgressCard
      shown={codeLists.remoteFetch}
      testId="code-list-card"
      place={{ position: 'absolute', top: 56, background: 'white', zIndex: 10 }}
    >
      Aktualizace číselníků Digítálních Protokolů...
    </SlideInProgressCard>
  );
}

const PHONE_PANE = { width: '100%', height: 'calc(50% - 1px)', minHeight: 0 } as const;

function DashboardBody({ controller }: { controller: TavikDashboardController }) {
  const l = useL();
  useNotifier(controller);
  // The page's portfolio (the rows' house photos) starts reading its stored data with the page, not inside
  // the tap whose answer draws the first rows.
  useReadService(PortfolioService);
  const isTablet = useIsTablet();
  const presentDialog = useAlertDialogPresenter();
  const ownedDialog = useOwnedDialogs();
  // These two are refs, not state: they are written in the effect that runs after each render,
  // where setting state would cause yet another render.
  const phoneAlertOpen = useRef(false);
  const backupOffered = useRef(false);
  // Starts from the provider's current flag, so the buttons are right before the stream delivers
  // its first state.
  const [locationOn, setLocationOn] = useState(() => LocationProvider.shared.serviceEnabled);
  // The menu's setup reminder is visible from the first render and is hidden by the timer below.
  const [reminder, setReminder] = useState(true);
  const [generatorTip, setGeneratorTip] = useState(false);

  // Runs once per controller. The subscription stays null if listening throws, which is why the
  // cleanup calls dispose optionally. The controller itself is disposed by the page component, not
  // here.
  useEffect(() => {
    let sub: { dispose(): void } | null = null;
    try {
      sub = LocationProvider.shared.stream.listen((state) => setLocationOn(state.serviceEnabled));
    } catch {
      // Not initialised (tests): the location buttons follow the provider's flag read above.
    }
    // A start cut short (the database closed on a logout meanwhile) leaves the list as it was read.
    void controller.start().catch((e: unknown) => console.log(`Dashboard start: ${String(e)}`));
    // The reminder goes after five seconds; the cleanup cancels the timer if the page is left
    // sooner.
    const hide = setTimeout(() => setReminder(false), 5000);
    return () => {
      clearTimeout(hide);
      sub?.dispose();
    };
  }, [controller]);

  // Every build: the backup offer once, the phone alert until answered, the downloading dialog when due.
  useLayoutEffect(() => {
    const backup = BackupService.shared;
    if (!backup.backupReady && !backupOffered.current) {
      // Set before the offer starts, because a render during the open offer runs this effect again
      // and would ask a second time. A failed offer is swallowed, so it does not disturb the
      // dashboard.
      backupOffered.current = true;
      void backup.offerOnEntry(presentDialog).catch(() => false);
    }
    // One phone alert at a time: a build while it is open asks nothing more.
    if (isTablet === false && !controller.phoneOverride && !phoneAlertOpen.current) {
      // The strict comparison opens the warning only for a definite false. The flag goes up before
      // the dialog, so renders in the meantime pass by.
      phoneAlertOpen.current = true;
      void showPhoneAlert(l, ownedDialog)
        .then((goOn) => {
          // Lowered before the answer is handled, so a later render can ask again if the user
          // neither went on nor closed the module.
          phoneAlertOpen.current = false;
          // Going on is recorded in the controller; closing pops the application's navigator,
          // which holds the module page, not the module's inner one.
          if (goOn === true) controller.runAnyway();
          else if (goOn === false) NavigatorService.appNavigator.currentState?.pop();
        })
        .catch(logFailure('Asking for the phone number'));
    }
    // Asked after each render, and the controller decides when the dialog is due. It is told when
    // the dialog has closed, so it can keep track of it. The barrier does not dismiss it; the
    // widget's own close action does.
    if (controller.takeDownloadingDialog()) {
      void ownedDialog<void>(
        (close) => (
          <div
            className="downloading-dialog"
            data-testid="downloading-dialog"
            style={{ position: 'fixed', inset: 32, zIndex: 1100, background: 'white', overflow: 'auto' }}
          >
            <DownloadingHDBatchesWidget
              service={controller.list}
              queue={controller.downloads}
              documents={controller.documents}
              onClose={() => close()}
            />
          </div>
        ),
        { barrierDismissible: false },
      ).then(() => controller.downloadingDialogClosed());
    }
  });

  // A right click or a long press shows the button's full title as a tooltip for five seconds.
  // Outside that time the title attribute is absent, so plain hovering shows nothing.
  const generatorButton = (
    <IonButton
      fill="clear"
      color="primary"
      data-testid="hd-generator"
      title={generatorTip ? l.kvrHDRequestGeneratorTitle : undefined}
      onClick={() => void controller.openGenerator(l)}
      onContextMenu={(e) => {
        // Keeps the browser's own context menu from covering the tooltip.
        e.preventDefault();
        setGeneratorTip(true);
        setTimeout(() => setGeneratorTip(false), 5000);
      }}
    >
      <MdiIcon codePoint={984012} color="var(--ion-color-primary)" />
      Generovat požadavek
    </IonButton>
  );
  const [menuOpen, setMenuOpen] = useState(false);
  // Marks the element the menu is positioned against; it wraps the button and the reminder as
  // well.
  const menuAnchor = useRef<HTMLSpanElement>(null);
  const scopedMenu = (
    <span ref={menuAnchor} style={{ position: 'relative' }}>
      <IonButton
        fill="clear"
        aria-label={l.menuTitle}
        data-testid="scoped-menu"
        onClick={() => setMenuOpen((o) => !o)}
      >
        <MdiIcon codePoint={983513} />
      </IonButton>
      {reminder && (
        <span
          role="tooltip"
          className="tooltip"
          style={{
            position: 'absolute',
            right: 0,
            top: 44,
            background: '#333',
            color: 'white',
            padding: 6,
            width: 'max-content',
            maxWidth: 'calc(100vw - 24px)',
            zIndex: 20,
          }}
        >
          {l.setupDataPreparationConfigRemainder}
        </span>
      )}
      {menuOpen && (
        <AnchoredMenu anchor={menuAnchor} onDismiss={() => setMenuOpen(false)}>
          <button
            role="menuitem"
            style={{ height: 48, padding: '0 16px', background: 'none', border: 0, whiteSpace: 'nowrap' }}
            onClick={() => {
              // The menu closes at once and does not wait for the refresh, whose progress is shown
              // by the code-list card.
              setMenuOpen(false);
              // Takes the focus off the pressed item, which disappears together with the menu.
              (document.activeElement as HTMLElement | null)?.blur?.();
              void refreshCodeLists();
            }}
          >
            Aktualizovat číselníky DP
          </button>
        </AnchoredMenu>
      )}
    </span>
  );

  // On a phone without the override both panes stay out, and only the title bar and the code-list
  // card remain behind the warning.
  const showPanes = isTablet === true || controller.phoneOverride;
  return (
    <ModuleTitledPage
      title={l.tavikModuleTitle}
      leavesModule
      end={
        <>
          {generatorButton}
          {scopedMenu}
        </>
      }
    >
      <IonContent scrollY={false}>
        {/* Clipped: the code-list card waits beside the screen's edge until it slides in. */}
        <div style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
          {showPanes && (
            // Side by side on a tablet; on a phone the selection lies below the finder, each the full width.
            <div
              style={{
                display: 'flex',
                flexDirection: isTablet === true ? 'row' : 'column',
                height: '100%',
                justifyContent: 'space-evenly',
              }}
              data-testid="dashboard-panes"
            >
              <div style={isTablet === true ? { width: 'calc(50% - 1px)', height: '100%' } : PHONE_PANE}>
                <DashboardFinder controller={controller} locationOn={locationOn} />
              </div>
              <div
                style={
                  isTablet === true ? { width: 1, background: 'grey' } : { height: 1, background: 'grey' }
                }
              />
              <div style={isTablet === true ? { width: 'calc(50% - 1px)', height: '100%' } : PHONE_PANE}>
                <DashboardSelection controller={controller} />
              </div>
            </div>
          )}
          <CodeListProgressCard />
        </div>
      </IonContent>
    </ModuleTitledPage>
  );
}

/** The module's landing page: the request finder on the left, the selection and its downloads on the right. */
export function TavikDashboardPage() {
  const l = useL();
  // The class passed at runtime carries no type argument, so the cast names the kind of request
  // info this page works with.
  const list = useReadService(HDRequestInfoService) as HDRequestInfoService<HDRequestInfo>;
  const downloads = useReadService(DownloadHDBatchService);
  const documents = useReadService(DocumentFileService);
  // The state initializer runs once per mount, so the controller and its selection survive later
  // renders.
  const [controller] = useState(() => {
    // The controller gets its dialogs as functions, so it can ask the user without knowing how
    // they are drawn.
    const dialogs: DashboardDialogs = {
      showMap: showObjectsMap,
      // Wrapped to bind the texts of the first render, since the controller calls it without
      // arguments.
      showLocationAlert: () => showLocationAlert(l),
      askCellular: () => askCellular(l),
    };
    return new TavikDashboardController(list, downloads, documents, dialogs, {
      moduleRoles: TAVIK_ROLES,
      devel: CoreConstants._environment === Environment.DEVEL,
    });
  });
  // The page created the controller, so it also disposes it, on unmount.
  useEffect(() => () => controller.dispose(), [controller]);
  // The list, the downloads and the documents were read above this provider, so they come from
  // outside the page; the body inside can also read the two services added here.
  return (
    <ServiceProvider providers={dashboardProviders}>
      <DashboardBody controller={controller} />
    </ServiceProvider>
  );
}
