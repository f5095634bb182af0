// interim: replaced by the owning module
import { Emitter, type Disposable } from '../../platform/lifecycle';
import { AppInfo } from '../model/AppInfo';
import { ApiAuthenticationState } from '../model/ApiAuthenticationState';
import type { User } from '../model/User';

export class ApiService {
  private static instance: ApiService | undefined;
  private readonly states = new Emitter<ApiAuthenticationState>();
  readonly requiredRoles = new Set<string>();
  currentUser: User | null = null;
  username: string | null = null;
  appInfo: AppInfo = AppInfo.current;
  lastAuthenticationState: ApiAuthenticationState | null = null;

  static get shared(): ApiService {
    return (ApiService.instance ??= new ApiService());
  }

  static reset(): void {
    ApiService.instance = undefined;
  }

  async initialize(): Promise<void> {
    this.lastAuthenticationState ??= new ApiAuthenticationState();
  }

  get initialAuthenticationState(): ApiAuthenticationState | null {
    return this.lastAuthenticationState;
  }

  setApplicationRequiredRoles(roles: Iterable<string>): void {
    for (const role of roles) this.requiredRoles.add(role);
  }

  hasValidRole(user: User): boolean {
    return [...(user.roles ?? [])].some((r) => this.requiredRoles.has(r));
  }

  onAuthenticationState(listener: (state: ApiAuthenticationState) => void): Disposable {
    return this.states.on(listener);
  }

  addAuthenticationState(state: ApiAuthenticationState): void {
    this.lastAuthenticationState = state;
    this.states.emit(state);
  }
}
