/*
 * Hands each value or error to the current listeners in the order they subscribed, before the
 * adding call returns.
 */
import { toDisposable, type Disposable } from '../../platform/lifecycle';

interface Subscriber<T> {
  readonly onData: (value: T) => void;
  readonly onError?: (error: unknown) => void;
}

/** A synchronous broadcast stream: listeners hear data and errors inside the call that adds them. */
export class SyncBroadcastController<T> {
  private readonly subscribers = new Map<Subscriber<T>, Disposable>();

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Disposable {
    // A fresh key for each call, so one callback listened twice has two separate subscriptions.
    const subscriber = { onData, onError };
    const subscription = toDisposable(() => this.subscribers.delete(subscriber));
    this.subscribers.set(subscriber, subscription);
    return subscription;
  }

  add(value: T): void {
    // Runs over a copy: a listener added during delivery first hears the next value, and one
    // removed meanwhile still hears this one.
    for (const s of [...this.subscribers.keys()]) s.onData(value);
  }

  addError(error: unknown): void {
    for (const s of [...this.subscribers.keys()]) s.onError?.(error);
  }

  get hasListener(): boolean {
    return this.subscribers.size > 0;
  }

  /** Ends every subscription. */
  close(): void {
    for (const subscription of [...this.subscribers.values()]) subscription.dispose();
  }
}
