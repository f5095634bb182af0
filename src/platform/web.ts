// interim: replaced by the owning module
import { WebAppLifecycle } from './appLifecycle/web';
import { systemClock } from './clock';
import { WebConnectivity } from './connectivity/web';
import { WebDevice } from './device/web';
import { MemoryFileStore } from './files/memory';
import type { Platform } from './Platform';
import { WebPreferences } from './preferences/web';
import { createWebSecureStorage } from './secureStorage/web';
import { MapSettings } from './settings';
import type { SqlDriver } from './sql';

const noSql: SqlDriver = {
  open: () => Promise.reject(new Error('The browser SQLite driver is not installed')),
  fileSize: async () => null,
  deleteFile: async () => undefined,
};

/** The browser's ports; settings come from VITE_* variables. */
export function createWebPlatform(): Platform {
  const env = import.meta.env as Record<string, string | undefined>;
  const settings = new MapSettings(
    Object.fromEntries(
      Object.entries(env)
        .filter(([k]) => k.startsWith('VITE_'))
        .map(([k, v]) => [k.slice(5), v]),
    ),
  );
  return {
    sql: noSql,
    files: new MemoryFileStore(),
    preferences: new WebPreferences(),
    secureStorage: createWebSecureStorage(),
    connectivity: new WebConnectivity(),
    appLifecycle: new WebAppLifecycle(),
    device: new WebDevice(settings),
    clock: systemClock,
    settings,
  };
}
