import { vi, type MockInstance } from 'vitest';
import {
  startBrowserApp,
  type BrowserAppRun,
  type BrowserBackend,
} from '../../coreenterprise/service/testing/browserTestBackend';
import { DynamicDeserializer } from '../../coreenterprise/service/DynamicDeserializer';
import { newDevice } from '../../coreenterprise/service/testing/testApp';
import { L } from '../../localizations/generated/l10n';
import { TavikService } from '../../tavik/service/TavikService';
import { APService } from '../../ZELVComponents/Services/APService';
import { stopBrowserApp } from '../../ZELVComponents/Services/testing/browserProtocolBackend';
import {
  openModulesAndLogIn,
  resetProtocolServices,
} from '../../ZELVComponents/Services/testing/protocolTestServices';
import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import type { APDefinitionState } from '../../ZELVModels/AP/APDefinitionState';
import { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import { HDRequest } from '../../ZELVModels/HDRequest';
import { GQDatabase } from '../database/GQDatabase';
import { GorlinDynamicDeserializer } from '../Deserializers/GorlinDynamicDeserializer';
import { houseCheckService } from '../page/GorlinHouseCheckPage';
import { GorlinService } from '../service/GorlinService';
import { closeCaretakerNavigator } from './caretakerNavigator';

let preparing: MockInstance<APService['initializeServices']> | undefined;

/**
 * The caretaker module of a freshly started app, logged in against the test file's back end: Czech texts,
 * quiet console, the module's deserializer and database. `beforeLogIn` may change the platform first.
 */
export async function startCaretakerApp(
  backend: BrowserBackend,
  roles: readonly string[],
  login: readonly [string, string],
  beforeLogIn?: (run: BrowserAppRun) => void,
): Promise<void> {
  L.load({ languageCode: 'cs', countryCode: 'CZ' });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  preparing = vi.spyOn(APService.prototype, 'initializeServices');
  await resetProtocolServices();
  TavikService.reset();
  GorlinService.reset();
  const run = await startBrowserApp(backend, newDevice(), roles);
  beforeLogIn?.(run);
  await openModulesAndLogIn(login);
  // Work left over from a test before may have made the service before the login, whose first download then
  // went out without a user: the test's service is made after it.
  GorlinService.reset();
  DynamicDeserializer.shared.register(new GorlinDynamicDeserializer());
  GQDatabase.reset();
  void GQDatabase.shared;
}

/**
 * Closes the caretaker's navigator, lets what the pages and services still had under way end,
 * then stops the app.
 */
export async function stopCaretakerApp(): Promise<void> {
  closeCaretakerNavigator();
  await Promise.allSettled((preparing?.mock.results ?? []).map((r) => r.value as Promise<void>));
  preparing = undefined;
  const service = GorlinService.shared;
  for (let i = 0; i < 200 && (service.isBusy || service.isSendAllRunning); i++)
    await new Promise((r) => setTimeout(r, 50));
  await new Promise((r) => setTimeout(r, 200));
  await stopBrowserApp();
  vi.restoreAllMocks();
}

/** A house check of `passport` stored in `state`, as an earlier visit left it. */
export async function storedHouseCheck(passport: string, state: APDefinitionState): Promise<APDefinition> {
  const house = await GorlinService.shared.getHDRequestInfoCaretakerObjectEntity(passport);
  const service = houseCheckService(passport);
  service.uploadTimer?.dispose();
  try {
    const check = await service.protocolFor(
      { apService: service },
      new HDRequest({ requestCode: passport, ident: 0 }),
      house!,
      APDefinitionType.gorlinHouseCheck,
      1,
      { inStates: null, noRefresh: true, onlyExisting: false },
    );
    await service.store.storeState(check!, () => {
      check!.state = state;
    });
    return check!;
  } finally {
    service.dispose();
  }
}
