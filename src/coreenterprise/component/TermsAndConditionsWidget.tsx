/*
 * Asks the user to accept the terms before going on. The choice lives in the widget's own state
 * and reaches the authentication service only through Continue, while the two links open documents
 * outside the app and leave the choice as it is.
 */
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { useL } from '../../localizations/LocalizationProvider';
import { openExternal } from '../../platform/openExternal';
import { platform } from '../../platform/Platform';
import { useReadService } from '../provider/ServiceProvider';
import { AuthenticationService } from '../service/AuthenticationService';
import { SegmentedControl } from './SegmentedControl';

/**
 * A rejected `canOpen` counts as no, and a rejected `open` is swallowed, so in both cases the tap
 * simply shows nothing. The callers therefore drop the promise with `void`.
 */
async function openIfPossible(url: string): Promise<void> {
  const opener = openExternal();
  if (await opener.canOpen(url).catch(() => false)) await opener.open(url).catch(() => undefined);
}

/** Privacy policy and terms links, Reject/Accept and Continue. */
export function TermsAndConditionsWidget() {
  const l = useL();
  const auth = useReadService(AuthenticationService);
  // Starts on Reject, which keeps Continue disabled. Switching to Accept changes this state alone;
  // `auth.setAccepted` is a different function, and since the button is disabled while this is
  // false, it is called with true.
  const [accepted, setAccepted] = useState(false);
  const s = platform().settings;
  return (
    <div className="terms" data-testid="terms">
      <img src="assets/VandrelLogo.png" alt="Vandrel" className="login-logo" />
      <p className="terms-text">{l.privacyAndTermsApprovalText}</p>
      <a className="terms-link" onClick={() => void openIfPossible(s.get('privacyPolicyUrl') ?? '')}>
        {l.privacyPolicyTitle}
      </a>
      <a
        className="terms-link"
        onClick={() => void openIfPossible(`${s.get('kvrProductionHost') ?? ''}/rest/uns/legal/terms.pdf`)}
      >
        {l.termsAndConditionsTitle}
      </a>
      <SegmentedControl<boolean>
        style={{ width: 200, alignSelf: 'center' }}
        segments={
          new Map([
            [false, <span style={{ padding: '0 8px' }}>{l.rejectTitle}</span>],
            [true, <span>{l.acceptTitle}</span>],
          ])
        }
        selectedValue={accepted}
        onValueChanged={setAccepted}
        selectedColor="var(--ion-color-primary)"
        borderColor="var(--ion-color-primary)"
        unselectedColor="var(--app-card-color)"
        selectedTextColor="#ffffff"
        cornerRadius={16}
        verticalOffset={4}
      />
      <IonButton
        className="terms-continue"
        data-testid="terms-continue"
        disabled={!accepted}
        onClick={() => void auth.setAccepted(accepted)}
      >
        {l.continueTitle}
      </IonButton>
    </div>
  );
}
