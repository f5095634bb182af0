/*
 * Turns a caught value of any type into text and logs it behind the caller's prefix as an error of
 * the Activity module.
 */
import {
  ApplicationLogType,
  LoggingService,
  ModuleTag,
  SubTag,
} from '../../coreenterprise/service/LoggingService';

export function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** An error line of the activity services. */
export function logError(prefix: string, error: unknown): void {
  LoggingService.shared.LogData(
    ApplicationLogType.ERROR,
    ModuleTag.Activity,
    SubTag.Status,
    prefix + errorText(error),
  );
}
