/*
 * Sends house checks through scheduled network faults and compares what the device believes with
 * what the back end holds. The first test mixes sends from the page with signed checks sent by
 * sendAll and repeats the press, with services made anew, until nothing waits. The second narrows
 * this to one lost answer whose outcome cannot be looked up at first. In both, the fault report is
 * read too, since a run in which the faults were never met would prove nothing.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { backendForFile } from '../../coreenterprise/service/testing/backendForFile';
import { DynamicDeserializer } from '../../coreenterprise/service/DynamicDeserializer';
import { SnackNotificationService } from '../../coreenterprise/service/SnackNotificationService';
import type { AppRun } from '../../coreenterprise/service/testing/testBackend';
import { BackendFaults, faultMix, pressUntilSent } from '../../coreenterprise/testing/sendFaults';
import { TavikService } from '../../tavik/service/TavikService';
import { registerWorkPackageReaders } from '../../tavik/testing/workPackageTestDatabase';
import type { APService } from '../../ZELVComponents/Services/APService';
import { ProtocolTimeouts } from '../../ZELVComponents/Services/ProtocolApiService';
import { startLoggedIn, stopApp } from '../../ZELVComponents/Services/testing/protocolTestBackend';
import { APDefinitionState } from '../../ZELVModels/AP/APDefinitionState';
import { GQDatabase } from '../database/GQDatabase';
import { GorlinDynamicDeserializer } from '../Deserializers/GorlinDynamicDeserializer';
import {
  addedHouses,
  deviceHouseChecks,
  finishedHouseCheck,
  houseCheckCopies,
  waitingHouseChecks,
} from '../testing/houseCheckDevice';
import { GorlinService } from './GorlinService';
import { L } from '../../localizations/generated/l10n';

beforeAll(() => L.load({ languageCode: 'cs', countryCode: 'CZ' }));

const backend = backendForFile();
const CREATE = '/rest/extquelmar/tavik/approtokol/createOrUpdate';
const HOUSE_LIST = '/rest/extquelmar/portfolio/getBasicHdRequestInfoForCaretaker';
let run: AppRun;
const services: APService[] = [];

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

describe('house checks sent over a faulty network', () => {
  it('100 checks of their own houses, sent by "Dokončit" and "Odeslat vše" with each fault 20 times, pressed until nothing waits with the services made anew: each once at the back end', async () => {
    run = await startLoggedIn(backend.server, undefined, ['spravce', 'spravce123']);
    vi.spyOn(SnackNotificationService.shared, 'addSnackNotification').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The client's time limit below the delayed answers.
    vi.spyOn(ProtocolTimeouts, 'standard', 'get').mockReturnValue(150 as never);
    expect(ProtocolTimeouts.standard).toBe(150);
    registerWorkPackageReaders();
    DynamicDeserializer.shared.register(new GorlinDynamicDeserializer());
    const passports = await addedHouses(backend.server.url, 100);
    let service = caretakerServices();
    await service.getHDRequestInfoCaretaker();

    const faults = new BackendFaults(backend.server.url);
    // Four kinds of fault at 20 each fill 80 of the 100 entries, so 20 calls go through
    // undisturbed.
    await faults.schedule(CREATE, faultMix(63, { each: 20, length: 100 }), 250);
    // Half are finished on the page, which sends them at once; half were finished offline and wait signed.
    const pageSends: Promise<void>[] = [];
    // Even indexes 0 to 98 are sent from the page and odd ones 1 to 99 are stored signed, 50 of
    // each.
    for (const [i, passport] of passports.entries()) {
      const { service: page, protocol } = await finishedHouseCheck(passport);
      services.push(page);
      // Waits for the start of the send but only collects its end, so earlier sends are still
      // running while later checks are finished.
      if (i % 2 === 0) pageSends.push((await service.startHouseCheckSend(page, protocol)).settled);
      else
        await page.store.storeState(protocol, () => {
          protocol.state = APDefinitionState.signed;
        });
    }

    const presses = await pressUntilSent({
      press: async () => {
        // The first press comes while the page's sends are still out.
        await service.sendAll();
        // The page's sends must end before the waiting checks are counted. splice(0) empties the
        // list, so from the second press on there is nothing to wait for here.
        await Promise.all(pageSends.splice(0));
      },
      waiting: async () => (await waitingHouseChecks()).length,
      renew: () => {
        // The pages belong to the services about to be replaced; their sends have ended by now,
        // because press awaited them.
        for (const s of services.splice(0)) s.dispose();
        service = caretakerServices();
      },
    });
    const report = await faults.report();
    // An exact match: each kind was met 20 times, so no scheduled fault was left unused.
    expect(report.met[CREATE]).toEqual({ drop: 20, lose: 20, delay: 20, fail: 20 });
    expect(presses).toBeGreaterThan(1);
    expect(await houseCheckCopies(backend.server.url, passports)).toEqual({
      twice: [],
      lost: [],
      reportedButMissing: [],
    });
  }, 900_000);

  it('a send whose answer is lost while the house list cannot be read stays sending; the next "Odeslat vše" settles it and posts nothing more', async () => {
    run = await startLoggedIn(backend.server, undefined, ['spravce', 'spravce123']);
    vi.spyOn(SnackNotificationService.shared, 'addSnackNotification').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    registerWorkPackageReaders();
    DynamicDeserializer.shared.register(new GorlinDynamicDeserializer());
    const [passport] = await addedHouses(backend.server.url, 1);
    const service = caretakerServices();
    await service.getHDRequestInfoCaretaker();
    const faults = new BackendFaults(backend.server.url);
    await faults.schedule(CREATE, ['lose']);
    // Scheduled after the first read of the house list, which must succeed; the failure is kept
    // for the read that follows the lost answer.
    await faults.schedule(HOUSE_LIST, ['fail']);
    const { service: page, protocol } = await finishedHouseCheck(passport!);
    services.push(page);
    await (
      await service.startHouseCheckSend(page, protocol)
    ).settled;
    // The back end may or may not have the check as far as the device can tell, so it is neither
    // put back to signed nor taken as sent.
    expect((await deviceHouseChecks()).get(passport!)?.state).toBe(APDefinitionState.sending);
    // No send of this process runs: "Odeslat vše" can be pressed.
    expect(service.isSendingUnderWay).toBe(false);

    await service.sendAll();
    // The list can be read again, so this pass can find out what became of the check and take it
    // out of both open states.
    expect((await deviceHouseChecks()).get(passport!)?.state).not.toMatch(/^(signed|sending)$/);
    // Still the one call of the first send: the check was settled by looking it up, not by posting
    // it again.
    expect((await faults.report()).calls[CREATE]).toBe(1);
    expect(await houseCheckCopies(backend.server.url, [passport!])).toEqual({
      twice: [],
      lost: [],
      reportedButMissing: [],
    });
  });
});
