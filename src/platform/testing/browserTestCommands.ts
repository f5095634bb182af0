// The runner-side commands of scripts/browserTestCommands.mjs, as the browser tests call them.
declare module 'vitest/browser' {
  interface BrowserCommands {
    /** Starts recording the address of every request of the page and its workers. */
    startRequestLog: () => Promise<void>;
    /** The addresses recorded since `startRequestLog`; recording stops. */
    takeRequestLog: () => Promise<string[]>;
  }
}

export {};
