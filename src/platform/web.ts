/*
 * Assembles the browser's implementation of each platform port into one object. Build variables
 * become settings first, the back-end hosts are then defaulted to the page's origin, and only
 * after that are the ports built, some from those settings. The settings object itself is also
 * part of the result, so the rest of the app reads the same instance as the ports.
 */
import { WebAppLifecycle } from './appLifecycle/web';
import { systemClock } from './clock';
import { WebCamera } from './camera/web';
import { WebFilePicker } from './filePicker/web';
import { WebConnectivity } from './connectivity/web';
import { WebDevice } from './device/web';
import { WebHttpClient } from './http/web';
import { WebImageProcessor } from './image/web';
import { CapacitorLocalNotifications } from './localNotifications/web';
import { CapacitorGeolocation } from './location/web';
import { WebPermissions } from './permissions/web';
import { WebPushMessaging } from './push/web';
import { WebPublicFolder } from './publicFolder/web';
import { WebScreenLock } from './screenLock/web';
import { WebFileOpener } from './fileOpener/web';
import { OpfsFileStore } from './files/web';
import type { Platform } from './Platform';
import { WebPreferences } from './preferences/web';
import { createWebSecureStorage } from './secureStorage/web';
import { defaultBackendHosts, MapSettings } from './settings';
import { BrowserWebView } from './webView/web';
import { WebWakeLock } from './wakeLock/web';
import { WebFreeStorage } from './freeStorage/web';
import { WebSqlDriver } from './sql/web';
import { ZxingScanner } from './scanner/web';
import { TesseractTextRecognition } from './textRecognition/web';
import { WebCameraFrames } from './cameraFrames/web';
import { LeafletMapView } from './mapView/web';
import { WebClipboard } from './clipboard/web';

/**
 * By default Vite exposes only variables with this prefix to client code, so their values end up
 * readable in the built bundle.
 */
const PREFIX = 'VITE_';

/** Settings from the build's VITE_* variables, named without the prefix (VITE_appVersion -> appVersion). */
export function settingsFromEnv(env: Record<string, unknown>): MapSettings {
  const values: Record<string, string> = {};
  for (const [key, value] of Object.entries(env)) {
    // Values that are not strings are skipped, as are names without the prefix, such as Vite's own
    // MODE and DEV. The rest of the name keeps its case: VITE_mapTileUrl fills mapTileUrl, the key
    // the map view's address is read from below.
    if (key.startsWith(PREFIX) && typeof value === 'string') values[key.slice(PREFIX.length)] = value;
  }
  return new MapSettings(values);
}

/** The browser's ports: SQLite and files on OPFS, Capacitor's web plugins, settings from the build. */
export function createWebPlatform(env: Record<string, unknown> = import.meta.env): Platform {
  // The order matters: defaultBackendHosts gets the settings before any port is built or any
  // address is read from them, so what it fills in is there for all of them.
  const settings = settingsFromEnv(env);
  // In the browser both back ends are reached same-origin, through the dev or preview proxy.
  defaultBackendHosts(settings, location.origin);
  // One client is shared by the push and location ports and handed out as the platform's own http
  // port.
  const http = new WebHttpClient();
  // Each call builds a fresh set of ports, apart from the shared system clock; callers that must
  // share state have to share one platform object.
  return {
    sql: new WebSqlDriver(),
    files: new OpfsFileStore(),
    preferences: new WebPreferences(),
    secureStorage: createWebSecureStorage(),
    connectivity: new WebConnectivity(),
    appLifecycle: new WebAppLifecycle(),
    device: new WebDevice(settings),
    clock: systemClock,
    http,
    push: new WebPushMessaging('', http),
    localNotifications: new CapacitorLocalNotifications(false),
    location: new CapacitorGeolocation(settings.get('reverseGeocodingUrl'), http),
    permissions: new WebPermissions(),
    publicFolder: new WebPublicFolder(),
    screenLock: new WebScreenLock(),
    image: new WebImageProcessor(),
    camera: new WebCamera(),
    filePicker: new WebFilePicker(),
    webView: new BrowserWebView(),
    fileOpener: new WebFileOpener(),
    scanner: new ZxingScanner(),
    textRecognition: new TesseractTextRecognition(),
    cameraFrames: new WebCameraFrames(),
    wakeLock: new WebWakeLock(),
    freeStorage: new WebFreeStorage(),
    mapView: new LeafletMapView(settings.get('mapTileUrl')),
    clipboard: new WebClipboard(),
    settings,
  };
}
