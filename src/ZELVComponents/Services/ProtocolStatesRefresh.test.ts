/*
 * Checks what the refresh of all stored protocols may write, using the app logged in against a
 * test back end. One service plays the screen that stores and sends a protocol, and a second one
 * runs the refresh on its own copy. The first test holds a state answer back so that newer writes
 * overtake it; the second lets the answer through undisturbed. Both compare the database row
 * before and after, because the row is where an answered state belongs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backendForFile } from '../../coreenterprise/service/testing/backendForFile';
import { SnackNotificationService } from '../../coreenterprise/service/SnackNotificationService';
import type { AppRun } from '../../coreenterprise/service/testing/testBackend';
import type { HttpRequest, HttpResponse } from '../../platform/http';
import { APDatabase } from '../../tavik/database/APDatabase';
import { APDefinitionState } from '../../ZELVModels/AP/APDefinitionState';
import { APService } from './APService';
import { sampleProtocol } from './testing/protocolFixtures';
import { startLoggedIn, stopApp } from './testing/protocolTestBackend';
import { ProtocolStates } from './ProtocolStates';

const backend = backendForFile();
let run: AppRun;
const services: APService[] = [];

afterEach(async () => {
  // splice empties the shared list while handing over its contents, so a service is not disposed
  // again after the next test.
  for (const s of services.splice(0)) s.dispose();
  vi.restoreAllMocks();
  await stopApp(run);
});

function service(): APService {
  const s = new APService({ requestCode: 'PB-1' });
  s.uploadTimer?.dispose();
  services.push(s);
  return s;
}

/**
 * Holds back the answer of the first state request the app sends from now on: the back end has acted on it
 * (`answered`) and the app gets the answer only after `release`.
 */
function holdFirstStateAnswer(): { answered: Promise<void>; release(): void } {
  // Taken before the spy replaces `request`; calling `run.http.request` inside the mock would call
  // the mock itself.
  const inner = run.http.request.bind(run.http);
  let held = false;
  let release!: () => void;
  let answered!: () => void;
  const released = new Promise<void>((r) => (release = r));
  const reached = new Promise<void>((r) => (answered = r));
  vi.spyOn(run.http, 'request').mockImplementation(async (request: HttpRequest): Promise<HttpResponse> => {
    if (held || !request.url.includes('getStatus')) return inner(request);
    // Set before the first await, so the state request of the later send passes straight through.
    // Otherwise that send would wait for a release that comes after it.
    held = true;
    const response = await inner(request);
    answered();
    await released;
    return response;
  });
  return { answered: reached, release };
}

describe('the state refresh of all stored protocols', () => {
  it('keeps a correction and a re-send made while its state request waits: it writes only the state it was answered, and only when nothing newer was written', async () => {
    run = await startLoggedIn(backend.server);
    vi.spyOn(SnackNotificationService.shared, 'addSnackNotification').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const screen = service();
    const protocol = sampleProtocol({ localStoragePath: screen.apBaseFolder, type: 'apTakeOver' });
    await screen.storeAPDefinition({ protocol });
    screen.currentDefinition = protocol;
    expect(await screen.createOrUpdateAcceptanceProtocol()).not.toBeNull();
    const sentAs = (await APDatabase.shared.apDefinitionById(protocol.id!))!;

    const hold = holdFirstStateAnswer();
    const refresher = service();
    // Not awaited, since it cannot finish before the release. `force` skips the 15-minute minimum
    // between refreshes, whose last time is a static shared by all instances.
    const refresh = refresher.updateProtocolStates(true, { force: true });
    // The refresh has read its copy and the back end has answered its state: the answer waits on the way.
    await hold.answered;
    // The technician corrects an answer and sends the protocol again; that send reads the state anew.
    protocol.steps[0]!.items[1]!.value = 'opraveno';
    await screen.storeAPDefinition();
    expect(await screen.createOrUpdateAcceptanceProtocol()).not.toBeNull();
    const resent = (await APDatabase.shared.apDefinitionById(protocol.id!))!;
    // The later comparison proves something only if the second send really changed the state; with
    // equal states an overwrite by the old answer would go unnoticed.
    expect(resent.state).not.toBe(sentAs.state);
    hold.release();
    // True means the pass ran rather than being skipped. Errors inside it are caught and logged,
    // so the row has to be checked separately.
    expect(await refresh).toBe(true);
    expect(ProtocolStates.protocolStatesUpdating.value).toBe(false);

    const row = (await APDatabase.shared.apDefinitionById(protocol.id!))!;
    const stored = await service().loadAPDefinitionFromFile(row, { returnOnly: true });
    // Row, file and open object are compared together: a late answer could set back the row, and
    // writing back the refresh's copy would lose the correction in the file.
    expect({
      row: [row.remoteId, row.state, row.remoteStatus],
      correction: stored?.steps[0]!.items[1]!.value,
      open: protocol.state,
    }).toEqual({
      row: [resent.remoteId, resent.state, resent.remoteStatus],
      correction: 'opraveno',
      open: resent.state,
    });
  });

  it('a state answered with nothing written since is stored in the row, and the protocol file is left as it was', async () => {
    run = await startLoggedIn(backend.server);
    vi.spyOn(SnackNotificationService.shared, 'addSnackNotification').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const screen = service();
    const protocol = sampleProtocol({ localStoragePath: screen.apBaseFolder, type: 'apTakeOver' });
    await screen.storeAPDefinition({ protocol });
    screen.currentDefinition = protocol;
    expect(await screen.createOrUpdateAcceptanceProtocol()).not.toBeNull();
    const before = (await APDatabase.shared.apDefinitionById(protocol.id!))!;
    const file = `${protocol.localStoragePath}/protocol_id_${protocol.id!}.json`;
    // The exact text is kept, so even a rewrite that changes one field would show.
    const text = await run.platform.files.readText(file);

    expect(await service().updateProtocolStates(true, { force: true })).toBe(true);

    const row = (await APDatabase.shared.apDefinitionById(protocol.id!))!;
    expect(row.remoteId).toBe(before.remoteId);
    expect(row.state).not.toBe(before.state);
    // Rules out the fallback that turns the status text `tavik.ap.status.created` into `sent`.
    expect(row.state).not.toBe(APDefinitionState.sent);
    expect(await run.platform.files.readText(file)).toBe(text);
  });
});
