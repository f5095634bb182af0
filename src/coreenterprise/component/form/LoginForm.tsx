/*
 * Shows the login form and hands the entered credentials to the authentication service. The typed
 * values and the record of touched fields live in local state, while the running state is read
 * from the service on each render and locks the inputs, the button and `submit`. The two
 * validators serve twice: during render for the messages, and in `submit` to stop an incomplete
 * login.
 */
import { IonButton, IonInput, IonSpinner } from '@ionic/react';
import { useState, type FormEvent } from 'react';
import { useL } from '../../../localizations/LocalizationProvider';
import type { L } from '../../../localizations/generated/l10n';
import { useService } from '../../provider/ServiceProvider';
import { AuthenticationService } from '../../service/AuthenticationService';
import { AppIconView, material } from '../AppIcon';

/**
 * Only the length counts: "admin" with five characters passes, "anna" with four does not. An empty
 * field gets the same message as a short one.
 */
export function _validateEmail(l: L, value: string | null | undefined): string | null {
  if (value == null) return l.error;
  if (value.length < 5) return l.enterValidEmailAddress;
  return null;
}

/**
 * The value is not trimmed, so a password made of spaces passes.
 */
export function _validatePasswd(l: L, value: string | null | undefined): string | null {
  if (value == null || value === '') return l.enterPassword;
  return null;
}

/** User name and password; submits to the authentication service without waiting for it. */
export function LoginForm({
  isReauthentication = false,
  title,
}: {
  isReauthentication?: boolean;
  title?: string;
}) {
  const l = useL();
  const auth = useService(AuthenticationService);
  // Read once on mount; later changes of the service's user name do not reach the field. On
  // reauthentication the field is locked, so this initial value is the one submitted.
  const [username, setUsername] = useState(() => auth.apiService.username ?? '');
  const [password, setPassword] = useState('');
  const [obscure, setObscure] = useState(true);
  const [touched, setTouched] = useState({ username: false, password: false, submitted: false });
  const running = auth.authenticationState?.authenticating === true;

  // An untouched field stays without a message until it is edited or a submit is tried, although
  // its empty value is already invalid.
  const userError = touched.username || touched.submitted ? _validateEmail(l, username) : null;
  const passError = touched.password || touched.submitted ? _validatePasswd(l, password) : null;

  // Called with the form's event, whose default would reload the page, or without one from the
  // Enter key in the password field.
  const submit = (e?: FormEvent) => {
    e?.preventDefault();
    if (running) return;
    // Set before the check, so that a refused submit shows the messages of both fields, including
    // one never edited.
    setTouched((t) => ({ ...t, submitted: true }));
    // Validates the values themselves, because `userError` and `passError` of this render are
    // still null for untouched fields.
    if (_validateEmail(l, username) || _validatePasswd(l, password)) return;
    // The promise is dropped: progress comes back through the service's `authenticationState`.
    void auth.loginWithUsernamePassword(username, password);
  };

  return (
    <form className="login-form" onSubmit={submit} noValidate data-testid="login-form">
      <img src="assets/VandrelLogo.png" alt="Vandrel" className="login-logo" />
      {title && <p className="login-title">{title}</p>}
      <IonInput
        label={l.userName}
        labelPlacement="floating"
        fill="outline"
        type="email"
        inputmode="email"
        enterkeyhint="next"
        name="username"
        data-testid="username"
        value={username}
        disabled={running || isReauthentication}
        className={userError ? 'ion-invalid ion-touched' : ''}
        errorText={userError ?? undefined}
        onIonInput={(e) => {
          // A cleared input may report null or undefined; the state always stays a string.
          setUsername(String(e.detail.value ?? ''));
          setTouched((t) => ({ ...t, username: true }));
        }}
      />
      <div className="password-row">
        <IonInput
          label={l.password}
          labelPlacement="floating"
          fill="outline"
          type={obscure ? 'password' : 'text'}
          enterkeyhint="go"
          name="password"
          data-testid="password"
          value={password}
          disabled={running}
          className={passError ? 'ion-invalid ion-touched' : ''}
          errorText={passError ?? undefined}
          onIonInput={(e) => {
            setPassword(String(e.detail.value ?? ''));
            setTouched((t) => ({ ...t, password: true }));
          }}
          onKeyDown={(e) => {
            // The toggle button sits inside this input, so an Enter pressed on it bubbles up here
            // as well.
            if (e.key === 'Enter') submit();
          }}
        >
          <IonButton
            slot="end"
            fill="clear"
            aria-label={obscure ? l.showPasswordTitle : l.hidePasswordTitle}
            data-testid="toggle-password"
            onClick={() => setObscure((o) => !o)}
          >
            <AppIconView icon={material(obscure ? 'visibility_off' : 'visibility')} />
          </IonButton>
        </IonInput>
      </div>
      <IonButton
        type="submit"
        fill="clear"
        expand="block"
        disabled={running}
        data-testid="login-button"
        className="login-button"
      >
        {running ? <IonSpinner /> : <span style={{ fontSize: 24, fontWeight: 700 }}>{l.login}</span>}
      </IonButton>
    </form>
  );
}
