import type { Disposable } from '../../platform/lifecycle';

/** The notifiers changed inside the running `ChangeNotifier.batch`, in the order of their first change. */
let changedInBatch: Set<ChangeNotifier> | null = null;

/** Listeners told after every change; screens subscribe through `useNotifier`. */
export class ChangeNotifier implements Disposable {
  private listeners = new Set<() => void>();
  private version = 0;
  private disposed = false;

  /**
   * Runs `change` and tells the listeners of each notifier it changed once, when it ends (thrown or not), rather
   * than at each of its changes: a change that reaches one notifier several times (an item and the ancestors it
   * passes each change on to) has its listeners read the outcome once. Versions count every change at once. A
   * batch inside a batch is part of it.
   */
  static batch<T>(change: () => T): T {
    if (changedInBatch) return change();
    const changed = new Set<ChangeNotifier>();
    changedInBatch = changed;
    let outcome: { value: T } | { error: unknown };
    try {
      outcome = { value: change() };
    } catch (error) {
      outcome = { error };
    }
    changedInBatch = null;
    // Every changed notifier tells its listeners, whichever listener throws; the change's own error comes first.
    for (const notifier of changed)
      try {
        notifier.tellListeners();
      } catch (error) {
        if ('value' in outcome) outcome = { error };
      }
    if ('error' in outcome) throw outcome.error;
    return outcome.value;
  }

  addListener(listener: () => void): () => void {
    if (this.disposed) return () => undefined;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Increases on every notification; a snapshot for `useSyncExternalStore`. */
  get changeVersion(): number {
    return this.version;
  }

  protected notifyListeners(): void {
    if (this.disposed) return;
    this.version++;
    if (changedInBatch) changedInBatch.add(this);
    else this.tellListeners();
  }

  private tellListeners(): void {
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}
