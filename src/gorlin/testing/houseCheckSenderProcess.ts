// The caretaker's app as a process of its own, for tests that kill it: its data folder survives the process.
//   tsx houseCheckSenderProcess.ts <server url> <data folder> prepare <passport>...   finishes and stores checks
//   tsx houseCheckSenderProcess.ts <server url> <data folder> prepare --finished-at <moment> <passport>...
//                                                  the same, the device's clock reading <moment> as they finish
//   tsx houseCheckSenderProcess.ts <server url> <data folder> send                    presses "Odeslat vše"
// Each ends by writing one line "RESULT <json>": the checks that still wait and the state of each check.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { DynamicDeserializer } from '../../coreenterprise/service/DynamicDeserializer';
import { newDevice, secureStorageOf, startServices } from '../../coreenterprise/service/testing/testApp';
import { DateTimeProvider } from '../../coreenterprise/utils/DateTimeProvider';
import { NodeFileStore } from '../../platform/files/node';
import { NodeHttpClient } from '../../platform/http/node';
import { createMemoryPlatform } from '../../platform/memory';
import { MapSettings } from '../../platform/settings';
import { NodeSqlDriver } from '../../platform/sql/node';
import {
  openModulesAndLogIn,
  resetProtocolServices,
} from '../../ZELVComponents/Services/testing/protocolTestServices';
import { APDefinitionState } from '../../ZELVModels/AP/APDefinitionState';
import { GQDatabase } from '../database/GQDatabase';
import { GorlinDynamicDeserializer } from '../Deserializers/GorlinDynamicDeserializer';
import { GorlinService } from '../service/GorlinService';
import { deviceHouseChecks, finishedHouseCheck, waitingHouseChecks } from './houseCheckDevice';

async function main(): Promise<void> {
  const [serverUrl, root, mode, ...rest] = process.argv.slice(2);
  if (!serverUrl || !root || (mode !== 'prepare' && mode !== 'send'))
    throw new Error(
      'usage: <server url> <data folder> prepare [--finished-at <moment>] <passport>... | send',
    );
  const at = rest[0] === '--finished-at' ? new Date(rest[1] ?? '') : null;
  if (at && Number.isNaN(at.getTime())) throw new Error(`not a moment: ${rest[1]}`);
  const passports = at ? rest.slice(2) : rest;
  // The app's own console output stays out of the answer.
  console.log = () => undefined;
  console.debug = () => undefined;
  mkdirSync(root, { recursive: true });
  const device = newDevice();
  const base = createMemoryPlatform(new NodeSqlDriver(join(root, 'documents')), {
    secureStorage: secureStorageOf(device),
    preferences: device.preferences,
    settings: new MapSettings({ kvrHost: serverUrl, jqdTestHost: serverUrl, photoUploadHost: serverUrl }),
    http: new NodeHttpClient(),
  });
  const platform = { ...base, files: new NodeFileStore(root) };
  platform.clock.set(new Date());
  await resetProtocolServices();
  await startServices(platform, ['U_APP_TAVIK_TECHNICIAN']);
  await openModulesAndLogIn(['spravce', 'spravce123']);
  DynamicDeserializer.shared.register(new GorlinDynamicDeserializer());
  void GQDatabase.shared;
  const service = GorlinService.shared;
  if (mode === 'prepare') {
    if (at) DateTimeProvider.shared.now = () => new Date(at.getTime());
    await service.getHDRequestInfoCaretaker();
    for (const passport of passports) {
      const { service: page, protocol } = await finishedHouseCheck(passport);
      await page.store.storeState(protocol, () => {
        protocol.state = APDefinitionState.signed;
      });
      page.dispose();
    }
  } else await service.sendAll();
  const states = Object.fromEntries([...(await deviceHouseChecks())].map(([p, c]) => [p, c.state]));
  process.stdout.write(`RESULT ${JSON.stringify({ waiting: await waitingHouseChecks(), states })}\n`);
  process.exit(0);
}

main().catch((error: unknown) => {
  process.stderr.write(`FAILED ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
