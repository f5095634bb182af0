// interim: replaced by the owning module
import { ChangeNotifier } from '../provider/ChangeNotifier';
import { SnackNotification } from '../model/SnackNotification';

export class SnackNotificationService extends ChangeNotifier {
  private static instance: SnackNotificationService | undefined;
  private pending: SnackNotification | null = null;

  static get shared(): SnackNotificationService {
    return (SnackNotificationService.instance ??= new SnackNotificationService());
  }

  static reset(): void {
    SnackNotificationService.instance = undefined;
  }

  addSnackNotification(n: SnackNotification): void {
    this.pending = n;
    this.notifyListeners();
  }

  addSnackNotificationMessage(message: string): void {
    this.addSnackNotification(new SnackNotification(message));
  }

  get hasPending(): boolean {
    return this.pending !== null;
  }

  popNotification(): SnackNotification | null {
    const n = this.pending;
    this.pending = null;
    return n;
  }
}
