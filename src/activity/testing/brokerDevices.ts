import { afterEach, beforeEach, vi } from 'vitest';
import { LocalDatabase as CoreLocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { ApiService as CoreApiService } from '../../coreenterprise/service/ApiService';
import { AuthenticationService } from '../../coreenterprise/service/AuthenticationService';
import { backendForFile } from '../../coreenterprise/service/testing/backendForFile';
import { DynamicDeserializer } from '../../coreenterprise/service/DynamicDeserializer';
import {
  SnackNotificationService,
  type SnackNotification,
} from '../../coreenterprise/service/SnackNotificationService';
import {
  newDevice,
  RecordingHttpClient,
  resetServices,
  type Device,
} from '../../coreenterprise/service/testing/testBackend';
import { secureStorageOf } from '../../coreenterprise/service/testing/testApp';
import { BackendFaults } from '../../coreenterprise/testing/sendFaults';
import { DateTimeProvider } from '../../coreenterprise/utils/DateTimeProvider';
import { LocalDatabase as FlatLocalDatabase } from '../../flat/database/LocalDatabase';
import { FlatModule } from '../../flat/FlatModule';
import { createNodeTestPlatform, type NodeTestPlatform } from '../../platform/node';
import { setPlatform } from '../../platform/Platform';
import { MapSettings } from '../../platform/settings';
import { ActivityModule } from '../ActivityModule';
import { LocalDatabase } from '../database/LocalDatabase';
import { ActivityTypeService } from '../service/ActivityTypeService';

/** One of the broker's devices: its own data folder, secure store and preferences, kept between uses. */
export interface BrokerDevice {
  readonly name: string;
  readonly device: Device;
  readonly platform: NodeTestPlatform;
  /** The snacks posted while the device was in use, as code or text with the arguments. */
  readonly snacks: SnackNotification[];
  loggedIn: boolean;
}

/**
 * One development back end for the file and, before each test, two devices of the broker "makler" at `today`
 * on the back end's and the app's clock. `use` puts a device in the hand: the app's process-wide services
 * are started on its data folder as an app start does (the first use logs in, later ones restore the session).
 */
export function brokerDevicesForFile(base: Date, today: string) {
  const backend = backendForFile();
  const ctx = {
    backend,
    devices: [] as BrokerDevice[],
    current: null as BrokerDevice | null,
    url: () => backend.server.url,
    async use(d: BrokerDevice): Promise<void> {
      if (ctx.current === d) return;
      await stopServices();
      setPlatform(d.platform);
      const api = CoreApiService.shared;
      api.setApplicationRequiredRoles(['U_BROKER']);
      await api.initialize();
      for (const m of [new FlatModule(), new ActivityModule()]) m.initializeModule();
      if (d.loggedIn) await api.startupChain;
      else {
        await AuthenticationService.shared.loginWithUsernamePassword('makler', 'makler123');
        await api.secureStorage.flush();
        d.loggedIn = true;
      }
      SnackNotificationService.shared.popNotification();
      SnackNotificationService.shared.addListener(() => {
        const n = SnackNotificationService.shared.popNotification();
        if (n) d.snacks.push(n);
      });
      ctx.current = d;
      await new ActivityTypeService().fetchActivityTypes();
    },
  };

  const device = (name: string): BrokerDevice => {
    const d = newDevice();
    const platform = createNodeTestPlatform({
      secureStorage: secureStorageOf(d),
      preferences: d.preferences,
      settings: new MapSettings({ kvrHost: ctx.url(), jqdTestHost: ctx.url(), photoUploadHost: ctx.url() }),
      http: new RecordingHttpClient(),
    });
    // KVR-TOKEN carries the clock's time; the back end accepts it within minutes of its own.
    platform.clock.set(new Date());
    return { name, device: d, platform, snacks: [], loggedIn: false };
  };

  const stopServices = async () => {
    await CoreLocalDatabase.reset();
    LocalDatabase.reset();
    FlatLocalDatabase.reset();
    DynamicDeserializer.reset();
    resetServices();
    ctx.current = null;
  };

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    DateTimeProvider.shared.now = () => new Date(base.getTime());
    await fetch(`${ctx.url()}/devserver/activities/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ today }),
    });
    await new BackendFaults(ctx.url()).reset();
    ctx.devices = [device('A'), device('B')];
  });
  afterEach(async () => {
    await stopServices();
    for (const d of ctx.devices) d.platform.cleanup();
    DateTimeProvider.shared.now = () => new Date();
    vi.restoreAllMocks();
  });
  return ctx;
}
