/*
 * Checks the two reads the gas check makes of the downloaded work-package data: a house's floor
 * plan and a flat's open contracts. Most cases store a house tree in a fresh local database and
 * read it back through the shared service; the case of an unset closed flag hands the service a
 * stub source instead. The platform has to be set before the database is prepared, and the shared
 * service is dropped before each test so that the next one is built on the current database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { setPlatform } from '../../platform/Platform';
import { createNodeTestPlatform, type NodeTestPlatform } from '../../platform/node';
import { TavikLocalDatabase } from '../../tavik/database/TavikLocalDatabase';
import { freshWorkPackageDatabase } from '../../tavik/testing/workPackageTestDatabase';
import { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { HOUSE, contract, flat, house } from '../testing/gasCheckFixtures';
import { KontrolaPlynuService } from './KontrolaPlynuService';

let p: NodeTestPlatform;

beforeEach(async () => {
  p = createNodeTestPlatform();
  setPlatform(p);
  await freshWorkPackageDatabase();
  KontrolaPlynuService.reset();
});

afterEach(async () => {
  await LocalDatabase.reset();
  p.cleanup();
});

/**
 * The code is put on the entity before it is stored because the reads below ask by ident and
 * request code together; a read under another code finds nothing.
 */
async function stored(entity: ObjectEntity, code: string): Promise<void> {
  entity.propagateRequestCode(code);
  await TavikLocalDatabase.shared.storeObjectEntityInTransaction(entity);
}

describe('the floor plan of a house', () => {
  it.each([
    {
      name: 'floors 3, 1 and 2 come ascending, each in database order',
      floors: [3, 1, 3, 2, 1],
      plan: [
        [1, [602, 605]],
        [2, [604]],
        [3, [601, 603]],
      ],
    },
    { name: 'no floor numbers give one unset floor', floors: [null, null], plan: [[null, [601, 602]]] },
    {
      name: 'an unset floor counts as 0 on both sides',
      floors: [2, null, -1, 0],
      plan: [
        [-1, [603]],
        [null, [602]],
        [0, [604]],
        [2, [601]],
      ],
    },
  ])('$name', async ({ floors, plan }) => {
    // Idents follow the position in the list, so floors [3, 1, 3, 2, 1] put 601 and 603 on floor
    // 3, 602 and 605 on floor 1 and 604 on floor 2.
    const flats = floors.map((floor, i) => flat(601 + i, `100050000${i + 1}`, { floor }));
    await stored(house({ apartments: flats }), 'HD-PC-F');
    const result = await KontrolaPlynuService.shared.getHouseFloorsWithApartments(HOUSE, 'HD-PC-F');
    // Spreading the entries into an array makes the order of the floors part of the comparison;
    // two maps would compare equal in any order.
    expect([...result.entries()]).toEqual(plan);
  });

  it('is empty for a house without children or under another request code', async () => {
    await stored(house({ apartments: [flat(601, '1000500001', { floor: 1 })] }), 'HD-PC-F');
    expect(await KontrolaPlynuService.shared.getHouseFloorsWithApartments(HOUSE, 'HD-OTHER')).toEqual(
      new Map(),
    );
  });
});

describe('the open contracts of a flat', () => {
  it('keeps the stored contracts whose closed flag is false, with their contacts', async () => {
    const entity = flat(610, '1000500010', {
      contracts: [contract(1, 610, true, { name: 'A' }), contract(2, 610, false, { name: 'B' })],
    });
    await stored(house({ apartments: [entity] }), 'HD-BU-C');
    const read = (await TavikLocalDatabase.shared.getObjectEntityByIdent(610, 'HD-BU-C'))!;
    const open = await KontrolaPlynuService.shared.getBusinessContractsFor(read);
    expect(open.map((c) => [c.ident, c.mainContact?.name])).toEqual([[2, 'B']]);
  });

  it('drops a contract whose closed flag is unset', async () => {
    // The stub returns the contracts as they are, so the null flag reaches the filter unchanged by
    // a trip through the database.
    const service = new KontrolaPlynuService({
      getBusinessContracts: () =>
        Promise.resolve([contract(1, 610, null), contract(2, 610, false), contract(3, 610, true)]),
      getObjectEntitiesForRelatedIdent: () => Promise.resolve([]),
    });
    const open = await service.getBusinessContractsFor(new ObjectEntity({ ident: 610, requestCode: 'X' }));
    expect(open.map((c) => c.ident)).toEqual([2]);
  });
});
