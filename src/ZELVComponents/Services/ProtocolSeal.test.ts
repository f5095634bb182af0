import { describe, expect, it, vi } from 'vitest';
import { protocolOf } from '../AP/testing/apFixtures';
import { wipeGroupChildren } from '../AP/APGroupToolsRules';
import { openRecordedTakeOver } from '../../ap/testing/recordedTakeOver';
import { storedGasProtocol } from '../../KontrolaPlynu/testing/storedGasProtocol';
import { flat, house } from '../../KontrolaPlynu/testing/gasCheckFixtures';
import { PhysicalCheckSpecification } from '../../fyzickekontroly/PhysicalCheckSpecification';
import { APDefect } from '../../ZELVModels/AP/APDefect';
import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { APDefinitionState } from '../../ZELVModels/AP/APDefinitionState';
import { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import { APItem } from '../../ZELVModels/AP/APItem';
import { APPhoto } from '../../ZELVModels/AP/APPhoto';
import type { APStep } from '../../ZELVModels/AP/APStep';
import { ProtocolSealedError } from '../../ZELVModels/AP/ProtocolSeal';
import { HDRequest } from '../../ZELVModels/HDRequest';
import { ProtocolApiService } from './ProtocolApiService';
import { APService } from './APService';
import { offlineProtocolPlatform } from './testing/protocolTestBackend';

const env = offlineProtocolPlatform();

/** A protocol of one kind stored unsigned, the group its signature holds, and how it is signed. */
interface SealedKind {
  service: APService;
  protocol: APDefinition;
  /** The group the signature covers; its first answer, a defect on it stored before the signature. */
  group: APItem;
  sign(): Promise<void>;
}

const signatureBytes = () => new Uint8Array([7, 7, 7]);

/** The first answerable item of the group (a text, number or yes/no), depth first. */
function answerOf(group: APItem): APItem {
  const found = group
    .flattened()
    .find((i) => i.items.length === 0 && ['String', 'bool', 'int', 'double'].includes(i.valueClass));
  if (!found) throw new Error(`no answer under ${group.referenceName}`);
  return found;
}

/** The first group of the kitchen's step that holds an answer. */
function roomGroup(protocol: APDefinition): APItem {
  const step = protocol.getItemByReferenceName('vuv_roomStep-10400662')!;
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
  answerOf(group).addDefect(defect);
  return defect;
}

async function stored(service: APService, protocol: APDefinition): Promise<APDefinition> {
  const row = await service.database.apDefinitionById(protocol.id!);
  const read = await service.loadAPDefinitionFromFile(row!, { returnOnly: true, silent: true });
  if (!read) throw new Error('the stored protocol could not be read');
  return read;
}

const stepsJson = (p: APDefinition) => JSON.stringify(p.steps.map((s) => s.toJson()));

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
      const group = roomGroup(protocol);
      return {
        service,
        protocol,
        group,
        sign: async () => {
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
        law.addItem(
          new APItem<Uint8Array>('vuv_lawText_common_predavka_signature', {
            valueClass: 'Uint8List',
            description: 'Podpis přebírajícího',
          }),
        );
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
      const group = signature.parent!;
      withDefect(group);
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
      const protocol = protocolOf(house({}), {
        type: APDefinitionType.gorlinHouseCheck,
        requestCode: 'GQ-1',
        steps: [new APItem<APStep>('gqk_step', { valueClass: 'APStep', items: [group] })],
      });
      protocol.finalizeDefinition();
      protocol.localStoragePath = service.apBaseFolder;
      withDefect(group);
      service.currentDefinition = protocol;
      await service.storeAPDefinition({ silent: true });
      return {
        service,
        protocol,
        group,
        sign: () =>
          service.store.storeState(protocol, () => {
            protocol.state = APDefinitionState.signed;
          }),
      };
    },
  ],
];

async function physicalCheck(): Promise<{ service: APService; protocol: APDefinition }> {
  const service = await keep(new APService({ requestCode: 'FK1' }));
  const entity = flat(601, '1000500001');
  entity.parent = house({});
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
  const rows = KINDS.flatMap(([kind, make]) =>
    CHANGES.map(([change, apply]) => [kind, change, make, apply] as const),
  );

  it.each(rows)(
    '%s: %s after the signature is refused by the store and by the send',
    async (_k, _c, make, apply) => {
      const kind = await make();
      await kind.sign();
      const signed = stepsJson(await stored(kind.service, kind.protocol));
      apply(kind);
      await expect(kind.service.storeAPDefinition({ silent: true })).rejects.toBeInstanceOf(
        ProtocolSealedError,
      );
      expect(stepsJson(await stored(kind.service, kind.protocol))).toBe(signed);
      const post = vi.spyOn(ProtocolApiService.shared, 'createOrUpdateAcceptanceProtocol');
      expect(await kind.service.createOrUpdateAcceptanceProtocol()).toBeNull();
      expect(post).not.toHaveBeenCalled();
    },
  );

  it.each(rows)('%s: %s before the signature is stored', async (_k, _c, make, apply) => {
    const kind = await make();
    const before = stepsJson(await stored(kind.service, kind.protocol));
    apply(kind);
    await kind.service.storeAPDefinition({ silent: true });
    const after = stepsJson(await stored(kind.service, kind.protocol));
    expect(after).not.toBe(before);
    expect(after).toBe(stepsJson(kind.protocol));
  });
});

describe('a signed physical check', () => {
  it('keeps the proposed solution as the client signed it', async () => {
    const { service, protocol } = await physicalCheck();
    const solution = protocol.getItemByReferenceName('pcp_solution')!;
    const rules = new PhysicalCheckSpecification('FK1');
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
    expect((await stored(service, protocol)).getItemByReferenceName('pcp_solution')!.value).toBe(
      'Vyměnit těsnění vany',
    );
    // With the signature taken off the solution changes, and what is signed again is stored.
    solution.set({ value: 'Nic neopravovat' });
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
