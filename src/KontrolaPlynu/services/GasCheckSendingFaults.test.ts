/*
 * Proves that gas checks reach the back end exactly once although requests fail, and that a
 * protocol the back end has lost can be sent again. Protocols are stored on the device, reopened
 * by row id with new services and sent through `sendOrQueryGasCheck`, as the menu does. The `rows`
 * map from request code to row id ties the steps together: the helpers use it to read remote ids
 * from the device and to compare them with the copies at the back end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backendForFile } from '../../coreenterprise/service/testing/backendForFile';
import { SnackNotificationService } from '../../coreenterprise/service/SnackNotificationService';
import type { AppRun } from '../../coreenterprise/service/testing/testBackend';
import { BackendFaults, faultMix, pressUntilSent } from '../../coreenterprise/testing/sendFaults';
import { APService } from '../../ZELVComponents/Services/APService';
import { ProtocolTimeouts } from '../../ZELVComponents/Services/ProtocolApiService';
import {
  protocolHook,
  startLoggedIn,
  stopApp,
} from '../../ZELVComponents/Services/testing/protocolTestBackend';
import {
  expectHeldIfSent,
  protocolCopies,
  reopened,
  storedRemoteIds,
} from '../../ZELVComponents/Services/testing/protocolSendRoad';
import { storedGasProtocol } from '../testing/storedGasProtocol';
import { APDatabase } from '../../tavik/database/APDatabase';
import { APDefinitionState } from '../../ZELVModels/AP/APDefinitionState';
import { NOT_FOUND, sendOrQueryGasCheck } from './GasCheckSending';

const backend = backendForFile();
/**
 * Faults are scheduled on this path and counted under it in the report, so it has to match the
 * path the client calls to create a protocol.
 */
const CREATE = '/jqd/tavik/approtokol/createOrUpdate';
let run: AppRun;
const services: APService[] = [];

afterEach(async () => {
  vi.restoreAllMocks();
  for (const s of services.splice(0)) s.dispose();
  // Scheduled faults live in the back end, which the tests share, so they are cleared here before
  // the next test sends anything.
  await new BackendFaults(backend.server.url).reset();
  await stopApp(run);
});

/** A gas protocol of one flat stored on the device under its own request code; its row id. */
async function storedGasProtocolId(code: string, flatIdent: number): Promise<number> {
  // Derives the other numbers from the flat ident: 7000 gives the passport 1000507000 and the
  // contract 7001.
  const s = await storedGasProtocol(code, services, {
    flatIdent,
    passport: `10005${String(flatIdent).padStart(5, '0')}`,
    contractIdent: flatIdent + 1,
  });
  return s.currentDefinition!.id!;
}

describe('gas checks sent over a faulty network', () => {
  it('100 protocols, each fault 20 times on their sends, pressed again until sent with the services made anew: each once at the back end', async () => {
    run = await startLoggedIn(backend.server, undefined, ['plynar', 'plynar123']);
    vi.spyOn(SnackNotificationService.shared, 'addSnackNotification').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The client's time limit below the delayed answers.
    vi.spyOn(ProtocolTimeouts, 'standard', 'get').mockReturnValue(150 as never);
    // Makes sure the replaced getter is really in effect; otherwise the delayed answers might
    // arrive in time and the test would prove less.
    expect(ProtocolTimeouts.standard).toBe(150);
    // Flat idents go up by 3, so 7000 with contract 7001 is followed by 7003 with 7004. No number
    // is used twice among the hundred protocols.
    const rows = new Map<string, number>();
    for (let i = 0; i < 100; i++)
      rows.set(`HD-BU-F${i}`, await storedGasProtocolId(`HD-BU-F${i}`, 7000 + i * 3));
    // Scheduled only after all protocols are stored, so that the faults fall on the sends.
    const faults = new BackendFaults(backend.server.url);
    await faults.schedule(CREATE, faultMix(63, { each: 20, length: 100 }), 250);

    const presses = await pressUntilSent({
      press: async () => {
        // The ids are read from the device again on each round. A protocol with a remote id is
        // skipped, which leaves only the unsent ones to press.
        for (const [code, remoteId] of await storedRemoteIds(rows)) {
          if (remoteId !== null) continue;
          // A new service opens the stored row, so a repeated send can rely only on what was saved
          // on the device, not on memory from the failed attempt.
          const s = await reopened(code, rows.get(code)!);
          services.push(s);
          await sendOrQueryGasCheck(s, {
            confirm: () => Promise.resolve(true),
            storeHDRequest: () => Promise.resolve(),
          });
          await expectHeldIfSent(backend.server, code, rows.get(code)!);
        }
      },
      // Counts the rows still without a remote id.
      waiting: async () => [...(await storedRemoteIds(rows)).values()].filter((id) => id === null).length,
      renew: () => {
        for (const s of services.splice(0)) s.dispose();
      },
    });
    const report = await faults.report();
    // Four kinds of fault, twenty times each, make 80 faulty answers. Without this check the run
    // could succeed simply because the faults were never met.
    expect(report.met[CREATE]).toEqual({ drop: 20, lose: 20, delay: 20, fail: 20 });
    // One round can't be enough, since a faulted send leaves protocols for a later round.
    expect(presses).toBeGreaterThan(1);
    expect(await protocolCopies(backend.server, rows)).toEqual({
      twice: [],
      lost: [],
      reportedButMissing: [],
    });
  }, 300_000);

  it('a protocol the back end answers "NotFound" loses its remote id for good: a later save keeps it unsent, the menu sends it again and the back end holds it', async () => {
    run = await startLoggedIn(backend.server, undefined, ['plynar', 'plynar123']);
    const snacks: string[] = [];
    vi.spyOn(SnackNotificationService.shared, 'addSnackNotification').mockImplementation((n) => {
      snacks.push(n.message ?? '');
    });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const steps = { confirm: () => Promise.resolve(true), storeHDRequest: () => Promise.resolve() };
    const rows = new Map([['HD-BU-NF', await storedGasProtocolId('HD-BU-NF', 7900)]]);
    const s = await reopened('HD-BU-NF', rows.get('HD-BU-NF')!);
    services.push(s);
    await sendOrQueryGasCheck(s, steps);
    const first = (await storedRemoteIds(rows)).get('HD-BU-NF')!;
    expect(first).not.toBeNull();
    // Makes the back end drop the protocol while the device keeps its id, which is the situation
    // that leads to the "NotFound" answer.
    await protocolHook(backend.server, 'forget', { id: first });

    // The same call as before now queries, because the open protocol has a remote id. The answer
    // clears that id.
    await sendOrQueryGasCheck(s, steps);
    expect(snacks).toContain(NOT_FOUND);
    // The technician goes on working: the protocol is saved again, and opened anew.
    await s.storeAPDefinition();
    // The id is looked at in three places: the service in memory, the stored row and a service
    // opened anew. If the old id survived in one of them, a later save could bring it back and
    // block the new send.
    const row = (await APDatabase.shared.apDefinitionById(rows.get('HD-BU-NF')!))!;
    const again = await reopened('HD-BU-NF', rows.get('HD-BU-NF')!);
    services.push(again);
    expect([s.currentDefinition!.remoteId, row.remoteId, again.currentDefinition!.remoteId]).toEqual([
      null,
      null,
      null,
    ]);

    // The menu offers the send again, and it is sent.
    await sendOrQueryGasCheck(again, steps);
    const second = (await storedRemoteIds(rows)).get('HD-BU-NF')!;
    expect(second).not.toBeNull();
    // The stored state must move on as well, not only the id.
    expect((await APDatabase.shared.apDefinitionById(rows.get('HD-BU-NF')!))!.state).not.toBe(
      APDefinitionState.NotFound,
    );
    expect(await protocolCopies(backend.server, rows)).toEqual({
      twice: [],
      lost: [],
      reportedButMissing: [],
    });
  });
});
