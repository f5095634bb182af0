const flushers = new Set<() => Promise<void>>();

/**
 * The stores of the user's work that may wait for a quieter moment (the protocol saves after a change), each
 * registered once by its store's module. A logout completes them first, while their user is still logged in.
 */
export const PendingSaves = {
  register(flush: () => Promise<void>): void {
    flushers.add(flush);
  },

  /** Begins every waiting store and completes when all have ended; a failed one was told by its caller. */
  async flush(): Promise<void> {
    await Promise.all([...flushers].map((flush) => flush().catch(() => undefined)));
  },
};
