/*
 * Checks that the different views of a protocol's defects agree on whether those on fictitious
 * radiators count. A fixture builds one room with three radiators, and each case varies the
 * protocol type, request code and name. The defects listed in the send body are compared with
 * those on the tree it carries and with the app's own list, then the price total and the tools
 * offered are checked. A last test counts how often the deciding property is read.
 */
import { describe, expect, it, vi } from 'vitest';
import { APDefect } from '../../ZELVModels/AP/APDefect';
import { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import { APItem } from '../../ZELVModels/AP/APItem';
import { APItemToolsConfig } from '../../ZELVModels/AP/APItemToolsConfig';
import type { APStep } from '../../ZELVModels/AP/APStep';
import type { ConstructionElement } from '../../ZELVModels/AP/ConstructionElement';
import { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { ProtocolApiService } from '../Services/ProtocolApiService';
import { allDefectsOf, defectsTotal } from './APDefectRules';
import { defectsOffered, startTools } from './APItemToolsRules';
import { element, protocolOf } from './testing/apFixtures';

/** A room with a real radiator and a fictitious one, each with a priced defect (the latter's under a part). */
function protocolWithRadiators(kind: { type: APDefinitionType; requestCode: string; hdName: string }) {
  // With `under` set, the defect hangs on the radiator's child part instead of the radiator, so
  // leaving out a radiator must also drop what lies beneath it.
  const radiator = (ident: number, code: string, price: number, under = false) => {
    const defect = new APDefect({ protocol: 'ap', description: 'Závada', priceFinal: price });
    const part = new APItem<boolean>(`vuv_part-${ident}`, { valueClass: 'bool', value: true });
    const item = new APItem<ConstructionElement>(`vuv_radiator-${ident}`, {
      valueClass: 'ConstructionElement',
      value: element(ident, code),
      items: [part],
    });
    (under ? part : item).addDefect(defect);
    return item;
  };
  // The prices make the total telling: 100 means the real radiator alone counted, 450 = 100 + 300
  // + 50 means all three did, and 150 would mean the nested defect slipped through.
  const real = radiator(1, 'RAD.DES', 100);
  const fictitious = radiator(2, 'RAD.FKT', 300);
  const underFictitious = radiator(3, 'RAD.FKT', 50, true);
  const step = new APItem<APStep>('step-Pokoj', { items: [real, fictitious, underFictitious] });
  step.setAsParent();
  const protocol = protocolOf(new ObjectEntity({ ident: 1 }), { ...kind, steps: [step] });
  return { protocol, real, fictitious, underFictitious };
}

/** The defects the body names, and those on the items of the tree it carries. */
function sent(protocol: APDefinition) {
  // The steps travel as a JSON string inside the body. Parsing them back examines what is really
  // sent rather than the live tree.
  const body = ProtocolApiService.shared.protocolSendJson(protocol);
  const listed = (body['defects'] as { uuid: string }[]).map((d) => d.uuid);
  const onTree = APDefinition.stepsFromJson(String(body['steps']))
    .flatMap((s) => s.flattened())
    .flatMap((i) => i.defects.map((d) => d.identifierUUID));
  return { listed, onTree };
}

describe('a defect on a fictitious radiator and the tree sent agree', () => {
  // The last two columns say whether defects on fictitious radiators are kept and the total price
  // that follows.
  it.each([
    [
      'a hand-over',
      { type: APDefinitionType.apTakeOver, requestCode: 'VB-1', hdName: 'Předávka bytu' },
      false,
      100,
    ],
    [
      'the take-over of a PB request',
      { type: APDefinitionType.apTakeOver, requestCode: 'PB-1', hdName: 'Přebírka' },
      false,
      100,
    ],
    // Sent with its fictitious radiators, the protocol keeps their defects (control).
    [
      'a pre-acceptance hand-over',
      { type: APDefinitionType.nppnProtocol, requestCode: 'VB-1', hdName: 'Předávka bytu' },
      true,
      450,
    ],
  ])('%s', (_name, kind, kept, total) => {
    const { protocol, real, fictitious, underFictitious } = protocolWithRadiators(kind);
    const { listed, onTree } = sent(protocol);
    // Array equality includes order, so the listed defects must follow the order in which the tree
    // is walked. A defect listed without its item, or the reverse, fails here.
    expect(listed).toEqual(onTree);
    expect(listed).toEqual(allDefectsOf(protocol).map((d) => d.identifierUUID));
    expect(defectsTotal(protocol)).toBe(total);
    // Where the send leaves the radiator out, no tool offers a defect on it or under it.
    for (const item of [fictitious, underFictitious.items[0]!])
      expect(defectsOffered(item, protocol)).toBe(kept);
    // The same tool configuration and callback are passed in each case, so a difference in the
    // result comes from the protocol's kind.
    expect(startTools(fictitious, APItemToolsConfig.all, protocol, () => [1]).map((t) => t.kind)).toEqual(
      kept ? ['addDefectFromTemplates'] : [],
    );
    // The real radiator accepts defects in all three cases, which shows that the refusal above is
    // not a general one.
    expect(defectsOffered(real, protocol)).toBe(true);
  });

  it('a walk of the counted items asks once how the protocol is sent, not at each item', () => {
    const { protocol } = protocolWithRadiators({
      type: APDefinitionType.apTakeOver,
      requestCode: 'PB-1',
      hdName: 'Přebírka',
    });
    // Spying on the getter keeps its real result and counts the reads.
    const asked = vi.spyOn(protocol, 'sendsWithoutFictitiousRadiators', 'get');
    // The total has to be right as well, so the single read is measured on a walk that did leave
    // the fictitious radiators out. Asking at each item would count several reads for the three
    // radiators.
    expect(defectsTotal(protocol)).toBe(100);
    expect(asked).toHaveBeenCalledTimes(1);
  });
});
