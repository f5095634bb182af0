/*
 * Checks against a test back end that stored protocols are kept apart by user as well as by HD
 * number. One technician stores a protocol with a defect, a second user logs in on the same
 * device, stores and sends a protocol of the same HD request, and the first then returns and sends
 * theirs. Both go through the one shared PAPService and the same local tables, so a lookup by HD
 * number alone would mix them up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backendForFile } from '../../coreenterprise/service/testing/backendForFile';
import { ApiService } from '../../coreenterprise/service/ApiService';
import { AuthenticationService } from '../../coreenterprise/service/AuthenticationService';
import type { AppRun } from '../../coreenterprise/service/testing/testBackend';
import { PAProtocol } from '../../tavik/model/PAProtocol';
import { HDRequest } from '../../ZELVModels/HDRequest';
import { PAProtocolDefect } from '../../ZELVModels/AP/PAProtocolDefect';
import { PAPService } from './PAPService';
import { papHook, startLoggedIn, stopApp } from './testing/protocolTestBackend';

const backend = backendForFile();
let run: AppRun;

afterEach(async () => {
  PAPService.reset();
  await papHook(backend.server, 'reset', {});
  vi.restoreAllMocks();
  await stopApp(run);
});

/**
 * The login is asserted because the rest of the test depends on it: newProtocol and the expected
 * owners follow the current user.
 */
async function switchUser(login: string, password: string): Promise<void> {
  await AuthenticationService.shared.logout([]);
  await AuthenticationService.shared.loginWithUsernamePassword(login, password);
  expect(ApiService.shared.currentUser?.login).toBe(login);
}

/** The logged-in user's new protocol of the HD request, as the wizard makes it. */
function newProtocol(): PAProtocol {
  // The owner is read at the moment of the call, so a protocol must be made after the switch to
  // its user.
  return new PAProtocol({
    hdNumber: 'HD1',
    userId: ApiService.shared.currentUser!.id!,
    requestCode: 'PB-1',
    passport: '1234567',
    nvNumber: '900',
    hdRequest: null,
    businessContract: null,
    objectEntity: null,
  });
}

const request = () => HDRequest.fromJson({ ident: 500, code: 'HD1', name: 'Oprava' });
const descriptions = (protocol: PAProtocol | null) => protocol?.defects.map((d) => d.description) ?? null;

interface Held {
  protocols: { userId: number; hdNumber: string; body: { defects: { description: string }[] } }[];
}

describe("two users' pre-acceptance protocols of one HD request on one device", () => {
  it("B's defect leaves A's defect as A saved it; each sends only their own", async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    run = await startLoggedIn(backend.server);
    const service = PAPService.shared;
    const mine = newProtocol();
    await service.storeProtocol(mine);
    const defectA = new PAProtocolDefect({ protocol: 'HD1', description: 'vada technika A', quantity: 2 });
    await service.storeDefect(defectA, mine);
    // Taken as database JSON from a fresh read, so the later comparison covers all that a defect
    // writes to its row and not just the description.
    const savedA = (await service.getProtocol(request()))!.defects.map((d) => d.toDatabaseJson());

    await switchUser('predavac', 'predavac123');
    // The HD number is the same, yet the second user must find no protocol here instead of the
    // first user's.
    expect(await service.getProtocol(request())).toBeNull();
    const theirs = newProtocol();
    theirs.defects = [new PAProtocolDefect({ protocol: 'HD1', description: 'vada uživatele B' })];
    await service.storeProtocol(theirs);
    expect(descriptions(await service.getProtocol(request()))).toEqual(['vada uživatele B']);
    expect(await service.sendPAProtocol((await service.getProtocol(request()))!)).toBe(true);

    await switchUser('technik', 'technik123');
    const back = (await service.getProtocol(request()))!;
    expect(descriptions(back)).toEqual(['vada technika A']);
    expect(back.defects.map((d) => d.toDatabaseJson())).toEqual(savedA);
    expect(await service.sendPAProtocol(back)).toBe(true);
    // The second user sent first, so user 108 precedes 101 in the expected list, each with a
    // single defect of their own.
    const held = (await papHook(backend.server, 'held')) as Held;
    expect(
      held.protocols.map((p) => [p.userId, p.hdNumber, p.body.defects.map((d) => d.description)]),
    ).toEqual([
      [108, 'HD1', ['vada uživatele B']],
      [101, 'HD1', ['vada technika A']],
    ]);
  });
});
