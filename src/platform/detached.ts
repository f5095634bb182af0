/**
 * Starts work that nobody awaits (a screen's read in an effect, a menu's action): a failure is logged with what
 * the work was, never left as an unhandled rejection.
 */
export function detached(what: string, work: () => Promise<unknown>): void {
  const failed = logFailure(what);
  try {
    work().catch(failed);
  } catch (error) {
    failed(error);
  }
}

/** A rejection handler that logs what the work was: the end of a promise chain nobody awaits. */
export function logFailure(what: string): (error: unknown) => void {
  return (error) => console.log(`${what} failed: ${error instanceof Error ? error.message : String(error)}`);
}
