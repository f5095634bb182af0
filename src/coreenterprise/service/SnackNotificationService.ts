// interim: replaced by the owning module
import { ChangeNotifier } from '../provider/ChangeNotifier';

export enum SnackNotificationKind {
  info = 'info',
  warning = 'warning',
  error = 'error',
  infoPin = 'infoPin',
}

export class SnackNotification {
  readonly code: string | null;
  readonly args: readonly unknown[] | null;
  readonly kind: SnackNotificationKind;
  constructor(
    readonly message: string | null,
    options: { code?: string | null; args?: readonly unknown[] | null; kind?: SnackNotificationKind } = {},
  ) {
    this.code = options.code ?? null;
    this.args = options.args ?? null;
    this.kind = options.kind ?? SnackNotificationKind.info;
  }
}

export class SnackNotificationService extends ChangeNotifier {
  private static instance: SnackNotificationService | undefined;
  static get shared(): SnackNotificationService {
    return (SnackNotificationService.instance ??= new SnackNotificationService());
  }
  private pending: SnackNotification | null = null;
  addSnackNotification(n: SnackNotification): void {
    this.pending = n;
    this.notifyListeners();
  }
  popNotification(): SnackNotification | null {
    const n = this.pending;
    this.pending = null;
    return n;
  }
}
