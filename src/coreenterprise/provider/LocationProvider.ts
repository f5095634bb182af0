/*
 * Keeps the device position, permission and service state in one shared object and publishes them
 * as snapshots. After initialize has run its checks, the first listener opens a position watch and
 * requests a single fix; both write currentPosition and publish. When the watch fails, the
 * permission and service are checked again, and if the service is off an interval repeats that
 * check until the watch can be reopened. positionSubscription and stateCheckActive guard against a
 * second watch or interval. Disposal stops both and ends publishing.
 */
import type { DeviceInfo } from '../../platform/device';
import { Emitter, type Disposable } from '../../platform/lifecycle';
import type {
  LocationAccuracy,
  LocationPermission,
  LocationSettings,
  Placemark,
  Position,
} from '../../platform/location';
import { platform } from '../../platform/Platform';
import { LocationProviderState } from './LocationProviderState';
import { resetWithApp } from '../service/SharedServices';

export const POSITION_TIME_LIMIT_MS = 120_000;
export const STATE_CHECK_INTERVAL_MS = 5_000;

const initialSettings: LocationSettings = {
  accuracy: 'lowest',
  distanceFilter: 0,
  timeLimitMs: POSITION_TIME_LIMIT_MS,
  forceLocationManager: false,
};

/**
 * A single fix asks for the best accuracy and sets no time limit, unlike the watch with its
 * 120,000 ms.
 */
const singleFixSettings: LocationSettings = {
  accuracy: 'best',
  distanceFilter: 0,
  timeLimitMs: null,
  forceLocationManager: false,
};

/**
 * Null, meaning not checked yet, counts as not allowed.
 */
const allowed = (p: LocationPermission | null) => p === 'whileInUse' || p === 'always';

/** A broadcast stream of states: the first listener ever starts location updates. */
export interface LocationStateStream {
  listen(listener: (state: LocationProviderState) => void): Disposable;
}

/** The one source of the device position: permission, service state, a position stream and single fixes. */
export class LocationProvider implements Disposable {
  private static instance: LocationProvider | undefined;

  accuracy: LocationAccuracy | null = null;
  private _locationSettings: LocationSettings = initialSettings;
  /**
   * Non-null while a watch is open, which is what keeps a second one from being started.
   */
  positionSubscription: Disposable | null = null;
  currentPosition: Position | null = null;
  lastKnownPosition: Position | null = null;
  permission: LocationPermission | null = null;
  serviceEnabled = false;
  isInitialized = false;
  stateCheckActive = false;
  readonly positionTimeLimit = POSITION_TIME_LIMIT_MS;
  androidInfo: DeviceInfo | null = null;

  private readonly states = new Emitter<LocationProviderState>();
  /**
   * Set once by dispose; from then on no state is queued and no interval is scheduled.
   */
  private controllerClosed = false;
  private streamListened = false;
  private stateCheckTimer: ReturnType<typeof setInterval> | undefined;
  private _stream: LocationStateStream | undefined;

  private constructor() {}

  static {
    resetWithApp(this);
  }

  /**
   * Created on first use. After a reset the next read makes a new instance, while code that kept
   * the old one holds a disposed provider.
   */
  static get shared(): LocationProvider {
    return (LocationProvider.instance ??= new LocationProvider());
  }

  /** Stops everything of the shared instance and forgets it (tests). */
  static reset(): void {
    LocationProvider.instance?.dispose();
    LocationProvider.instance = undefined;
  }

  get locationSettings(): LocationSettings {
    return this._locationSettings;
  }

  /** States published from now on; throws before `initialize`. */
  get stream(): LocationStateStream {
    if (!this._stream) throw new Error('LocationProvider is not initialized');
    return this._stream;
  }

  /** Sets up the position stream at once; the permission and device checks wait for `checksAfter`. */
  async initialize(checksAfter: Promise<void> = Promise.resolve()): Promise<void> {
    if (!this.isInitialized) {
      this._locationSettings = initialSettings;
      this._stream = {
        listen: (listener) => {
          const subscription = this.states.on(listener);
          // Set once and never cleared, so later listeners do not start the updates again, and
          // disposing a listener does not stop them.
          if (!this.streamListened) {
            this.streamListened = true;
            void this.startLocationUpdates();
          }
          return subscription;
        },
      };
      this.isInitialized = true;
    }
    await checksAfter;
    await this.checkPermissions();
    // A failed lookup leaves null, which later reads as "do not force the location manager", and
    // initialization goes on.
    this.androidInfo = await platform()
      .device.info()
      .catch(() => null);
    console.log(`LocationProvider -> initialized with ${this.permission}, enabled: ${this.serviceEnabled}`);
    // A listener that came before the checks found no permission to start with: the updates start now.
    if (this.streamListened) await this.startLocationUpdates();
  }

  /**
   * An arrow function, so `this` stays bound when it is handed to watchPosition as a callback.
   */
  private readonly onPosition = (position: Position): void => {
    this.currentPosition = position;
    console.log(
      `LocationProvider - position updated to ${position.latitude}, ${position.longitude}, accuracy ${position.accuracy}`,
    );
    this.yeildLocationProviderState();
  };

  async startLocationUpdates(options: { accuracy?: LocationAccuracy } = {}): Promise<void> {
    // Does nothing until a check has filled in the permission and found the service on.
    if (this.permission === null || !this.serviceEnabled) return;
    const accuracy = options.accuracy ?? this.accuracy ?? 'lowest';
    if (allowed(this.permission)) {
      // Compares with the settings in use, not with the accuracy last asked for. Without an open
      // watch the match alone is not enough: the initial settings already say 'lowest'.
      if (this._locationSettings.accuracy === accuracy && this.positionSubscription) return;
      await this.updateLocationSettings(accuracy);
    }
    // Also reached when the permission is denied; the failed fix then falls back to the last known
    // position.
    await this.getCurrentLocation();
  }

  locationSettingsWith(_accuracy: LocationAccuracy | null): LocationSettings {
    return {
      accuracy: 'high',
      distanceFilter: 5,
      timeLimitMs: this.positionTimeLimit,
      forceLocationManager: this.androidInfo?.sdkInt === 28,
    };
  }

  async updateLocationSettings(accuracy: LocationAccuracy | null): Promise<void> {
    // An open watch keeps its settings; others apply only after it has been stopped or has failed.
    if (this.positionSubscription) return;
    this._locationSettings = this.locationSettingsWith(accuracy);
    this.accuracy = accuracy;
    if (this.positionSubscription) return;
    const subscription = platform().location.watchPosition(
      this._locationSettings,
      this.onPosition,
      (error) => {
        console.log(`LOCATION ERROR! ${error.message}`);
        subscription.dispose();
        // Cleared only if this watch is still the current one, so a late error from an old watch
        // cannot drop its successor.
        if (this.positionSubscription === subscription) this.positionSubscription = null;
        // Finds out whether the service went off, which starts the interval. After a mere time-out
        // nothing is scheduled.
        void this.checkPermissions();
      },
    );
    this.positionSubscription = subscription;
  }

  async checkPermissions(): Promise<void> {
    const { location } = platform();
    this.permission = await location.checkPermission();
    this.serviceEnabled = await location.isLocationServiceEnabled();
    this.yeildLocationProviderState();
    if (!this.serviceEnabled) this.scheduleLocationStateCheck();
  }

  scheduleLocationStateCheck(): void {
    // Repeated checks that find the service off end here while the interval runs, so there is at
    // most one.
    if (this.stateCheckActive || this.positionSubscription || this.controllerClosed) return;
    this.stateCheckActive = true;
    this.stateCheckTimer = setInterval(() => {
      void this.checkPermissions().then(async () => {
        // Tests stateCheckActive again after the awaited check, as another tick or dispose may
        // have ended the polling meanwhile.
        if (this.serviceEnabled && this.stateCheckActive) {
          this.cancelStateCheck();
          await this.updateLocationSettings(this.accuracy);
        }
        // The state published inside checkPermissions still said the check was active; this one
        // reports the outcome.
        this.yeildLocationProviderState();
      });
    }, STATE_CHECK_INTERVAL_MS);
  }

  private cancelStateCheck(): void {
    if (this.stateCheckTimer) clearInterval(this.stateCheckTimer);
    this.stateCheckTimer = undefined;
    this.stateCheckActive = false;
  }

  /** Starts a single fix; gives the position held before it. */
  async getCurrentLocation(): Promise<Position | null> {
    const { location } = platform();
    try {
      // Not awaited, so the caller gets the held position at once. The surrounding try catches
      // only what is thrown while the request is being made; a rejection goes to the second
      // handler.
      location.getCurrentPosition(singleFixSettings).then(
        (fix) => {
          this.currentPosition = fix;
          this.yeildLocationProviderState();
        },
        async () => {
          try {
            // Stored as the current position; lastKnownPosition is left alone here.
            this.currentPosition = await location.getLastKnownPosition();
            this.yeildLocationProviderState();
          } catch {
            // the current position stays as it was
          }
        },
      );
      this.yeildLocationProviderState();
    } catch (error) {
      console.log(error);
    }
    return this.currentPosition;
  }

  async getLastKnownPosition(): Promise<Position | null> {
    this.lastKnownPosition = await platform().location.getLastKnownPosition();
    this.yeildLocationProviderState();
    return this.lastKnownPosition;
  }

  stopLocationUpdates(): void {
    if (!this.positionSubscription) return;
    this.positionSubscription.dispose();
    this.positionSubscription = null;
    // Fills lastKnownPosition only when it is null, and must run before currentPosition is
    // cleared.
    this.lastKnownPosition ??= this.currentPosition;
    this.currentPosition = null;
    this.yeildLocationProviderState();
  }

  yeildLocationProviderState(): void {
    if (this.controllerClosed) return;
    // The values are captured now but delivered in a microtask, after the caller's synchronous
    // code. Several calls in a row deliver several states, in order.
    const state = new LocationProviderState(
      this.currentPosition,
      this.lastKnownPosition,
      this.permission,
      this.serviceEnabled,
      this.stateCheckActive,
    );
    queueMicrotask(() => this.states.emit(state));
  }

  async placemarkFromCoordinates(position: Position): Promise<Placemark | null> {
    const marks = await platform().location.placemarksFromCoordinates(position.latitude, position.longitude);
    // Both a null answer and an empty list give null.
    return marks?.[0] ?? null;
  }

  async descriptionForPlacemark(position?: Position | null): Promise<string | null> {
    // Prefers the argument, then the current position. Only without either is the platform asked,
    // which also stores and publishes the last known position.
    const at = position ?? this.currentPosition ?? (await this.getLastKnownPosition());
    if (!at) return null;
    const mark = await LocationProvider.shared.placemarkFromCoordinates(at);
    if (!mark) return null;
    const area = mark.subLocality !== '' ? mark.subLocality : mark.locality;
    // Tested first, so that a name equal to the street is not written twice.
    if (mark.thoroughfare === mark.name) return `${area}, ${mark.name}`;
    // Accepts a whole number with optional sign and surrounding spaces: " 012 " becomes 12 after
    // the street, while "12a" is treated as a name.
    if (/^\s*[+-]?\d+\s*$/.test(mark.name))
      return `${area}, ${mark.thoroughfare} ${Number.parseInt(mark.name, 10)}`;
    return `${area}, ${mark.name}, ${mark.thoroughfare}`;
  }

  dispose(): void {
    // Set first, so fixes or checks that finish later publish nothing.
    this.controllerClosed = true;
    this.cancelStateCheck();
    this.positionSubscription?.dispose();
    this.positionSubscription = null;
  }
}
