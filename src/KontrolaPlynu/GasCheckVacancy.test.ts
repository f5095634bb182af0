/*
 * Runs one flat through several lease situations, answers that it could not be entered, and checks
 * the flat's title and the notice made for it. What decides is whether a lease has a main contact,
 * not what the contact is called. The path is fixed: fill the protocol, give the access answer
 * through the rules, then read the notices.
 */
import { describe, expect, it } from 'vitest';
import { BusinessContract } from '../ZELVModels/AP/BusinessContract';
import { contract, emptyGasProtocol, flat, house, request } from './gasCheckFixtures';
import { GasCheckSpecification } from './GasCheckSpecification';
import { inaccessibleFlatNotices } from './components/GasCheckControls';

const rules = new GasCheckSpecification({
  workPlanStart: () => Promise.resolve(null),
  // Returns the entity's own contracts, so the leases of each case are what the rules work with.
  openBusinessContracts: (e) => Promise.resolve(e.businessContracts ?? []),
  userName: () => 'T',
});

/**
 * The lease belongs to the flat through relatedIdent but carries no contact, and is expected to
 * end up the same as having no lease.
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
      // The name matches the first word of the vacant label "Volný byt". The tenant must still be
      // asked, so vacancy can't be told from the displayed text.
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
      // A contact without a name still means a tenant: null here and the empty string below both
      // show a substitute name and keep the question visible.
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
    // Ident 11 ties the case together: the leases refer to it and the flat's item is named
    // gcp_apartment-11.
    const home = house({ apartments: [flat(11, '1000500011', { contracts: leases() })] });
    home.propagateRequestCode('HD-PC-1');
    const hd = request('HD-PC-1');
    const protocol = await rules.fillDefinition(null, emptyGasProtocol(home, hd), home, hd);
    const flatItem = protocol.getItemByReferenceName('gcp_apartment-11')!;
    const access = flatItem.items.find((i) => i.referenceName === 'gcp_apartment_unavailable')!;
    // The answer goes through the rules rather than straight into the item's value, and is awaited
    // before the title and the notices are read.
    await rules.segmentChosenForItem(null, access, false);
    expect(access.title).toBe(title);
    const group = inaccessibleFlatNotices(protocol)!;
    // A vacant flat still has its one notice, only with visible false; the list is not empty.
    expect(group.items.map((n) => [n.description, n.visible])).toEqual([
      [`[Byt č. 11] ${who} - Oznámeno`, asked],
    ]);
  });
});
