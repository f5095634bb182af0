/*
 * Checks whose house checks a sendAll pass touches when a device or a house is shared. The first
 * group switches users on one device, where stored checks outlive the logout and each caretaker
 * may see and send only their own, and also breaks one stored file to see that the pass goes on.
 * The second group runs two devices one after the other and gives their checks the same id and
 * times, which the back end must still keep apart. Services are made anew after each login, before
 * any check is finished.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { backendForFile } from '../../coreenterprise/service/testing/backendForFile';
import { ApiService } from '../../coreenterprise/service/ApiService';
import { AuthenticationService } from '../../coreenterprise/service/AuthenticationService';
import { DynamicDeserializer } from '../../coreenterprise/service/DynamicDeserializer';
import { SnackNotificationService } from '../../coreenterprise/service/SnackNotificationService';
import type { AppRun } from '../../coreenterprise/service/testing/testBackend';
import { newDevice, type Device } from '../../coreenterprise/service/testing/testApp';
import { DateTimeProvider } from '../../coreenterprise/utils/DateTimeProvider';
import { joinPath } from '../../platform/files';
import { TavikService } from '../../tavik/service/TavikService';
import { registerWorkPackageReaders } from '../../tavik/testing/workPackageTestDatabase';
import type { APService } from '../../ZELVComponents/Services/APService';
import {
  protocolHook,
  startLoggedIn,
  stopApp,
} from '../../ZELVComponents/Services/testing/protocolTestBackend';
import { APDefinitionState } from '../../ZELVModels/AP/APDefinitionState';
import { GQDatabase } from '../database/GQDatabase';
import { GorlinDynamicDeserializer } from '../Deserializers/GorlinDynamicDeserializer';
import { addedHouses, finishedHouseCheck, receivedHouseCheckCounts } from '../testing/houseCheckDevice';
import { GorlinService } from './GorlinService';
import { L } from '../../localizations/generated/l10n';

beforeAll(() => L.load({ languageCode: 'cs', countryCode: 'CZ' }));

const backend = backendForFile();
let run: AppRun;
const services: APService[] = [];

afterEach(async () => {
  for (const s of services.splice(0)) s.dispose();
  GorlinService.reset();
  TavikService.reset();
  vi.restoreAllMocks();
  await protocolHook(backend.server, 'reset', {});
  await stopApp(run);
});

/** The caretaker's services as the module page makes them after a login. */
async function caretakerServices(): Promise<GorlinService> {
  // Pages made with the former services are closed first, before those services are reset.
  for (const s of services.splice(0)) s.dispose();
  GorlinService.reset();
  TavikService.reset();
  GQDatabase.reset();
  void GQDatabase.shared;
  const service = GorlinService.shared;
  await service.getHDRequestInfoCaretaker();
  return service;
}

/**
 * Changes the user within the running app: the device and its stored files stay, which is what
 * lets one caretaker's checks lie beside another's. Services made before the switch are not
 * renewed here; callers do that with caretakerServices.
 */
async function switchUser(login: string, password: string): Promise<void> {
  await AuthenticationService.shared.logout([]);
  await AuthenticationService.shared.loginWithUsernamePassword(login, password);
  expect(ApiService.shared.currentUser?.login).toBe(login);
}

/** A check of the house finished offline: stored signed, to be sent by "Odeslat vše". */
async function signedOffline(passport: string): Promise<APService> {
  const { service: page, protocol } = await finishedHouseCheck(passport);
  services.push(page);
  // Storing the signed state by hand stands for finishing without a network: no send is started.
  await page.store.storeState(protocol, () => {
    protocol.state = APDefinitionState.signed;
  });
  return page;
}

const signedPassports = (service: GorlinService) =>
  service.checksIn(APDefinitionState.signed).map((c) => c.requestCode);

/** How often the back end received a check of each of the houses. */
async function received(houses: readonly string[]): Promise<Record<string, number>> {
  const counts = await receivedHouseCheckCounts(backend.server.url);
  // Houses without a count are left out instead of given as 0, so { B: 1 } also states that
  // nothing of A arrived.
  return Object.fromEntries(houses.flatMap((h) => (counts.has(h) ? [[h, counts.get(h)!]] : [])));
}

/**
 * Silences the snacks and returns a reader of their texts. The reader looks at the recorded calls
 * each time, so it also sees snacks shown after it was made.
 */
function snackTexts(): () => string[] {
  const spy = vi.spyOn(SnackNotificationService.shared, 'addSnackNotification').mockImplementation(() => {});
  return () => spy.mock.calls.map(([snack]) => snack.message ?? '');
}

async function start(login: readonly [string, string], device?: Device): Promise<void> {
  run = await startLoggedIn(backend.server, device, login);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  registerWorkPackageReaders();
  DynamicDeserializer.shared.register(new GorlinDynamicDeserializer());
}

describe('"Odeslat vše" of two caretakers on one device', () => {
  it("B's pass sends B's check and tells of nothing of A's; A, back, sends A's", async () => {
    await start(['spravce', 'spravce123']);
    const [houseA, houseB] = await addedHouses(backend.server.url, 2);
    await caretakerServices();
    await signedOffline(houseA!);

    await switchUser('hlavnispravce', 'hlavnispravce123');
    let service = await caretakerServices();
    // Set up after the switch of user, so that the texts are those of B's session.
    const texts = snackTexts();
    expect(signedPassports(service)).toEqual([]);
    await signedOffline(houseB!);
    // The check was stored through its page after the service had been made, so the service reads
    // the states again before it is asked for signed checks.
    await service.refreshProtocolStateMap();
    expect(signedPassports(service)).toEqual([houseB]);
    await service.sendAll();
    expect(await received([houseA!, houseB!])).toEqual({ [houseB!]: 1 });
    expect(texts().filter((t) => t.includes(houseA!))).toEqual([]);
    // A's check is still signed on the device, yet it does not count as pending for B.
    expect(service.hasPending).toBe(false);

    await switchUser('spravce', 'spravce123');
    service = await caretakerServices();
    expect(signedPassports(service)).toEqual([houseA]);
    await service.sendAll();
    expect(await received([houseA!, houseB!])).toEqual({ [houseA!]: 1, [houseB!]: 1 });
  });

  it('a check whose file cannot be read is named with why; the checks after it are sent', async () => {
    await start(['spravce', 'spravce123']);
    const houses = await addedHouses(backend.server.url, 3);
    const service = await caretakerServices();
    // The first house gets the broken file, so that two good checks come after it.
    const broken = await signedOffline(houses[0]!);
    for (const passport of houses.slice(1)) await signedOffline(passport);
    const folder = broken.apBaseFolder;
    // Overwrites the stored protocol with text that does not parse as JSON; the file stays in
    // place, so the check is still found but cannot be read.
    for (const entry of await run.platform.files.list(folder))
      if (entry.name.startsWith('protocol_id'))
        await run.platform.files.writeText(joinPath(folder, entry.name), '{ nečitelné');
    await service.refreshProtocolStateMap();
    const texts = snackTexts();

    await service.sendAll();
    expect(await received(houses)).toEqual({ [houses[1]!]: 1, [houses[2]!]: 1 });
    // The unreadable check stays signed and is not dropped, while the other two have left that
    // state.
    expect(signedPassports(service)).toEqual([houses[0]]);
    const reason = 'uložený protokol nelze načíst, jeho soubory zůstávají uloženy';
    expect(texts().filter((t) => t.includes('nepodařilo odeslat'))).toEqual([
      `Kontrolu domu ${houses[0]!} se nepodařilo odeslat: ${reason}`,
    ]);
    // One entry in all: the two checks that were sent leave no failure behind.
    expect([...service.checkFailures.values()]).toEqual([reason]);
  });
});

describe('house checks of one caretaker on two tablets', () => {
  it('two checks of the same local id, creation and finishing moments are two records at the back end', async () => {
    // A whole second one minute back: at 1,700,000,012,345 ms it is 1,700,000,012,000 - 60,000 =
    // 1,699,999,952,000.
    const moment = new Date(Math.floor(Date.now() / 1000) * 1000 - 60_000);
    // Kept for the finally block: now is replaced by assignment, which restoreAllMocks in
    // afterEach would not undo, even when the test fails midway.
    const clock = DateTimeProvider.shared.now;
    let house: string | undefined;
    const ids: (number | null)[] = [];
    try {
      for (const device of [newDevice(), newDevice()]) {
        for (const s of services.splice(0)) s.dispose();
        GorlinService.reset();
        TavikService.reset();
        // In the first round no app is running yet; the second round stops the first tablet's app,
        // and afterEach stops the last one.
        if (ids.length > 0) await stopApp(run);
        await start(['spravce', 'spravce123'], device);
        // Made in the first round and kept, so both tablets check the same house.
        house ??= (await addedHouses(backend.server.url, 1))[0]!;
        const service = await caretakerServices();
        // Both finished in the same millisecond, each in the first row of its own tablet.
        DateTimeProvider.shared.now = () => new Date(moment);
        const { service: page, protocol } = await finishedHouseCheck(house);
        services.push(page);
        // Creation is set by hand to the finishing moment, so the two checks agree in this field
        // as well.
        protocol.created = new Date(moment);
        await service.sendHouseCheck(page, protocol);
        expect(protocol.state).not.toBe(APDefinitionState.signed);
        ids.push(protocol.id);
      }
    } finally {
      DateTimeProvider.shared.now = clock;
    }
    // Without this, two missing ids would be equal and the next line would pass for the wrong
    // reason.
    expect(ids[0]).not.toBeNull();
    expect(ids[1]).toBe(ids[0]);
    // House, id and times are the same, and still two records are counted: neither check was taken
    // for a repeat of the other.
    expect(await received([house!])).toEqual({ [house!]: 2 });
  });
});
