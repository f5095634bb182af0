/*
 * Carries an unchanging set of location values from the provider to its readers, with a multi-line
 * text form of them.
 */
import type { LocationPermission, Position } from '../../platform/location';

/** One published snapshot of the location provider. */
export class LocationProviderState {
  constructor(
    readonly position: Position | null,
    readonly lastKnownPosition: Position | null,
    readonly permission: LocationPermission | null,
    readonly serviceEnabled: boolean,
    readonly stateCheckActive: boolean,
  ) {}

  toString(): string {
    // `??` replaces only a missing value, so a latitude of 0 prints as 0, while a null position
    // prints "null" for its three numbers.
    const pos = (p: Position | null) =>
      `lat=${p?.latitude ?? 'null'}, lon=${p?.longitude ?? 'null'}, acc: ${p?.accuracy ?? 'null'}`;
    return (
      `Pos: ${pos(this.position)},\n` +
      `lastP: ${pos(this.lastKnownPosition)},\n` +
      `perms: ${this.permission === null ? 'null' : `LocationPermission.${this.permission}`},\n` +
      `enabled: ${this.serviceEnabled} ,\n` +
      `timer: ${this.stateCheckActive}`
    );
  }
}
