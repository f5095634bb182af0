import { Geolocation as Capacitor, type Position as CapacitorPosition } from '@capacitor/geolocation';
import { toDisposable, type Disposable } from '../lifecycle';
import {
  distanceBetween,
  LocationTimeoutError,
  type Geolocation,
  type LocationPermission,
  type LocationSettings,
  type Placemark,
  type Position,
} from './index';

function toPosition(p: CapacitorPosition): Position {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    accuracy: p.coords.accuracy,
    altitude: p.coords.altitude ?? null,
    speed: p.coords.speed ?? null,
    heading: p.coords.heading ?? null,
    timestamp: p.timestamp,
  };
}

const highAccuracy = (s: LocationSettings) => s.accuracy === 'high' || s.accuracy.startsWith('best');

/** Capacitor Geolocation (the browser's geolocation on the web). The browser has no reverse geocoder. */
export class CapacitorGeolocation implements Geolocation {
  private last: Position | null = null;

  async checkPermission(): Promise<LocationPermission> {
    try {
      const { location } = await Capacitor.checkPermissions();
      return location === 'granted' ? 'whileInUse' : location === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      return 'unableToDetermine';
    }
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  }

  watchPosition(
    settings: LocationSettings,
    onPosition: (position: Position) => void,
    onError: (error: Error) => void,
  ): Disposable {
    let ended = false;
    let previous: Position | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const watchId = Capacitor.watchPosition(
      { enableHighAccuracy: highAccuracy(settings), maximumAge: 0 },
      (position, error) => {
        if (ended) return;
        if (error || !position) {
          fail(
            error instanceof Error
              ? error
              : new Error(String((error as { message?: unknown })?.message ?? error)),
          );
          return;
        }
        const fix = toPosition(position);
        armTimer();
        this.last = fix;
        if (previous && distanceBetween(previous, fix) < settings.distanceFilter) return;
        previous = fix;
        onPosition(fix);
      },
    );
    const stop = () => {
      ended = true;
      if (timer) clearTimeout(timer);
      void watchId.then((id) => Capacitor.clearWatch({ id }));
    };
    const fail = (error: Error) => {
      stop();
      onError(error);
    };
    const armTimer = () => {
      if (timer) clearTimeout(timer);
      if (settings.timeLimitMs !== null)
        timer = setTimeout(() => fail(new LocationTimeoutError()), settings.timeLimitMs);
    };
    armTimer();
    return toDisposable(stop);
  }

  async getCurrentPosition(settings: LocationSettings): Promise<Position> {
    const fix = toPosition(
      await Capacitor.getCurrentPosition({ enableHighAccuracy: highAccuracy(settings), maximumAge: 0 }),
    );
    this.last = fix;
    return fix;
  }

  async getLastKnownPosition(): Promise<Position | null> {
    return this.last;
  }

  async placemarksFromCoordinates(): Promise<Placemark[] | null> {
    return null;
  }
}
