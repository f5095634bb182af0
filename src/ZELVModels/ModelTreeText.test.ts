/*
 * Checks that the entity text inside a protocol's JSON equals the entity's JSON after different
 * kinds of change, and that flats left alone are not written again. Each test builds its own
 * house, writes the protocol once so that a text is kept, then changes a node and writes again. A
 * plain property assignment tells nobody, so such cases also call modelChanged or
 * objectEntityChanged. Spies on the writing methods show which parts were written anew.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APDefinition } from './AP/APDefinition';
import { APDefinitionType } from './AP/APDefinitionType';
import { ConstructionElement } from './AP/ConstructionElement';
import type { Parameter } from './AP/Parameter';
import { HDRequest } from './HDRequest';
import { modelChanged } from './ModelTreeText';
import { ObjectEntity } from './ObjectEntity';

/** A house of three flats, each with a gas parameter and a device; the house has a parameter of its own. */
function house(): ObjectEntity {
  // Idents are spread so that no two nodes share one: flat(2) gets code "100000002", parameter 20
  // and device 200.
  const flat = (ident: number) => ({
    ident,
    code: `10000000${ident}`,
    name: `Byt ${ident}`,
    parameters: [{ ident: ident * 10, code: 'PB0033', value: 'A', valueType: 'X' }],
    devices: [{ ident: ident * 100, code: 'PLYNOMER', name: 'Plynoměr' }],
  });
  return ObjectEntity.fromJson({
    ident: 1,
    code: '1000000000',
    name: 'Dům',
    requestCode: 'PB-1',
    parameters: [{ ident: 5, code: 'PB0001', value: 'N', valueType: 'X' }],
    apartments: [flat(2), flat(3), flat(4)],
  });
}

function protocolOf(entity: ObjectEntity): APDefinition {
  return new APDefinition({
    objectEntity: entity,
    hdRequest: HDRequest.fromJson({ ident: 500, code: 'HD1', name: 'Kontrola' }),
    requestCode: 'PB-1',
    type: APDefinitionType.gasCheck,
    localStoragePath: 'documents/tavik/acceptanceProtocol/PB-1',
    objectEntityIdent: entity.ident ?? 0,
    hdRequestIdent: 500,
    steps: [],
    screenOffTimeEvents: [],
    exitTimeEvents: [],
  });
}

const flatsOf = (entity: ObjectEntity) => entity.apartments!;
/**
 * The tests call setValue on this parameter with no modelChanged for it, so they rely on the
 * setter to tell of the change itself.
 */
const gasParameter = (flat: ObjectEntity) => flat.parameters![0]! as Parameter;
/**
 * The entity sits in the protocol's JSON as a text, not as a nested object, so it can be compared
 * character by character.
 */
const written = (protocol: APDefinition) => protocol.toJson()['objectEntity'] as string;

afterEach(() => vi.restoreAllMocks());

describe("a protocol's object entity text", () => {
  // Telling before the mutation works as well as after it, because telling only drops the kept
  // text and the next write reads the tree as it is then. In the last case the new empty array was
  // never part of a written tree, so the entity that holds it is told.
  it.each<[string, (entity: ObjectEntity, protocol: APDefinition) => void]>([
    ["a flat's parameter set", (e) => gasParameter(flatsOf(e)[1]!).setValue('N')],
    ["the house's own field, told", (e) => ((e.name = 'Dům 2'), modelChanged(e))],
    [
      'a flat added to the list, told',
      (e) => (modelChanged(e.apartments), e.apartments!.push(house().apartments![0]!)),
    ],
    ['a flat removed from the list, told', (e) => (modelChanged(e.apartments), e.apartments!.splice(0, 1))],
    [
      "a flat's device added, told",
      (e) => (
        modelChanged(flatsOf(e)[2]),
        flatsOf(e)[2]!.devices!.push(ConstructionElement.fromJson({ ident: 9, code: 'PLYNOMER' }))
      ),
    ],
    [
      'a change nobody told, then the whole entity told changed',
      (e, p) => ((flatsOf(e)[0]!.name = 'Byt X'), p.objectEntityChanged()),
    ],
    [
      'a told change of the flat list, then the request code passed down the tree',
      (e) => (modelChanged(e.apartments), e.propagateRequestCode('PB-2')),
    ],
    ['the list emptied, told', (e) => (modelChanged(e.apartments), (e.apartments = []), modelChanged(e))],
  ])('is the JSON of the entity as it is now after %s', (_case, change) => {
    const entity = house();
    const protocol = protocolOf(entity);
    // This first write also fills the kept text; without it the comparison after the change could
    // not catch a stale one.
    expect(written(protocol)).toBe(JSON.stringify(entity.toJson()));
    change(entity, protocol);
    expect(written(protocol)).toBe(JSON.stringify(entity.toJson()));
    // And stays so when written again with nothing changed.
    expect(written(protocol)).toBe(JSON.stringify(entity.toJson()));
  });

  it("writes anew only the flat whose parameter changed, and every flat after the whole entity's change", () => {
    const entity = house();
    const protocol = protocolOf(entity);
    written(protocol);
    // Spied only after the first write, so the counts start at zero with all three flat texts
    // kept.
    const [first, second, third] = flatsOf(entity).map((flat) => vi.spyOn(flat, 'toJson'));
    gasParameter(flatsOf(entity)[1]!).setValue('N');
    expect(JSON.parse(written(protocol))).toMatchObject({
      apartments: [{}, { parameters: [{ value: 'N' }] }, {}],
    });
    expect([first, second, third].map((spy) => spy!.mock.calls.length)).toEqual([0, 1, 0]);
    // Drops the nested texts too, so each flat is written once more: 0, 1, 0 becomes 1, 2, 1.
    protocol.objectEntityChanged();
    written(protocol);
    expect([first, second, third].map((spy) => spy!.mock.calls.length)).toEqual([1, 2, 1]);
  });

  it('writes a change anew in every protocol that holds the entity, however often it is told', () => {
    const entity = house();
    const protocols = [protocolOf(entity), protocolOf(entity)];
    // The parameter starts as "A", so each of the three values is a real change.
    for (const value of ['N', 'A', 'N']) {
      protocols.forEach(written);
      gasParameter(flatsOf(entity)[0]!).setValue(value);
      // Tells a second time about a tree whose text the setter has already made stale; both
      // protocols must still give the current JSON.
      modelChanged(entity.apartments);
      expect(protocols.map(written)).toEqual([0, 1].map(() => JSON.stringify(entity.toJson())));
    }
  });

  it('keeps the text while a node outside the entity changes', () => {
    const entity = house();
    const protocol = protocolOf(entity);
    written(protocol);
    const spy = vi.spyOn(flatsOf(entity)[0]!, 'toJson');
    const own = vi.spyOn(entity, 'toJsonText');
    // This parameter has the same ident, 20, as the one in the kept tree but is another object,
    // and nodes are found by identity.
    house().apartments![0]!.parameters![0]!.setValue('N');
    written(protocol);
    expect(spy).not.toHaveBeenCalled();
    expect(own).not.toHaveBeenCalled();
  });
});
