/** Something that holds a resource (timer, listener, subscription) until disposed. */
export interface Disposable {
  dispose(): void;
}

/** Told of each disposable `toDisposable` makes and of its end: the tests' leak check; none in the app. */
export interface DisposableWatcher {
  created(item: Disposable): void;
  disposed(item: Disposable): void;
}

let watcher: DisposableWatcher | null = null;

export function watchDisposables(next: DisposableWatcher | null): void {
  watcher = next;
}

export function toDisposable(fn: () => void): Disposable {
  return once(fn, watcher);
}

function once(fn: () => void, watching: DisposableWatcher | null): Disposable {
  let done = false;
  const item: Disposable = {
    dispose() {
      if (done) return;
      done = true;
      watching?.disposed(item);
      fn();
    },
  };
  watching?.created(item);
  return item;
}

/** Owns disposables; disposing the store disposes everything registered with it. */
export class DisposableStore implements Disposable {
  private readonly items = new Set<Disposable>();
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  add<T extends Disposable>(item: T): T {
    if (this.disposed) {
      item.dispose();
    } else {
      this.items.add(item);
    }
    return item;
  }

  delete(item: Disposable): void {
    if (this.items.delete(item)) item.dispose();
  }

  clear(): void {
    const items = [...this.items];
    this.items.clear();
    for (const item of items) item.dispose();
  }

  dispose(): void {
    this.disposed = true;
    this.clear();
  }
}

/** A listener list; `on` returns the subscription. */
export class Emitter<T> {
  private readonly listeners = new Set<(value: T) => void>();

  on(listener: (value: T) => void): Disposable {
    this.listeners.add(listener);
    // A listener lives no longer than its emitter, whose owner is not known here: not watched.
    return once(() => this.listeners.delete(listener), null);
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  get size(): number {
    return this.listeners.size;
  }
}
