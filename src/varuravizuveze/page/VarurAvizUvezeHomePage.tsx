/*
 * Draws the photo module's start screen and sets off the loading its tiles report on. The result
 * of homeTiles decides both which of the spaces and contracts tiles appear and what
 * startHomeLoading is asked to load. The services hold the loaded data; the component reads their
 * lists and fetch flags while rendering and turns them into a count or a spinner. A tap on a tile
 * goes through open, which waits until the pushed screen is left and then has the package service
 * fetch again.
 */
import { IonButton, IonContent, IonSpinner } from '@ionic/react';
import { useEffect, useRef, type ReactNode } from 'react';
import { AppIconView, mdi, type AppIcon } from '../../coreenterprise/component/AppIcon';
import { BackgroundedWidget } from '../../coreenterprise/component/BackgroundedWidget';
import { ModuleTitledPage } from '../../coreenterprise/component/ModuleRootPage';
import { useNavigator } from '../../coreenterprise/navigation/NavigatorContext';
import { useService } from '../../coreenterprise/provider/ServiceProvider';
import { ApiService } from '../../coreenterprise/service/ApiService';
import { AuthenticationService } from '../../coreenterprise/service/AuthenticationService';
import { ContractService } from '../../contract/service/ContractService';
import { SupervisorService } from '../../contract/service/SupervisorService';
import { FlatListItemType } from '../../flat';
import { BrookerService } from '../../flat/service/BrookerService';
import { FlatService } from '../../flat/service/FlatService';
import { useL } from '../../localizations/LocalizationProvider';
import { HelpIconButton } from '../../userguide/component/HelpIconButton';
import { OptionsService } from '../service/OptionsService';
import { RepoFileCategoryService } from '../service/RepoFileCategoryService';
import { VarurAvizUvezePackageService } from '../service/VarurAvizUvezePackageService';
import type { FlatsPageArguments } from './flat/FlatsPage';
import { homeTiles, startHomeLoading } from './homeLoading';
import { LongRunningTaskWarning } from '../component/LongRunningTaskWarning';
import {
  BROKER_ROLE,
  contractPhotoRoles,
  CONTRACTS_ROUTE,
  FLATS_ROUTE,
  SYNCHRONIZATION_ROUTE,
} from './names';

const BUSINESS = mdi(0xf01d7);
const CLOUD_UPLOAD = mdi(0xf0167);
const PEOPLE = mdi(0xf000e);

/**
 * React elements are immutable, so the spaces and contracts badges can share this one, and each
 * badge still mounts a spinner of its own.
 */
const spinner = <IonSpinner name="crescent" style={{ width: 16, height: 16, color: '#fff' }} />;

/**
 * Lays an icon over a label inside one large clear button. The wrapper around the button is
 * positioned relative because the badges are positioned absolute and take their top and right
 * offsets from it; without that they would leave the tile's corner.
 */
function Tile({
  testId,
  icon,
  color,
  label,
  badge,
  disabled,
  onTap,
}: {
  testId: string;
  icon: AppIcon;
  color: string;
  label: string;
  /**
   * Rendered beside the button, not inside it, so the button's layout and disabled state don't
   * touch it. A value of false renders nothing, which is how the send tile goes without a badge
   * when its count is zero.
   */
  badge: ReactNode;
  disabled?: boolean;
  onTap: () => void;
}) {
  return (
    <div style={{ position: 'relative', margin: 16, width: '100%' }}>
      <IonButton
        data-testid={testId}
        fill="clear"
        expand="block"
        disabled={disabled}
        onClick={onTap}
        style={{ height: 'auto', width: '100%' }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 20 }}>
          <AppIconView icon={icon} size={96} color={color} />
          <span style={{ fontSize: '1.5em', color: 'var(--ion-text-color)', textTransform: 'none' }}>
            {label}
          </span>
        </div>
      </IonButton>
      {badge}
    </div>
  );
}

/**
 * A plain function that returns an element, not a component, so it adds no level of its own to the
 * React tree. It has to be placed within a positioned parent such as the wrapper in Tile. A
 * content of 0 is drawn as the digit 0, since React renders numbers.
 */
const countBadge = (testId: string, content: ReactNode) => (
  <span
    data-testid={testId}
    className="slide-in"
    style={{
      position: 'absolute',
      top: 8,
      right: 8,
      background: 'green',
      borderRadius: 8,
      padding: 6,
      color: '#fff',
      fontWeight: 'bold',
      display: 'flex',
      alignItems: 'center',
    }}
  >
    {content}
  </span>
);

/** The module's first screen: a tile per side the user works on and the send tile, with their counts. */
export function VarurAvizUvezeHomePage() {
  const l = useL();
  const navigator = useNavigator();
  const auth = AuthenticationService.shared;
  const flats = useService(FlatService);
  const brookers = useService(BrookerService);
  const contracts = useService(ContractService);
  const supervisors = useService(SupervisorService);
  const packages = useService(VarurAvizUvezePackageService);
  const categories = useService(RepoFileCategoryService);
  // Worked out on each render for the display. The effect below calls homeTiles again instead of
  // using this value, which keeps a value made anew per render out of its dependency list.
  const tiles = homeTiles(auth, BROKER_ROLE, contractPhotoRoles);
  // A ref and not state: setting it causes no render, and it keeps its value when the effect runs
  // again.
  const started = useRef(false);

  useEffect(() => {
    // The effect runs again when one of the listed services is replaced, and twice on mount under
    // React's development Strict Mode. This guard lets the first run through and ends the later
    // ones, so the loading and the first package count are started once per mount.
    if (started.current) return;
    started.current = true;
    const user = ApiService.shared.currentUser;
    // Loading needs a user. With none, this step is skipped while the package count below is still
    // fetched. The loading is started without being awaited, so the tiles appear at once and show
    // their progress through the fetch flags.
    if (user)
      void startHomeLoading(homeTiles(auth, BROKER_ROLE, contractPhotoRoles), user, {
        brookers,
        flats,
        packages,
        categories,
        supervisors,
        contracts,
        options: OptionsService.shared,
      });
    // The send count: once per showing, not per build.
    void packages.fetchPhotoPackages();
  }, [auth, brookers, flats, packages, categories, supervisors, contracts]);

  /** Opens a screen and counts the packages again when the home page shows again. */
  const open = async (route: string, args?: unknown) => {
    // The await holds back the new count until the opened screen is left, when packages may have
    // been added or sent. Fetching right after the push would count the state from before the
    // visit. The callers discard the promise with void, because a tap handler has nothing to do
    // with the result.
    await navigator.pushNamed(route, args);
    void packages.fetchPhotoPackages();
  };

  // Any running flat fetch, local or remote, puts the spinner in place of the count, even if flats
  // are already in the list. The contracts tile below treats this case differently.
  const flatsBusy = flats.remoteFetch || flats.localFetch;
  // The contract count shows as soon as both lists have entries, even during a refresh: with 3
  // supervisors and 12 contracts the badge reads 12 while a remote fetch runs. If either list is
  // empty, the spinner stays until all four flags are off; then the length is shown, which may be
  // 0.
  const contractsShown =
    (supervisors.supervisors.length > 0 && contracts.contracts.length > 0) ||
    !(contracts.remoteFetch || contracts.localFetch || supervisors.remoteFetch || supervisors.localFetch);
  // Only packages with syncRequested exactly true count, so undefined is left out. Of five
  // packages with two requested the badge reads 2. The badge tests toSend > 0 instead of toSend
  // itself, because React would draw a bare 0 on the tile.
  const toSend = [...packages.packagesByIdentifier.values()].filter((p) => p.syncRequested === true).length;

  return (
    <ModuleTitledPage
      title={l.varurAvizUvezeModuleTitle.replace('\n', ' ')}
      leavesModule
      end={<HelpIconButton topic="varuravizuveze" />}
    >
      <IonContent>
        <BackgroundedWidget>
          <div
            data-testid="photo-home"
            style={{
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'space-evenly',
              alignItems: 'center',
              minHeight: '100%',
              maxWidth: 420,
              margin: '0 auto',
            }}
          >
            {tiles.includes('spaces') && (
              <LongRunningTaskWarning service={FlatService} threshold={5000}>
                <Tile
                  testId="tile-spaces"
                  icon={BUSINESS}
                  color="var(--ion-color-primary)"
                  label={l.spacesTitle}
                  badge={countBadge('badge-spaces', flatsBusy ? spinner : flats.flats.length)}
                  onTap={() =>
                    void open(FLATS_ROUTE, {
                      type: FlatListItemType.razoVadeVared,
                      selectionMode: false,
                    } satisfies FlatsPageArguments)
                  }
                />
              </LongRunningTaskWarning>
            )}
            {tiles.includes('contracts') && (
              <LongRunningTaskWarning service={ContractService} threshold={3000}>
                <Tile
                  testId="tile-contracts"
                  icon={BUSINESS}
                  color={contracts.outdated ? 'var(--ion-color-danger)' : 'var(--ion-color-primary)'}
                  label={l.contracts}
                  badge={countBadge(
                    'badge-contracts',
                    contractsShown ? (
                      <>
                        {contracts.supervisorsFilter.length > 0 && (
                          <span style={{ margin: '0 4px' }}>
                            <AppIconView icon={PEOPLE} size={16} color="#fff" />
                          </span>
                        )}
                        {contracts.contracts.length}
                      </>
                    ) : (
                      spinner
                    ),
                  )}
                  onTap={() => void open(CONTRACTS_ROUTE)}
                />
              </LongRunningTaskWarning>
            )}
            <Tile
              testId="tile-send"
              icon={CLOUD_UPLOAD}
              color="var(--ion-color-primary)"
              label={l.sendDataTitle}
              badge={
                toSend > 0 && (
                  <span
                    data-testid="badge-send"
                    style={{
                      position: 'absolute',
                      top: 24,
                      right: 24,
                      background: 'green',
                      borderRadius: '50%',
                      padding: 8,
                      color: '#fff',
                      fontWeight: 'bold',
                      fontSize: '1.2em',
                    }}
                  >
                    {toSend}
                  </span>
                )
              }
              onTap={() => void open(SYNCHRONIZATION_ROUTE)}
            />
          </div>
        </BackgroundedWidget>
      </IonContent>
    </ModuleTitledPage>
  );
}
