import type { APScreenService } from './APServiceExtensionsAccess';

const savers = new WeakMap<APScreenService, APProtocolAutoSave>();

/**
 * The silent store that follows every change of a step. It is asked as a save nobody awaits: the protocol
 * store begins it after the change has painted and the changes pause, and the changes asked for before it
 * begins join it, one write for them all; a change made while a store runs is written by the next one.
 * A failed store is passed on: the promise of the request rejects, and the failure listeners (the protocol
 * screen) hear once of every failed store, the joined ones included.
 */
export class APProtocolAutoSave {
  private readonly stores = new Set<Promise<void>>();
  private readonly failureListeners = new Set<(error: unknown) => void>();
  private readonly told = new WeakSet<object>();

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
    const store = this.store();
    this.stores.add(store);
    void store.then(
      () => this.stores.delete(store),
      (error: unknown) => {
        this.stores.delete(store);
        // Joined requests share one store and its error: told once.
        const shared = typeof error === 'object' && error !== null;
        if (shared && this.told.has(error)) return;
        if (shared) this.told.add(error);
        for (const listener of [...this.failureListeners]) listener(error);
      },
    );
    return store;
  }

  /**
   * Asks for a store once the notifications of the running task are told (an answer notifies each of its
   * ancestors): one request for them all.
   */
  requestSoon(): void {
    if (this.asked) return;
    this.asked = true;
    queueMicrotask(() => {
      this.asked = false;
      void this.request();
    });
  }

  private asked = false;

  /**
   * Begins the asked stores now and completes when no store of the protocol runs or waits, this saver's or
   * another's; rejects when one of this saver's failed.
   */
  async whenIdle(): Promise<void> {
    for (;;) {
      const protocol = this.service.currentDefinition;
      if (protocol) await this.service.store.whenSaved(protocol);
      if (this.stores.size === 0) return;
      await Promise.all([...this.stores]);
    }
  }

  private async store(): Promise<void> {
    // Another operation of the service may hold the local flag: wait for it, then store.
    while (this.service.localFetch) await new Promise((resolve) => setTimeout(resolve, 20));
    await this.service.storeAPDefinition({ silent: true, unawaited: true });
    this.onStored();
  }
}
