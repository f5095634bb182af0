/*
 * Runs two devices' checks of the same houses against one back end and counts what arrives. One
 * device is this process, built by loggedInCaretaker and caretakerServices; the other is a sender
 * app with its own data folder, started once to prepare signed checks and again to send them. Each
 * test counts the back end's checks before and after, so that a check of the same house from the
 * other device cannot pass for this one's. The cases differ in who sends first, in finishing
 * moments within one second, in cut-off or lost answers, and in whether the house list still shows
 * the house.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { backendForFile } from '../../coreenterprise/service/testing/backendForFile';
import { DynamicDeserializer } from '../../coreenterprise/service/DynamicDeserializer';
import { SnackNotificationService } from '../../coreenterprise/service/SnackNotificationService';
import { DateTimeProvider } from '../../coreenterprise/utils/DateTimeProvider';
import type { AppRun } from '../../coreenterprise/service/testing/testBackend';
import { BackendFaults, pressUntilSent, shuffled } from '../../coreenterprise/testing/sendFaults';
import { TavikService } from '../../tavik/service/TavikService';
import { registerWorkPackageReaders } from '../../tavik/testing/workPackageTestDatabase';
import type { APService } from '../../ZELVComponents/Services/APService';
import { startLoggedIn, stopApp } from '../../ZELVComponents/Services/testing/protocolTestBackend';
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
import { L } from '../../localizations/generated/l10n';

beforeAll(() => L.load({ languageCode: 'cs', countryCode: 'CZ' }));

const backend = backendForFile();
const CREATE = '/rest/extquelmar/tavik/approtokol/createOrUpdate';
let run: AppRun;
const services: APService[] = [];
/**
 * The folder is shared by the tests of this file, so each sender app takes a subfolder of its own
 * name; two apps on one subfolder would see each other's waiting checks.
 */
const folder = mkdtempSync(join(tmpdir(), 'vandrel-devices-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

afterEach(async () => {
  // The tests replace now by plain assignment, which restoreAllMocks does not undo, so the real
  // clock is put back here.
  DateTimeProvider.shared.now = () => new Date();
  // splice(0) hands over the pages and empties the list in one step, so the next test does not
  // dispose them a second time.
  for (const s of services.splice(0)) s.dispose();
  GorlinService.reset();
  TavikService.reset();
  vi.restoreAllMocks();
  await new BackendFaults(backend.server.url).reset();
  await stopApp(run);
});

/**
 * Two moments in one whole second some seconds ago, the first earlier: two tablets' checks of a house finished
 * within one second, as a caretaker and a stand-in can.
 */
function oneSecond(): { earlier: Date; later: Date } {
  // Rounding down before adding the offsets keeps both moments in one second. At 1,700,000,012,345
  // ms the second is 1,700,000,012,000 - 10,000 = 1,700,000,002,000, giving earlier ...002,100 and
  // later ...002,600, both already past.
  const second = Math.floor(Date.now() / 1000) * 1000 - 10_000;
  return { earlier: new Date(second + 100), later: new Date(second + 600) };
}

/** The caretaker's services as an app start makes them: the module's readers, database and service. */
function caretakerServices(): GorlinService {
  GorlinService.reset();
  TavikService.reset();
  GQDatabase.reset();
  // Reading the getter is the point and its value is dropped: the database is touched after the
  // resets and before the service is asked for.
  void GQDatabase.shared;
  return GorlinService.shared;
}

/** The caretaker logged in over the development back end, with the module's readers registered. */
async function loggedInCaretaker(): Promise<void> {
  run = await startLoggedIn(backend.server, undefined, ['spravce', 'spravce123']);
  vi.spyOn(SnackNotificationService.shared, 'addSnackNotification').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  registerWorkPackageReaders();
  DynamicDeserializer.shared.register(new GorlinDynamicDeserializer());
}

/** Finishes a check of each house and sends it at once, as "Dokončit" does. */
async function finishAndSend(service: GorlinService, passports: readonly string[]): Promise<void> {
  // One house after another: the next check is not begun until the send of the one before has
  // settled, so scheduled faults are met in the order of the passports.
  for (const passport of passports) {
    const { service: page, protocol } = await finishedHouseCheck(passport);
    services.push(page);
    // Two awaits: the outer call resolves once the send has started, with an object that carries
    // the promise of its end. A bare promise would be flattened by the first await.
    await (
      await service.startHouseCheckSend(page, protocol)
    ).settled;
  }
}

describe('house checks settled only by their own trace', () => {
  it('device 1\'s five signed checks are sent by its "Odeslat vše" though a second tablet sent later checks of the same houses first: the back end holds ten', async () => {
    await loggedInCaretaker();
    const passports = await addedHouses(backend.server.url, 5);
    const before = await receivedHouseCheckCounts(backend.server.url);
    // Device 1 (an app of its own) finishes the five checks offline: they wait signed.
    const device1 = join(folder, 'device-1');
    const prepared = await runSenderApp(backend.server.url, device1, ['prepare', ...passports]);
    // Order does not matter here, so both sides are sorted; passports is copied first because sort
    // works in place and the later expectations map over it.
    expect(prepared.waiting.sort()).toEqual([...passports].sort());

    // The second tablet checks the same houses later and sends its checks at once.
    run.platform.clock.set(new Date());
    const service = caretakerServices();
    await service.getHDRequestInfoCaretaker();
    await finishAndSend(service, passports);
    // This device has nothing left to send, so its five checks are already at the back end when
    // device 1 starts again.
    expect(await waitingHouseChecks()).toEqual([]);

    // The same folder as in the prepare run: the signed checks reach this new process through the
    // files alone.
    const sent = await runSenderApp(backend.server.url, device1, ['send']);
    const received = await receivedHouseCheckCounts(backend.server.url);
    // Both results stand in one object, so a failure shows them together. A house without a count
    // reads as 0; with 0 before and 2 after, the difference 2 means one check from each device.
    expect({
      waiting: sent.waiting,
      received: passports.map((p) => (received.get(p) ?? 0) - (before.get(p) ?? 0)),
    }).toEqual({ waiting: [], received: [2, 2, 2, 2, 2] });
  }, 120_000);

  it('device 1\'s five signed checks finished earlier in the same second as a second tablet\'s checks of the same houses, which were sent first: its "Odeslat vše" sends them, the back end holds ten', async () => {
    await loggedInCaretaker();
    const passports = await addedHouses(backend.server.url, 5);
    const before = await receivedHouseCheckCounts(backend.server.url);
    const { earlier, later } = oneSecond();
    const device1 = join(folder, 'device-1-same-second');
    // toISOString keeps the milliseconds, so the 500 ms between the two devices' moments survive
    // the hand-over to the other process.
    const prepared = await runSenderApp(backend.server.url, device1, [
      'prepare',
      '--finished-at',
      earlier.toISOString(),
      ...passports,
    ]);
    expect(prepared.waiting.sort()).toEqual([...passports].sort());

    // The second tablet's checks finish later in that second and are sent at once.
    DateTimeProvider.shared.now = () => new Date(later.getTime());
    run.platform.clock.set(new Date());
    const service = caretakerServices();
    await service.getHDRequestInfoCaretaker();
    await finishAndSend(service, passports);
    expect(await waitingHouseChecks()).toEqual([]);

    const sent = await runSenderApp(backend.server.url, device1, ['send']);
    const received = await receivedHouseCheckCounts(backend.server.url);
    expect({
      waiting: sent.waiting,
      received: passports.map((p) => (received.get(p) ?? 0) - (before.get(p) ?? 0)),
    }).toEqual({ waiting: [], received: [2, 2, 2, 2, 2] });
  }, 120_000);

  it('sends cut off before the back end acted, while the house list shows a second tablet\'s checks finished later in the same second: they wait signed, and "Odeslat vše" sends them', async () => {
    await loggedInCaretaker();
    const passports = await addedHouses(backend.server.url, 3);
    const before = await receivedHouseCheckCounts(backend.server.url);
    const { earlier, later } = oneSecond();
    // The second tablet (an app of its own) finished its checks later in the second and sent them.
    const tablet = join(folder, 'tablet-same-second');
    await runSenderApp(backend.server.url, tablet, [
      'prepare',
      '--finished-at',
      later.toISOString(),
      ...passports,
    ]);
    expect((await runSenderApp(backend.server.url, tablet, ['send'])).waiting).toEqual([]);

    // This device finished its checks earlier in that second; "Dokončit" sends each, and each send is cut off.
    DateTimeProvider.shared.now = () => new Date(earlier.getTime());
    run.platform.clock.set(new Date());
    const service = caretakerServices();
    // Read after the tablet has sent, so that the list this service holds can already show the
    // tablet's later checks.
    await service.getHDRequestInfoCaretaker();
    const faults = new BackendFaults(backend.server.url);
    // One drop for each house: three passports give three drops, which the three sends of
    // finishAndSend use up, leaving none for sendAll.
    await faults.schedule(CREATE, Array(passports.length).fill('drop'));
    await finishAndSend(service, passports);
    // Proves that the cut-offs really happened; otherwise the waiting checks below could have
    // another cause.
    expect((await faults.report()).met[CREATE]?.drop).toBe(passports.length);
    expect((await waitingHouseChecks()).sort()).toEqual([...passports].sort());

    await service.sendAll();
    const received = await receivedHouseCheckCounts(backend.server.url);
    expect({
      waiting: await waitingHouseChecks(),
      received: passports.map((p) => (received.get(p) ?? 0) - (before.get(p) ?? 0)),
    }).toEqual({ waiting: [], received: [2, 2, 2] });
  }, 120_000);

  it("100 checks of houses the caretaker's list leaves out, 40 of their answers lost, pressed until nothing waits: each once at the back end", async () => {
    await loggedInCaretaker();
    const passports = await addedHouses(backend.server.url, 100);
    let service = caretakerServices();
    await service.getHDRequestInfoCaretaker();
    for (const passport of passports) {
      const { service: page, protocol } = await finishedHouseCheck(passport);
      // The state is changed inside storeState's callback, so the check is stored as signed and no
      // send is started for it.
      await page.store.storeState(protocol, () => {
        protocol.state = APDefinitionState.signed;
      });
      // These pages are closed at once instead of being kept for afterEach, as nothing uses them
      // after the store.
      page.dispose();
    }
    // The houses leave the caretaker's list (handed over to a stand-in, say) while their checks wait.
    await unlistedHouses(backend.server.url, passports);

    const faults = new BackendFaults(backend.server.url);
    // 40 + 60 makes 100 entries, as many as there are checks, with the lost answers spread among
    // the good ones.
    await faults.schedule(CREATE, shuffled([...Array(40).fill('lose'), ...Array(60).fill('ok')], 76));
    const presses = await pressUntilSent({
      // "Odeslat vše" on the upload manager, which reads the index when it opens.
      press: async () => {
        await service.refreshProtocolStateMap();
        await service.sendAll();
      },
      waiting: async () => (await waitingHouseChecks()).length,
      // press reads the variable service when it runs, so the assignment is enough to make the
      // next press use the new services.
      renew: () => {
        service = caretakerServices();
      },
    });
    expect((await faults.report()).met[CREATE]?.lose).toBe(40);
    // At least one press left something waiting, so the repeated pass was exercised too.
    expect(presses).toBeGreaterThan(1);
    expect(await houseCheckCopies(backend.server.url, passports)).toEqual({
      twice: [],
      lost: [],
      reportedButMissing: [],
    });
  }, 300_000);
});
