/*
 * Hosts the app's content and lays snack bars over it. After a render the host takes one pending
 * notification from the service, acts on it if it is a command, and otherwise turns it into text
 * and queues it. The head of the queue is on screen until its timer removes it. The host also
 * follows the app's life cycle: the foreground starts the user refresh and may open the update
 * sheet, while the background stops timer and location and closes the database. The exported
 * helpers hold the decisions on colour, text and sheet content and touch no component state.
 */
import { IonButton } from '@ionic/react';
import { isNewerVersion } from '../utils/AppVersion';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useL } from '../../localizations/LocalizationProvider';
import type { L } from '../../localizations/generated/l10n';
import { platform } from '../../platform/Platform';
import { LocalDatabase } from '../database/LocalDatabase';
import { SnackNotificationKind, type SnackNotification } from '../service/SnackNotificationService';
import type { User } from '../model/User';
import { LocationProvider } from '../provider/LocationProvider';
import { useReadService, useService } from '../provider/ServiceProvider';
import { AuthenticationService } from '../service/AuthenticationService';
import { LocaleService } from '../service/LocaleService';
import { NavigatorService } from '../service/NavigatorService';
import { PermissionsService } from '../service/PermissionsService';
import { SnackNotificationService } from '../service/SnackNotificationService';
import { DynamicLocalization } from '../utils/DynamicLocalization';
import { GlobalScopeUtils } from '../utils/GlobalScopeUtils';
import { versionString } from './ApplicationInfoWidget';
import { openApplicationUpdatePage } from './openApplicationUpdatePage';
import { StorageNoticeBanner } from './StorageNoticeBanner';

/** Background, text colour and duration of a snack bar by kind. */
export function snackPresentation(kind: SnackNotificationKind): {
  background: string;
  color: string;
  durationMs: number;
} {
  // There is no default case, so under strict type checks a new kind without a case here fails to
  // compile. `infoPin` looks like `info` but stays for 10 seconds instead of 4.
  switch (kind) {
    case SnackNotificationKind.info:
      return { background: '#00AF3F', color: '#ffffff', durationMs: 4000 };
    case SnackNotificationKind.warning:
      return { background: '#FFDD00', color: '#000000', durationMs: 4000 };
    case SnackNotificationKind.error:
      return { background: 'var(--app-error-color)', color: '#ffffff', durationMs: 4000 };
    case SnackNotificationKind.infoPin:
      return { background: '#00AF3F', color: '#ffffff', durationMs: 10000 };
  }
}

/** The text of a snack: the message when there is no code, else the translated code. */
export function snackText(
  n: SnackNotification,
  translate: (code: string, args: readonly unknown[] | null) => string,
  mounted = true,
): string {
  // Only a null or undefined message is replaced; an empty one is shown empty.
  if (n.code == null) return n.message ?? 'NO MESSAGE';
  const unlocalized = `Unlocalized message for code: ${n.code}!`;
  if (!mounted) return unlocalized;
  try {
    const text = translate(n.code, n.args);
    // An empty translation counts as missing, so the reader sees the code and not a blank bar.
    return text ? text : unlocalized;
  } catch {
    return unlocalized;
  }
}

/**
 * Title, body and header colour of the update sheet for a verdict; null when no sheet is shown: no verdict,
 * or a reported version that is not newer than the running one.
 */
export function updateSheetContent(
  user: User | null,
  languageCode: string,
  currentVersion: string,
  l: L,
): { title: string; body: string; color: string | null; status: number | null } | null {
  const info = user?.appInfo;
  if (!info || info.newNumber == null) return null;
  const status = info.status;
  // A current build gets no sheet; a closed (3) or unsupported (4) one always does.
  if (!isNewerVersion(info.newNumber, currentVersion) && status !== 3 && status !== 4) return null;
  // Status 2, 3 and 4 have their own title and header colour. Any other status with a newer
  // version gets the general warning title and no colour.
  const title =
    status === 2
      ? l.applicationNewVersionAvailableWarn
      : status === 3
        ? l.applicationNewVersionAvailableClosed
        : status === 4
          ? l.applicationNewVersionAvailableDisabled
          : l.warningTitle;
  // Only "cs" takes the first description; every other language gets the English one. A missing
  // description gives an empty body, and the sheet is still shown.
  const description = (languageCode === 'cs' ? info.newDescription : info.newDescriptionEn) ?? '';
  const body = description
    .replaceAll('_newAppVersion_', info.newNumber)
    .replaceAll('_currentAppVersion_', currentVersion);
  const color =
    status === 2
      ? '#00AF3F'
      : status === 3
        ? 'var(--ion-color-primary)'
        : status === 4
          ? 'var(--app-error-color)'
          : null;
  return { title, body, color, status };
}

interface QueuedSnack {
  readonly id: number;
  readonly text: string;
  readonly kind: SnackNotificationKind;
}

/**
 * Kept at module level so that a host mounted again goes on counting. The id is the React key and
 * the handle for removal, so it must not repeat.
 */
let nextSnackId = 1;

/** Shows posted snack notifications over every page, acts on command codes, follows the app's life cycle. */
export function SnackNotificationPage({ children }: { children: ReactNode }) {
  const l = useL();
  const snacks = useService(SnackNotificationService);
  const permissions = useReadService(PermissionsService);
  const auth = useReadService(AuthenticationService);
  const locale = useReadService(LocaleService);
  const [queue, setQueue] = useState<QueuedSnack[]>([]);
  const mounted = useRef(false);
  const lRef = useRef(l);
  // The functions made at the first render read the texts through this ref, so they follow a
  // language change. This effect must stay above the one that takes notifications, as layout
  // effects run in order.
  useLayoutEffect(() => {
    lRef.current = l;
  });

  // The ref keeps the function from the first render. It stays correct because it reads user,
  // locale and version from the services, and the texts from `lRef`, at the time of the call.
  const showApplicationUpdateModalSheet = useRef(async () => {
    const content = updateSheetContent(
      auth.apiService.currentUser,
      locale.locale.languageCode,
      versionString(auth.apiService.appInfo),
      lRef.current,
    );
    if (!content) return;
    // Half the window but at most 400: a window of 700 gives 350, one of 1000 gives 400.
    const height = Math.min(window.innerHeight / 2, 400);
    await new Promise((r) => setTimeout(r, 50));
    await GlobalScopeUtils.showApplicationModalBottomSheet(
      content.title,
      <div style={{ overflowY: 'auto', padding: 16, whiteSpace: 'pre-wrap' }}>{content.body}</div>,
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <IonButton style={{ margin: 8 }} onClick={() => void openApplicationUpdatePage()}>
          <span style={{ color: 'white', fontSize: '1.2em' }}>{lRef.current.upgradeTitle}</span>
        </IonButton>
      </div>,
      content.color,
      height,
    );
    // Reached once the sheet's promise resolves. An unsupported version then logs the user out
    // before going back to the root route.
    if (content.status === 4) {
      await auth.logout([...LocalDatabase.shared.logoutHooks]);
      NavigatorService.appNavigator.currentState?.popUntilNamed('/');
    }
  });

  // Permissions once, and the life-cycle observer.
  useEffect(() => {
    mounted.current = true;
    void permissions.requestPermissions();
    const sub = platform().appLifecycle.onChange((state) => {
      if (!mounted.current) return;
      if (state === 'foreground') {
        // While permissions are being requested, a return to the foreground neither starts the
        // timer nor opens the sheet.
        if (permissions.isRequesting) return;
        auth.setupUserRefreshTimer();
        void showApplicationUpdateModalSheet.current();
      } else {
        auth.disableUserRefreshTimer();
        permissions.isRequesting = false;
        LocationProvider.shared.stopLocationUpdates();
        void LocalDatabase.shared.close();
      }
    });
    return () => {
      mounted.current = false;
      sub.dispose();
    };
    // The observer lives as long as the host.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Every build takes the pending notification, if any.
  useLayoutEffect(() => {
    // The effect has no dependency list, so it runs after each render and takes one notification
    // at a time. Queueing that one causes the next render, which fetches the following one.
    const n = snacks.popNotification();
    if (!n) return;
    // A pure command: it opens the sheet and shows no snack. The role change below goes back to
    // the root route and still shows its text.
    if (n.code === 'applicationNeedsUpdate') {
      void showApplicationUpdateModalSheet.current();
      return;
    }
    if (n.code === 'application_userRolesChanged') {
      NavigatorService.appNavigator.currentState?.popUntilNamed('/');
    }
    const text = snackText(
      n,
      (code, args) =>
        DynamicLocalization.localizedMessageFromCode(lRef.current, code, args ?? undefined) ?? '',
      mounted.current,
    );
    // Listeners are notified and state is set in a later task, not inside a layout effect that
    // runs after every render.
    setTimeout(() => {
      // A host taken out meanwhile (the tree above was rebuilt at start) leaves it to the next one.
      if (!mounted.current) return snacks.putBack(n);
      auth.notifyListeners();
      const snack = { id: nextSnackId++, text, kind: n.kind };
      // An urgent snack replaces the whole queue, including the one on screen: [a, b] becomes [c].
      // Others wait at the end: [a, b, c].
      setQueue((q) => (n.urgent ? [snack] : [...q, snack]));
    }, 0);
  });

  const current = queue[0];
  // Appending leaves the head object unchanged, so the effect does not restart and the shown snack
  // keeps its remaining time. When the head changes, the cleanup cancels the old timer.
  useEffect(() => {
    if (!current) return;
    const t = setTimeout(() => {
      // Removal goes by id, so only the snack this timer was set for can be dropped, whatever the
      // queue holds by then.
      setQueue((q) => q.filter((s) => s.id !== current.id));
      if (mounted.current) auth.notifyListeners();
    }, snackPresentation(current.kind).durationMs);
    return () => clearTimeout(t);
  }, [current, auth]);

  // The room the shown snack takes at the bottom, for controls that must stay clear of it (--snack-space).
  const bar = useRef<HTMLDivElement | null>(null);
  const [space, setSpace] = useState(0);
  useLayoutEffect(() => {
    // Measured before the browser paints, so controls move together with the bar. A bar 48 high
    // gives 64px; no snack gives 0.
    setSpace(current && bar.current ? bar.current.offsetHeight + 16 : 0);
  }, [current]);

  return (
    <div className="snack-host" style={{ '--snack-space': `${space}px` } as CSSProperties}>
      {children}
      <StorageNoticeBanner />
      {current && (
        <div
          key={current.id}
          ref={bar}
          className="snack-bar"
          role="status"
          data-testid="snack-bar"
          data-kind={current.kind}
          style={{
            background: snackPresentation(current.kind).background,
            color: snackPresentation(current.kind).color,
          }}
        >
          {current.text}
        </div>
      )}
    </div>
  );
}
