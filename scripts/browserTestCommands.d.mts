import type { BrowserCommand } from 'vitest/node';

export const browserTestCommands: {
  startRequestLog: BrowserCommand<[]>;
  takeRequestLog: BrowserCommand<[], string[]>;
};
