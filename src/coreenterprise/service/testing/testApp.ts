import { JQDConstants } from '../../../helpersntools/HybridRegime/constants/JQDConstants';
import type { Platform } from '../../../platform/Platform';
import { setPlatform } from '../../../platform/Platform';
import { MemoryPreferences } from '../../../platform/preferences/memory';
import { createMemorySecureStorage, type MemorySecureBacking } from '../../../platform/secureStorage/memory';
import { CoreConstants } from '../../constant/CoreConstants';
import { AppInfo } from '../../model/AppInfo';
import { ApiService } from '../ApiService';
import { AuthenticationService } from '../AuthenticationService';
import { LoggingService } from '../LoggingService';
import { SnackNotificationService } from '../SnackNotificationService';

/** What survives an app restart: the secure store's records and key, and the preferences. */
export interface Device {
  readonly backing: MemorySecureBacking;
  readonly key: Promise<CryptoKey>;
  readonly preferences: MemoryPreferences;
}

export function newDevice(): Device {
  const { backing, key } = createMemorySecureStorage();
  return { backing, key, preferences: new MemoryPreferences() };
}

/** The device's secure store, opened anew as an app start does. */
export function secureStorageOf(device: Device) {
  return createMemorySecureStorage(device.backing, device.key).storage;
}

/** Forgets every process-wide service, as a restart of the app does. */
export function resetServices(): void {
  AuthenticationService.reset();
  ApiService.reset();
  SnackNotificationService.reset();
  LoggingService.reset();
  JQDConstants.reset();
  CoreConstants.reset();
  AppInfo.current = new AppInfo();
}

/** Installs the platform and starts the API service with the modules' roles registered. */
export async function startServices(platform: Platform, roles: readonly string[]): Promise<ApiService> {
  resetServices();
  setPlatform(platform);
  const api = ApiService.shared;
  api.setApplicationRequiredRoles([...roles]);
  await api.initialize();
  return api;
}
