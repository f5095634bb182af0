/*
 * Keeps one set of device services in a module variable, so code can reach them without having
 * them passed in. Start-up code hands a complete object to `setPlatform`, and later calls to
 * `platform` return that same object. The imports are type-only, so loading this module loads none
 * of the service modules.
 */
import type { AppLifecycle } from './appLifecycle';
import type { Clock } from './clock';
import type { Camera } from './camera';
import type { FilePicker } from './filePicker';
import type { Connectivity } from './connectivity';
import type { Device } from './device';
import type { FileOpener } from './fileOpener';
import type { FileStore } from './files';
import type { FreeStorage } from './freeStorage';
import type { HttpClient } from './http';
import type { LocalNotifications } from './localNotifications';
import type { Geolocation } from './location';
import type { Permissions } from './permissions';
import type { PushMessaging } from './push';
import type { ImageProcessor } from './image';
import type { Preferences } from './preferences';
import type { PublicFolder } from './publicFolder';
import type { ScreenLock } from './screenLock';
import type { SecureStorage } from './secureStorage';
import type { Settings } from './settings';
import type { SqlDriver } from './sql';
import type { WakeLock } from './wakeLock';
import type { WebView } from './webView';
import type { Scanner } from './scanner';
import type { TextRecognition } from './textRecognition';
import type { CameraFrames } from './cameraFrames';
import type { MapView } from './mapView';
import type { Clipboard } from './clipboard';

/** Everything the app takes from the device. The composition root builds one and installs it. */
export interface Platform {
  /**
   * Each service is required and read-only to typed code, so replacing one means installing
   * another whole object.
   */
  readonly sql: SqlDriver;
  readonly files: FileStore;
  readonly preferences: Preferences;
  readonly secureStorage: SecureStorage;
  readonly connectivity: Connectivity;
  readonly appLifecycle: AppLifecycle;
  readonly device: Device;
  readonly clock: Clock;
  readonly settings: Settings;
  readonly http: HttpClient;
  readonly push: PushMessaging;
  readonly localNotifications: LocalNotifications;
  readonly location: Geolocation;
  readonly permissions: Permissions;
  readonly publicFolder: PublicFolder;
  readonly screenLock: ScreenLock;
  readonly image: ImageProcessor;
  readonly camera: Camera;
  readonly webView: WebView;
  readonly fileOpener: FileOpener;
  readonly filePicker: FilePicker;
  readonly scanner: Scanner;
  readonly textRecognition: TextRecognition;
  readonly cameraFrames: CameraFrames;
  readonly wakeLock: WakeLock;
  readonly freeStorage: FreeStorage;
  readonly mapView: MapView;
  readonly clipboard: Clipboard;
}

/**
 * Stays undefined until the first `setPlatform` call.
 */
let installed: Platform | undefined;

/**
 * A second call replaces the first object without closing or notifying it; code that kept a
 * reference from an earlier `platform()` call goes on using the old one.
 */
export function setPlatform(p: Platform): void {
  installed = p;
}

/** Whether a platform is installed; code that may run before start-up (model parsing in tests) asks first. */
export function hasPlatform(): boolean {
  return installed !== undefined;
}

/**
 * Throws instead of returning undefined, so callers need no null check. Call it at the time of
 * use: a top-level `const files = platform().files` runs during import and throws if that happens
 * before `setPlatform`.
 */
export function platform(): Platform {
  if (!installed) throw new Error('No platform installed: call setPlatform() at start-up');
  return installed;
}
