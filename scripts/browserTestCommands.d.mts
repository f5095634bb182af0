/*
 * Types commands that browser tests call but the test runner's process executes.
 */
import type { BrowserCommand } from 'vitest/node';

export const browserTestCommands: {
  startRequestLog: BrowserCommand<[]>;
  /**
   * Empty when no log was started; taking it ends the recording.
   */
  takeRequestLog: BrowserCommand<[], string[]>;
  workPackagePayload: BrowserCommand<[index: number, seed?: number], Record<string, unknown>>;
  startBackend: BrowserCommand<[], { port: number; base: string }>;
  stopBackend: BrowserCommand<[port: number]>;
};
