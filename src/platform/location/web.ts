/*
 * Answers the location port through the Capacitor plugin and turns its results into the port's own
 * types. Streams and single fixes both store what they receive as the last known position, which
 * starts as null and lives only as long as the instance. Reverse geocoding takes a separate path:
 * a bounded HTTP request, a status check, JSON parsing, then a field-by-field reading of each
 * place.
 */
import { Geolocation as Capacitor, type Position as CapacitorPosition } from '@capacitor/geolocation';
import { utf8 } from '../files';
import type { HttpClient } from '../http';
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

/**
 * Values the device leaves out become null, while a real 0, such as the speed at rest, is kept.
 */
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

/**
 * The plugin takes a single switch: 'high', 'best' and 'bestForNavigation' turn it on, the other
 * levels, 'reduced' included, leave it off.
 */
const highAccuracy = (s: LocationSettings) => s.accuracy === 'high' || s.accuracy.startsWith('best');

/**
 * Must list the same keys as `Placemark`: the cast in `placemarksOf` keeps the compiler from
 * noticing one that is missing here.
 */
const PLACEMARK_FIELDS = [
  'name',
  'street',
  'thoroughfare',
  'subThoroughfare',
  'locality',
  'subLocality',
  'postalCode',
  'country',
] as const;

/** The placemarks of a reverse-geocoding answer; an answer of another shape is refused. */
export function placemarksOf(json: unknown): Placemark[] {
  if (!Array.isArray(json)) throw new Error('A reverse-geocoding answer is a list of places');
  return json.map((item: unknown) => {
    if (typeof item !== 'object' || item === null) throw new Error('A reverse-geocoded place is an object');
    const place = item as Record<string, unknown>;
    // A field that is missing or no string reads as empty text, so `{street: 'Long', postalCode:
    // 11000}` gives the street and seven empty fields. Unknown fields are dropped.
    const read = (key: (typeof PLACEMARK_FIELDS)[number]) =>
      typeof place[key] === 'string' ? (place[key] as string) : '';
    return Object.fromEntries(PLACEMARK_FIELDS.map((k) => [k, read(k)])) as unknown as Placemark;
  });
}

/** The limits of one reverse-geocoding call: a few places' names, answered in a few seconds. */
export const REVERSE_GEOCODING_LIMITS = { timeoutMs: 10_000, maxBodyBytes: 256 * 1024 } as const;

/**
 * Capacitor Geolocation (the browser's geolocation on the web). The browser has no reverse geocoder of its
 * own: with an address configured ("reverseGeocodingUrl") it asks that service through the HTTP client, within
 * `REVERSE_GEOCODING_LIMITS`; without one it answers none.
 */
export class CapacitorGeolocation implements Geolocation {
  private last: Position | null = null;

  constructor(
    private readonly reverseGeocodingUrl: string | undefined,
    private readonly http: HttpClient,
    private readonly limits: {
      readonly timeoutMs: number;
      readonly maxBodyBytes: number;
    } = REVERSE_GEOCODING_LIMITS,
  ) {}

  async checkPermission(): Promise<LocationPermission> {
    try {
      const { location } = await Capacitor.checkPermissions();
      // A grant maps to 'whileInUse', never to 'always'. States other than granted and denied,
      // such as 'prompt', become 'denied', which keeps 'deniedForever' for an actual refusal.
      return location === 'granted' ? 'whileInUse' : location === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      return 'unableToDetermine';
    }
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    // Tells whether the browser offers geolocation at all, not whether the device's location is
    // switched on.
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  }

  watchPosition(
    settings: LocationSettings,
    onPosition: (position: Position) => void,
    onError: (error: Error) => void,
  ): Disposable {
    // Clearing the watch is asynchronous, so fixes can still arrive after the stream has stopped;
    // this flag drops them.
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
        // Restarted before the distance filter: a device that stands still but keeps sending fixes
        // does not time out.
        armTimer();
        this.last = fix;
        // Measured from the last fix reported, not the last received, so slow movement adds up.
        // With a filter of 10 m and steps of 4 m in one direction, 4 and 8 are held back and 12 is
        // reported.
        if (previous && distanceBetween(previous, fix) < settings.distanceFilter) return;
        previous = fix;
        onPosition(fix);
      },
    );
    const stop = () => {
      ended = true;
      if (timer) clearTimeout(timer);
      // The plugin hands out the id through a promise, and `stop` may run before it has settled.
      void watchId.then((id) => Capacitor.clearWatch({ id }));
    };
    const fail = (error: Error) => {
      // Stopped first, so the stream has ended by the time the caller hears the error and may
      // start another.
      stop();
      onError(error);
    };
    const armTimer = () => {
      if (timer) clearTimeout(timer);
      if (settings.timeLimitMs !== null)
        timer = setTimeout(() => fail(new LocationTimeoutError()), settings.timeLimitMs);
    };
    // Covers the wait for the first fix; later ones restart the timer themselves.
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

  async placemarksFromCoordinates(latitude: number, longitude: number): Promise<Placemark[] | null> {
    if (!this.reverseGeocodingUrl) return null;
    // The page's origin lets a relative address such as `/geocoding/reverse` work. Outside a page
    // there is no base, and `URL` throws unless the address is absolute.
    const url = new URL(
      this.reverseGeocodingUrl,
      typeof location === 'undefined' ? undefined : location.origin,
    );
    // `set` keeps other query parameters of the configured address and replaces a `lat` or `lon`
    // already in it.
    url.searchParams.set('lat', String(latitude));
    url.searchParams.set('lon', String(longitude));
    const response = await this.http.request({
      method: 'GET',
      url: url.href,
      headers: { accept: 'application/json' },
      ...this.limits,
    });
    if (response.status < 200 || response.status > 299)
      throw new Error(`Reverse geocoding failed: ${response.status}`);
    let json: unknown;
    try {
      json = JSON.parse(utf8.decode(response.body));
    } catch {
      throw new Error('A reverse-geocoding answer is no JSON text');
    }
    return placemarksOf(json);
  }
}
