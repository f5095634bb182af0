// interim: replaced by the owning module
import { ChangeNotifier } from '../provider/ChangeNotifier';
import type { LogoutHook } from '../database/LocalDatabase';
import { ApiService } from './ApiService';

export class AuthenticationService extends ChangeNotifier {
  private static instance: AuthenticationService | undefined;
  static get shared(): AuthenticationService {
    return (AuthenticationService.instance ??= new AuthenticationService());
  }

  get apiService(): ApiService {
    return ApiService.shared;
  }
  async setAccepted(_accepted: boolean): Promise<void> {}
  async logout(_hooks: LogoutHook[]): Promise<void> {}
}
