import { ApiExceptionTimeout } from '../exception/ApiExceptionTimeout';
import { ApiRestException } from '../exception/ApiRestException';
import { SocketException } from '../../platform/http';
import { SnackNotification, SnackNotificationKind } from '../service/SnackNotificationService';
import { ChangeNotifier } from '../provider/ChangeNotifier';
import { ApplicationLogType, LoggingService, ModuleTag, SubTag } from '../service/LoggingService';
import { SnackNotificationService } from '../service/SnackNotificationService';

/** JavaScript's own error types mark programming errors, not failures to report. */
const programmingErrors = [TypeError, RangeError, ReferenceError, SyntaxError, EvalError];

/** True for a thrown failure worth reporting (an exception), false for a programming error or a non-error. */
export function isException(error: unknown): error is Error {
  return error instanceof Error && !programmingErrors.some((type) => error.constructor === type);
}

/** The snack code and kind for a failure. */
export function snackForException(error: Error): { code: string; kind: SnackNotificationKind } {
  if (error instanceof SocketException) {
    if (error.message.includes('Failed host lookup'))
      return { code: 'Zařízení nemá přístup k internetu', kind: SnackNotificationKind.info };
    if (error.message.includes('Connection closed'))
      return {
        code: 'Spojení se serverem bylo přerušeno. Zkuste to prosím znovu.',
        kind: SnackNotificationKind.warning,
      };
    if (error.message.includes('HandshakeException'))
      return {
        code: 'Zabezpečené spojení se serverem se nepodařilo navázat.',
        kind: SnackNotificationKind.warning,
      };
  }
  if (error instanceof ApiExceptionTimeout)
    return { code: 'Síťový požadavek vypršel. Zkuste to prosím znovu.', kind: SnackNotificationKind.warning };
  if (error instanceof ApiRestException)
    return { code: error.error?.msg ?? '', kind: SnackNotificationKind.warning };
  return { code: 'sys_error_serverNotResponding', kind: SnackNotificationKind.warning };
}

/** Base of the data services: busy flags that screens watch; listeners hear nothing once disposed. */
export abstract class AbstractMonitorableService extends ChangeNotifier {
  remoteFetch = false;
  localFetch = false;
  singleFetch = false;
  outdated = false;
  alive = true;

  notifyRemoteFetch(value: boolean): void {
    this.remoteFetch = value;
    this.notifyListeners();
  }

  notifyLocalFetch(value: boolean): void {
    this.localFetch = value;
    this.notifyListeners();
  }

  get isBusy(): boolean {
    return this.remoteFetch || this.localFetch || this.singleFetch;
  }

  /** Notifies listeners while the service is alive. */
  protected notify(): void {
    this.notifyListeners();
  }

  /** Tells the listeners while the service is alive; screens may call it to have the watchers rebuilt. */
  override notifyListeners(): void {
    if (this.alive) super.notifyListeners();
  }

  /** Posts one snack message for a failure; programming errors post nothing. */
  resolveExceptionToSnackNotification(error: unknown): void {
    if (!isException(error)) return;
    const { code, kind } = snackForException(error);
    if (code === 'sys_error_serverNotResponding') {
      LoggingService.shared.LogData(
        ApplicationLogType.ERROR,
        ModuleTag.Api,
        SubTag.Network,
        `Unclassified exception ${error.name}: ${error.message}`,
      );
    }
    SnackNotificationService.shared.addSnackNotification(new SnackNotification('', { code, kind }));
  }

  override dispose(): void {
    super.dispose();
    this.alive = false;
  }
}
