// The runner-side commands of scripts/browserTestCommands.mjs, as the browser tests call them.
declare module 'vitest/browser' {
  interface BrowserCommands {
    /** Starts recording the address of every request of the page and its workers. */
    startRequestLog: () => Promise<void>;
    /** The addresses recorded since `startRequestLog`; recording stops. */
    takeRequestLog: () => Promise<string[]>;
    /** The development back end's fixture work package of the index, in its REST form. */
    workPackagePayload: (index: number, seed?: number) => Promise<Record<string, unknown>>;
    /** Starts a development back end in test mode for the test; answers its address. */
    devBackendStart: () => Promise<string>;
    /** One request to the test's back end, bodies as base64. */
    devBackendRequest: (request: RelayedRequest) => Promise<RelayedResponse>;
    devBackendStop: () => Promise<void>;
  }
}

export interface RelayedRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
  timeoutMs: number;
}

export interface RelayedResponse {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  body: string;
  url: string;
}

export {};
