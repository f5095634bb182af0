// The runner-side commands of scripts/browserTestCommands.mjs, as the browser tests call them.
declare module 'vitest/browser' {
  interface BrowserCommands {
    /** Starts recording the address of every request of the page and its workers. */
    startRequestLog: () => Promise<void>;
    /** The addresses recorded since `startRequestLog`; recording stops. */
    takeRequestLog: () => Promise<string[]>;
    /** The development back end's fixture work package of the index, in its REST form. */
    workPackagePayload: (index: number, seed?: number) => Promise<Record<string, unknown>>;
    /** The development back end's portfolio (blocks, houses, flats, spaces, as REST JSON) at a scale. */
    portfolioFixture: (scale: {
      blocks: number;
      housesPerBlock: number;
      flatsPerHouse: number;
      spacesPerHouse: number;
      unreadableHouses: number;
    }) => Promise<Record<'blocks' | 'houses' | 'flats' | 'spaces', Record<string, unknown>[]>>;
    /** Starts a development back end in test mode; the page reaches it under `base`. */
    startBackend: () => Promise<{ port: number; base: string }>;
    /** Stops the back end of the port. */
    stopBackend: (port: number) => Promise<void>;
  }
}

export {};
