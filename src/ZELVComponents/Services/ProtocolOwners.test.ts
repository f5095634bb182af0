/*
 * Checks that two users sharing a device do not see, send or overwrite each other's protocols for
 * the same request and flat. Each test lets the first user answer and save, switches the login,
 * has the second user open the same protocol, and finally returns to the first. A new service is
 * made after each switch, so what a user gets back comes from the database and the files. The
 * cases differ in what is left on the device: a complete protocol, a file that names no owner, or
 * a file whose row is gone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { backendForFile } from '../../coreenterprise/service/testing/backendForFile';
import { ApiService } from '../../coreenterprise/service/ApiService';
import { AuthenticationService } from '../../coreenterprise/service/AuthenticationService';
import type { AppRun } from '../../coreenterprise/service/testing/testBackend';
import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { APPhoto } from '../../ZELVModels/AP/APPhoto';
import { HDRequest } from '../../ZELVModels/HDRequest';
import { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { APService } from './APService';
import { plainRuleSet, sampleProtocol } from './testing/protocolFixtures';
import { protocolHook, startLoggedIn, stopApp } from './testing/protocolTestBackend';

const backend = backendForFile();
let run: AppRun;
const services: APService[] = [];

afterEach(async () => {
  for (const s of services.splice(0)) s.dispose();
  await protocolHook(backend.server, 'reset', {});
  await stopApp(run);
});

/** New take-over protocols hold one empty item. */
const spec = plainRuleSet((_c, definition) => {
  // The value set here marks a protocol as freshly built: reading it back proves that no saved
  // answers were loaded.
  definition.steps = sampleProtocol({ localStoragePath: definition.localStoragePath, items: 1 }).steps;
  definition.steps[0]!.items[0]!.set({ value: 'prázdné' });
  return Promise.resolve(definition);
});
/**
 * A new object at each call but with the same ident, so both users open the same flat without
 * sharing an instance.
 */
const flat = () =>
  ObjectEntity.fromJson({ ident: 100, code: '1000000001', name: 'Byt 1', requestCode: 'PB-1' });
const request = () => HDRequest.fromJson({ ident: 500, code: 'HD1', name: 'Oprava' });

function service(): APService {
  const s = new APService({ requestCode: 'PB-1' });
  s.uploadTimer?.dispose();
  // Must be set before a protocol is opened, so that new take-overs are built by the small rule
  // set above.
  s.specifications.set('apTakeOver', spec);
  services.push(s);
  return s;
}

const open = (s: APService) => s.protocolFor(null, request(), flat(), 'apTakeOver', 1, { noRefresh: true });
const firstItem = (protocol: APDefinition | null) => protocol?.steps[0]?.items[0];

async function switchUser(login: string, password: string): Promise<void> {
  await AuthenticationService.shared.logout([]);
  await AuthenticationService.shared.loginWithUsernamePassword(login, password);
  // Without this check a failed switch would leave one user, and the test would compare that user
  // with themselves.
  expect(ApiService.shared.currentUser?.login).toBe(login);
}

describe("two users on one device: a protocol's files have an owner", () => {
  it.each([
    ['written with its owner', false],
    ['written by an earlier build without an owner', true],
  ])(
    "the other user opening the same request and flat gets an empty protocol and sends nothing of the first user's; the first gets its own back (file %s)",
    async (_case, ownerless) => {
      run = await startLoggedIn(backend.server);
      const a = service();
      const mine = (await open(a))!;
      firstItem(mine)!.set({ value: 'odpověď technika A' });
      const photo = new APPhoto({ created: new Date(1_700_000_000_000) });
      firstItem(mine)!.photos.push(photo);
      await a.storeAPDefinition({ protocol: mine });
      // The model carries only the photo's file name, so its bytes are put in the folder by hand.
      await run.platform.files.writeBytes(`${a.photosFolder}/${photo.fileName}`, new Uint8Array(100).fill(7));
      const fileA = `${a.apBaseFolder}/protocol_id_${mine.id}.json`;
      if (ownerless) {
        // Takes the owner out and writes the rest back, which gives the file the form it had
        // without an owner.
        const { owner: _owner, ...json } = JSON.parse(await run.platform.files.readText(fileA)) as Record<
          string,
          unknown
        >;
        await run.platform.files.writeText(fileA, JSON.stringify(json));
      }

      await switchUser('predavac', 'predavac123');
      const b = service();
      const theirs = (await open(b))!;
      // Different ids mean different file names, so both protocols can lie in one folder.
      expect(theirs.id).not.toBe(mine.id);
      expect(firstItem(theirs)?.value).toBe('prázdné');
      expect(theirs.flattened.flatMap((i) => i.photos)).toEqual([]);
      // Created 500 seconds after the first photo. The two file names have to differ, or the
      // checks of the ZIP would contradict each other.
      const photoB = new APPhoto({ created: new Date(1_700_000_500_000) });
      firstItem(theirs)!.photos.push(photoB);
      await b.storeAPDefinition({ protocol: theirs });
      await run.platform.files.writeBytes(
        `${b.photosFolder}/${photoB.fileName}`,
        new Uint8Array(100).fill(8),
      );
      const uploads = (await b.createOrUpdateAcceptanceProtocol({ protocol: theirs }))!;
      expect(theirs.remoteId).toBeGreaterThan(0);
      expect(uploads).toHaveLength(1);
      // A ZIP stores its entry names uncompressed, and latin1 turns each byte into one character,
      // so the names can be searched for without unpacking.
      const zip = new TextDecoder('latin1').decode(await run.platform.files.readBytes(uploads[0]!.filePath));
      expect(zip).toContain(photoB.fileName);
      expect(zip).not.toContain(photo.fileName);
      // Looks at what the back end received, as text, so an answer of the first user would be
      // found in whichever field it sat.
      const posted = JSON.stringify(await protocolHook(backend.server, `protocols/${theirs.remoteId}`));
      expect(posted).toContain('prázdné');
      expect(posted).not.toContain('odpověď technika A');
      expect(posted).not.toContain(photo.fileName);

      await switchUser('technik', 'technik123');
      const again = (await open(service()))!;
      expect(again.id).toBe(mine.id);
      expect(firstItem(again)?.value).toBe('odpověď technika A');
      expect(firstItem(again)?.photos.map((p) => p.fileName)).toEqual([photo.fileName]);
    },
  );

  it("after a reinstall and restore, the other user's new protocol under the same id keeps the first user's file", async () => {
    run = await startLoggedIn(backend.server);
    const a = service();
    const mine = (await open(a))!;
    firstItem(mine)!.set({ value: 'odpověď technika A' });
    await a.storeAPDefinition({ protocol: mine });
    // Reinstall: the rows are gone, the restored files are back in the folder.
    await a.database.deleteAPDefinition(mine.id!);

    await switchUser('predavac', 'predavac123');
    const b = service();
    const theirs = (await open(b))!;
    // The precondition of this case: with equal ids both protocols claim the same file name.
    expect(theirs.id).toBe(mine.id);
    expect(firstItem(theirs)?.value).toBe('prázdné');
    firstItem(theirs)!.set({ value: 'odpověď technika B' });
    await b.storeAPDefinition({ protocol: theirs });
    // Saved twice on purpose: the first user's file has to survive a repeated save as well as the
    // first one.
    await b.storeAPDefinition({ protocol: theirs });

    await switchUser('technik', 'technik123');
    const again = (await open(service()))!;
    // The second user's protocol now occupies the old id, so the restored one comes back under
    // another, with its answer intact.
    expect(again.id).not.toBe(mine.id);
    expect(firstItem(again)?.value).toBe('odpověď technika A');
  });
});
