/*
 * Shows a notice with two ways on: a button that opens the store address from the settings, and
 * one that simply continues. Both end by clearing the same flag on the shared authentication
 * service, the first only after the address could be opened.
 */
import { IonButton } from '@ionic/react';
import { openExternal } from '../../platform/openExternal';
import { platform } from '../../platform/Platform';
import { useService } from '../provider/ServiceProvider';
import { AuthenticationService } from '../service/AuthenticationService';

/** The notice for tenant-portal users, pointing them to the tenant app. */
export function NestlyUserDisabledWidget() {
  useService(AuthenticationService);
  const openStore = async () => {
    const url = platform().settings.get('nestlyStoreUrl') ?? '';
    const opener = openExternal();
    // A check that rejects counts as "cannot open". The early return leaves the flag set, so the
    // user can still try again or continue.
    if (!(await opener.canOpen(url).catch(() => false))) return;
    // A failed opening is swallowed, so the flag is cleared even then. With both awaits caught,
    // neither can reject the promise that the click handler discards.
    await opener.open(url).catch(() => undefined);
    AuthenticationService.shared.isNestlyUserDisabled = false;
  };
  return (
    <div className="nestly-card" data-testid="nestly-notice">
      <p className="nestly-title">
        {
          'Tato aplikace je určena pro\nzaměstnance společnosti Vandrel\na smluvní dodavatele společnosti Vandrel.'
        }
      </p>
      <p>Pokud jste naším klientem, použijte, prosím, aplikaci</p>
      <IonButton fill="clear" className="nestly-store" onClick={() => void openStore()}>
        <span className="nestly-app">
          <img src="assets/nestly.png" alt="" width={64} height={64} style={{ borderRadius: 16 }} />
          <span className="nestly-title">Nestly</span>
        </span>
        <img src="assets/google-play-badge_cz.png" alt="Google Play" style={{ maxHeight: 48, margin: 16 }} />
      </IonButton>
      <p className="nestly-thanks">
        Děkujeme, váš <img src="assets/VandrelLogo.png" alt="Vandrel" style={{ height: 48 }} />
      </p>
      <IonButton
        fill="clear"
        data-testid="nestly-continue"
        onClick={() => (AuthenticationService.shared.isNestlyUserDisabled = false)}
      >
        Pokračovat
      </IonButton>
    </div>
  );
}
