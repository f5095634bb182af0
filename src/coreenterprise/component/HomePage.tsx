/*
 * Draws the start page from the signed-in user, the authentication state and the window's width: a
 * header with its actions, a menu and the grid of module tiles, or just a background when there is
 * no user. Beside the drawing, effects start the user's coloring, an update notice and the
 * changelog check, and a back-key guard asks before the application is left. The changelog check
 * keeps its state in a ref, so that it runs once per user key however often the page renders.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonList,
  IonPopover,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useL } from '../../localizations/LocalizationProvider';
import type { L } from '../../localizations/generated/l10n';
import type { AbstractModule } from '../abstract/AbstractModule';
import { SnackNotification, SnackNotificationKind } from '../service/SnackNotificationService';
import type { User } from '../model/User';
import { BackButtonService } from '../navigation/BackButtonService';
import { useNavigator, useRouteScope } from '../navigation/NavigatorContext';
import { Route } from '../navigation/Route';
import { useService } from '../provider/ServiceProvider';
import { AuthenticationService } from '../service/AuthenticationService';
import { NavigatorService } from '../service/NavigatorService';
import { OptionsService } from '../service/OptionsService';
import { PushNotificationService } from '../service/PushNotificationService';
import { SnackNotificationService } from '../service/SnackNotificationService';
import { GlobalScopeUtils } from '../utils/GlobalScopeUtils';
import { useWindowWidth } from '../utils/useWindowWidth';
import { AppIconView, mdi } from './AppIcon';
import { ApplicationInfoWidget, versionString } from './ApplicationInfoWidget';
import { ApplicationUpdateWarningOverlay } from './ApplicationUpdateWarningOverlay';
import { BackgroundedWidget } from './BackgroundedWidget';
import { lazyPage } from './LazyPage';
import { AlertDialog, showDialog } from './Dialogs';
import { ModuleDashboardButtonView, type ModuleDashboardButton } from './ModuleDashboardButton';
import { NotificationsWidget } from './NotificationsWidget';
import { useRootApplication } from './RootApplicationContext';
import { exitApplication } from './exitApplication';
import { SimpleBadge } from './SimpleBadge';

/** The changelog's code (and its XML reader) loads when the page is first opened. */
const ChangelogWidget = lazyPage(async () => {
  const { ChangelogWidget: Page } = await import('./ChangelogWidget');
  // The module exports the page by name, while the lazy loader is handed an object with a
  // `default` component.
  return { default: () => <Page /> };
});

const NOTIFICATIONS_BADGE_COLOR = '#00AF3F';

/** Dashboard columns by width in logical pixels: 5 from 900, 3 from 600, else 2. */
export function dashboardColumns(width: number): number {
  // The bounds belong to the wider layout: 899 gives 3 columns, 900 gives 5, and 599 gives 2.
  return width >= 900 ? 5 : width >= 600 ? 3 : 2;
}

/** The tiles the user's roles unlock, in module-list order. */
export function dashboardTiles(
  modules: readonly AbstractModule[],
  user: User | null,
  l: L,
): ModuleDashboardButton[] {
  const tiles: ModuleDashboardButton[] = [];
  for (const m of modules) {
    if (!m.shouldDisplayModule(user)) continue;
    const tile = m.dashboardButton(l);
    // A module the user may see can still have no tile; it is left out without a gap.
    if (tile) tiles.push(tile);
  }
  return tiles;
}

/** The key under which the changelog check remembers a user: id, else login, else full name. */
export function changelogUserKey(user: User): string {
  // Compared with null and not by truth, so an id of 0 counts and gives "0"; an empty login, by
  // contrast, falls through to the full name.
  if (user.id != null) return String(user.id);
  if (user.login) return user.login;
  return user.fullName;
}

async function leavingApplicationDialog(l: L): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <AlertDialog
      title={l.warningTitle}
      actions={
        <>
          <IonButton fill="clear" onClick={() => close(false)}>
            {l.cancel}
          </IonButton>
          <IonButton onClick={() => close(true)}>{l.okTitle}</IonButton>
        </>
      }
    >
      {l.leavingApplicationQuestion}
    </AlertDialog>
  ));
  // A tap on the barrier or the back key closes the dialog with undefined, which counts as
  // staying, just like cancel.
  return answer === true;
}

/** The first page: the dashboard of the user's modules under the access overlay. */
export function HomePage() {
  const l = useL();
  const auth = useService(AuthenticationService);
  const push = useService(PushNotificationService);
  const { modules } = useRootApplication();
  const navigator = useNavigator();
  const scope = useRouteScope();
  const width = useWindowWidth();
  const [backgroundOpacity, setBackgroundOpacity] = useState(0.05);
  // Kept in a ref because changing it must not render the page: the key of the user last checked,
  // whether a check is under way, and whether the page is still mounted.
  const changelog = useRef({ userKey: null as string | null, running: false, mounted: true });
  // The click that opened the menu does two jobs: it places the popover and, by not being null,
  // holds it open.
  const [menuEvent, setMenuEvent] = useState<Event | null>(null);
  const scopeRef = useRef(scope.isCurrent);
  // Runs after every render, so the back handler, which is registered anew only when `l` changes,
  // still reads the latest value.
  useLayoutEffect(() => {
    scopeRef.current = scope.isCurrent;
  });

  const user = auth.apiService.currentUser;
  const state = auth.authenticationState;

  // Shows the changelog when the version stored for the user differs from the running one, then
  // stores the running one. Callers may ask as often as they like: a call during a running check,
  // or for the key checked last, returns at once.
  const checkChangelogForUser = async (u: User) => {
    const c = changelog.current;
    const key = changelogUserKey(u);
    if (c.running || key === c.userKey) return;
    c.running = true;
    // Set before the first await, so renders during the check don't start another. It also stays
    // after a failure, so the same user isn't tried again on the next render.
    c.userKey = key;
    try {
      const v = versionString(auth.apiService.appInfo);
      const options = OptionsService.shared;
      if ((await options.getLastOpenedVersion(u)) === v) return;
      // The page may have gone during the read; then nothing is shown and the stored version stays
      // as it was.
      if (!c.mounted) return;
      const overlay = NavigatorService.appNavigator.currentState?.overlay;
      if (overlay) {
        const [{ ChangelogModal }, { ChangelogService }] = await Promise.all([
          import('./ChangelogModal'),
          import('../service/ChangelogService'),
        ]);
        // Awaited before the version is stored: if loading or showing the changelog fails, the old
        // version remains and a later start of the page can show it again. Without an overlay the
        // modal is skipped, yet the version is stored.
        await ChangelogModal.showInOverlay(overlay, ChangelogService.shared);
      }
      await options.setLastOpenedVersion(u, v);
    } finally {
      // Reached by the early returns and by failures too, so a later user's check is not blocked.
      c.running = false;
    }
  };

  useEffect(() => {
    const c = changelog.current;
    // Set again here because the ref outlives an effect that React cleans up and runs a second
    // time, as it does in strict mode.
    c.mounted = true;
    const u = auth.apiService.currentUser;
    // With no user yet there is nothing to start; one who signs in later gets the changelog check
    // from the effect below.
    if (!u) return;
    OptionsService.shared.useColoring(u).catch(() => undefined);
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (u.appInfo) {
      timer = setTimeout(
        () =>
          SnackNotificationService.shared.addSnackNotification(
            new SnackNotification('', { code: 'applicationNeedsUpdate', kind: SnackNotificationKind.info }),
          ),
        1000,
      );
    }
    // On the first render the effect below queues a check as well, since the user key is still
    // null then. The microtask queued here runs first and sets the key, so the second call returns
    // at once.
    queueMicrotask(() => void checkChangelogForUser(u).catch(() => undefined));
    return () => {
      c.mounted = false;
      // A page left within the second shows no update notice; clearing an undefined timer does
      // nothing.
      clearTimeout(timer);
    };
    // Runs once, when the page is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Has no dependency list, so it runs after every render and each branch needs a condition that
  // ends it. Without a user the opacity goes from 0.05 to 0.8, and the render this causes finds
  // 0.8 < 0.8 false and stops.
  useEffect(() => {
    if (!user && backgroundOpacity < 0.8) queueMicrotask(() => setBackgroundOpacity(0.8));
    // Catches a user who signed in or changed while the page stayed mounted.
    if (user && changelogUserKey(user) !== changelog.current.userKey)
      queueMicrotask(() => void checkChangelogForUser(user).catch(() => undefined));
  });

  // The back key on the home page asks before leaving the application.
  useLayoutEffect(() => {
    const guard = BackButtonService.shared.register(async () => {
      // Asks only while this page is the current route; otherwise the handler reports the key as
      // not handled.
      if (!scopeRef.current) return false;
      if (await leavingApplicationDialog(l)) exitApplication();
      // The key counts as handled whatever the answer was, so cancelling leaves the user on the
      // page.
      return true;
    });
    // Without this a change of `l` would leave the old handler registered beside the new one, with
    // its old texts.
    return () => guard.dispose();
  }, [l]);

  // A local sign-in is enough, but a pending re-authentication overrides both kinds. A user can
  // therefore be set while this is false: the title and tiles' branch are still drawn, but the
  // logout button and the menu are not.
  const loggedIn = !!state && (state.auth || state.authLocally) && !state.needReAuth;
  const unfinished = push.unfinishedNotifications.length;
  const openNotifications = async () => {
    // Listeners are told before the page opens and again once the push has resolved, so what they
    // draw from the notifications is brought up to date on both sides of the visit.
    push.notifyListeners();
    await navigator.push(
      new Route(
        { name: '/notifications' },
        () => <NotificationsWidget onClose={() => navigator.pop()} />,
        'fullscreenDialog',
      ),
    );
    push.notifyListeners();
  };

  const columns = dashboardColumns(width);
  // Worked out anew on each render, so a change of user or language shows in the tiles without any
  // state to keep in step.
  const tiles = user ? dashboardTiles(modules, user, l) : [];

  return (
    <ApplicationUpdateWarningOverlay>
      {user && (
        <IonHeader>
          <IonToolbar>
            <IonTitle data-testid="home-title">{`${l.applicationTitle} [.zezevo]`}</IonTitle>
            <IonButtons slot="end">
              {loggedIn && (
                <IonButton
                  aria-label={l.logoutTitle}
                  data-testid="logout"
                  onClick={() => void GlobalScopeUtils.logoutDialog(l)}
                >
                  <AppIconView icon={mdi(983875)} />
                </IonButton>
              )}
              {unfinished > 0 && (
                <IonButton aria-label={l.notificationsTitle} onClick={() => void openNotifications()}>
                  <AppIconView icon={mdi(983198)} />
                  <SimpleBadge
                    className="notifications-badge"
                    color={NOTIFICATIONS_BADGE_COLOR}
                    borderRadius="50%"
                    label={unfinished}
                  />
                </IonButton>
              )}
              {loggedIn && (
                <IonButton
                  id="home-menu"
                  aria-label={l.menuTitle}
                  data-testid="menu"
                  onClick={(e) => setMenuEvent(e.nativeEvent)}
                >
                  <AppIconView icon={mdi(0xf01d9)} />
                </IonButton>
              )}
            </IonButtons>
          </IonToolbar>
        </IonHeader>
      )}
      {loggedIn && (
        <IonPopover
          isOpen={menuEvent !== null}
          event={menuEvent ?? undefined}
          onDidDismiss={() => setMenuEvent(null)}
        >
          <IonList>
            {[
              [l.settingsTitle, () => void navigator.pushNamed('/settings')],
              [
                l.notificationsTitle,
                () =>
                  void navigator.push(
                    new Route({ name: '/notifications' }, () => (
                      <NotificationsWidget onClose={() => navigator.pop()} />
                    )),
                  ),
              ],
              [
                l.changelogTitle,
                () => void navigator.push(new Route({ name: '/changelog' }, () => <ChangelogWidget />)),
              ],
              [
                l.aboutApplicationTitle,
                () =>
                  void showDialog(() => (
                    <AlertDialog>
                      <div style={{ minWidth: 200, maxWidth: 400, minHeight: 150, maxHeight: 250 }}>
                        <ApplicationInfoWidget appInfo={auth.apiService.appInfo} user={user} />
                      </div>
                    </AlertDialog>
                  )),
              ],
            ].map(([title, action]) => (
              <IonItem
                key={title as string}
                button
                style={{ '--min-height': '48px' }}
                onClick={() => {
                  // The menu is closed before the entry acts, so it does not stay open over the
                  // page or dialog that the entry brings up.
                  setMenuEvent(null);
                  (action as () => void)();
                }}
              >
                {title as string}
              </IonItem>
            ))}
          </IonList>
        </IonPopover>
      )}
      <IonContent>
        <BackgroundedWidget>
          {!user ? (
            <div className="home-background" style={{ opacity: backgroundOpacity }} />
          ) : (
            GlobalScopeUtils.showLoading(
              auth,
              l,
              <div
                className="tile-grid"
                data-testid="dashboard"
                data-columns={columns}
                style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}
              >
                {tiles.map((t) => (
                  <ModuleDashboardButtonView
                    key={t.module.moduleName}
                    button={t}
                    onTap={(route) => void navigator.pushNamed(route)}
                  />
                ))}
              </div>,
            )
          )}
        </BackgroundedWidget>
      </IonContent>
    </ApplicationUpdateWarningOverlay>
  );
}
