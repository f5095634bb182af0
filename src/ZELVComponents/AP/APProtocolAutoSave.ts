import type { APScreenService } from './APServiceExtensionsAccess';

const savers = new WeakMap<APScreenService, APProtocolAutoSave>();

/**
 * The silent store that follows every change of a step. A change made while a store runs is not dropped:
 * it is written by one trailing store once the running one ends, however many changes came in between.
 */
export class APProtocolAutoSave {
  private running: Promise<void> | null = null;
  private pending = false;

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

  /** Asks for a store; completes when the protocol as it is now has been written. */
  request(): Promise<void> {
    if (this.running || this.service.localFetch) {
      this.pending = true;
      return this.whenIdle();
    }
    return this.run();
  }

  /** Completes when no store runs and none is waiting. */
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
    })().finally(() => {
      this.running = null;
      if (this.pending && this.service.alive) void this.run();
    });
    this.running = store;
    return store;
  }
}
