/*
 * Keeps the app's access gates and its update banner on screen while the home content renders
 * untouched beneath them. The wrapper builds one ApplicationUpdateWarningOverlayState over the
 * navigator's overlay and hands it a view function per entry; from then on each render leads to an
 * evaluation at once and a banner check a second later. The state object decides what stands in
 * the overlay, while the small components here only draw it and read the services through their
 * own hooks. Leaving the page cancels the waiting checks first and then takes the entries down.
 */
import { IonButton } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useL } from '../../localizations/LocalizationProvider';
import { CoreConstants } from '../constant/CoreConstants';
import { Environment } from '../constant/Environment';
import { SnackNotification, SnackNotificationKind } from '../service/SnackNotificationService';
import { useNavigator } from '../navigation/NavigatorContext';
import { useService } from '../provider/ServiceProvider';
import { ApiService } from '../service/ApiService';
import { AuthenticationService } from '../service/AuthenticationService';
import { PushNotificationService } from '../service/PushNotificationService';
import { SnackNotificationService } from '../service/SnackNotificationService';
import { AppIconView, material } from './AppIcon';
import { versionString } from './ApplicationInfoWidget';
import { ApplicationUpdateWarningOverlayState } from './ApplicationUpdateWarningOverlayState';
import { LoginForm } from './form/LoginForm';
import { NestlyUserDisabledWidget } from './NestlyUserDisabledWidget';
import { openApplicationUpdatePage } from './openApplicationUpdatePage';
import { TermsAndConditionsWidget } from './TermsAndConditionsWidget';

/** The version label: version, then " [TEST]" in TEST or " [DEVEL]" in DEVEL. */
export function versionLabel(version: string, env: Environment): string {
  // '1.4.0' in TEST gives '1.4.0 [TEST]'; an environment other than these two leaves the version
  // bare.
  return version + (env === Environment.TEST ? ' [TEST]' : env === Environment.DEVEL ? ' [DEVEL]' : '');
}

function AppInfoLabel() {
  const auth = useService(AuthenticationService);
  return (
    <span className="version-label">
      {versionLabel(versionString(auth.apiService.appInfo), CoreConstants._environment)}
    </span>
  );
}

/**
 * Opening the modal sheet hides the banner through its opacity first. The entry itself stays in
 * the overlay until the next checkBanner removes it, which comes a second after a render of the
 * wrapper.
 */
function UpdateBanner() {
  const l = useL();
  const auth = useService(AuthenticationService);
  return (
    <div
      className="update-banner"
      data-testid="update-banner"
      style={{ opacity: auth.isApplicationModalBottomSheetVisible ? 0 : 1 }}
    >
      <span style={{ margin: 8 }}>
        {`${l.applicationNewVersionAvailableWarn}!`}
        <a
          style={{ marginLeft: 8, textDecoration: 'underline', color: 'white' }}
          onClick={() =>
            SnackNotificationService.shared.addSnackNotification(
              new SnackNotification('', { code: 'applicationNeedsUpdate', kind: SnackNotificationKind.info }),
            )
          }
        >
          {`${l.moreTitle}...`}
        </a>
      </span>
      <IonButton style={{ margin: 8 }} onClick={() => void openApplicationUpdatePage()}>
        <span style={{ color: 'white', fontSize: '1.2em' }}>{l.upgradeTitle}</span>
      </IonButton>
    </div>
  );
}

/**
 * Shows the form while needReAuth is set and a green check once it is not, including when there is
 * no state at all. The check stays visible until the next evaluate finds the flag cleared and
 * removes the entry.
 */
function ReauthenticationEntry() {
  const l = useL();
  const auth = useService(AuthenticationService);
  const state = auth.authenticationState;
  return (
    <div className="overlay-page reauth-page">
      <div className="overlay-card" style={{ position: 'relative' }}>
        {state?.needReAuth ? (
          <>
            <LoginForm isReauthentication title={l.credentialsChangedPleaseReauthenticateTitle} />
            <button
              type="button"
              className="reauth-close"
              aria-label={l.closeTitle}
              onClick={() => {
                // Read at the moment of the tap, not taken from the render, so the flag is cleared
                // on the state that is current then; with no state the tap does nothing.
                const current = AuthenticationService.shared.authenticationState;
                if (!current) return;
                current.needReAuth = false;
                ApiService.shared.addAuthenticationState(current);
              }}
            >
              <AppIconView icon={material('close')} />
            </button>
          </>
        ) : (
          <AppIconView icon={material('check_circle_outline')} size={48} color="#00AF3F" />
        )}
      </div>
    </div>
  );
}

/**
 * Wraps the home page's content and keeps the access entries (terms, re-authentication, login,
 * tenant-portal notice, update banner) in the application navigator's overlay.
 */
export function ApplicationUpdateWarningOverlay({ children }: { children: ReactNode }) {
  const auth = useService(AuthenticationService);
  useService(PushNotificationService);
  const navigator = useNavigator();
  // The initializer runs on mount only, so later renders keep the same entries and the same notice
  // count. The view functions are therefore those of the first render and must not capture values
  // that change.
  const [state] = useState(
    () =>
      new ApplicationUpdateWarningOverlayState(navigator.overlay, {
        banner: () => <UpdateBanner />,
        terms: () => (
          <div className="overlay-page fade-in">
            <AppInfoLabel />
            <div className="overlay-card terms-card">
              <TermsAndConditionsWidget />
            </div>
          </div>
        ),
        reauthentication: () => <ReauthenticationEntry />,
        login: () => (
          <div className="overlay-page fade-in" data-testid="login-entry">
            <AppInfoLabel />
            <div className="overlay-card">
              <LoginForm />
            </div>
          </div>
        ),
        // evaluate replaces this entry on every run while the flag is set, so the class is given
        // to the first notice alone; otherwise each render would start the fade again.
        nestlyUserDisabled: (fadeIn) => (
          <div className={fadeIn ? 'overlay-page fade-in' : 'overlay-page'}>
            <div className="nestly-box">
              <NestlyUserDisabledWidget />
            </div>
          </div>
        ),
      }),
  );
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // After every build: the evaluation, then the banner check one second later.
  useEffect(() => {
    // Each render adds its own timer and cancels no earlier one, so three quick renders lead to
    // three checks. That is harmless because checkBanner changes nothing when the banner already
    // stands as wanted.
    const t = setTimeout(() => {
      timers.current.delete(t);
      state.checkBanner(auth);
    }, 1000);
    timers.current.add(t);
    // Inserting and removing entries is a side effect, so it belongs here after the commit and not
    // in the render itself.
    state.evaluate(auth);
  });

  useEffect(() => {
    const pending = timers.current;
    return () => {
      // A timer left running could put a banner up after dispose, and nothing would take it down
      // again.
      for (const t of pending) clearTimeout(t);
      pending.clear();
      state.dispose();
    };
  }, [state]);

  return <>{children}</>;
}
