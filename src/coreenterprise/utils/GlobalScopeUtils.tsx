import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import { platform } from '../../platform/Platform';
import type { L } from '../../localizations/generated/l10n';
import type { AbstractMonitorableService } from '../abstract/AbstractMonitorableService';
import { CoreConstants } from '../constant/CoreConstants';
import { Environment } from '../constant/Environment';
import { LocalDatabase } from '../database/LocalDatabase';
import { AppInfo } from '../model/AppInfo';
import { AlertDialog, showDialog } from '../component/Dialogs';
import { AuthenticationService } from '../service/AuthenticationService';
import { NavigatorService } from '../service/NavigatorService';

/** What the tablet test reads of the device and the view. */
export interface TabletCheckInput {
  readonly isIPad: boolean;
  readonly manufacturer: string;
  readonly systemFeatures: readonly string[];
  /** Physical pixels. */
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
}

/** The running device and its screen, in physical pixels. */
function currentTabletCheckInput(): TabletCheckInput {
  const info = AppInfo.current;
  const ratio = window.devicePixelRatio || 1;
  return {
    isIPad: info.isIPad,
    manufacturer: info.androidDeviceInfo?.manufacturer ?? '',
    systemFeatures: info.androidDeviceInfo?.systemFeatures ?? [],
    width: window.screen.width * ratio,
    height: window.screen.height * ratio,
    devicePixelRatio: ratio,
  };
}

/**
 * The card of a wait: its text and a turning crescent. The crescent turns on the compositor (a plain element
 * rotated by a CSS animation), so a wait for an answer leaves the main thread free to take it.
 */
function LoadingCard({ text, row }: { text: string; row?: boolean }) {
  const spinner = <span className="loading-spinner" aria-hidden="true" />;
  return (
    <div className={row ? 'loading-card loading-card-row' : 'loading-card'} role="status">
      {row && spinner}
      <span>{text}</span>
      {!row && spinner}
    </div>
  );
}

/** The logged-in user's unsent work waiting on the device, and the downloads a logout would end. */
export interface WaitingWork {
  readonly protocols: number;
  readonly uploads: number;
  readonly downloads?: number;
}

/** The logout question's lines on the unsent work, which logging out keeps, and the downloads it ends. */
export const waitingWorkText = (l: L, w: WaitingWork) =>
  [
    ...(w.protocols + w.uploads > 0 ? [l.logoutWaitingWork(w.protocols, w.uploads)] : []),
    ...((w.downloads ?? 0) > 0 ? [l.logoutRunningDownloads(w.downloads ?? 0)] : []),
  ].join('\n');

/** Shared screen utilities. */
export class GlobalScopeUtils {
  /** In DEVEL writes the message and the current stack trace to the console. */
  static debugLog(message: unknown): void {
    if (CoreConstants._environment !== Environment.DEVEL) return;
    console.log(`${String(message)}\n${new Error().stack ?? ''}`);
  }

  /** The child with a veil and a progress card while the service or any additional service is busy. */
  static showLoading(
    service: AbstractMonitorableService,
    l: L,
    child: ReactNode,
    options: { additionalServices?: readonly AbstractMonitorableService[]; showLocalRemote?: boolean } = {},
  ): ReactNode {
    const busy = service.isBusy || (options.additionalServices ?? []).some((s) => s.isBusy);
    const text = options.showLocalRemote
      ? service.remoteFetch
        ? l.synchronizingDataFromServer
        : l.loadingDataFromDatabase
      : l.pleaseWait;
    return (
      <div className="loading-stack">
        {child}
        {busy && (
          <div className="loading-veil" data-testid="loading-veil">
            <LoadingCard text={text} />
          </div>
        )}
      </div>
    );
  }

  /** A loading card that lays text and circle side by side when its space is 120 high or less. */
  static showServiceLoading(service: AbstractMonitorableService, l: L): ReactNode {
    const text = service.remoteFetch ? l.synchronizingDataFromServer : l.loadingDataFromDatabase;
    return (
      <div className="service-loading">
        <div className="service-loading-tall">
          <LoadingCard text={text} />
        </div>
        <div className="service-loading-short">
          <LoadingCard text={text} row />
        </div>
      </div>
    );
  }

  /**
   * Shows the application's one modal bottom sheet; answers undefined at once while one is shown. The
   * flag on the authentication service is lowered however the sheet closes.
   */
  static async showApplicationModalBottomSheet(
    title: string,
    content: ReactNode,
    actions: ReactNode | ((close: (result?: boolean) => void) => ReactNode),
    color: string | null,
    height: number,
  ): Promise<boolean | undefined> {
    const auth = AuthenticationService.shared;
    if (auth.isApplicationModalBottomSheetVisible) return undefined;
    auth.isApplicationModalBottomSheetVisible = true;
    try {
      return await showDialog<boolean>(
        (close) => (
          <div className="bottom-sheet" style={{ height }} role="dialog" aria-modal="true">
            <div className="bottom-sheet-header" style={{ background: color ?? 'var(--ion-color-primary)' }}>
              {title}
            </div>
            <div className="bottom-sheet-content">{content}</div>
            <div className="bottom-sheet-actions">
              {typeof actions === 'function' ? actions(close) : actions}
            </div>
          </div>
        ),
        { sheet: true },
      );
    } finally {
      auth.isApplicationModalBottomSheetVisible = false;
    }
  }

  /** Counters of the unsent work that stays on the device at logout; modules add theirs. */
  static readonly waitingWorkCounters = new Set<() => Promise<WaitingWork>>();

  /** The unsent protocols and uploads and the running downloads of all counters; a failing counter counts nothing. */
  static async waitingWork(): Promise<WaitingWork> {
    const sum = { protocols: 0, uploads: 0, downloads: 0 };
    for (const counter of GlobalScopeUtils.waitingWorkCounters) {
      const counted: WaitingWork = await counter().catch(() => ({ protocols: 0, uploads: 0 }));
      sum.protocols += counted.protocols;
      sum.uploads += counted.uploads;
      sum.downloads += counted.downloads ?? 0;
    }
    return sum;
  }

  /** The number of activities waiting to be sent, which the logout question names; set by the activity module. */
  static unsentActivityCount: (() => Promise<number>) | null = null;

  /** Asks before logging out; on yes logs out with the database's logout hooks and returns to "/". */
  static async logoutDialog(l: L): Promise<boolean | undefined> {
    const auth = AuthenticationService.shared;
    const connection = await platform()
      .connectivity.current()
      .catch(() => 'none' as const);
    const waiting = await GlobalScopeUtils.waitingWork();
    const unsentActivities = await (GlobalScopeUtils.unsentActivityCount?.() ?? Promise.resolve(0)).catch(
      () => 0,
    );
    const text =
      l.logoutFromApplicationMessage +
      (connection === 'none' ? l.logoutYouAreNotConnected : '') +
      ' ' +
      (waiting.protocols + waiting.uploads + (waiting.downloads ?? 0) > 0
        ? `\n${waitingWorkText(l, waiting)}`
        : '') +
      (unsentActivities > 0 ? `\n${l.numberOfActivitiesToSync(unsentActivities)}` : '');
    const result = await showDialog<boolean>((close) => (
      <AlertDialog
        title={l.confirmTitle}
        actions={
          <>
            <IonButton fill="clear" onClick={() => close(false)}>
              {l.cancel}
            </IonButton>
            <IonButton fill="clear" data-testid="confirm-logout" onClick={() => close(true)}>
              {l.logoutTitle}
            </IonButton>
          </>
        }
      >
        <span style={{ whiteSpace: 'pre-line' }}>{text}</span>
      </AlertDialog>
    ));
    if (result === true) {
      await auth.logout([...LocalDatabase.shared.logoutHooks]);
      NavigatorService.appNavigator.currentState?.popUntilNamed('/');
    }
    return result;
  }

  /** Whether the device is treated as a tablet; without input, the running device and its screen. */
  static deviceTypeCheckIsTablet(d: TabletCheckInput = currentTabletCheckInput()): boolean {
    if (d.isIPad) return true;
    if (d.manufacturer === 'samsung')
      return d.systemFeatures.includes('com.samsung.feature.device_category_tablet');
    const r = d.devicePixelRatio;
    const longSide = Math.max(d.width, d.height);
    if (r < 2 && longSide >= 1000) return true;
    if (r === 2 && longSide >= 1920) return true;
    return Math.sqrt((d.width / r) ** 2 + (d.height / r) ** 2) / 160 >= 7;
  }
}
