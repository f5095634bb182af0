/*
 * Checks how `APService` reports a protocol whose files cannot be written: opening gives null, a
 * later save rejects, and the failure reaches a registered listener once or, with no listener, a
 * snack. A wrapped file store fails its writes while `gone` is true, so each test picks the moment
 * of failure by setting the flag before or after opening. The flag and the collected snacks start
 * afresh for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackNotificationService } from '../../coreenterprise/service/SnackNotificationService';
import type { FileStore } from '../../platform/files';
import { APDatabase } from '../../tavik/database/APDatabase';
import { apDefinitionTypes, type APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import { HDRequest } from '../../ZELVModels/HDRequest';
import { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { APService } from './APService';
import { plainRuleSet, sampleProtocol } from './testing/protocolFixtures';
import { offlineProtocolPlatform } from './testing/protocolTestBackend';

/** The browser's storage removed under the app: from `gone` on, every protocol file write fails. */
let gone = false;
/**
 * The wrapper has the real store as its prototype, so everything but the two write methods is
 * inherited and goes on working after `gone` is set.
 */
const env = offlineProtocolPlatform(
  (inner) =>
    Object.assign(Object.create(inner) as FileStore, {
      // The flag is read on each write, not when the store is built, so a test can turn it on
      // between two saves.
      writeText: async (path: string, text: string) => {
        if (gone) throw new DOMException('A requested file or directory could not be found', 'NotFoundError');
        return inner.writeText(path, text);
      },
      writeBytes: async (path: string, data: Uint8Array) => {
        if (gone) throw new DOMException('A requested file or directory could not be found', 'NotFoundError');
        return inner.writeBytes(path, data);
      },
    }) as FileStore,
);

/**
 * Fills the definition with the steps of a one-item sample built on the definition's own storage
 * path.
 */
const spec = plainRuleSet((_c, definition) => {
  definition.steps = sampleProtocol({ localStoragePath: definition.localStoragePath, items: 1 }).steps;
  return Promise.resolve(definition);
});
/**
 * A function, so each opening gets its own object and changes made to it don't carry over.
 */
const flat = () => ObjectEntity.fromJson({ ident: 100, code: 'F1', name: 'Byt 1', requestCode: 'PB-1' });
const request = HDRequest.fromJson({ ident: 500, code: 'HD1', name: 'Oprava' });
const kinds = apDefinitionTypes.filter((t) => t !== 'unknown');

let snacks: string[];
beforeEach(() => {
  gone = false;
  snacks = [];
  // Replaces the real method, so nothing is shown; a notification without a message is recorded by
  // its code.
  vi.spyOn(SnackNotificationService.shared, 'addSnackNotification').mockImplementation((n) => {
    snacks.push(n.message ?? n.code ?? '');
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Makes a service ready for `open`: its upload timer is stopped, the rule set for the type is in
 * place, and the listener is attached before anything can fail.
 */
function service(type: APDefinitionType): { s: APService; heard: unknown[] } {
  const s = new APService({ requestCode: 'PB-1' });
  s.uploadTimer?.dispose();
  s.specifications.set(type, spec);
  env.services.push(s);
  const heard: unknown[] = [];
  s.onStoreFailure((error) => heard.push(error));
  return { s, heard };
}

const open = (s: APService, type: APDefinitionType) => s.protocolFor(null, request, flat(), type, 1);

describe('a protocol whose store fails', () => {
  it.each(kinds)(
    '%s: created over removed storage, it does not open, and its screen hears the failure once',
    async (type) => {
      // Set before the service is made, so even the first file write of the new protocol fails.
      gone = true;
      const { s, heard } = service(type);
      expect(await open(s, type)).toBeNull();
      expect(s.currentDefinition).toBeNull();
      expect(heard).toHaveLength(1);
      expect((heard[0] as Error).name).toBe('NotFoundError');
      // Told by the screen's notice: no snack besides it.
      expect(snacks).toEqual([]);
    },
  );

  it.each(kinds)('%s: a later failed save of the open protocol is heard once and rejects', async (type) => {
    const { s, heard } = service(type);
    const protocol = (await open(s, type))!;
    // Proves that the protocol was opened and stored while storage still worked, so the failure
    // heard below can come only from the later save.
    expect(await APDatabase.shared.apDefinitionById(protocol.id!)).not.toBeNull();
    expect(heard).toEqual([]);
    gone = true;
    await expect(s.storeAPDefinition({ silent: true })).rejects.toThrow(/could not be found/);
    expect(heard).toHaveLength(1);
    // A rejected save must still clear the busy state.
    expect(s.isBusy).toBe(false);
  });

  it('without a screen listening, a failed opening is still told, by a snack', async () => {
    gone = true;
    // Built by hand because the `service` helper registers a failure listener, and this case needs
    // none.
    const s = new APService({ requestCode: 'PB-1' });
    s.uploadTimer?.dispose();
    s.specifications.set('apTakeOver', spec);
    env.services.push(s);
    expect(await open(s, 'apTakeOver')).toBeNull();
    expect(snacks).toHaveLength(1);
    expect(snacks[0]).toContain('Nepodařilo se vytvořit protokol!');
  });
});
