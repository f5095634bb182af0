/*
 * Keeps a simulated device's location state in plain fields and answers the location port from
 * them, without any platform call. A test writes permission, position and placemarks directly and
 * drives running streams by emitting a fix, timing out or switching the service off; the last two
 * end the streams through one shared path. Emitted and single fixes both feed the last known
 * position.
 */
import { toDisposable, type Disposable } from '../lifecycle';
import {
  LocationTimeoutError,
  type Geolocation,
  type LocationPermission,
  type LocationSettings,
  type Placemark,
  type Position,
} from './index';

interface Watch {
  readonly settings: LocationSettings;
  readonly onPosition: (position: Position) => void;
  readonly onError: (error: Error) => void;
}

export function testPosition(latitude: number, longitude: number, accuracy = 5): Position {
  return { latitude, longitude, accuracy, altitude: null, speed: null, heading: null, timestamp: 0 };
}

/**
 * An emulated location service: the test sets permission, service state and positions. Switching the
 * service off ends running streams with an error, as a device does.
 */
export class MemoryGeolocation implements Geolocation {
  permission: LocationPermission = 'whileInUse';
  private enabled = true;
  position: Position | null = null;
  lastKnown: Position | null = null;
  /** When set, single fixes fail with it. */
  fixError: Error | null = null;
  placemarks: Placemark[] | null = null;
  readonly watches = new Set<Watch>();
  /**
   * The settings of the single fixes asked, in order; recorded before the checks, so rejected
   * calls are listed too.
   */
  readonly fixRequests: LocationSettings[] = [];

  get serviceEnabled(): boolean {
    return this.enabled;
  }

  setServiceEnabled(on: boolean): void {
    this.enabled = on;
    if (!on) this.failWatches(new Error('Location service disabled'));
  }

  /** Moves the device: running streams hear the fix. */
  emit(position: Position): void {
    this.position = position;
    this.lastKnown = position;
    // The loop runs over a copy: a callback may dispose its watch or start another, and a watch
    // added meanwhile first hears the next fix.
    for (const watch of [...this.watches]) watch.onPosition(position);
  }

  timeout(): void {
    this.failWatches(new LocationTimeoutError());
  }

  private failWatches(error: Error): void {
    const all = [...this.watches];
    // Emptied before the callbacks run, so a watch that `onError` starts anew stays registered;
    // clearing afterwards would drop it.
    this.watches.clear();
    for (const watch of all) watch.onError(error);
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }
  async isLocationServiceEnabled(): Promise<boolean> {
    return this.enabled;
  }
  watchPosition(
    settings: LocationSettings,
    onPosition: (position: Position) => void,
    onError: (error: Error) => void,
  ): Disposable {
    const watch: Watch = { settings, onPosition, onError };
    this.watches.add(watch);
    return toDisposable(() => this.watches.delete(watch));
  }
  async getCurrentPosition(settings: LocationSettings): Promise<Position> {
    this.fixRequests.push(settings);
    // The order decides which error a test sees: a preset one first, then the disabled service,
    // then the permission. A null position counts as a time-out at once, without waiting.
    if (this.fixError) throw this.fixError;
    if (!this.enabled) throw new Error('Location service disabled');
    if (this.permission !== 'whileInUse' && this.permission !== 'always')
      throw new Error('Permission denied');
    if (!this.position) throw new LocationTimeoutError();
    this.lastKnown = this.position;
    return this.position;
  }
  async getLastKnownPosition(): Promise<Position | null> {
    return this.lastKnown;
  }
  async placemarksFromCoordinates(): Promise<Placemark[] | null> {
    return this.placemarks;
  }
}
