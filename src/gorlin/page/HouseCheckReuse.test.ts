/*
 * Takes one signed and one sent house check through `applyReuse` and verifies that both are open
 * again in storage, not just in memory. The order matters: the checks are finished and stored, one
 * is really sent, both are reopened through fresh services, and only then are they read back. A
 * final send of everything shows that neither counts as ready to go. The services created on the
 * way are collected in an array for the cleanup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backendForFile } from '../../coreenterprise/service/testing/backendForFile';
import { DynamicDeserializer } from '../../coreenterprise/service/DynamicDeserializer';
import { SnackNotificationService } from '../../coreenterprise/service/SnackNotificationService';
import type { AppRun } from '../../coreenterprise/service/testing/testBackend';
import { TavikService } from '../../tavik/service/TavikService';
import { registerWorkPackageReaders } from '../../tavik/testing/workPackageTestDatabase';
import { APService } from '../../ZELVComponents/Services/APService';
import { startLoggedIn, stopApp } from '../../ZELVComponents/Services/testing/protocolTestBackend';
import { APDefinitionState } from '../../ZELVModels/AP/APDefinitionState';
import type { Parameter } from '../../ZELVModels/AP/Parameter';
import { GQDatabase } from '../database/GQDatabase';
import { GorlinDynamicDeserializer } from '../Deserializers/GorlinDynamicDeserializer';
import { FINISH_ITEM } from '../service/GorlinHouseCheckSpecification';
import { GorlinService } from '../service/GorlinService';
import { addedHouses, finishedHouseCheck, receivedHouseCheckCounts } from '../testing/houseCheckDevice';
import { applyReuse } from './HouseCheckReuse';

const backend = backendForFile();
let run: AppRun;
const services: APService[] = [];

// `splice(0)` empties the list while handing out its services, so a later test starts with none.
// They are disposed before the shared services are reset and the app is stopped.
afterEach(async () => {
  for (const s of services.splice(0)) s.dispose();
  GorlinService.reset();
  TavikService.reset();
  vi.restoreAllMocks();
  await stopApp(run);
});

describe('"Předvyplněný" on the last house check', () => {
  it('reopens a signed and a sent check in progress, unsent and unfinished, for good: "Odeslat vše" then sends neither', async () => {
    run = await startLoggedIn(backend.server, undefined, ['spravce', 'spravce123']);
    vi.spyOn(SnackNotificationService.shared, 'addSnackNotification').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The readers and the deserializer are registered before any check is stored or loaded, so
    // that stored protocols can be turned back into objects.
    registerWorkPackageReaders();
    DynamicDeserializer.shared.register(new GorlinDynamicDeserializer());
    const [signedHouse, sentHouse] = await addedHouses(backend.server.url, 2);
    GQDatabase.reset();
    const gorlin = GorlinService.shared;
    await gorlin.getHDRequestInfoCaretaker();

    const signed = await finishedHouseCheck(signedHouse!);
    services.push(signed.service);
    // Signing is done by changing the state inside the callback given to the store. This check is
    // never sent, so it covers the signed case by itself.
    await signed.service.store.storeState(signed.protocol, () => {
      signed.protocol.state = APDefinitionState.signed;
    });
    const sent = await finishedHouseCheck(sentHouse!);
    services.push(sent.service);
    // Two waits: the outer one for the send to start, the inner `settled` for it to end.
    await (
      await gorlin.startHouseCheckSend(sent.service, sent.protocol)
    ).settled;
    // Proves that the send reached the back end. Otherwise the null `remoteId` expected later
    // would hold without anything having been reopened.
    expect((await gorlin.protocolWithId(sent.protocol.id!))?.remoteId).toBeGreaterThan(0);

    for (const [passport, check] of [
      [signedHouse!, signed.protocol],
      [sentHouse!, sent.protocol],
    ] as const) {
      // A new service per house, as a card opened later would have, so the reuse cannot lean on
      // what the finishing service holds in memory.
      const card = new APService({ requestCode: passport });
      // Its upload timer is stopped at once, so no timed upload runs beside the steps of the test.
      card.uploadTimer?.dispose();
      services.push(card);
      expect(await applyReuse(card, (await gorlin.protocolWithId(check.id!))!, false)).toBe(true);
    }

    const reopened = await Promise.all(
      [signed.protocol, sent.protocol].map(async (p) => {
        // Reads the check twice: the row carries the state and the remote fields, while the loaded
        // protocol carries the finishing item and the first step's mark. Both have to agree that
        // the check is open.
        const row = (await gorlin.protocolWithId(p.id!))!;
        const stored = (await gorlin.loadProtocolWithId(p.id!))!;
        return {
          row: [row.state, row.remoteId, row.remoteStatus],
          finished: (stored.getItemByReferenceName(FINISH_ITEM)?.value as Parameter | null)?.value ?? null,
          checked: stored.steps[0]!.checked,
        };
      }),
    );
    const open = { row: [APDefinitionState.inProgress, null, null], finished: null, checked: false };
    expect(reopened).toEqual([open, open]);

    // The state map is refreshed before the send, so that the pass works from the reopened states.
    await gorlin.refreshProtocolStateMap();
    await gorlin.sendAll();
    // Only the first send of the sent check is at the back end.
    expect(Object.fromEntries(await receivedHouseCheckCounts(backend.server.url))).toEqual({
      [sentHouse!]: 1,
    });
  });
});
