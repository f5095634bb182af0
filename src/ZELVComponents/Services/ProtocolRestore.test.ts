/*
 * Takes one take-over through a back end run for the test, then deletes its database rows and
 * opens it again with a second service. The first service stores, sends and polls the protocol
 * until the back end waits for the rest; the second has the stored files and the back end's
 * answers to work from. `run` and `services` are shared with `afterEach`, which disposes the
 * services, resets the server and stops the app in that order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backendForFile } from '../../coreenterprise/service/testing/backendForFile';
import { SnackNotificationService } from '../../coreenterprise/service/SnackNotificationService';
import type { AppRun } from '../../coreenterprise/service/testing/testBackend';
import type { HttpRequest } from '../../platform/http';
import { APDatabase } from '../../tavik/database/APDatabase';
import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { APDefinitionState } from '../../ZELVModels/AP/APDefinitionState';
import { HDRequest } from '../../ZELVModels/HDRequest';
import { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { APService } from './APService';
import { plainRuleSet, sampleProtocol } from './testing/protocolFixtures';
import { protocolHook, startLoggedIn, stopApp } from './testing/protocolTestBackend';

const backend = backendForFile();
let run: AppRun;
const services: APService[] = [];

afterEach(async () => {
  // `splice(0)` empties the list while handing it over, so a later test can't dispose a service
  // twice.
  for (const s of services.splice(0)) s.dispose();
  vi.restoreAllMocks();
  await protocolHook(backend.server, 'reset', {});
  await stopApp(run);
});

const spec = plainRuleSet((_c, definition) => {
  definition.steps = sampleProtocol({ localStoragePath: definition.localStoragePath, items: 1 }).steps;
  // A protocol built anew carries this value; the restored one must show 'klíče 3 ks' instead.
  definition.steps[0]!.items[0]!.set({ value: 'prázdné' });
  return Promise.resolve(definition);
});
const flat = () =>
  ObjectEntity.fromJson({ ident: 100, code: '1000000001', name: 'Byt 1', requestCode: 'PB-1' });
const request = () => HDRequest.fromJson({ ident: 500, code: 'HD1', name: 'Oprava' });

function service(): APService {
  const s = new APService({ requestCode: 'PB-1' });
  s.uploadTimer?.dispose();
  s.specifications.set('apTakeOver', spec);
  services.push(s);
  return s;
}

const open = (s: APService) => s.protocolFor(null, request(), flat(), 'apTakeOver', 1, { noRefresh: true });

/**
 * Asks at most 12 times and stops at the first answer that is `wanted`. Before the first ask
 * `seen.at(-1)` is undefined, so at least one ask is made; on failure the message lists the
 * answers in order.
 */
async function askUntil(s: APService, protocol: APDefinition, wanted: APDefinitionState): Promise<void> {
  const seen: (APDefinitionState | null)[] = [];
  for (let i = 0; i < 12 && seen.at(-1) !== wanted; i++)
    seen.push(await s.checkAcceptanceProtocolState({ protocol, silent: true }));
  expect(seen.at(-1), `states answered: ${seen.join(', ')}`).toBe(wanted);
}

describe('a protocol restored from the backup keeps what it was', () => {
  it('a take-over restored after a reinstall opens under its remote id in WaitingForRestOfProtocol, the back end is asked first, and its send posts the rest: the back end holds one', async () => {
    run = await startLoggedIn(backend.server);
    vi.spyOn(SnackNotificationService.shared, 'addSnackNotification').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const a = service();
    const mine = (await open(a))!;
    mine.steps[0]!.items[0]!.set({ value: 'klíče 3 ks' });
    await a.storeAPDefinition({ protocol: mine });
    expect(await a.createOrUpdateAcceptanceProtocol({ protocol: mine })).not.toBeNull();
    const remoteId = mine.remoteId!;
    await askUntil(a, mine, APDefinitionState.SingRequired);
    expect(await a.skipSign(mine)).toBe(true);
    await askUntil(a, mine, APDefinitionState.WaitingForRestOfProtocol);
    const before = (await APDatabase.shared.apDefinitionById(mine.id!))!;
    expect([before.remoteId, before.state, before.pdfSignModalShown]).toEqual([
      remoteId,
      APDefinitionState.WaitingForRestOfProtocol,
      false,
    ]);

    // Reinstall: the backup put the files back, the rows are gone.
    const db = await APDatabase.shared.database();
    await db.execute('DELETE FROM apFileUploadProgress');
    await db.execute('DELETE FROM apDefinition');
    const asked: string[] = [];
    // Bound before the spy replaces `request`; calling `run.http.request` from inside the mock
    // would call the mock again without end.
    const inner = run.http.request.bind(run.http);
    vi.spyOn(run.http, 'request').mockImplementation((r: HttpRequest) => {
      asked.push(r.url);
      return inner(r);
    });

    // A second service, so the protocol can't come from what the first one holds in memory.
    const b = service();
    const restored = (await open(b))!;
    const row = (await APDatabase.shared.apDefinitionById(restored.id!))!;
    // `created` must equal the time of the deleted row: a row made as new would carry the time of
    // the reopening.
    expect({
      open: [restored.remoteId, restored.state, restored.steps[0]!.items[0]!.value],
      row: [row.remoteId, row.state, row.created.getTime()],
    }).toEqual({
      open: [remoteId, APDefinitionState.WaitingForRestOfProtocol, 'klíče 3 ks'],
      row: [remoteId, APDefinitionState.WaitingForRestOfProtocol, before.created.getTime()],
    });
    expect(asked.some((url) => url.includes('getStatus'))).toBe(true);
    // Checked before the send below, whose own requests land in the same list.
    expect(asked.some((url) => url.includes('createOrUpdate'))).toBe(false);

    expect(await b.createOrUpdateAcceptanceProtocol()).not.toBeNull();
    expect(restored.remoteId).toBe(remoteId);
    const { ids } = (await protocolHook(backend.server, 'protocols')) as { ids: number[] };
    // A send under a new id would leave two ids here.
    expect(ids).toEqual([remoteId]);
    const held = (await protocolHook(backend.server, `protocols/${remoteId}`)) as { rest_sent: number };
    expect(held.rest_sent).toBe(1);
  });
});
