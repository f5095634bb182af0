/*
 * Fills a gas check protocol for a fixture house or flat, plants defects and access answers in its
 * item tree, and compares the result of gasCheckSummary with counts worked out by hand. The
 * protocol comes from the real GasCheckSpecification with stubbed data sources, so the reference
 * names looked up here are the ones its rules produce. Defects are hung in after filling, and the
 * summary is taken last because it reads the tree as it stands at that moment.
 */
import { describe, expect, it } from 'vitest';
import { APItem } from '../ZELVModels/AP/APItem';
import { GasCheckDefect } from '../ZELVModels/AP/GasCheckDefect';
import { GasCheckDefectTemplate } from '../ZELVModels/AP/GasCheckDefectTemplate';
import type { ObjectEntity } from '../ZELVModels/ObjectEntity';
import { cm, element, emptyGasProtocol, flat, house, parameter, request } from './testing/gasCheckFixtures';
import { GasCheckSpecification } from './GasCheckSpecification';
import { gasCheckSummary, houseSizeClass } from './GasCheckSummary';

const rules = new GasCheckSpecification({
  workPlanStart: () => Promise.resolve(null),
  openBusinessContracts: () => Promise.resolve([]),
  userName: () => 'T',
});

const template = (name: string) => new GasCheckDefectTemplate({ ident: 1, name, onTypes: [] });
/**
 * The random suffix keeps reference names apart when one group gets several defects. A leak is any
 * defect with a non-null leakConcentration; the summary does not look at the concentration itself.
 */
const defect = (name = 'ÚNIK', leak = false) =>
  new APItem<GasCheckDefect>(`gcp_appliance_defects_d${Math.random()}`, {
    valueClass: 'GasCheckDefect',
    value: new GasCheckDefect(template(name), {
      leakConcentration: leak ? cm('leakConcentration', 'GCL.CON.1PL', 'nad 1%') : null,
    }),
  });

async function built(entity: ObjectEntity, code: string) {
  entity.propagateRequestCode(code);
  const hd = request(code);
  return rules.fillDefinition(null, emptyGasProtocol(entity, hd), entity, hd);
}

function addTo(group: APItem, ...defects: APItem[]) {
  for (const d of defects) {
    // Both links matter: the summary finds a defect through the tree's items, but climbs the
    // parents to tell the common area from the flats and to notice a deleted device.
    d.parent = group;
    group.items.push(d);
  }
}

/**
 * The element's ident is the flat's times 100, so flat 11 holds element 1100 and its item is found
 * as gcp_appliance-1100.
 */
const gasFlat = (ident: number) =>
  flat(ident, `10005000${ident}`, { elements: [element(ident * 100, ident, 'PLI.ROZ')] });

describe('the evaluation of a gas check', () => {
  it.each([
    [null, 'Dům do 3 nadzemních podlaží'],
    ['2', 'Dům do 3 nadzemních podlaží'],
    ['3', 'Dům do 5 nadzemních podlaží'],
    ['9', 'Dům do 10 nadzemních podlaží'],
    ['14', 'Dům do 15 nadzemních podlaží'],
    ['15', 'Dům neuvěřitelných rozměrů 😳'],
    ['x', 'Dům do 3 nadzemních podlaží'],
  ])('floors %s: %s', async (floors, sizeClass) => {
    // Null leaves the parameter out altogether. That case and the non-numeric "x" both fall back
    // to one floor, hence the smallest class.
    const parameters = floors === null ? [] : [parameter(8, 500, 'PD0008', 'X', floors)];
    const d = await built(house({ parameters }), 'HD-PC-1');
    expect(gasCheckSummary(d).sizeClass).toBe(sizeClass);
  });

  it('counts leaks, common-area and flat defects, inaccessible places and flats of a whole house', async () => {
    const d = await built(house({ apartments: [gasFlat(11), gasFlat(12), gasFlat(13)] }), 'HD-PC-1');
    const groupOf = (name: string) =>
      d.getItemByReferenceName(name)!.items.find((i) => i.referenceName.startsWith('gcp_appliance_defects'))!;
    // Common area: 2 defects here. Flats: 1 + 2 = 3. Each first call adds one leak, giving 2, and
    // "Nepřístupný" occurs once here and once in flat 12, giving 2 inaccessible places.
    addTo(groupOf('gcp_hup'), defect('ÚNIK', true), defect('Nepřístupný'));
    addTo(groupOf('gcp_appliance-1100'), defect('ÚNIK', true));
    addTo(groupOf('gcp_appliance-1200'), defect('Jiná závada'), defect('Nepřístupný'));
    const unavailable = (flatIdent: number) =>
      d
        .getItemByReferenceName(`gcp_apartment-${flatIdent}`)!
        .items.find((i) => i.referenceName === 'gcp_apartment_unavailable')!;
    // Despite the item's name, false is the answer that counts as no access. Flat 12 answers true
    // and flat 13 stays unanswered, so the count is 1.
    unavailable(11).value = false;
    unavailable(12).value = true;
    expect(gasCheckSummary(d)).toMatchObject({
      leaks: 2,
      totalDefectsCommonArea: 2,
      totalDefectsApartments: 3,
      unaccessibleAreas: 2,
      unaccessibleApartments: 1,
    });
  });

  it('a single flat with three defects has them all as flat defects; an unanswered access is not counted', async () => {
    const entity = house({ apartments: [gasFlat(11)] }).apartments![0]!;
    const d = await built(entity, 'HD-BU-1');
    // Nothing here lies under gcp_apartments or gcp_commonArea, so both counts start at 0 and the
    // summary assigns all three defects to the flats.
    const group = d.getItemByReferenceName('gcp_appliance-1100')!.items.at(-1)!;
    addTo(group, defect(), defect(), defect());
    expect(gasCheckSummary(d)).toMatchObject({
      totalDefectsApartments: 3,
      totalDefectsCommonArea: 0,
      unaccessibleApartments: 0,
    });
    // With no gcp_apartments parent, the count by flat finds nothing and the summary counts the
    // false answers themselves.
    d.getItemByReferenceName('gcp_apartment_unavailable')!.value = false;
    expect(gasCheckSummary(d).unaccessibleApartments).toBe(1);
  });

  it('has the size class boundaries as a table', () => {
    const to = (n: number) => `Dům do ${n} nadzemních podlaží`;
    const huge = 'Dům neuvěřitelných rozměrů 😳';
    // Each class ends one floor below the number in its label: 4 floors still give "do 5", while 5
    // already give "do 10".
    expect([0, 2, 3, 4, 5, 9, 10, 14, 15, 40].map(houseSizeClass)).toEqual([
      to(3),
      to(3),
      to(5),
      to(5),
      to(10),
      to(10),
      to(15),
      to(15),
      huge,
      huge,
    ]);
  });
});
