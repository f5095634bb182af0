/*
 * Keeps the session state that screens observe and turns events from ApiService into state, flags
 * and snack messages. Stream states replace the held state and stream errors reset it to logged
 * out, each followed by a notification to listeners. Login, logout and the terms decision go
 * through ApiService, while an interval reloads the user, reports changed roles and may activate
 * notifications once. The shared instance starts its timer and subscription on creation, so it has
 * to be disposed through reset before a new one takes over.
 */
import { DisposableStore, toDisposable, type Disposable } from '../../platform/lifecycle';
import { platform } from '../../platform/Platform';
import { AbstractMonitorableService } from '../abstract/AbstractMonitorableService';
import { AuthenticationException } from '../exception/AuthenticationException';
import { ApiAuthenticationState } from '../model/ApiAuthenticationState';
import type { User } from '../model/User';
import { LoginRequest } from '../request/LoginRequest';
import { ApiService } from './ApiService';
import { ApplicationLogType, LoggingService, ModuleTag, SubTag } from './LoggingService';
import { OptionsService } from './OptionsService';
import { PendingSaves } from './PendingSaves';
import { PermissionsService } from './PermissionsService';
import {
  SnackNotification,
  SnackNotificationKind,
  SnackNotificationService,
} from './SnackNotificationService';
import { resetWithApp } from './SharedServices';

export const USER_REFRESH_INTERVAL_MS = 5 * 60 * 1000;
/**
 * This one code sets the isNestlyUserDisabled flag instead of raising a snack message, both on
 * login and on the state stream.
 */
const NESTLY_USER_DISABLED = 'sys.error.nestlyUserDisabled';

/** A step of the logout, given the id of the user who logs out (0 when none was logged in). */
export type LogoutHookFn = (leaving: number) => Promise<unknown>;

function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/**
 * A missing set counts as empty. Sets hold no duplicates, so equal sizes plus every left role
 * found on the right prove equality: {A, B} against {B, A} is the same, while {A, B} against {A}
 * already fails on size.
 */
function sameRoles(
  a: ReadonlySet<string> | null | undefined,
  b: ReadonlySet<string> | null | undefined,
): boolean {
  const left = a ?? new Set<string>();
  const right = b ?? new Set<string>();
  if (left.size !== right.size) return false;
  for (const role of left) if (!right.has(role)) return false;
  return true;
}

/** The screens' view of the session: state, user, role checks, login, logout, terms and user refresh. */
export class AuthenticationService extends AbstractMonitorableService {
  private static instance: AuthenticationService | undefined;

  readonly apiService: ApiService;
  authenticationState: ApiAuthenticationState | null;
  /**
   * Null means no interval is running, and onState relies on that to decide whether to start one.
   */
  private userRefreshTimer: Disposable | null = null;
  private _isApplicationModalBottomSheetVisible = false;
  private _isNestlyUserDisabled = false;
  /**
   * Holds the stream subscription for the life of the instance. The refresh timer is kept apart
   * because it can be stopped and restarted on its own.
   */
  private readonly owned = new DisposableStore();

  private constructor(apiService: ApiService) {
    super();
    this.apiService = apiService;
    this.setupUserRefreshTimer();
    this.authenticationState = apiService.initialAuthenticationState;
    // The constructor cannot wait for the preference, so the answer may arrive after a reset; the
    // alive check keeps a disposed instance from changing and notifying. Null means that no terms
    // decision was ever stored.
    void platform()
      .preferences.get('termsAccepted')
      .then((terms) => {
        if (terms === null && this.alive) this.isNestlyUserDisabled = true;
      });
    this.owned.add(
      apiService.authenticationStateController.listen(
        (state) => this.onState(state),
        (error) => this.onError(error),
      ),
    );
  }

  static {
    resetWithApp(this);
  }

  static get shared(): AuthenticationService {
    return (AuthenticationService.instance ??= new AuthenticationService(ApiService.shared));
  }

  /** Disposes the instance with its timer and subscription (tests, a restart). */
  static reset(): void {
    AuthenticationService.instance?.dispose();
    AuthenticationService.instance = undefined;
  }

  /**
   * The timer and the subscription end before the base class is disposed, so neither calls into a
   * disposed service.
   */
  override dispose(): void {
    this.disableUserRefreshTimer();
    this.owned.dispose();
    super.dispose();
  }

  get isApplicationModalBottomSheetVisible(): boolean {
    return this._isApplicationModalBottomSheetVisible;
  }
  /**
   * Notifies even when the value stays the same. Methods that notify on their own write the
   * private field instead, as onState does with the other flag.
   */
  set isApplicationModalBottomSheetVisible(value: boolean) {
    this._isApplicationModalBottomSheetVisible = value;
    this.notify();
  }

  get isNestlyUserDisabled(): boolean {
    return this._isNestlyUserDisabled;
  }
  set isNestlyUserDisabled(value: boolean) {
    this._isNestlyUserDisabled = value;
    this.notify();
  }

  private snack(kind: SnackNotificationKind, code: string, message = ''): void {
    SnackNotificationService.shared.addSnackNotification(new SnackNotification(message, { code, kind }));
  }

  private onState(state: ApiAuthenticationState): void {
    this.authenticationState = state;
    console.log(state.toString());
    // Missing terms can only raise the flag here; a state with terms does not lower it. That
    // happens on a successful login or through the setter.
    if (!state.terms) this._isNestlyUserDisabled = true;
    this.notify();
    // A running interval is left alone, so frequent state events do not keep pushing the next
    // refresh back.
    if (state.auth && !this.userRefreshTimer) this.setupUserRefreshTimer();
  }

  /**
   * An error on the stream ends the session on screen: every flag becomes false except the terms
   * decision, which is carried over. Only an AuthenticationException with another code than the
   * disabled one raises a message; other errors change the state without one.
   */
  private onError(error: unknown): void {
    const terms = this.authenticationState?.terms ?? false;
    this.authenticationState = new ApiAuthenticationState(false, false, false, false, terms);
    if (error instanceof AuthenticationException && error.code !== NESTLY_USER_DISABLED) {
      this.snack(SnackNotificationKind.warning, error.code);
    }
    this.notify();
  }

  async loginWithUsernamePassword(username: string, password: string): Promise<void> {
    try {
      await this.apiService.login(new LoginRequest(username, password));
      // The login result is not returned but arrives on the state stream, so this reads what
      // onState has stored by now. Without auth the method ends with no message of its own.
      if (this.authenticationState?.auth === true) {
        await this.apiService.user();
        this._isNestlyUserDisabled = false;
        this.notify();
        this.snack(SnackNotificationKind.info, 'application_userLoggedIn');
        this.notify();
      }
    } catch (error) {
      // Failures become a flag or a message instead of a rejection, so callers follow the outcome
      // through the state. An AuthenticationException also sets or clears the disabled flag, and
      // anything else, including a failed user load, is shown as a network error.
      if (error instanceof AuthenticationException) {
        const disabled = error.code === NESTLY_USER_DISABLED;
        this.isNestlyUserDisabled = disabled;
        if (!disabled) this.snack(SnackNotificationKind.warning, error.code);
        return;
      }
      this.snack(SnackNotificationKind.warning, 'application_networkError');
    }
  }

  /** Logs out, then runs every hook in order; a failing hook is logged and the next one still runs. */
  async logout(hooks: readonly LogoutHookFn[]): Promise<void> {
    this.notifyRemoteFetch(true);
    // Read before the logout, because the hooks run after it and still need the id of the user who
    // left.
    const leaving = this.apiService.currentUser?.id ?? 0;
    try {
      // The user's waiting saves end under their own login.
      await PendingSaves.flush();
      // A failed logout call is only logged, so the hooks still run. A failed flush above has no
      // such guard: it skips the logout and the hooks and reaches the caller, with the fetch flag
      // cleared on the way.
      try {
        await this.apiService.logout();
      } catch (error) {
        this.logFailure(`Odhlášení selhalo: ${errorText(error)}`);
      }
      for (const [index, hook] of hooks.entries()) {
        try {
          await hook(leaving);
        } catch (error) {
          this.logFailure(`Odhlašovací krok ${index + 1} selhal: ${errorText(error)}`);
        }
      }
      // Shown even when the logout call or some hook failed, since those errors end in the log.
      this.snack(SnackNotificationKind.info, 'application_userLoggedOut', 'Uživatel byl odhlášen.');
    } finally {
      this.notifyRemoteFetch(false);
    }
  }

  private logFailure(text: string): void {
    LoggingService.shared.LogData(ApplicationLogType.ERROR, ModuleTag.Api, SubTag.Status, text);
  }

  async refreshUser(): Promise<void> {
    if (this.authenticationState?.auth !== true) return;
    // Keeps the old object for the comparison below, which works only as long as the load puts a
    // new User in place rather than altering this one.
    const before = this.apiService.currentUser;
    try {
      await this.apiService.user();
    } catch {
      // A failed refresh keeps the user; a lost role arrives on the state stream.
    }
    this.notify();
    if (this.didChangeRoles(before, this.apiService.currentUser)) {
      this.snack(SnackNotificationKind.warning, 'application_userRolesChanged');
      this.notify();
    }
  }

  /**
   * Stores the decision locally first and sends it only when a user is present and logged in.
   * Without a state nothing is stored, but the fetch flags are still cleared in the finally block.
   */
  async setAccepted(accepted: boolean): Promise<void> {
    this.notifyLocalFetch(true);
    try {
      const state = this.authenticationState;
      if (!state) return;
      // Changes the held state object in place; the same object is later put on the stream so that
      // its listeners learn of the decision.
      state.terms = accepted;
      const prefs = platform().preferences;
      await prefs.set('termsAccepted', String(accepted));
      // The mark is written before the send, so a failed or skipped send still leaves a trace that
      // the decision is waiting.
      await prefs.set('sendTermsState', 'true');
      if (this.apiService.currentUser && state.auth) {
        this.notifyRemoteFetch(true);
        await this.apiService.sendTermsState();
      }
      this.apiService.addAuthenticationState(state);
    } catch {
      // The decision stays marked in "sendTermsState" and is sent after the next user load.
    } finally {
      // Runs on every path, including those where the remote part never began.
      this.remoteFetch = false;
      this.notifyLocalFetch(false);
    }
  }

  /**
   * Stops any running interval first, so there is never more than one, and the wait starts again
   * at the full five minutes. A disposed service gets no new timer.
   */
  setupUserRefreshTimer(): void {
    this.disableUserRefreshTimer();
    if (this.isDisposed) return;
    const handle = setInterval(() => void this.onRefreshTick(), USER_REFRESH_INTERVAL_MS);
    this.userRefreshTimer = toDisposable(() => clearInterval(handle));
  }

  disableUserRefreshTimer(): void {
    this.userRefreshTimer?.dispose();
    this.userRefreshTimer = null;
  }

  get hasUserRefreshTimer(): boolean {
    return this.userRefreshTimer !== null;
  }

  private async onRefreshTick(): Promise<void> {
    await this.refreshUser();
    // Read after the refresh, because the reload may have replaced the user.
    const user = this.apiService.currentUser;
    if (!user || this.isDisposed) return;
    try {
      const options = OptionsService.shared;
      // Null means that nothing was recorded for this user yet. Either stored answer, true or
      // false, ends the automatic activation for good.
      if ((await options.notificationsAutoActive(user)) !== null) return;
      // Leaves without recording anything, so a permission granted later is picked up by the next
      // tick.
      if (!PermissionsService.shared.notificationAllowed) return;
      // Loaded on demand: the push service reads this service.
      const { PushNotificationService } = await import('./PushNotificationService');
      await PushNotificationService.shared.activateNotifications();
      // Recorded only after the activation succeeded; if that throws, the mark stays unset and the
      // next tick tries again.
      await options.setNotificationsAutoActive(user);
    } catch (error) {
      console.log('Automatic activation of notifications failed', error);
    }
  }

  /**
   * With a user on one side only, the change counts if that user has at least one role: null to
   * {A} is a change, null to a user without roles is not.
   */
  didChangeRoles(before: User | null | undefined, now: User | null | undefined): boolean {
    if (!before && !now) return false;
    if (!before || !now) {
      const roles = (before ?? now)?.roles;
      return (roles?.size ?? 0) > 0;
    }
    return !sameRoles(before.roles, now.roles);
  }

  hasRole(role: string): boolean {
    return this.apiService.currentUser?.roles?.has(role) ?? false;
  }

  hasAnyRole(roles: readonly string[]): boolean {
    return roles.some((role) => this.hasRole(role));
  }

  hasValidRole(): boolean {
    const user = this.apiService.currentUser;
    return user !== null && this.apiService.hasValidRole(user);
  }

  /**
   * The order of the checks matters. An unknown state shows no login page, so none flashes up at
   * start. Being logged in neither locally nor remotely shows it, and so does a purely remote
   * login without a valid role, unless authentication is still running. Otherwise a missing user
   * decides: a local login with a loaded user gives false.
   */
  get shouldDisplayLoginPage(): boolean {
    const state = this.authenticationState;
    if (!state) return false;
    if (!state.authLocally && !state.auth) return true;
    if (state.auth && !state.authLocally && !state.authenticating && !this.hasValidRole()) return true;
    return this.apiService.currentUser === null;
  }

  get shouldDisplayApplicationUpdateWarning(): boolean {
    const info = this.apiService.currentUser?.appInfo;
    // Status 1 is the only value that keeps the warning away; without an appInfo there is nothing
    // to warn about.
    return !!info && info.status !== 1;
  }
}
