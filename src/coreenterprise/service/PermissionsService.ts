// interim: replaced by the owning module
import { ChangeNotifier } from '../provider/ChangeNotifier';

export class PermissionsService extends ChangeNotifier {
  private static instance: PermissionsService | undefined;
  isRequesting = false;

  static get shared(): PermissionsService {
    return (PermissionsService.instance ??= new PermissionsService());
  }

  async requestPermissions(): Promise<void> {}
}
