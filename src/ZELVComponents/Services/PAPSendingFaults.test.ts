/*
 * Sends 100 signed protocols through a back end that disturbs their creation, and repeats until
 * the device holds none unsent. Passes alternate between the wizard's way of sending and the
 * scheduler's, with a new service between them, so only what is in the local tables carries over.
 * After each pass the device's sent protocols are compared with those the back end holds. At the
 * end each HD number must exist there once, under the id stored on the device.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../devserver/server';
import { ApiService } from '../../coreenterprise/service/ApiService';
import type { AppRun } from '../../coreenterprise/service/testing/testBackend';
import {
  BackendFaults,
  copiesPerRecord,
  faultMix,
  pressUntilSent,
} from '../../coreenterprise/testing/sendFaults';
import { PAPDatabase } from '../../tavik/database/PAPDatabase';
import { PAProtocol } from '../../tavik/model/PAProtocol';
import { PAPTimeouts } from '../../tavik/service/PAPApiService';
import { HDRequest } from '../../ZELVModels/HDRequest';
import { PAPService } from './PAPService';
import { papHook, startBackend, startLoggedIn, stopApp } from './testing/protocolTestBackend';

const CREATE = '/rest/extquelmar/tavik/ppprotokol/create';

interface HeldProtocol {
  id: number;
  userId: number;
  hdNumber: string;
  creates: number;
}

let backend: Awaited<ReturnType<typeof startBackend>>;
let server: DevServer;
let run: AppRun;
/**
 * Holds the services made by freshService that are not yet disposed. Both the renewal and the
 * clean-up empty it with splice(0), which hands over the items and clears the list in one step, so
 * none is disposed twice.
 */
const services: PAPService[] = [];

beforeAll(async () => {
  backend = await startBackend();
  server = backend.server;
});
afterAll(async () => backend.stop());

const pap = (path: string, body?: unknown) => papHook(server, path, body);

const held = async () => ((await pap('held')) as { protocols: HeldProtocol[] }).protocols;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  run = await startLoggedIn(server);
  await pap('reset', {});
});

afterEach(async () => {
  for (const s of services.splice(0)) s.dispose();
  vi.restoreAllMocks();
  await new BackendFaults(server.url).reset();
  await stopApp(run);
});

/** A new service on the device's tables, as the wizard and the background sender get it after a restart. */
function freshService(): PAPService {
  const service = new PAPService({ debugLog: () => undefined });
  services.push(service);
  return service;
}

const userId = () => ApiService.shared.currentUser!.id!;

/** A signed protocol of the HD number stored on the device, as the signatures step leaves it. */
async function signedProtocol(service: PAPService, hdNumber: string): Promise<void> {
  const protocol = new PAProtocol({
    requestCode: 'PB-1',
    userId: userId(),
    passport: '1000500001',
    hdNumber,
    nvNumber: '900',
    hdRequest: null,
    businessContract: null,
    objectEntity: null,
    tenantPresent: false,
    clientEmail: 'najemce@example.cz',
  });
  protocol.signTech = new Uint8Array([137, 80, 78, 71, hdNumber.length]);
  protocol.dateOfSigning = new Date(2026, 2, 5, 10, 0);
  await service.storeProtocol(protocol);
}

const deviceProtocols = () => PAPDatabase.shared.allProtocols(userId());

/** Every protocol the device holds as sent is at the back end under its id and HD number. */
async function nothingReportedThatBackendLacks(): Promise<void> {
  // Maps back-end ids to HD numbers. An id unknown to the back end gives undefined, and an id
  // belonging to another protocol gives a different number, so both cases count as missing.
  const byId = new Map((await held()).map((p) => [p.id, p.hdNumber]));
  const missing = (await deviceProtocols())
    .filter((p) => p.isSent && byId.get(p.remoteId!) !== p.hdNumber)
    .map((p) => p.hdNumber);
  expect(missing).toEqual([]);
}

describe('pre-acceptance protocols sent over a faulty network', () => {
  it('100 protocols, each fault 20 times on their creation, sent again until sent with the service made anew: each once at the back end under the id the device keeps', async () => {
    // The client's time limit below the delayed answers.
    vi.spyOn(PAPTimeouts, 'standard', 'get').mockReturnValue(150 as never);
    // Makes sure the spy really replaced the getter; with a longer limit the delayed answers would
    // not run into a timeout.
    expect(PAPTimeouts.standard).toBe(150);
    // Gives 2026PB700000 to 2026PB700099, so each code is unique and can be counted at the back
    // end.
    const codes = [...Array(100).keys()].map((i) => `2026PB${String(700000 + i)}`);
    const first = freshService();
    for (const code of codes) await signedProtocol(first, code);
    const faults = new BackendFaults(server.url);
    await faults.schedule(CREATE, faultMix(14, { each: 20, length: 100 }), 400);

    let service = freshService();
    let presses = 0;
    await pressUntilSent({
      // The wizard's Send on each protocol not sent yet, every other time the background sender's run.
      press: async () => {
        // The count starts at 0 and grows only on renewal, so the first pass is the wizard's and
        // the parity changes together with the service.
        if (presses % 2 === 1) {
          await service.schedulerTick();
        } else {
          for (const p of await deviceProtocols()) {
            // Skipping sent protocols keeps a repeated pass to those that failed before.
            if (p.isSent) continue;
            const protocol = (await service.getProtocol(new HDRequest({ code: p.hdNumber })))!;
            await service.sendPAProtocol(protocol);
            // The user closes the wizard, which stores the protocol it holds.
            await service.storeLeavingProtocol(protocol);
          }
        }
        // Checked after each pass, so a protocol wrongly marked as sent fails at once and cannot
        // be hidden by a later pass.
        await nothingReportedThatBackendLacks();
      },
      waiting: async () => (await deviceProtocols()).filter((p) => !p.isSent).length,
      renew: () => {
        presses++;
        for (const s of services.splice(0)) s.dispose();
        service = freshService();
      },
    });

    const report = await faults.report();
    // Without this the test could pass although some of the planned faults, 80 in all, had never
    // occurred.
    expect(report.met[CREATE]).toEqual({ drop: 20, lose: 20, delay: 20, fail: 20 });
    expect(presses).toBeGreaterThan(0);
    const back = await held();
    expect(copiesPerRecord(codes, back, (p) => p.hdNumber)).toMatchObject({ twice: [], lost: [] });
    // Compares the ids for all protocols of the device; one still without an id would differ from
    // the back end's number and be listed.
    const ids = new Map(back.map((p) => [p.hdNumber, p.id]));
    expect((await deviceProtocols()).filter((p) => p.remoteId !== ids.get(p.hdNumber))).toEqual([]);
  }, 300_000);
});
