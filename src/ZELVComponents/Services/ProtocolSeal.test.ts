/*
 * Checks that signed content can no longer change, by crossing tables of cases. `KINDS` builds
 * five protocols, stored unsigned with a defect and a way to sign them; `CHANGES` alters the
 * signed group in seven ways; `REREADS` brings a signed protocol back in three ways. A change goes
 * through in memory and is refused when the service stores or sends the protocol, so the tests
 * compare JSON read back from disk with a copy taken right after signing. A new row in a table is
 * run against the whole of the other one.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { APDatabase } from '../../tavik/database/APDatabase';
import { protocolOf } from '../AP/testing/apFixtures';
import { wipeGroupChildren } from '../AP/APGroupToolsRules';
import { L } from '../../localizations/generated/l10n';
import { openRecordedTakeOver } from '../../ap/testing/recordedTakeOver';
import { storedGasProtocol } from '../../KontrolaPlynu/testing/storedGasProtocol';
import { flat, house } from '../../KontrolaPlynu/testing/gasCheckFixtures';
import { PhysicalCheckSpecification } from '../../fyzickekontroly/PhysicalCheckSpecification';
import { APDefect } from '../../ZELVModels/AP/APDefect';
import { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { APDefinitionState } from '../../ZELVModels/AP/APDefinitionState';
import { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import { APItem } from '../../ZELVModels/AP/APItem';
import { APPhoto } from '../../ZELVModels/AP/APPhoto';
import type { APStep } from '../../ZELVModels/AP/APStep';
import { ProtocolSealedError } from '../../ZELVModels/AP/ProtocolSeal';
import { HDRequest } from '../../ZELVModels/HDRequest';
import { ProtocolApiService } from './ProtocolApiService';
import { APService, protocolFileNames } from './APService';
import { joinPath } from '../../platform/files';
import { platform } from '../../platform/Platform';
import { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { offlineProtocolPlatform } from './testing/protocolTestBackend';
import { plainRuleSet } from './testing/protocolFixtures';

const env = offlineProtocolPlatform();
// A refused send says why in the app's language.
beforeAll(() => L.load({ languageCode: 'cs', countryCode: 'CZ' }));

/** A protocol of one kind stored unsigned, the group its signature holds, and how it is signed. */
interface SealedKind {
  service: APService;
  protocol: APDefinition;
  /** The group the signature covers; its first answer, a defect on it stored before the signature. */
  group: APItem;
  /**
   * Resolves once the signed protocol is stored, so a test can read the signed content from disk
   * right after it.
   */
  sign(): Promise<void>;
}

const signatureBytes = () => new Uint8Array([7, 7, 7]);

/** The first answerable item of the group (a text, number or yes/no), depth first. */
function answerOf(group: APItem): APItem {
  // Takes a leaf with a plain value. A signature item has the class `Uint8List` and is passed
  // over, which matters where the signature lies inside the group it covers.
  const found = group
    .flattened()
    .find((i) => i.items.length === 0 && ['String', 'bool', 'int', 'double'].includes(i.valueClass));
  if (!found) throw new Error(`no answer under ${group.referenceName}`);
  return found;
}

/** The first group of the kitchen's step that holds an answer. */
function roomGroup(protocol: APDefinition): APItem {
  const step = protocol.getItemByReferenceName('vuv_roomStep-10400662')!;
  // Looks for the same kinds of leaf as `answerOf`, so `answerOf` finds an answer in whichever
  // group is returned here.
  const group = step.items.find(
    (g) =>
      g.items.length > 0 &&
      g
        .flattened()
        .some(
          (i) =>
            i !== g && i.items.length === 0 && ['String', 'bool', 'int', 'double'].includes(i.valueClass),
        ),
  );
  if (!group) throw new Error('the kitchen has no group with an answer');
  return group;
}

/** A defect of 1 500 Kč on the group's first answer, stored before anything is signed. */
function withDefect(group: APItem): APDefect {
  const defect = new APDefect({
    protocol: 'P',
    description: 'Poškozené dveře',
    priceFinal: 1500,
    quantity: 1,
  });
  // Put on the item that `answerOf` finds, because the changes that edit and delete a defect look
  // for `defects[0]` on that same item.
  answerOf(group).addDefect(defect);
  return defect;
}

/**
 * Goes from the protocol's id to its row and from the row to the file, and returns a separate
 * copy. A refused change stays in the open protocol in memory, so that one can't show what was
 * kept. An unreadable file throws here rather than letting a comparison run on null.
 */
async function stored(service: APService, protocol: APDefinition): Promise<APDefinition> {
  const row = await service.database.apDefinitionById(protocol.id!);
  const read = await service.loadAPDefinitionFromFile(row!, { returnOnly: true, silent: true });
  if (!read) throw new Error('the stored protocol could not be read');
  return read;
}

/**
 * Compared as text, so the order of the steps and of the keys counts as well as the values.
 */
const stepsJson = (p: APDefinition) => JSON.stringify(p.steps.map((s) => s.toJson()));
/** What a signature may cover: the steps, and the parameters and devices of the object and its flats. */
const contentJson = (p: APDefinition) =>
  JSON.stringify([
    p.steps.map((s) => s.toJson()),
    [p.objectEntity, ...(p.objectEntity.apartments ?? [])].map((e) => [
      (e.parameters ?? []).map((x) => x.toJson()),
      (e.devices ?? []).map((x) => x.toJson()),
    ]),
  ]);

/**
 * Disposes the upload timer, so nothing it would start runs between two steps of a test, and
 * returns the same service so that the call can be wrapped around its creation.
 */
async function keep(service: APService): Promise<APService> {
  env.services.push(service);
  service.uploadTimer?.dispose();
  return service;
}

const KINDS: [string, () => Promise<SealedKind>][] = [
  [
    "take-over, the back end asking for the tenant's signature",
    async () => {
      const { service, protocol } = await openRecordedTakeOver((p) => {
        withDefect(roomGroup(p));
      });
      await keep(service);
      // Looked up again in the opened protocol, so the group belongs to the object that is
      // returned, whatever object the callback above worked on.
      const group = roomGroup(protocol);
      return {
        service,
        protocol,
        group,
        // The send stores the protocol under the back end's id; a state check reads that the tenant is asked.
        sign: async () => {
          // No item gets a value in this kind: the remote id and the state are what seal the
          // protocol. It goes through `sent` first and reaches `SingRequired` in a second store.
          await service.store.storeState(protocol, () => {
            protocol.remoteId = 4711;
            protocol.state = APDefinitionState.sent;
          });
          await service.store.storeStateFields(protocol, { state: APDefinitionState.SingRequired });
        },
      };
    },
  ],
  [
    "hand-over, the tenant's signature pad",
    async () => {
      const { service, protocol } = await openRecordedTakeOver((p) => {
        withDefect(roomGroup(p));
        const law = p.getItemByReferenceName('vuv_step_nezBudePoVsem')!;
        // The signature item is added without a value, so the protocol is stored unsigned and
        // signing later means setting this one value.
        law.addItem(
          new APItem<Uint8Array>('vuv_lawText_common_predavka_signature', {
            valueClass: 'Uint8List',
            description: 'Podpis přebírajícího',
          }),
        );
        // The new item needs its link to the step: `sameItem` climbs `parent` from an item to name
        // the way to it.
        law.setAsParent();
      });
      await keep(service);
      const group = roomGroup(protocol);
      return {
        service,
        protocol,
        group,
        sign: async () => {
          protocol
            .getItemByReferenceName('vuv_lawText_common_predavka_signature')!
            .set({ value: signatureBytes() });
          // The store that brings the signature in has to pass; content is refused when it changes
          // after this one.
          await service.storeAPDefinition({ silent: true });
        },
      };
    },
  ],
  [
    "gas check, the customer's signature of the flat",
    async () => {
      const services: APService[] = [];
      const service = await keep(
        await storedGasProtocol('HD-PC-7', services, {
          flatIdent: 510,
          passport: '1000500010',
          contractIdent: 82,
        }),
      );
      const protocol = service.currentDefinition!;
      const signature = protocol.getItemByReferenceName('gcp_customer_signature')!;
      // The group holds the signature itself, so the reset in `CHANGES` is applied to the very
      // group the signature lies in.
      const group = signature.parent!;
      withDefect(group);
      // The defect was added after the fixture had stored the protocol. Without this store the
      // file would lack it, and the first signed store would bring in the defect and the signature
      // together.
      await service.storeAPDefinition({ silent: true });
      return {
        service,
        protocol,
        group,
        sign: async () => {
          signature.set({ value: signatureBytes() });
          await service.storeAPDefinition({ silent: true });
        },
      };
    },
  ],
  [
    "physical check, the client's signature",
    async () => {
      const { service, protocol } = await physicalCheck();
      // The group is the one around the proposed solution, the text the client puts a signature
      // under; `physicalCheck` has already put the defect on it.
      const group = protocol.getItemByReferenceName('pcp_solution')!.parent!;
      return {
        service,
        protocol,
        group,
        sign: async () => {
          protocol.getItemByReferenceName('pcp_client_signature')!.set({ value: signatureBytes() });
          await service.storeAPDefinition({ silent: true });
        },
      };
    },
  ],
  [
    "caretaker's house check, finished and signed",
    async () => {
      const service = await keep(new APService({ requestCode: 'GQ-1' }));
      const group = new APItem('gqk_group', {
        items: [new APItem<string>('gqk_note', { valueClass: 'String', value: 'Vše v pořádku' })],
      });
      const entity = house({});
      entity.propagateRequestCode('GQ-1');
      const protocol = protocolOf(entity, {
        type: APDefinitionType.gorlinHouseCheck,
        requestCode: 'GQ-1',
        steps: [new APItem<APStep>('gqk_step', { valueClass: 'APStep', items: [group] })],
      });
      protocol.finalizeDefinition();
      protocol.localStoragePath = service.apBaseFolder;
      withDefect(group);
      // Set before the store, because `storeAPDefinition` and the send are called without a
      // protocol in these tests and then work on the current one.
      service.currentDefinition = protocol;
      await service.storeAPDefinition({ silent: true });
      return {
        service,
        protocol,
        group,
        // This kind has no signature item: the state `signed` alone seals it, stored through
        // `storeState`.
        sign: () =>
          service.store.storeState(protocol, () => {
            protocol.state = APDefinitionState.signed;
          }),
      };
    },
  ],
];

/**
 * Builds a stored, unsigned physical check. The rule set fills an empty protocol with its steps,
 * and the solution and the defect are set afterwards, since the items they go on exist only then.
 * The store comes last so that the file holds both.
 */
async function physicalCheck(): Promise<{ service: APService; protocol: APDefinition }> {
  const service = await keep(new APService({ requestCode: 'FK1' }));
  const entity = flat(601, '1000500001');
  entity.parent = house({});
  entity.propagateRequestCode('FK1');
  const request = new HDRequest({ ident: 1, code: '2026BU1', description: 'Zatéká do koupelny' });
  const empty = protocolOf(entity, { type: APDefinitionType.physicalCheck, requestCode: 'FK1' });
  const protocol = await new PhysicalCheckSpecification('FK1').fillDefinition(null, empty, entity, request);
  protocol.localStoragePath = service.apBaseFolder;
  protocol.getItemByReferenceName('pcp_solution')!.set({ value: 'Vyměnit těsnění vany' });
  withDefect(protocol.getItemByReferenceName('pcp_solution')!.parent!);
  service.currentDefinition = protocol;
  await service.storeAPDefinition({ silent: true });
  return { service, protocol };
}

/** Each path by which the signed content could change. */
const CHANGES: [string, (k: SealedKind) => void][] = [
  [
    'an answer',
    ({ group }) => {
      // The new value differs from the old one by class: a text becomes 'Přepsáno', a yes/no is
      // flipped, a number becomes 99. Later tests apply this row as `CHANGES[0]`, so it has to
      // stay first in the table.
      const answer = answerOf(group);
      answer.set({
        value:
          answer.valueClass === 'String' ? 'Přepsáno' : answer.valueClass === 'bool' ? !answer.value : 99,
      });
    },
  ],
  ['the group check button', ({ group }) => group.set({ checked: !group.checked })],
  [
    'a defect added',
    ({ group }) =>
      answerOf(group).addDefect(new APDefect({ protocol: 'P', description: 'Nová', priceFinal: 300 })),
  ],
  [
    'a defect edited (quantity 3)',
    ({ group }) => {
      // The price is set by hand to match the quantity: 3 × 1500 = 4500. `defectEdited` is then
      // called on the item that holds the defect, as the two assignments go to the defect alone.
      const defect = answerOf(group).defects[0]!;
      defect.quantity = 3;
      defect.priceFinal = 4500;
      answerOf(group).defectEdited();
    },
  ],
  [
    'a defect deleted',
    ({ group }) => void answerOf(group).removeDefect(answerOf(group).defects[0]!.identifierUUID),
  ],
  [
    'a photo',
    ({ group }) => answerOf(group).photos.push(new APPhoto({ created: new Date(2026, 11, 31, 10) })),
  ],
  ['the reset of the group', ({ group, protocol }) => wipeGroupChildren(group, protocol)],
];

describe('what a signature holds stays as signed, in every protocol kind', () => {
  // Five kinds times seven changes give 35 rows. The two names come first in a row because `%s` in
  // the title takes them in order. `make` is called inside the test, so each row changes a
  // protocol of its own.
  const rows = KINDS.flatMap(([kind, make]) =>
    CHANGES.map(([change, apply]) => [kind, change, make, apply] as const),
  );

  it.each(rows)(
    '%s: %s after the signature is refused by the store and by the send',
    async (_k, _c, make, apply) => {
      const kind = await make();
      await kind.sign();
      // Taken from disk after the signature and before the change; the file must still equal it
      // once the store has been refused.
      const signed = stepsJson(await stored(kind.service, kind.protocol));
      apply(kind);
      await expect(kind.service.storeAPDefinition({ silent: true })).rejects.toBeInstanceOf(
        ProtocolSealedError,
      );
      expect(stepsJson(await stored(kind.service, kind.protocol))).toBe(signed);
      const post = vi.spyOn(ProtocolApiService.shared, 'createOrUpdateAcceptanceProtocol');
      // The send has to answer null without reaching the API. The spy keeps the real method, so it
      // is the second check that shows no post was tried.
      expect(await kind.service.createOrUpdateAcceptanceProtocol()).toBeNull();
      expect(post).not.toHaveBeenCalled();
    },
  );

  // The counterpart of the test above: the same changes pass while nothing is signed, so the
  // refusal there comes from the signature and not from the change.
  it.each(rows)('%s: %s before the signature is stored', async (_k, _c, make, apply) => {
    const kind = await make();
    const before = stepsJson(await stored(kind.service, kind.protocol));
    apply(kind);
    await kind.service.storeAPDefinition({ silent: true });
    const after = stepsJson(await stored(kind.service, kind.protocol));
    // Proves that the change shows in the JSON at all. A change that left it equal would make the
    // comparison with the signed copy meaningless.
    expect(after).not.toBe(before);
    expect(after).toBe(stepsJson(kind.protocol));
  });
});

describe('a signed physical check', () => {
  it('keeps the proposed solution as the client signed it', async () => {
    const { service, protocol } = await physicalCheck();
    const solution = protocol.getItemByReferenceName('pcp_solution')!;
    const rules = new PhysicalCheckSpecification('FK1');
    // Signs through the rule set's own handler, with the service it works for, instead of setting
    // the item's value directly as `KINDS` does.
    await rules.segmentChosenForItem(
      { apService: service },
      protocol.getItemByReferenceName('pcp_client_signature')!,
      signatureBytes(),
    );
    await service.storeAPDefinition({ silent: true });
    // The group is unticked and the solution rewritten, as the old check buttons let it be.
    solution.parent!.set({ checked: false });
    solution.set({ value: 'Nic neopravovat' });
    await expect(service.storeAPDefinition({ silent: true })).rejects.toBeInstanceOf(ProtocolSealedError);
    // The refused text is still in memory at this point; the file keeps the solution that was
    // signed.
    expect((await stored(service, protocol)).getItemByReferenceName('pcp_solution')!.value).toBe(
      'Vyměnit těsnění vany',
    );
    // With the signature taken off the solution changes, and what is signed again is stored.
    solution.set({ value: 'Nic neopravovat' });
    // Null takes the signature off. The store below then gets the rewritten solution and the
    // missing signature at once and accepts them, so the order in which the two were changed in
    // memory does not matter.
    await rules.segmentChosenForItem(
      { apService: service },
      protocol.getItemByReferenceName('pcp_client_signature')!,
      null,
    );
    await service.storeAPDefinition({ silent: true });
    expect((await stored(service, protocol)).getItemByReferenceName('pcp_solution')!.value).toBe(
      'Nic neopravovat',
    );
  });
});

/** The same item in another copy of the protocol, found by the names of its chain of parents. */
function sameItem(protocol: APDefinition, item: APItem): APItem {
  const chain: string[] = [];
  // `unshift` puts the topmost parent first, so the caretaker's group gives ['gqk_step',
  // 'gqk_group']. The first name is looked up among the steps, which means a step must have no
  // parent itself.
  for (let at: APItem | null = item; at; at = at.parent) chain.unshift(at.referenceName);
  let found: APItem | undefined = protocol.steps.find((s) => s.referenceName === chain[0]);
  // A name that is missing leaves `found` undefined for the rest of the chain and ends in the
  // error below. Among siblings of the same name the first one is taken.
  for (const name of chain.slice(1)) found = found?.items.find((c) => c.referenceName === name);
  if (!found) throw new Error(`${chain.join('/')} is not in the copy`);
  return found;
}

/** The object as the back end answers it later: renamed, its parameters' values and its contracts changed. */
function objectReadAfresh(protocol: APDefinition): ObjectEntity {
  // Made from JSON, so the protocol's own object stays as it was. The new parameter values are
  // what `contentJson` would show if reopening let them into a signed protocol.
  const entity = ObjectEntity.fromJson(protocol.objectEntity.toJson());
  entity.name = `${entity.name ?? ''} (nově)`;
  for (const parameter of entity.parameters ?? []) parameter.value = 'změněno';
  for (const contract of entity.businessContracts ?? []) contract.contractTo = new Date(2020, 0, 1);
  return entity;
}

/** A protocol service opening the kind's protocols as the app does, with the object read through `read`. */
async function reopeningService(kind: SealedKind, read: () => ObjectEntity | null = () => null) {
  const { protocol } = kind;
  const service = await keep(
    new APService(
      { requestCode: protocol.requestCode },
      {
        preparations: [],
        objectEntities: {
          // Both lookups answer what `read` gives at the time of the call. With the default it is
          // null, as if no object came back.
          getObjectEntityByIdent: () => Promise.resolve(read()),
          getObjectEntityWithApartmentsByIdent: () => Promise.resolve(read()),
        },
      },
    ),
  );
  // Uses the rule set the kind's own service has for this type. Where there is none, a plain one
  // returns the definition as it was given.
  service.specifications.set(
    protocol.type,
    kind.service.specifications.get(protocol.type) ?? plainRuleSet((_c, d) => Promise.resolve(d)),
  );
  return service;
}

/**
 * Asks for the same request, object, type and version, so the service should find the stored
 * protocol again. `group` is looked up in the opened copy, since a change to the old one would not
 * reach what the new service stores. `sign` is carried over and still signs the first copy.
 */
async function openedBy(service: APService, kind: SealedKind, refresh: boolean): Promise<SealedKind> {
  const { protocol } = kind;
  const opened = await service.protocolFor(
    null,
    protocol.hdRequest!,
    protocol.objectEntity,
    protocol.type,
    protocol.version,
    { noRefresh: !refresh },
  );
  if (!opened) throw new Error('the protocol did not open again');
  return { ...kind, service, protocol: opened, group: sameItem(opened, kind.group) };
}

/** The back end online, answering the state it holds the protocol in: the take-over for the tenant's signature. */
function backendHolds(protocol: APDefinition): void {
  // A take-over is answered with the state it was sealed in, the other types with `Processing`.
  // The answer is mocked, so going online here sends no real state request.
  const state = protocol.type === APDefinitionType.apTakeOver ? 'SingRequired' : 'Processing';
  env.p.connectivity.set('wifi');
  vi.spyOn(ProtocolApiService.shared, 'checkAcceptanceProtocolState').mockResolvedValue({
    data: { status: state },
  } as never);
}

/** Each way the protocol is read again from the back end or from a backup, leaving the copy it opens. */
const REREADS: [string, (k: SealedKind) => Promise<SealedKind>][] = [
  [
    'a state refresh of the stored protocols',
    async (kind) => {
      const { service, protocol } = kind;
      // The take-over got 4711 when it was signed and keeps it. The kinds signed on the device
      // have no remote id yet and get one here, so that there is a state to ask for.
      if (protocol.remoteId === null) await service.store.storeStateFields(protocol, { remoteId: 4712 });
      backendHolds(protocol);
      await service.updateProtocolStates(true, { force: true });
      return kind;
    },
  ],
  [
    'the protocol opened again with its object downloaded again (a work package downloaded again)',
    async (kind) => openedBy(await reopeningService(kind, () => objectReadAfresh(kind.protocol)), kind, true),
  ],
  [
    'the protocol restored from the backup after a reinstall',
    async (kind) => {
      // The backup put the files back; the rows are gone, and another protocol opened first takes the id.
      const db = await APDatabase.shared.database();
      await db.execute('DELETE FROM apDefinition');
      const other = APDefinition.fromJson(kind.protocol.toJson());
      other.finalizeDefinition();
      // Without an id the copy is stored as a new protocol. The remote id is cleared and the
      // request's ident moved by 1000, so that it does not count as the protocol being restored.
      other.id = null;
      other.remoteId = null;
      other.hdRequestIdent += 1000;
      await kind.service.storeAPDefinition({ protocol: other, silent: true });
      // The back end is asked for the state of a sent one.
      backendHolds(kind.protocol);
      // Opened with no refresh and no object read, so the content has to come from the files
      // alone.
      return openedBy(await reopeningService(kind), kind, false);
    },
  ],
];

describe('a protocol read again keeps what a signature holds, in every protocol kind', () => {
  const rows = KINDS.flatMap(([kind, make]) =>
    REREADS.map(([path, reread]) => [kind, path, make, reread] as const),
  );

  it.each(rows)(
    '%s: %s leaves it as signed and a change after it is refused',
    async (_k, _p, make, reread) => {
      const kind = await make();
      await kind.sign();
      // Parameters and devices are compared here besides the steps, because reading the object
      // again could change them while the steps stay equal.
      const signed = contentJson(await stored(kind.service, kind.protocol));
      const again = await reread(kind);
      expect(contentJson(again.protocol)).toBe(signed);
      // One change is enough here: it shows that the reopened copy is still sealed, while the test
      // above goes through the other changes.
      CHANGES[0]![1](again);
      await expect(again.service.storeAPDefinition({ silent: true })).rejects.toBeInstanceOf(
        ProtocolSealedError,
      );
      expect(contentJson(await stored(again.service, again.protocol))).toBe(signed);
      const post = vi.spyOn(ProtocolApiService.shared, 'createOrUpdateAcceptanceProtocol');
      expect(await again.service.createOrUpdateAcceptanceProtocol()).toBeNull();
      expect(post).not.toHaveBeenCalled();
    },
  );
});

describe("a signed protocol's saves, in every protocol kind", () => {
  const fileOf = (p: APDefinition) => joinPath(p.localStoragePath, protocolFileNames(p.id!).json);

  it.each(KINDS)(
    '%s: read the stored file only when it changed since the last save; a change to it is still seen',
    async (_k, make) => {
      const kind = await make();
      await kind.sign();
      // The same content is stored once more and must pass: a signed protocol can be saved as long
      // as nothing in it differs.
      await kind.service.storeAPDefinition({ silent: true });
      const signed = contentJson(await stored(kind.service, kind.protocol));

      // The file as the last save wrote it: only the content written is read back, not the file again.
      const reads = vi.spyOn(APDefinition, 'fromJson');
      try {
        await kind.service.storeAPDefinition({ silent: true });
        // One call is the read-back of the content just written. A second one would mean that the
        // unchanged file was parsed again.
        expect(reads).toHaveBeenCalledTimes(1);
      } finally {
        // In `finally`, so a failed count does not leave the spy in place for the next kind.
        reads.mockRestore();
      }
      const answer = answerOf(kind.group);
      const was = answer.value;
      CHANGES[0]![1](kind);
      await expect(kind.service.storeAPDefinition({ silent: true })).rejects.toBeInstanceOf(
        ProtocolSealedError,
      );
      // The signed value is put back, so the protocol in memory is as signed and the refusal
      // further down can come from the file alone.
      answer.set({ value: was });

      // The file changed since in what the signature holds: it is read again, and the copy differs from it.
      const path = fileOf(kind.protocol);
      const json = JSON.parse(await platform().files.readText(path)) as Record<string, unknown>;
      const copy = APDefinition.fromJson(json as never);
      copy.finalizeDefinition();
      CHANGES[0]![1]({ ...kind, protocol: copy, group: sameItem(copy, kind.group) });
      // Only the steps are replaced in the parsed JSON; the other fields go back with the values
      // they had.
      json['steps'] = APDefinition.objectEntityToJson(copy.steps);
      await platform().files.writeText(path, JSON.stringify(json));
      await expect(kind.service.storeAPDefinition({ silent: true })).rejects.toBeInstanceOf(
        ProtocolSealedError,
      );
      // The refusal leaves the open protocol alone: the altered file has not been taken over into
      // it.
      expect(contentJson(kind.protocol)).toBe(signed);
    },
  );
});
