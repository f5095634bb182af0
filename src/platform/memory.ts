import { MemoryAppLifecycle } from './appLifecycle/memory';
import { ManualClock } from './clock';
import { MemoryCamera } from './camera/memory';
import { MemoryFilePicker } from './filePicker/memory';
import { MemoryConnectivity } from './connectivity/memory';
import { StaticDevice, testDeviceInfo, testPackageInfo } from './device';
import { MemoryFileOpener } from './fileOpener/memory';
import { MemoryFileStore } from './files/memory';
import { NodeHttpClient } from './http/node';
import { MemoryLocalNotifications } from './localNotifications/memory';
import { MemoryGeolocation } from './location/memory';
import { MemoryPermissions } from './permissions/memory';
import { MemoryPushMessaging } from './push/memory';
import { PassThroughImageProcessor } from './image/memory';
import type { Platform } from './Platform';
import { MemoryPreferences } from './preferences/memory';
import { MemoryPublicFolder } from './publicFolder/memory';
import { createMemorySecureStorage } from './secureStorage/memory';
import { MemoryScreenLock } from './screenLock/memory';
import { MapSettings } from './settings';
import { MemoryWebView } from './webView/memory';
import { MemoryWakeLock } from './wakeLock/memory';
import { MemoryFreeStorage } from './freeStorage/memory';
import type { SqlDriver } from './sql';
import { MemoryScanner } from './scanner/memory';
import { MemoryTextRecognition } from './textRecognition/memory';
import { MemoryCameraFrames } from './cameraFrames/memory';
import { MemoryMapView } from './mapView/memory';
import { MemoryClipboard } from './clipboard/memory';

/**
 * Narrows the ports to their concrete test classes, so a test can reach members the `Platform`
 * contract does not promise, such as `permissions.answers` or `publicFolder.answerNextPick`,
 * without a cast. `sql`, `http`, `device` and `secureStorage` are not redeclared and keep their
 * `Platform` types.
 */
export interface TestPlatform extends Platform {
  readonly files: MemoryFileStore;
  readonly preferences: MemoryPreferences;
  readonly connectivity: MemoryConnectivity;
  readonly appLifecycle: MemoryAppLifecycle;
  readonly clock: ManualClock;
  readonly settings: MapSettings;
  readonly push: MemoryPushMessaging;
  readonly localNotifications: MemoryLocalNotifications;
  readonly location: MemoryGeolocation;
  readonly permissions: MemoryPermissions;
  readonly publicFolder: MemoryPublicFolder;
  readonly screenLock: MemoryScreenLock;
  readonly image: PassThroughImageProcessor;
  readonly camera: MemoryCamera;
  readonly filePicker: MemoryFilePicker;
  readonly webView: MemoryWebView;
  readonly fileOpener: MemoryFileOpener;
  readonly scanner: MemoryScanner;
  readonly textRecognition: MemoryTextRecognition;
  readonly cameraFrames: MemoryCameraFrames;
  readonly wakeLock: MemoryWakeLock;
  readonly freeStorage: MemoryFreeStorage;
  readonly mapView: MemoryMapView;
  readonly clipboard: MemoryClipboard;
}

/** In-memory ports around the given SQL driver (tests pass the Node driver on a temporary folder). */
export function createMemoryPlatform(sql: SqlDriver, overrides: Partial<TestPlatform> = {}): TestPlatform {
  // The order matters: `overrides` is spread last, so a given port replaces its default, even
  // `sql`. The defaults are constructed before that, whether or not they end up replaced. A key
  // present with the value undefined also wins and leaves that port undefined, so leave out a key
  // to keep its default.
  return {
    sql,
    files: new MemoryFileStore(),
    preferences: new MemoryPreferences(),
    secureStorage: createMemorySecureStorage().storage,
    connectivity: new MemoryConnectivity(),
    appLifecycle: new MemoryAppLifecycle(),
    device: new StaticDevice(testDeviceInfo, testPackageInfo),
    clock: new ManualClock(),
    settings: new MapSettings(),
    http: new NodeHttpClient(),
    push: new MemoryPushMessaging(),
    localNotifications: new MemoryLocalNotifications(),
    location: new MemoryGeolocation(),
    permissions: new MemoryPermissions(),
    publicFolder: new MemoryPublicFolder(),
    screenLock: new MemoryScreenLock(),
    image: new PassThroughImageProcessor(),
    camera: new MemoryCamera(),
    filePicker: new MemoryFilePicker(),
    webView: new MemoryWebView(),
    fileOpener: new MemoryFileOpener(),
    scanner: new MemoryScanner(),
    textRecognition: new MemoryTextRecognition(),
    cameraFrames: new MemoryCameraFrames(),
    wakeLock: new MemoryWakeLock(),
    freeStorage: new MemoryFreeStorage(),
    mapView: new MemoryMapView(),
    clipboard: new MemoryClipboard(),
    ...overrides,
  };
}
