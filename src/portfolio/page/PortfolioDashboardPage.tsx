/*
 * Shows the module's entry page with three tiles and makes the portfolio service refresh its data
 * when the page mounts. Counts, fetch flags and sync metadata come from that service on every
 * render; from them the page derives which data tiles can be tapped, what their badges show and
 * whether the download is marked incomplete. The tap handlers only push routes. The download tile
 * is always enabled, so a portfolio without usable data can still be fetched.
 */
import { IonButtons, IonContent, IonHeader, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, type ReactNode } from 'react';
import { AppIconView, mdi } from '../../coreenterprise/component/AppIcon';
import { BackgroundedWidget } from '../../coreenterprise/component/BackgroundedWidget';
import { LeaveModuleButton } from '../../coreenterprise/component/ModuleRootPage';
import { useNavigator } from '../../coreenterprise/navigation/NavigatorContext';
import { useReadService, useService } from '../../coreenterprise/provider/ServiceProvider';
import { AuthenticationService } from '../../coreenterprise/service/AuthenticationService';
import { useL } from '../../localizations/LocalizationProvider';
import { HelpIconButton } from '../../userguide/component/HelpIconButton';
import { ECONOMICS_ROLE } from '../service/PortfolioSynchronization';
import { PortfolioService } from '../service/PortfolioService';

/** A data tile is usable once its count is known and positive and the data are complete. */
export function dataTileEnabled(
  service: PortfolioService,
  count: number | null,
  withEconomics: boolean,
): boolean {
  // The order matters: the null checks come before the values are used. A count of 0 disables the
  // tile even when the metadata are complete, and a count of 12 disables it while the metadata are
  // null. Missing photos do not block the tile, because the completeness test used here leaves
  // them out.
  return (
    count !== null &&
    count >= 1 &&
    service.syncMetadata !== null &&
    service.syncMetadata.isCompleteWithoutPhotos(withEconomics)
  );
}

/**
 * The badge is a sibling of the button, placed against the relatively positioned wrapper.
 * Disabling the button therefore neither hides nor dims the badge; its visibility is decided by
 * whoever passes it in.
 */
function Tile({
  testId,
  icon,
  label,
  enabled,
  onTap,
  badge,
}: {
  testId: string;
  icon: number;
  label: string;
  enabled: boolean;
  onTap: () => void;
  badge: ReactNode;
}) {
  const color = enabled ? 'var(--ion-color-primary)' : 'var(--ion-color-medium)';
  return (
    <div style={{ position: 'relative', display: 'inline-block' }}>
      <button
        type="button"
        data-testid={testId}
        disabled={!enabled}
        onClick={onTap}
        style={{
          background: 'none',
          border: 'none',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <AppIconView icon={mdi(icon)} size={80} color={color} />
        <span style={{ fontSize: '1.5em', color: 'var(--ion-text-color)' }}>{label}</span>
      </button>
      {badge}
    </div>
  );
}

/**
 * Stays mounted when not visible, so the slide and fade have an element to animate both ways.
 * While hidden it is shifted 40px to the right, transparent and marked hidden for assistive
 * technology. The caller's style is spread last and can override any of the defaults, including
 * the transform and opacity.
 */
function Badge({
  testId,
  visible,
  style,
  children,
}: {
  testId: string;
  visible: boolean;
  style: object;
  children: ReactNode;
}) {
  return (
    <span
      data-testid={testId}
      className={visible ? 'portfolio-badge portfolio-badge-in' : 'portfolio-badge'}
      aria-hidden={!visible}
      style={{
        position: 'absolute',
        color: 'white',
        fontWeight: 'bold',
        padding: '2px 8px',
        transition: 'transform 500ms cubic-bezier(0.68, -0.6, 0.32, 1.6), opacity 500ms',
        transform: visible ? 'translateX(0)' : 'translateX(40px)',
        opacity: visible ? 1 : 0,
        visibility: visible ? 'visible' : 'hidden',
        ...style,
      }}
    >
      {children}
    </span>
  );
}

/** The portfolio's first page: blocks, houses and the download, with counts and completeness badges. */
export function PortfolioDashboardPage() {
  const l = useL();
  const navigator = useNavigator();
  const quiet = useReadService(PortfolioService);
  useEffect(() => {
    // The refresh starts in a microtask, after the effect itself has returned. A rejected refresh
    // is swallowed, so the page keeps showing whatever the service already holds.
    queueMicrotask(() => void quiet.refreshData().catch(() => undefined));
  }, [quiet]);
  const service = useService(PortfolioService);
  const withEconomics = AuthenticationService.shared.hasRole(ECONOMICS_ROLE);
  // Either kind of fetch replaces the count with a spinner, though only a local fetch makes the
  // badge visible by itself.
  const fetching = service.remoteFetch || service.localFetch;
  // During a local fetch the badge shows even on a disabled tile. During a remote fetch alone, a
  // disabled tile shows no badge, while an enabled one swaps its number for the spinner. The
  // position passed in wins over the defaults, so the houses badge sits at -8 instead of 0.
  const countBadge = (testId: string, count: number | null, enabled: boolean, style: object) => (
    <Badge
      testId={testId}
      visible={enabled || service.localFetch}
      style={{ background: 'var(--ion-color-success, green)', borderRadius: 8, top: 0, right: 0, ...style }}
    >
      {fetching ? <IonSpinner name="crescent" style={{ width: 16, height: 16, color: 'white' }} /> : count}
    </Badge>
  );
  const blocksEnabled = dataTileEnabled(service, service.blockCount, withEconomics);
  const housesEnabled = dataTileEnabled(service, service.houseCount, withEconomics);
  // This test is stricter than the one for the data tiles, since it does not leave photos out.
  // With only photos missing, blocks and houses can be opened while the download tile still
  // carries its exclamation mark. Null metadata count as incomplete.
  const syncIncomplete = service.syncMetadata === null || !service.syncMetadata.isComplete(withEconomics);
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <LeaveModuleButton />
          <IonTitle data-testid="page-title">{l.portfolioModuleTitle}</IonTitle>
          <IonButtons slot="end">
            <HelpIconButton topic="portfolio" />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <BackgroundedWidget>
          <div
            data-testid="portfolio-dashboard"
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'space-evenly',
              minHeight: '80vh',
            }}
          >
            <Tile
              testId="portfolio-blocks-tile"
              icon={0xf0d16}
              label={l.blocksTitle}
              enabled={blocksEnabled}
              onTap={() => void navigator.pushNamed('/portfolio/blocks')}
              badge={countBadge('portfolio-blocks-badge', service.blockCount, blocksEnabled, {
                top: 0,
                right: 0,
              })}
            />
            <Tile
              testId="portfolio-houses-tile"
              icon={0xf0ba7}
              label={l.housesTitle}
              enabled={housesEnabled}
              onTap={() => void navigator.pushNamed('/portfolio/houses')}
              badge={countBadge('portfolio-houses-badge', service.houseCount, housesEnabled, {
                top: -8,
                right: -8,
              })}
            />
            <Tile
              testId="portfolio-download-tile"
              icon={0xf0b7d}
              label={l.downloadTitle}
              enabled
              onTap={() => void navigator.pushNamed('/portfolio/synchronization')}
              badge={
                <Badge
                  testId="portfolio-sync-badge"
                  visible={syncIncomplete}
                  style={{
                    background: 'var(--ion-color-danger)',
                    borderRadius: '50%',
                    top: 24,
                    right: 24,
                    fontSize: '1.2em',
                  }}
                >
                  !
                </Badge>
              }
            />
          </div>
        </BackgroundedWidget>
      </IonContent>
    </>
  );
}
