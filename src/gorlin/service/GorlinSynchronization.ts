import { ApiExceptionTimeout } from '../../coreenterprise/exception/ApiExceptionTimeout';
import {
  ApplicationLogType,
  LoggingService,
  ModuleTag,
  SubTag,
} from '../../coreenterprise/service/LoggingService';
import { SocketException } from '../../platform/http';

/** The work, or an `ApiExceptionTimeout` once `limitMs` has passed; the timer ends with the work. */
export async function withinLimit<T>(work: Promise<T>, limitMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new ApiExceptionTimeout()), limitMs);
  });
  try {
    return await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** Logs a failed code-list download of the caretaker module: network and time-out as warnings. */
export function logSynchronizationFailure(error: unknown): void {
  const log = (type: ApplicationLogType, text: string) =>
    LoggingService.shared.LogData(type, ModuleTag.HouseCheck, SubTag.Synchronization, text);
  if (error instanceof SocketException) log(ApplicationLogType.WARNING, `Connection error: ${String(error)}`);
  else if (error instanceof ApiExceptionTimeout) log(ApplicationLogType.WARNING, `Timeout: ${String(error)}`);
  else log(ApplicationLogType.ERROR, error instanceof Error ? error.message : String(error));
}
