import { ChangeNotifier } from '../provider/ChangeNotifier';
import { resetWithApp } from './SharedServices';

/** Presentation of a snack; the order of the members is fixed. */
export enum SnackNotificationKind {
  info = 'info',
  warning = 'warning',
  error = 'error',
  infoPin = 'infoPin',
}

export const SNACK_KINDS: readonly SnackNotificationKind[] = [
  SnackNotificationKind.info,
  SnackNotificationKind.warning,
  SnackNotificationKind.error,
  SnackNotificationKind.infoPin,
];

export function snackKindText(kind: SnackNotificationKind): string {
  return `SnackNotificationKind.${kind}`;
}

/** A message for the user: a message code (translated when shown) or a ready text. */
export class SnackNotification {
  readonly code: string | null;
  readonly args: readonly unknown[] | null;
  readonly kind: SnackNotificationKind;
  /**
   * The outcome of what the user just did: shown at once in place of the snacks on screen and waiting (a
   * background call's notice), so that it is the first thing the user reads.
   */
  readonly urgent: boolean;

  constructor(
    readonly message: string | null,
    options: {
      code?: string | null;
      args?: readonly unknown[] | null;
      kind?: SnackNotificationKind;
      urgent?: boolean;
    } = {},
  ) {
    this.code = options.code ?? null;
    this.args = options.args ?? null;
    this.kind = options.kind ?? SnackNotificationKind.info;
    this.urgent = options.urgent ?? false;
  }
}

/** One pending snack for the host to take at its next build; a new post replaces it. */
export class SnackNotificationService extends ChangeNotifier {
  private static instance: SnackNotificationService | undefined;
  private pending: SnackNotification | null = null;

  static {
    resetWithApp(this);
  }

  static get shared(): SnackNotificationService {
    return (SnackNotificationService.instance ??= new SnackNotificationService());
  }

  /** A fresh service (tests). */
  static reset(): void {
    SnackNotificationService.instance?.dispose();
    SnackNotificationService.instance = undefined;
  }

  addSnackNotification(notification: SnackNotification): void {
    this.pending = notification;
    this.notifyListeners();
  }

  addSnackNotificationMessage(message: string): void {
    this.addSnackNotification(new SnackNotification(message));
  }

  /** Gives back a taken notification that was not shown, unless a newer one was posted meanwhile. */
  putBack(notification: SnackNotification): void {
    if (this.pending) return;
    this.addSnackNotification(notification);
  }

  /** Takes the pending notification without telling the listeners. */
  popNotification(): SnackNotification | null {
    const pending = this.pending;
    this.pending = null;
    return pending;
  }
}
