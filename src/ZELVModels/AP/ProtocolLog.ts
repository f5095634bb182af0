/** Diagnostics of the protocol models: debug lines in development only, warnings always. */
export const ProtocolLog = {
  /** Prints a value with its stack in development builds; does nothing in the others. */
  debug(value: unknown): void {
    if (!isDevelopment()) return;
    console.debug(value instanceof Error ? (value.stack ?? value.message) : String(value));
  },
  /** A problem that loses data or skips part of a file: always reported. */
  warn(message: string, context?: Record<string, unknown>): void {
    console.warn(`[ZELVModels/AP] ${message}`, context ?? {});
  },
};

export const debugLog = (value: unknown): void => ProtocolLog.debug(value);

function isDevelopment(): boolean {
  return import.meta.env?.DEV === true;
}
