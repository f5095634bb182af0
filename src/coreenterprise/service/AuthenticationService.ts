// interim: replaced by the owning module
import type { Disposable } from '../../platform/lifecycle';
import { AbstractMonitorableService } from '../abstract/AbstractMonitorableService';
import type { ApiAuthenticationState } from '../model/ApiAuthenticationState';
import { ApiService } from './ApiService';

export type LogoutHook = () => Promise<unknown>;

export class AuthenticationService extends AbstractMonitorableService {
  private static instance: AuthenticationService | undefined;
  readonly apiService = ApiService.shared;
  authenticationState: ApiAuthenticationState | null = this.apiService.initialAuthenticationState;
  private _isApplicationModalBottomSheetVisible = false;
  private _isNestlyUserDisabled = false;
  private readonly subscription: Disposable;

  constructor() {
    super();
    this.subscription = this.apiService.onAuthenticationState((state) => {
      this.authenticationState = state;
      if (!state.terms) this._isNestlyUserDisabled = true;
      this.notify();
    });
  }

  static get shared(): AuthenticationService {
    return (AuthenticationService.instance ??= new AuthenticationService());
  }

  static reset(): void {
    AuthenticationService.instance?.dispose();
    AuthenticationService.instance = undefined;
  }

  get isApplicationModalBottomSheetVisible(): boolean {
    return this._isApplicationModalBottomSheetVisible;
  }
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

  /** Makes the listeners rebuild without a change of state. */
  notifyAll(): void {
    this.notify();
  }

  hasRole(role: string): boolean {
    return this.apiService.currentUser?.roles?.has(role) ?? false;
  }

  hasAnyRole(roles: readonly string[]): boolean {
    return roles.some((r) => this.hasRole(r));
  }

  hasValidRole(): boolean {
    const user = this.apiService.currentUser;
    return user !== null && this.apiService.hasValidRole(user);
  }

  get shouldDisplayLoginPage(): boolean {
    const s = this.authenticationState;
    if (!s) return false;
    if (!s.authLocally && !s.auth) return true;
    if (s.auth && !s.authLocally && !s.authenticating && !this.hasValidRole()) return true;
    return this.apiService.currentUser === null;
  }

  get shouldDisplayApplicationUpdateWarning(): boolean {
    const info = this.apiService.currentUser?.appInfo;
    return info != null && info.status !== 1;
  }

  async loginWithUsernamePassword(_username: string, _password: string): Promise<void> {}

  async logout(hooks: Iterable<LogoutHook>): Promise<void> {
    this.notifyRemoteFetch(true);
    try {
      for (const hook of hooks) await hook();
    } finally {
      this.notifyRemoteFetch(false);
    }
  }

  async setAccepted(accepted: boolean): Promise<void> {
    const state = this.authenticationState;
    if (!state) return;
    state.terms = accepted;
    this.apiService.addAuthenticationState(state);
  }

  setupUserRefreshTimer(): void {}
  disableUserRefreshTimer(): void {}

  override dispose(): void {
    this.subscription.dispose();
    super.dispose();
  }
}
