import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { backendForFile } from '../../coreenterprise/service/backendForFile';
import { DynamicDeserializer } from '../../coreenterprise/service/DynamicDeserializer';
import { SnackNotificationService } from '../../coreenterprise/service/SnackNotificationService';
import type { AppRun } from '../../coreenterprise/service/testBackend';
import { BackendFaults, pressUntilSent, shuffled } from '../../coreenterprise/testing/sendFaults';
import { TavikService } from '../../tavik/service/TavikService';
import { registerWorkPackageReaders } from '../../tavik/testing/workPackageTestDatabase';
import type { APService } from '../../ZELVComponents/Services/APService';
import { startLoggedIn, stopApp } from '../../ZELVComponents/Services/protocolTestBackend';
import { APDefinitionState } from '../../ZELVModels/AP/APDefinitionState';
import { GQDatabase } from '../database/GQDatabase';
import { GorlinDynamicDeserializer } from '../Deserializers/GorlinDynamicDeserializer';
import {
  addedHouses,
  finishedHouseCheck,
  houseCheckCopies,
  receivedHouseCheckCounts,
  unlistedHouses,
  waitingHouseChecks,
} from '../testing/houseCheckDevice';
import { runSenderApp } from '../testing/houseCheckSenderApp';
import { GorlinService } from './GorlinService';

const backend = backendForFile();
const CREATE = '/rest/extquelmar/tavik/approtokol/createOrUpdate';
let run: AppRun;
const services: APService[] = [];
const folder = mkdtempSync(join(tmpdir(), 'vandrel-devices-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

afterEach(async () => {
  for (const s of services.splice(0)) s.dispose();
  GorlinService.reset();
  TavikService.reset();
  vi.restoreAllMocks();
  await new BackendFaults(backend.server.url).reset();
  await stopApp(run);
});

/** The caretaker's services as an app start makes them: the module's readers, database and service. */
function caretakerServices(): GorlinService {
  GorlinService.reset();
  TavikService.reset();
  GQDatabase.reset();
  void GQDatabase.shared;
  return GorlinService.shared;
}

describe('house checks settled only by their own trace', () => {
  it('device 1\'s five signed checks are sent by its "Odeslat vše" though a second tablet sent later checks of the same houses first: the back end holds ten', async () => {
    run = await startLoggedIn(backend.server, undefined, ['spravce', 'spravce123']);
    vi.spyOn(SnackNotificationService.shared, 'addSnackNotification').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    registerWorkPackageReaders();
    DynamicDeserializer.shared.register(new GorlinDynamicDeserializer());
    const passports = await addedHouses(backend.server.url, 5);
    const before = await receivedHouseCheckCounts(backend.server.url);
    // Device 1 (an app of its own) finishes the five checks offline: they wait signed.
    const device1 = join(folder, 'device-1');
    const prepared = await runSenderApp(backend.server.url, device1, ['prepare', ...passports]);
    expect(prepared.waiting.sort()).toEqual([...passports].sort());

    // The second tablet checks the same houses later and sends its checks at once.
    run.platform.clock.set(new Date());
    const service = caretakerServices();
    await service.getHDRequestInfoCaretaker();
    for (const passport of passports) {
      const { service: page, protocol } = await finishedHouseCheck(passport);
      services.push(page);
      await (
        await service.startHouseCheckSend(page, protocol)
      ).settled;
    }
    expect(await waitingHouseChecks()).toEqual([]);

    const sent = await runSenderApp(backend.server.url, device1, ['send']);
    const received = await receivedHouseCheckCounts(backend.server.url);
    expect({
      waiting: sent.waiting,
      received: passports.map((p) => (received.get(p) ?? 0) - (before.get(p) ?? 0)),
    }).toEqual({ waiting: [], received: [2, 2, 2, 2, 2] });
  }, 120_000);

  it("100 checks of houses the caretaker's list leaves out, 40 of their answers lost, pressed until nothing waits: each once at the back end", async () => {
    run = await startLoggedIn(backend.server, undefined, ['spravce', 'spravce123']);
    vi.spyOn(SnackNotificationService.shared, 'addSnackNotification').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    registerWorkPackageReaders();
    DynamicDeserializer.shared.register(new GorlinDynamicDeserializer());
    const passports = await addedHouses(backend.server.url, 100);
    let service = caretakerServices();
    await service.getHDRequestInfoCaretaker();
    for (const passport of passports) {
      const { service: page, protocol } = await finishedHouseCheck(passport);
      await page.store.storeState(protocol, () => {
        protocol.state = APDefinitionState.signed;
      });
      page.dispose();
    }
    // The houses leave the caretaker's list (handed over to a stand-in, say) while their checks wait.
    await unlistedHouses(backend.server.url, passports);

    const faults = new BackendFaults(backend.server.url);
    await faults.schedule(CREATE, shuffled([...Array(40).fill('lose'), ...Array(60).fill('ok')], 76));
    const presses = await pressUntilSent({
      // "Odeslat vše" on the upload manager, which reads the index when it opens.
      press: async () => {
        await service.refreshProtocolStateMap();
        await service.sendAll();
      },
      waiting: async () => (await waitingHouseChecks()).length,
      renew: () => {
        service = caretakerServices();
      },
    });
    expect((await faults.report()).met[CREATE]?.lose).toBe(40);
    expect(presses).toBeGreaterThan(1);
    expect(await houseCheckCopies(backend.server.url, passports)).toEqual({
      twice: [],
      lost: [],
      reportedButMissing: [],
    });
  }, 300_000);
});
