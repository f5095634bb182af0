import { toDisposable, type Disposable } from '../../platform/lifecycle';

interface Subscriber<T> {
  readonly onData: (value: T) => void;
  readonly onError?: (error: unknown) => void;
}

/** A synchronous broadcast stream: listeners hear data and errors inside the call that adds them. */
export class SyncBroadcastController<T> {
  private readonly subscribers = new Set<Subscriber<T>>();

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Disposable {
    const subscriber = { onData, onError };
    this.subscribers.add(subscriber);
    return toDisposable(() => this.subscribers.delete(subscriber));
  }

  add(value: T): void {
    for (const s of [...this.subscribers]) s.onData(value);
  }

  addError(error: unknown): void {
    for (const s of [...this.subscribers]) s.onError?.(error);
  }

  get hasListener(): boolean {
    return this.subscribers.size > 0;
  }

  close(): void {
    this.subscribers.clear();
  }
}
