/*
 * Builds small houses, lets GasCheckSpecification fill a gas protocol from them and checks two
 * things derived from the result: the notices for flats that could not be entered and the headings
 * of recap blocks. The protocol is filled first, then answered or changed in place, and only then
 * are the helpers of GasCheckControls called, as they read its current state.
 */
import { describe, expect, it } from 'vitest';
import { BusinessContract } from '../ZELVModels/AP/BusinessContract';
import { APItem } from '../ZELVModels/AP/APItem';
import { contract, element, emptyGasProtocol, flat, house, request } from './testing/gasCheckFixtures';
import { GasCheckSpecification } from './GasCheckSpecification';
import { inaccessibleFlatNotices, recapGroupHeading } from './components/GasCheckControls';

const rules = new GasCheckSpecification({
  workPlanStart: () => Promise.resolve(null),
  openBusinessContracts: (e) => Promise.resolve(e.businessContracts ?? []),
  userName: () => 'T',
});

/**
 * Open and tied to its flat through relatedIdent, yet with no contact set, so the flat must still
 * count as vacant.
 */
const leaseWithoutContact = (owner: number) =>
  new BusinessContract(90 + owner, { relatedIdent: owner, closed: false });

describe('which inaccessible flat is asked whether it was notified', () => {
  it.each([
    { case: 'no lease', leases: () => [], title: 'A', who: 'Volný byt', asked: false },
    {
      case: 'a lease without a main contact',
      leases: () => [leaseWithoutContact(11)],
      title: 'A',
      who: 'Volný byt',
      asked: false,
    },
    {
      case: 'a tenant named Volný',
      // The surname is also the first word of the label for a vacant flat, so vacancy has to come
      // from the lease and not from the displayed text.
      leases: () => [contract(81, 11, false, { name: 'Volný' })],
      title: 'N',
      who: 'Volný',
      asked: true,
    },
    {
      case: 'a tenant named Petr Volný',
      leases: () => [contract(81, 11, false, { name: 'Petr Volný' })],
      title: 'N',
      who: 'Petr Volný',
      asked: true,
    },
    {
      case: 'a main contact without a name',
      // A contact without a name is still a tenant: the label falls back to a fixed text, but the
      // flat stays titled N and is asked.
      leases: () => [contract(81, 11, false, { name: null })],
      title: 'N',
      who: 'Nájemce bez jména',
      asked: true,
    },
    {
      case: 'a main contact with an empty name',
      leases: () => [contract(81, 11, false, { name: '' })],
      title: 'N',
      who: 'Nájemce bez jména',
      asked: true,
    },
    {
      case: 'a named tenant',
      leases: () => [contract(81, 11, false, { name: 'Jana Nováková' })],
      title: 'N',
      who: 'Jana Nováková',
      asked: true,
    },
  ])('$case: titled $title, "$who", asked $asked', async ({ leases, title, who, asked }) => {
    const home = house({ apartments: [flat(11, '1000500011', { contracts: leases() })] });
    home.propagateRequestCode('HD-PC-1');
    const hd = request('HD-PC-1');
    const protocol = await rules.fillDefinition(null, emptyGasProtocol(home, hd), home, hd);
    const flatItem = protocol.getItemByReferenceName('gcp_apartment-11')!;
    const access = flatItem.items.find((i) => i.referenceName === 'gcp_apartment_unavailable')!;
    // False is the answer "not accessible". A vacant flat gets a notice too, only a hidden one,
    // which is why the check below compares visible and not just the list's length.
    await rules.segmentChosenForItem(null, access, false);
    expect(access.title).toBe(title);
    const group = inaccessibleFlatNotices(protocol)!;
    expect(group.items.map((n) => [n.description, n.visible])).toEqual([
      [`[Byt č. 11] ${who} - Oznámeno`, asked],
    ]);
  });
});

describe('the heading of a recap block', () => {
  it("names the element and its flat, the step outside a flat, or the group holder's own texts", async () => {
    const home = house({
      elements: [element(800, 500, 'PLI.STO')],
      apartments: [flat(11, '1000500011', { devices: [element(601, 11, 'PLM.BYT', { device: true })] })],
    });
    home.propagateRequestCode('HD-PC-1');
    const hd = request('HD-PC-1');
    const protocol = await rules.fillDefinition(null, emptyGasProtocol(home, hd), home, hd);
    // The group's name ends in the ident of its element: 601 for the flat's device, 800 for the
    // riser outside the flat.
    const groupUnder = (ident: number) =>
      protocol.flattened.find((i) => i.referenceName === `gcp_appliance_defects_${ident}`)!;
    const riserStep = protocol.steps.find((s) =>
      groupUnder(800).findFirstItemByReferenceNameInParents(s.referenceName),
    )!;
    const number = home.apartments![0]!.apartmentNumber;
    expect(recapGroupHeading(groupUnder(601), protocol)).toBe(`PLM.BYT [Byt č. ${number}]`);
    expect(recapGroupHeading(groupUnder(800), protocol)).toBe(`PLI.STO [${riserStep.title}]`);
    // The flat missing from the house's flats: the step's title names the place.
    const flatStep = protocol.getItemByReferenceName('gcp_apartments')!;
    // From here on the protocol is changed in place, so the heading that needs the flat had to be
    // checked before.
    protocol.objectEntity.apartments = [];
    expect(recapGroupHeading(groupUnder(601), protocol)).toBe(`PLM.BYT [${flatStep.title}]`);
    flatStep.title = null;
    expect(recapGroupHeading(groupUnder(601), protocol)).toBe('PLM.BYT [Neznámé umístění]');
    // A parent that is no element supplies the heading from its description. A null description
    // gives 'NA', while a parent holding a String value gives 'N/A'.
    const holder = new APItem('gcp_group', { description: 'Společné prostory', items: [new APItem('d')] });
    holder.setAsParent();
    expect(recapGroupHeading(holder.items[0]!, protocol)).toBe('Společné prostory');
    holder.description = null;
    expect(recapGroupHeading(holder.items[0]!, protocol)).toBe('NA');
    const text = new APItem<string>('t', { valueClass: 'String', value: 'x', items: [new APItem('d')] });
    text.setAsParent();
    expect(recapGroupHeading(text.items[0]!, protocol)).toBe('N/A');
  });
});
