/*
 * Runs a real APService against the test back end and checks when its state refresh deletes a
 * stored protocol by age. Both tests move a faked clock and switch connectivity, then call
 * updateProtocolStates on a new service and look at the database row and the JSON file. One
 * follows a single take-over from sending to deletion, the other puts a protocol in each state
 * next to the others and refreshes once. The running app, the list of services and the clock are
 * shared, so the clean-up after each test has to undo all three.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backendForFile } from '../../coreenterprise/service/testing/backendForFile';
import { SnackNotificationService } from '../../coreenterprise/service/SnackNotificationService';
import type { AppRun } from '../../coreenterprise/service/testing/testBackend';
import { DateTimeProvider } from '../../coreenterprise/utils/DateTimeProvider';
import { APDatabase } from '../../tavik/database/APDatabase';
import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import {
  APDefinitionState,
  APDefinitionStateExtension,
  apDefinitionStates,
} from '../../ZELVModels/AP/APDefinitionState';
import { APFileUploadProgress, uploadIdForPath } from '../../ZELVModels/AP/APFileUploadProgress';
import { dateToJson } from '../../ZELVModels/ModelFields';
import { APService } from './APService';
import { sampleProtocol } from './testing/protocolFixtures';
import { protocolHook, startLoggedIn, stopApp } from './testing/protocolTestBackend';

const backend = backendForFile();
let run: AppRun;
const services: APService[] = [];
const DAY = 86_400_000;
/**
 * Months count from 0, so this is 2 March 2026, 09:00 local time. Later moments add milliseconds
 * to it, which keeps a day at 24 hours even across a clock change.
 */
const T0 = new Date(2026, 2, 2, 9, 0);

afterEach(async () => {
  // splice(0) empties the list while handing out its services, so the next test does not dispose
  // them a second time.
  for (const s of services.splice(0)) s.dispose();
  vi.restoreAllMocks();
  // The clock is replaced by plain assignment, which restoreAllMocks does not undo, hence a reset
  // of its own.
  DateTimeProvider.reset();
  await protocolHook(backend.server, 'reset', {});
  await stopApp(run);
});

function service(): APService {
  const s = new APService({ requestCode: 'PB-1' });
  // The upload timer is stopped at once, so uploads do not start by themselves between the steps
  // of a test.
  s.uploadTimer?.dispose();
  services.push(s);
  return s;
}

const at = (time: number) => {
  DateTimeProvider.shared.now = () => new Date(time);
};
/**
 * Needs a protocol that already has its id, so it is called only after the store.
 */
const fileOf = (p: APDefinition) => `${p.localStoragePath}/protocol_id_${p.id!}.json`;

/** Asks the back end for the protocol's state until it answers `wanted` (the back end moves one state a call). */
async function askUntil(s: APService, protocol: APDefinition, wanted: APDefinitionState): Promise<void> {
  // The list starts empty, so at least one question is asked. Twelve is the limit: a back end
  // stuck in another state ends in a failed expectation that lists the states answered, not in an
  // endless loop.
  const seen: (APDefinitionState | null)[] = [];
  for (let i = 0; i < 12 && seen.at(-1) !== wanted; i++)
    seen.push(await s.checkAcceptanceProtocolState({ protocol, silent: true }));
  expect(seen.at(-1), `states answered: ${seen.join(', ')}`).toBe(wanted);
}

describe('a protocol goes by age only once the back end ended it', () => {
  it('a take-over in ProcessingSignedPdf is still on the device after 15 days offline with its rest unsent, and is deleted 14 days after it reached Closed', async () => {
    run = await startLoggedIn(backend.server);
    vi.spyOn(SnackNotificationService.shared, 'addSnackNotification').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    at(T0.getTime());
    const s = service();
    const protocol = sampleProtocol({ localStoragePath: s.apBaseFolder, type: 'apTakeOver' });
    await s.storeAPDefinition({ protocol });
    // The next call names no protocol, so the one to send has to be the current one.
    s.currentDefinition = protocol;
    expect(await s.createOrUpdateAcceptanceProtocol()).not.toBeNull();
    const remoteId = protocol.remoteId!;
    await askUntil(s, protocol, APDefinitionState.SingRequired);
    // The tenant signed; the back end processes the signed PDF and then waits for the rest (keys, locks).
    expect(await s.skipSign(protocol)).toBe(true);
    expect((await APDatabase.shared.apDefinitionById(protocol.id!))?.state).toBe(
      APDefinitionState.ProcessingSignedPdf,
    );

    // Connectivity goes before the clock moves, so the refresh on day 15 has only the stored state
    // to judge by.
    run.platform.connectivity.set('none');
    at(T0.getTime() + 15 * DAY);
    expect(await service().updateProtocolStates(true, { force: true })).toBe(true);
    const kept = await APDatabase.shared.apDefinitionById(protocol.id!);
    expect(kept?.state).toBe(APDefinitionState.ProcessingSignedPdf);
    expect(await run.platform.files.exists(fileOf(protocol))).toBe(true);
    // The back end has not received the rest, so deleting the device's copy here would lose it.
    const held = (await protocolHook(backend.server, `protocols/${remoteId}`)) as { rest_sent: number };
    expect(held.rest_sent).toBe(0);

    // Back online: the refresh reads the waiting state, the technician sends the rest, the back end closes it.
    run.platform.connectivity.set('wifi');
    expect(await service().updateProtocolStates(true, { force: true })).toBe(true);
    expect((await APDatabase.shared.apDefinitionById(protocol.id!))?.state).toBe(
      APDefinitionState.WaitingForRestOfProtocol,
    );
    // The rest is sent from what the file holds, read back into a second object, not from the
    // instance in memory.
    const reopened = (await s.loadAPDefinitionFromFile(
      (await APDatabase.shared.apDefinitionById(protocol.id!))!,
      { returnOnly: true },
    ))!;
    expect(await s.createOrUpdateAcceptanceProtocol({ protocol: reopened })).not.toBeNull();
    // The same remote id shows that the rest joined the protocol already sent instead of creating
    // another.
    expect(reopened.remoteId).toBe(remoteId);
    await askUntil(s, reopened, APDefinitionState.Closed);
    // The clock has stood at day 15 since the offline refresh, so the closing moment is exactly 17
    // March, 09:00.
    const closedAt = T0.getTime() + 15 * DAY;
    expect((await APDatabase.shared.apDefinitionById(protocol.id!))?.inactiveSince?.getTime()).toBe(closedAt);

    // Day 28 after creation but only day 13 after closing: still kept, so the age counts from the
    // closing.
    at(closedAt + 13 * DAY);
    expect(await service().updateProtocolStates(true, { force: true })).toBe(true);
    expect(await APDatabase.shared.apDefinitionById(protocol.id!)).not.toBeNull();
    // One second past the 14 days, clear of the exact limit.
    at(closedAt + 14 * DAY + 1000);
    expect(await service().updateProtocolStates(true, { force: true })).toBe(true);
    expect(await APDatabase.shared.apDefinitionById(protocol.id!)).toBeNull();
    expect(await run.platform.files.exists(fileOf(protocol))).toBe(false);
    const { ids } = (await protocolHook(backend.server, 'protocols')) as { ids: number[] };
    // Deletion on the device leaves the back end's protocol in place.
    expect(ids.filter((id) => id === remoteId)).toEqual([remoteId]);
  });

  it('the expiry after 15 days, over every state: only a sent protocol the back end ended, with no upload waiting, goes', async () => {
    run = await startLoggedIn(backend.server);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Offline from the start, so no answer of the back end can replace the states set by hand
    // below.
    run.platform.connectivity.set('none');
    at(T0.getTime());
    const s = service();
    // Sets state and remote id directly, since most states could not be reached here by sending.
    const stored = async (state: APDefinitionState, remoteId: number | null) => {
      const p = sampleProtocol({ localStoragePath: s.apBaseFolder, type: 'apTakeOver' });
      p.state = state;
      p.remoteId = remoteId;
      await s.storeAPDefinition({ protocol: p });
      return p;
    };
    const cases = new Map<string, APDefinition>();
    for (const state of apDefinitionStates) cases.set(state, await stored(state, 40));
    cases.set('Closed, never sent', await stored(APDefinitionState.Closed, null));
    // Its own remote id, 41 against 40, keeps the waiting upload from being counted for the other
    // protocols.
    const waiting = await stored(APDefinitionState.Closed, 41);
    cases.set('Closed, a photo ZIP waiting', waiting);
    const zip = `${s.apBaseFolder}/photos_41.zip`;
    await run.platform.files.writeBytes(zip, new Uint8Array([1, 2, 3]));
    await APDatabase.shared.storeFileUpload(
      new APFileUploadProgress({
        uploadId: uploadIdForPath(zip),
        protocolId: waiting.id!,
        remoteId: 41,
        filePath: zip,
      }),
    );
    // Rows of an earlier build carry an inactive-since moment in any state.
    const db = await APDatabase.shared.database();
    // There is no WHERE, so each row gets the same age: 15 days at the refresh, over the 14-day
    // limit. What survives does so for another reason than its age.
    await db.execute('UPDATE apDefinition SET inactiveSince = ?', [dateToJson(T0)]);

    at(T0.getTime() + 15 * DAY);
    expect(await service().updateProtocolStates(true, { force: true })).toBe(true);

    const left = new Map<string, boolean>();
    for (const [name, p] of cases) left.set(name, (await APDatabase.shared.apDefinitionById(p.id!)) !== null);
    const expected = new Map<string, boolean>();
    for (const state of apDefinitionStates)
      expected.set(state, !APDefinitionStateExtension.isInactiveForAutoDelete(state));
    expected.set('Closed, never sent', true);
    expected.set('Closed, a photo ZIP waiting', true);
    expect(Object.fromEntries(left)).toEqual(Object.fromEntries(expected));
    // The expected map above is built with the same predicate, so a change to it would shift both
    // sides unnoticed. Naming the three states here pins it.
    expect(
      apDefinitionStates.filter((state) => APDefinitionStateExtension.isInactiveForAutoDelete(state)),
    ).toEqual([APDefinitionState.finished, APDefinitionState.completed, APDefinitionState.Closed]);
    // Row and file must go or stay together.
    for (const [name, p] of cases)
      expect([name, await run.platform.files.exists(fileOf(p))]).toEqual([name, left.get(name)]);
    expect(await APDatabase.shared.getAllFileUploads()).toHaveLength(1);
  });
});
