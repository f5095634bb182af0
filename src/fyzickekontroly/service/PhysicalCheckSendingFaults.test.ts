/*
 * Stores 100 physical checks on the device and sends them with sendProtocol while the test back
 * end breaks a planned share of the create calls. The rows map, from request code to row id, ties
 * the storing, the sending and the final count together. Each round opens services from storage
 * again, so a retry rests on what the device kept and not on memory. The rounds go on until no row
 * lacks a remote id.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backendForFile } from '../../coreenterprise/service/testing/backendForFile';
import { SnackNotificationService } from '../../coreenterprise/service/SnackNotificationService';
import type { AppRun } from '../../coreenterprise/service/testing/testBackend';
import { BackendFaults, faultMix, pressUntilSent } from '../../coreenterprise/testing/sendFaults';
import { contract, flat, house } from '../../KontrolaPlynu/testing/gasCheckFixtures';
import { APService } from '../../ZELVComponents/Services/APService';
import { ProtocolTimeouts } from '../../ZELVComponents/Services/ProtocolApiService';
import { startLoggedIn, stopApp } from '../../ZELVComponents/Services/testing/protocolTestBackend';
import {
  expectHeldIfSent,
  protocolCopies,
  reopened,
  storedRemoteIds,
} from '../../ZELVComponents/Services/testing/protocolSendRoad';
import { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import { HDRequest } from '../../ZELVModels/HDRequest';
import { PhysicalCheckSpecification } from '../PhysicalCheckSpecification';
import { sendProtocol } from './FKClosing';

const backend = backendForFile();
const CREATE = '/jqd/tavik/approtokol/createOrUpdate';
let run: AppRun;
const services: APService[] = [];

afterEach(async () => {
  vi.restoreAllMocks();
  // splice(0) empties the list while handing over its items, so no service is disposed twice.
  for (const s of services.splice(0)) s.dispose();
  await new BackendFaults(backend.server.url).reset();
  await stopApp(run);
});

/** A physical check of one flat stored on the device under its own request code; its row id. */
async function storedPhysicalCheck(code: string, i: number): Promise<number> {
  // Steps of 3 leave room for the contract's ident: i = 2 gives flat 8006 with contract 8007, and
  // the next flat is 8009. The flat's code is padded to five digits, here 1000608006.
  const ident = 8000 + i * 3;
  const entity = flat(ident, `10006${String(ident).padStart(5, '0')}`, {
    contracts: [contract(ident + 1, ident, false, { name: 'Jana Nová' })],
  });
  entity.parent = house({});
  const s = new APService({ requestCode: code });
  s.uploadTimer?.dispose();
  services.push(s);
  const hd = new HDRequest({ ident: 20_000 + i, code: `2026BU${i}`, description: 'Zatéká do koupelny' });
  const empty = new APDefinition({
    objectEntity: entity,
    hdRequest: hd,
    requestCode: code,
    objectEntityIdent: ident,
    hdRequestIdent: hd.ident ?? 0,
    localStoragePath: s.apBaseFolder,
    type: APDefinitionType.physicalCheck,
    version: 1,
    steps: [],
    screenOffTimeEvents: [],
    exitTimeEvents: [],
  });
  const protocol = await new PhysicalCheckSpecification(code).fillDefinition(null, empty, entity, hd);
  s.currentDefinition = protocol;
  await s.storeAPDefinition({ protocol });
  // Read only after the store has been awaited, because the assertion relies on the row having its
  // id by then.
  return protocol.id!;
}

describe('physical checks closed and sent over a faulty network', () => {
  it('100 protocols, each fault 20 times on their sends, sent again until the device holds them sent, the services made anew: each once at the back end', async () => {
    run = await startLoggedIn(backend.server, undefined, ['fyzik', 'fyzik123']);
    vi.spyOn(SnackNotificationService.shared, 'addSnackNotification').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The client's time limit below the delayed answers.
    vi.spyOn(ProtocolTimeouts, 'standard', 'get').mockReturnValue(150 as never);
    // Stops the test early if the getter was not replaced: the delay faults count on 150 being
    // shorter than the 250 given to the schedule below.
    expect(ProtocolTimeouts.standard).toBe(150);
    const rows = new Map<string, number>();
    for (let i = 0; i < 100; i++) rows.set(`FK-F${i}`, await storedPhysicalCheck(`FK-F${i}`, i));
    const faults = new BackendFaults(backend.server.url);
    await faults.schedule(CREATE, faultMix(16, { each: 20, length: 100 }), 250);

    let reportedSent = 0;
    const presses = await pressUntilSent({
      press: async () => {
        for (const [code, remoteId] of await storedRemoteIds(rows)) {
          // A row with a remote id is already held as sent; sending it again would spoil the count
          // of exactly 100 reported sends.
          if (remoteId !== null) continue;
          const s = await reopened(code, rows.get(code)!);
          services.push(s);
          // sendProtocol starts the scheduler when its polling ends without a final state; the
          // empty function keeps background uploads out of the count.
          s.startUploadScheduler = () => {};
          // The delay resolves at once; with real waits, 15 polls of 2000 ms could hold up a
          // single check for 30 seconds.
          const sent = await sendProtocol(s, { message: () => {}, delay: () => Promise.resolve() });
          if (sent) reportedSent++;
          await expectHeldIfSent(backend.server, code, rows.get(code)!);
        }
      },
      waiting: async () => [...(await storedRemoteIds(rows)).values()].filter((id) => id === null).length,
      renew: () => {
        for (const s of services.splice(0)) s.dispose();
      },
    });
    expect((await faults.report()).met[CREATE]).toEqual({ drop: 20, lose: 20, delay: 20, fail: 20 });
    // More than one press proves that the faults forced repeats, and 100 that each row's success
    // was reported once.
    expect([presses > 1, reportedSent]).toEqual([true, 100]);
    // A send that failed for the device may still have reached the back end, as when the answer
    // comes after the time limit, so the retry must not leave a second copy.
    expect(await protocolCopies(backend.server, rows)).toEqual({
      twice: [],
      lost: [],
      reportedButMissing: [],
    });
  }, 300_000);
});
