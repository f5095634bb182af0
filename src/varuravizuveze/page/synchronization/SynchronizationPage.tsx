/*
 * Lists the closed photo packages that wait to be sent, as flats for brokers and as contracts for
 * the photo roles, and uploads them from one button. On opening, the page saves and clears the
 * list filters of the registries the user works with and reloads them locally; on closing it puts
 * the filters back. Each render sorts the packages into sides and looks up their parents in those
 * registries. Pressing the button starts one sendRun per side, which checks the connection and
 * uploads package by package. A long press on a row moves its package to another flat or contract.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { confirm } from '../../../ZELVComponents/Dialogs/ActivityDialogs';
import type { Contract } from '../../../contract/model/Contract';
import { ContractService } from '../../../contract/service/ContractService';
import { SupervisorService } from '../../../contract/service/SupervisorService';
import { AppIconView, mdi } from '../../../coreenterprise/component/AppIcon';
import { showDialog } from '../../../coreenterprise/component/Dialogs';
import { ModuleTitledPage } from '../../../coreenterprise/component/ModuleRootPage';
import { useRowsShown } from '../../../coreenterprise/component/useRowsShown';
import { SimpleBadge } from '../../../coreenterprise/component/SimpleBadge';
import { useNavigator } from '../../../coreenterprise/navigation/NavigatorContext';
import { useService } from '../../../coreenterprise/provider/ServiceProvider';
import { AuthenticationService } from '../../../coreenterprise/service/AuthenticationService';
import {
  ApplicationLogType,
  LoggingService,
  ModuleTag,
  SubTag,
} from '../../../coreenterprise/service/LoggingService';
import {
  SnackNotification,
  SnackNotificationKind,
  SnackNotificationService,
} from '../../../coreenterprise/service/SnackNotificationService';
import { LocalizableErrorCode } from '../../../coreenterprise/constant/LocalizableErrorCode';
import { GlobalScopeUtils } from '../../../coreenterprise/utils/GlobalScopeUtils';
import { FlatListItem, FlatListItemType } from '../../../flat';
import type { Flat } from '../../../flat/model/Flat';
import { FlatService } from '../../../flat/service/FlatService';
import type { L } from '../../../localizations/generated/l10n';
import { useL } from '../../../localizations/LocalizationProvider';
import { platform } from '../../../platform/Platform';
import type { Brooker } from '../../../ZELVModels/Brooker';
import type { Supervisor } from '../../../contract/model/Supervisor';
import { VarurAvizUvezeKind } from '../../model/VarurAvizUvezeKind';
import type { VarurAvizUvezePackage } from '../../model/VarurAvizUvezePackage';
import { VarurAvizUvezePackageService, type Parent } from '../../service/VarurAvizUvezePackageService';
import { FlatsPage } from '../flat/FlatsPage';
import { PHOTO_GREEN } from '../flat/FlatsPage';
import { BROKER_ROLE, contractPhotoRoles, CONTRACT_ROUTE, FLAT_ROUTE } from '../names';
import { ContractsPage } from '../contracts/ContractsPage';
import { ContractListItem, photoBadgeCount } from './ContractListItem';

const SEND = mdi(0xf048a);
const CLOUD_UPLOAD = mdi(0xf0167);
const PHOTO_LIBRARY = mdi(0xf02f9);

/**
 * The two groups a package can fall into: packagesOfSide assigns the package, sidesOf tells which
 * groups the user works with.
 */
export type SendSide = 'spaces' | 'contracts';

/** The contract rows drawn before the list's first paint: more than a tablet's screen holds (a row is ~144 px). */
export const FIRST_CONTRACT_ROWS = 10;

/** The waiting (closed) packages of one side: broker photos are spaces, every other kind contracts. */
export function packagesOfSide(
  packages: Iterable<VarurAvizUvezePackage>,
  side: SendSide,
): VarurAvizUvezePackage[] {
  // Both comparisons yield booleans that must agree: a broker photo gives true and passes for
  // 'spaces' (true), any other kind gives false and passes for 'contracts' (false). Every closed
  // package thus lands on exactly one side, and one without a kind goes to the contracts. The
  // order of the input is kept.
  return [...packages].filter(
    (p) => p.syncRequested === true && (p.kind === VarurAvizUvezeKind.brokerPhoto) === (side === 'spaces'),
  );
}

/** The user's sides, the primary one first. */
export function sidesOf(broker: boolean, photoRole: boolean): SendSide[] {
  // A user with neither role gets an empty list, which also keeps the send button hidden, since no
  // side can meet its rule.
  if (broker) return photoRole ? ['spaces', 'contracts'] : ['spaces'];
  return photoRole ? ['contracts'] : [];
}

/** What one side brings to the send button's rule. */
export interface SideState {
  /**
   * Counts all closed packages of the side, including those whose parent is not found in the
   * registry.
   */
  readonly waiting: number;
  /**
   * True while a local or remote fetch is running, when a parent lookup could miss.
   */
  readonly registryBusy: boolean;
  readonly registryEmpty: boolean;
}

/** The send button shows when any of the user's sides has packages waiting over a ready, filled registry. */
export function sendButtonShown(connected: boolean, sides: readonly SideState[]): boolean {
  // One and the same side must meet all three conditions. With 3 spaces waiting over a busy
  // registry and 0 contracts over a ready one, the result is false.
  return connected && sides.some((s) => s.waiting > 0 && !s.registryBusy && !s.registryEmpty);
}

/**
 * JavaScript can throw any value, so one that is not an Error is turned into text as it is.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function log(type: ApplicationLogType, text: string): void {
  LoggingService.shared.LogData(type, ModuleTag.RazoVadeVared, SubTag.Synchronization, text);
}

/** The send run of one side; true when it got through its connectivity check. */
async function sendRun(
  l: L,
  side: SendSide,
  service: VarurAvizUvezePackageService,
  parentOf: (identifier: string) => Parent | null,
  stillShown: () => boolean,
): Promise<void> {
  log(ApplicationLogType.INFO, 'Synchronize photo packages... START');
  // Asked anew at each run, because the page's own connected state dates from its opening. Mobile
  // data needs the user's consent, WiFi goes straight on, and any other answer ends the run
  // without an upload.
  const connection = await platform().connectivity.current();
  if (connection === 'mobile') {
    log(ApplicationLogType.INFO, 'Asking user to use cellular data.');
    // The page may have been left while the connection was being read. Then no dialog opens over
    // another page, and the result counts as a refusal.
    const yes =
      stillShown() &&
      (await confirm(
        l.confirmTitle,
        l.connectedUsingCellularWarning(l.connectedUsingCellularZadurAdarQuestion),
        l.cancel,
        l.sendTitle,
      ));
    log(ApplicationLogType.INFO, `User selected ${yes ? 'Yes' : 'No'}`);
    if (!yes) {
      log(ApplicationLogType.INFO, 'Synchronize photo packages... END.');
      return;
    }
  } else if (connection === 'wifi') {
    log(ApplicationLogType.INFO, 'User is on WiFi... proceed with upload.');
  } else {
    log(ApplicationLogType.INFO, 'Synchronize photo packages... END.');
    return;
  }
  // Taken after the question is answered, so it holds the packages closed at that moment. It is an
  // array of its own, so changes to the service's map during the uploads do not disturb the loop.
  const list = packagesOfSide(service.packagesByIdentifier.values(), side);
  log(ApplicationLogType.INFO, `Found ${list.length} packages to upload.`);
  const noun = side === 'spaces' ? 'Flat' : 'Contract';
  // Packages of a side go out one after another, each awaited before the next. The loop does not
  // ask stillShown, so leaving the page does not stop a run that has begun.
  for (const pkg of list) {
    const parent = parentOf(pkg.parentIdentifier);
    // Without its flat or contract a package cannot be uploaded; it is logged and passed over, and
    // the rest of the list still goes out.
    if (!parent) {
      log(ApplicationLogType.ERROR, `Can't find related ${noun} object with id: ${pkg.parentIdentifier}`);
      continue;
    }
    log(ApplicationLogType.INFO, `Found related ${noun} object with id: ${parent.identifier}.`);
    // A package that fails is named, and the next one is sent.
    await service.uploadPackage(parent, pkg).catch((error: unknown) => {
      log(ApplicationLogType.ERROR, `Package ${pkg.parentIdentifier} not sent: ${errorText(error)}`);
      SnackNotificationService.shared.addSnackNotification(
        new SnackNotification('', {
          code: LocalizableErrorCode.application_photoUploadFailedNotAllUploaded,
          args: [pkg.parentIdentifier],
          kind: SnackNotificationKind.warning,
        }),
      );
    });
  }
  log(ApplicationLogType.INFO, 'Synchronize photo packages... END.');
}

/** The closed photo packages by side, with the one send button. */
export function SynchronizationPage() {
  const l = useL();
  const navigator = useNavigator();
  const auth = AuthenticationService.shared;
  const broker = auth.hasRole(BROKER_ROLE);
  const photoRole = auth.hasAnyRole(contractPhotoRoles);
  const packages = useService(VarurAvizUvezePackageService);
  const flats = useService(FlatService);
  const contracts = useService(ContractService);
  const supervisors = useService(SupervisorService);
  // Starts as true so that the button does not wait for the first connectivity answer. Within one
  // showing it can change to false but not back.
  const [connected, setConnected] = useState(true);
  // The filters found on opening, held for the cleanup. Null means nothing was saved, which
  // differs from an empty list: that one is a real filter state and is put back.
  const saved = useRef<{ brookers: Brooker[] | null; supervisors: Supervisor[] | null }>({
    brookers: null,
    supervisors: null,
  });
  // The number of send runs in progress, one per side, so 2 for a user with both. A ref lets send
  // read it at once, without waiting for a render.
  const running = useRef(0);
  // Tells a run that is still going whether the page is mounted.
  const shown = useRef(true);

  useEffect(() => {
    const kept = saved.current;
    // Set here as well as initially, because the cleanup sets it to false and React may run the
    // effect again on the same component, as Strict Mode does in development.
    shown.current = true;
    void packages.fetchPhotoPackages();
    if (broker) {
      // The copy has to be made before the filter is cleared on the next line, or there would be
      // nothing left to restore.
      kept.brookers = [...flats.activerBrookerFilter];
      flats.setBrookersFilter([]);
      // The page puts back just the broker filter on leaving; the search phrase is not saved.
      flats.setActiveSearchPhrase(null);
      // Comes after both resets, so that the reload runs without the user's filter and phrase and
      // flatOf can find parents the filter would have left out.
      void flats.fetchFlats({ localOnly: true });
    }
    if (photoRole) {
      void supervisors.fetchSupervisors();
      // Same order as for the flats: save, clear, then reload.
      kept.supervisors = [...contracts.supervisorsFilter];
      contracts.setSupervisorsFilter([]);
      contracts.setActiveSearchPhrase(null);
      void contracts.fetchContracts({ localOnly: true });
    }
    void platform()
      .connectivity.current()
      .then((type) => {
        // Every other connection type leaves the button's rule as it is; the finer distinction
        // between mobile data and WiFi is made by sendRun.
        if (type !== 'none') return;
        setConnected(false);
        SnackNotificationService.shared.addSnackNotification(
          new SnackNotification(l.notConnectedToNetwork, { kind: SnackNotificationKind.warning }),
        );
      });
    // Each filter is set before its fetch, so that the reload already uses it. The role checks
    // mirror those above, so a registry this showing did not touch is left alone.
    return () => {
      shown.current = false;
      if (broker && kept.brookers) {
        flats.setBrookersFilter(kept.brookers);
        void flats.fetchFlats({ localOnly: true });
      }
      if (photoRole && kept.supervisors) {
        contracts.setSupervisorsFilter(kept.supervisors);
        void contracts.fetchContracts({ localOnly: true });
      }
    };
    // Once per showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Copied into an array because it is read twice below; a map's values() iterator is used up
  // after one pass and would leave the second side empty.
  const all = [...packages.packagesByIdentifier.values()];
  const spaces = packagesOfSide(all, 'spaces');
  const contractPackages = packagesOfSide(all, 'contracts');
  // A package's parentIdentifier is matched against the flat's passport here and against the
  // contract's hdNumber in contractOf. The service's list is read at each call, so a long run
  // works with the list as it stands then.
  const flatOf = (identifier: string): Flat | null =>
    flats.flats.find((f) => f.passport === identifier) ?? null;
  const contractOf = (identifier: string): Contract | null =>
    contracts.contracts.find((c) => c.hdNumber === identifier) ?? null;

  const sides = sidesOf(broker, photoRole);
  // Turns the live service state into the plain values sendButtonShown works on, which keeps that
  // rule free of services and React.
  const stateOf = (side: SendSide): SideState =>
    side === 'spaces'
      ? {
          waiting: spaces.length,
          registryBusy: flats.remoteFetch || flats.localFetch,
          registryEmpty: flats.flats.length === 0,
        }
      : {
          waiting: contractPackages.length,
          registryBusy: contracts.remoteFetch || contracts.localFetch,
          registryEmpty: contracts.contracts.length === 0,
        };
  // Just the user's own sides are passed in, so waiting packages of a side the user has no role
  // for do not bring up the button.
  const buttonShown = sendButtonShown(connected, sides.map(stateOf));
  // A month of packages draws its first screen of rows first.
  const spacesShown = useRowsShown(spaces.length);
  const contractsShown = useRowsShown(contractPackages.length, FIRST_CONTRACT_ROWS);

  // There is no dependency list, so this runs after every render and keeps the lock in step with
  // isUploading. The same call may therefore repeat with an unchanged state.
  useEffect(() => {
    const lock = platform().wakeLock;
    void (packages.isUploading ? lock.enable() : lock.disable());
  });

  const send = () => {
    // A press while a run of this page is active would send packages that run still holds.
    if (running.current > 0) return;
    // The runs are not awaited, so both sides start in the same press and proceed side by side,
    // each with its own connection check and its own error handling.
    for (const side of sides) {
      // Raised before the run starts and lowered in finally, whether it succeeded, failed or was
      // declined. If a failed run did not lower it, further presses would do nothing until the
      // page was opened again.
      running.current++;
      // Failures of single packages are handled inside sendRun; what reaches this catch is a
      // failure around them, for instance in the connectivity check or the dialog.
      void sendRun(l, side, packages, side === 'spaces' ? flatOf : contractOf, () => shown.current)
        .catch((error: unknown) => {
          log(ApplicationLogType.ERROR, `Photo packages not sent: ${errorText(error)}`);
          SnackNotificationService.shared.addSnackNotification(
            new SnackNotification(`${l.error}: ${errorText(error)}`, { kind: SnackNotificationKind.error }),
          );
        })
        .finally(() => running.current--);
    }
  };

  const movePackage = async (pkg: VarurAvizUvezePackage, target: string) => {
    // A falsy result means the package was not moved, and the user is told that the target already
    // has one.
    if (await packages.exchangePhotoPackage(pkg, target)) return;
    SnackNotificationService.shared.addSnackNotification(
      new SnackNotification(l.photoPackageTargetHasPackage, { kind: SnackNotificationKind.warning }),
    );
  };

  // Moves a flat's package in four steps: pick a target, confirm, load the package, exchange it.
  // Dropping out at any of the first three changes nothing.
  const reassign = async (from: Flat) => {
    // The picker is the normal flat list in selection mode; choosing a flat closes the dialog with
    // it as the result.
    const chosen = await showDialog<Flat>(
      (close) => (
        <div
          className="alert-dialog"
          data-testid="reassign-picker"
          style={{
            height: '80%',
            width: '90%',
            display: 'flex',
            flexDirection: 'column',
            position: 'relative',
          }}
        >
          <FlatsPage
            args={{ type: FlatListItemType.razoVadeVared, selectionMode: true }}
            onSelected={(flat) => close(flat)}
          />
        </div>
      ),
      { navigator },
    );
    if (!chosen) return;
    const yes = await confirm(l.warningTitle, l.doYouWantToReAssociatePhotoPackage, l.cancel, l.okTitle);
    if (!yes) return;
    const target = chosen.identifier;
    // Choosing the flat the package already belongs to ends here, before the exchange could report
    // that the target has a package.
    if (target === from.identifier) return;
    // The package is asked for again after the dialogs, as the one the row was drawn with may have
    // changed or gone in the meantime.
    const pkg = await packages.fetchPackage(from);
    if (pkg) await movePackage(pkg, target);
  };

  // The counterpart of reassign for contracts, with ContractsPage as the picker. Whether the
  // choice is the same contract is judged by hdNumber.
  const reassignContract = async (from: Contract) => {
    const chosen = await showDialog<Contract | null>(
      (close) => (
        <div
          className="alert-dialog"
          data-testid="reassign-contract-picker"
          style={{
            height: '80%',
            width: '90%',
            display: 'flex',
            flexDirection: 'column',
            position: 'relative',
          }}
        >
          <ContractsPage selectionMode onSelected={(contract) => close(contract)} />
        </div>
      ),
      { navigator },
    );
    if (!chosen) return;
    const yes = await confirm(l.warningTitle, l.doYouWantToReAssociatePhotoPackage, l.cancel, l.okTitle);
    if (!yes) return;
    if (chosen.hdNumber === from.hdNumber) return;
    const pkg = await packages.fetchPackage(from);
    if (pkg) await movePackage(pkg, chosen.identifier);
  };

  const spacesList = () => {
    // Tested before the loading state, so a broker with nothing waiting sees the empty text at
    // once, even while the flats are still being fetched.
    if (spaces.length === 0)
      return <div style={{ textAlign: 'center', padding: 16 }}>{l.noContractsToSend}</div>;
    if (flats.remoteFetch || flats.localFetch) return GlobalScopeUtils.showServiceLoading(flats, l);
    return (
      <div style={{ overflowY: 'auto' }}>
        {spaces.slice(0, spacesShown).map((pkg) => {
          const flat = flatOf(pkg.parentIdentifier);
          // A package whose flat is not in the registry gets no row, though it still counts as
          // waiting for the button.
          if (!flat) return null;
          const photos = packages.photosByIdentifier.get(pkg.parentIdentifier) ?? [];
          return (
            <div
              key={pkg.parentIdentifier}
              data-testid="send-space-row"
              data-passport={pkg.parentIdentifier}
              style={{ borderBottom: '1px solid var(--ion-border-color, #c8c7cc)' }}
            >
              <FlatListItem
                contentInsets="2px 12px"
                flat={flat}
                type={FlatListItemType.activity}
                onTap={(f) => void navigator.pushNamed(FLAT_ROUTE, f)}
                onLongPress={(f) => void reassign(f)}
                trailing={
                  <span data-testid="send-space-badge">
                    <SimpleBadge
                      color={PHOTO_GREEN}
                      borderRadius={8}
                      icon={
                        <AppIconView
                          icon={pkg.syncRequested === true ? CLOUD_UPLOAD : PHOTO_LIBRARY}
                          size={16}
                          color="#fff"
                        />
                      }
                      label={<span style={{ color: '#fff' }}>{photoBadgeCount(photos, true)}</span>}
                    />
                  </span>
                }
              />
            </div>
          );
        })}
      </div>
    );
  };

  const contractsList = () => {
    // Here loading comes first, the reverse of spacesList, so the empty text appears once the
    // fetch has ended.
    if (contracts.remoteFetch || contracts.localFetch)
      return GlobalScopeUtils.showServiceLoading(contracts, l);
    if (contractPackages.length === 0)
      return <div style={{ textAlign: 'center', padding: 16 }}>{l.noContractsToSend}</div>;
    return (
      <div style={{ overflowY: 'auto' }}>
        {contractPackages.slice(0, contractsShown).map((pkg) => {
          const contract = contractOf(pkg.parentIdentifier);
          // Unlike the spaces list, a package without its contract keeps a placeholder row, so it
          // stays visible that something is waiting.
          if (!contract) return <div key={pkg.parentIdentifier}>...</div>;
          return (
            <div
              key={pkg.parentIdentifier}
              style={{ borderBottom: '1px solid var(--ion-border-color, #c8c7cc)' }}
            >
              <ContractListItem
                photoPackageService={packages}
                contract={contract}
                unsynchronizedOnly
                onTap={(c) => void navigator.pushNamed(CONTRACT_ROUTE, c)}
                onLongPress={(c) => void reassignContract(c)}
              />
            </div>
          );
        })}
      </div>
    );
  };

  // Each section depends on its role, so a user may see one, both or none. The button stands
  // outside the scrolling content and stays in place while the lists move. It is disabled during
  // uploads; the running counter covers the time before that, such as while the cellular question
  // is open.
  return (
    <ModuleTitledPage title={l.sendDataTitle}>
      <IonContent>
        <div data-testid="send-page" style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
          {broker && (
            <div data-testid="send-spaces" style={{ flex: 1, padding: 8 }}>
              <h2>{l.spacesTitle}</h2>
              {spacesList()}
            </div>
          )}
          {photoRole && (
            <div data-testid="send-contracts" style={{ flex: 1, padding: 8 }}>
              <h2>{l.contracts}</h2>
              {contractsList()}
            </div>
          )}
        </div>
      </IonContent>
      {buttonShown && (
        <div
          style={{
            position: 'absolute',
            right: 16,
            bottom: 'calc(16px + env(safe-area-inset-bottom))',
            zIndex: 5,
          }}
        >
          <button
            type="button"
            data-testid="send-button"
            disabled={packages.isUploading}
            onClick={send}
            style={{
              width: 56,
              height: 56,
              borderRadius: 28,
              border: 'none',
              background: packages.isUploading ? 'rgba(0,0,0,0.38)' : 'var(--ion-color-primary)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              boxShadow: '0 3px 6px rgba(0,0,0,0.3)',
            }}
          >
            {packages.isUploading ? (
              <IonSpinner name="crescent" style={{ color: '#fff' }} />
            ) : (
              <AppIconView icon={SEND} size={24} color="#fff" />
            )}
          </button>
        </div>
      )}
    </ModuleTitledPage>
  );
}
