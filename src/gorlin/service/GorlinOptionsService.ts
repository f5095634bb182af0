import { ApiService } from '../../coreenterprise/service/ApiService';
import { OptionsService as CoreOptionsService } from '../../coreenterprise/service/OptionsService';

/** The caretaker's options: read for the logged-in user, none without one. */
export class OptionsService {
  static readonly shared = new OptionsService();

  async resizeOnServer(): Promise<boolean> {
    const user = ApiService.shared.currentUser;
    if (!user) return false;
    return CoreOptionsService.shared.resizeOnServer(user);
  }
}
