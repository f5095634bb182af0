import type { APScreenService } from './APServiceExtensionsAccess';

const savers = new WeakMap<APScreenService, APProtocolAutoSave>();

/**
 * The silent store that follows every change of a step. A change made while a store runs is not dropped:
 * it is written by one trailing store once the running one ends, however many changes came in between.
 * A failed store is passed on: the promise of the request rejects, and the failure listeners (the protocol
 * screen) hear of every failed store, the trailing ones included.
 */
export class APProtocolAutoSave {
  private running: Promise<void> | null = null;
  private pending = false;
  private readonly failureListeners = new Set<(error: unknown) => void>();

  private constructor(
    private readonly service: APScreenService,
    private readonly onStored: () => void,
  ) {}

  /** The one saver of a protocol service. */
  static of(service: APScreenService, onStored: () => void = () => undefined): APProtocolAutoSave {
    let saver = savers.get(service);
    if (!saver) {
      saver = new APProtocolAutoSave(service, onStored);
      savers.set(service, saver);
    }
    return saver;
  }

  /** Hears every failed store; answers the unsubscribe. */
  onFailure(listener: (error: unknown) => void): () => void {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  /**
   * Asks for a store; completes when the protocol as it is now has been written, and rejects when that
   * store failed. The failure also reaches the failure listeners, so a caller may leave it unawaited.
   */
  request(): Promise<void> {
    const result =
      this.running || this.service.localFetch ? ((this.pending = true), this.whenIdle()) : this.run();
    result.catch(() => undefined);
    return result;
  }

  /** Completes when no store runs and none is waiting; rejects when the last store failed. */
  async whenIdle(): Promise<void> {
    while (this.running || this.pending || this.service.localFetch) {
      if (this.running) await this.running;
      else if (this.pending) await this.run();
      else await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  private run(): Promise<void> {
    this.pending = false;
    const store = (async () => {
      // Another operation of the service may hold the local flag: wait for it, then store.
      while (this.service.localFetch) await new Promise((resolve) => setTimeout(resolve, 20));
      await this.service.storeAPDefinition({ silent: true });
      this.onStored();
    })();
    const settled = store.then(
      () => undefined,
      (error: unknown) => {
        for (const listener of [...this.failureListeners]) listener(error);
      },
    );
    void settled.finally(() => {
      this.running = null;
      if (this.pending && this.service.alive) void this.run();
    });
    this.running = store;
    store.catch(() => undefined);
    return store;
  }
}
