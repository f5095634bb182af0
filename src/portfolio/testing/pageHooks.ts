/*
 * Gives page tests one call that registers their setup and teardown with Vitest. The order of the
 * setup matters: the core database is reset before the new platform is set, and the other shared
 * objects are dropped after it, so that whatever they create next meets the new platform. Only
 * then does the module start and the React root get created.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, vi } from 'vitest';
import { LocalDatabase as CoreLocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { LocationProvider } from '../../coreenterprise/provider/LocationProvider';
import { AuthenticationService } from '../../coreenterprise/service/AuthenticationService';
import { DynamicDeserializer } from '../../coreenterprise/service/DynamicDeserializer';
import { OptionsService } from '../../coreenterprise/service/OptionsService';
import { createMemoryPlatform, type TestPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform/Platform';
import { WebSqlDriver } from '../../platform/sql/web';
import { LocalDatabase } from '../database/LocalDatabase';
import type { PortfolioModule } from '../PortfolioModule';
import { resetApp } from '../../coreenterprise/testing/resetApp';

/**
 * What a test needs to draw and steer a page: `root` renders into `host`, and `platform` is the
 * same object that was set as the current platform.
 */
export interface PortfolioPageMount {
  readonly root: Root;
  readonly host: HTMLDivElement;
  readonly platform: TestPlatform;
}

/**
 * Before each test of a portfolio page: a memory platform over a fresh SQLite folder of the browser, the module
 * started and an element to draw in, handed to `mounted` before `seed` runs; after it, all of it taken down again.
 */
export function portfolioPageHooks(
  name: string,
  module: PortfolioModule,
  seed: () => Promise<void>,
  mounted: (mount: PortfolioPageMount) => void,
): void {
  // Filled by the setup and read by the teardown of the same test.
  let mount: PortfolioPageMount | null = null;
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await CoreLocalDatabase.reset();
    // The random part keeps two tests from opening the same folder, even when they pass the same
    // name.
    const platform = createMemoryPlatform(new WebSqlDriver({ directory: `.${name}-${crypto.randomUUID()}` }));
    setPlatform(platform);
    LocalDatabase.reset();
    DynamicDeserializer.reset();
    LocationProvider.reset();
    AuthenticationService.reset();
    OptionsService.reset();
    await LocationProvider.shared.initialize();
    module.initializeModule();
    const host = document.createElement('div');
    document.body.append(host);
    mount = { root: createRoot(host), host, platform };
    mounted(mount);
    await seed();
  });

  afterEach(async () => {
    const { root, host } = mount!;
    // Unmounting inside act lets React finish its effect cleanups before the element and the app
    // go away.
    act(() => root.unmount());
    host.remove();
    await resetApp();
    vi.restoreAllMocks();
  });
}
