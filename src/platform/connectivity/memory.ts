/*
 * Holds a connection type that a test changes, wifi at first.
 */
import { Emitter, type Disposable } from '../lifecycle';
import type { ConnectionType, Connectivity } from './index';

/** Connectivity driven by the test: `set` changes the state and tells listeners. */
export class MemoryConnectivity implements Connectivity {
  private readonly changes = new Emitter<ConnectionType>();
  reachable = true;

  constructor(private type: ConnectionType = 'wifi') {}

  set(type: ConnectionType): void {
    this.type = type;
    // Emitted even when the type is unchanged, unlike the app lifecycle's `set`.
    this.changes.emit(type);
  }
  async current(): Promise<ConnectionType> {
    return this.type;
  }
  onChange(listener: (type: ConnectionType) => void): Disposable {
    return this.changes.on(listener);
  }
  async canReach(): Promise<boolean> {
    // Both must hold: with `reachable` true but type `none`, no host is reached.
    return this.type !== 'none' && this.reachable;
  }
}
