/**
 * Starts work that nobody awaits (a screen's read in an effect, a menu's action): a failure is logged with what
 * the work was, never left as an unhandled rejection.
 */
export function detached(what: string, work: () => Promise<unknown>): void {
  const failed = (error: unknown) =>
    console.log(`${what} failed: ${error instanceof Error ? error.message : String(error)}`);
  try {
    work().catch(failed);
  } catch (error) {
    failed(error);
  }
}
