import {
  ApplicationLogType,
  LoggingService,
  ModuleTag,
  SubTag,
} from '../../coreenterprise/service/LoggingService';
import { hasPlatform } from '../../platform/Platform';

/** Diagnostics of the protocol models: debug lines in development only, warnings always. */
export const ProtocolLog = {
  /** Prints a value with its stack in development builds; does nothing in the others. */
  debug(value: unknown): void {
    if (!isDevelopment()) return;
    console.debug(value instanceof Error ? (value.stack ?? value.message) : String(value));
  },
  /**
   * A problem that loses data or skips part of a file: always printed, and written to the file log once a
   * platform is installed (models are also read before start-up, in tests and tools, where only the console
   * line is left).
   */
  warn(message: string, context?: Record<string, unknown>): void {
    console.warn(`[ZELVModels/AP] ${message}`, context ?? {});
    if (!hasPlatform()) return;
    const details = context && Object.keys(context).length > 0 ? ` ${contextText(context)}` : '';
    LoggingService.shared.LogData(
      ApplicationLogType.WARNING,
      ModuleTag.AcceptanceProtocol,
      SubTag.Protocol,
      `${message}${details}`,
    );
  },
};

export const debugLog = (value: unknown): void => ProtocolLog.debug(value);

function contextText(context: Record<string, unknown>): string {
  try {
    return JSON.stringify(context);
  } catch {
    return String(context);
  }
}

function isDevelopment(): boolean {
  return import.meta.env?.DEV === true;
}
