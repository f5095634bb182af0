/*
 * Checks the services that fill an object entity from the local database, and the one that loads
 * and refreshes its business contracts. Before each test a new platform and database are set up,
 * and the object tree of fixture package 7 is stored under one request code. The tests hand the
 * services a bare copy of the first apartment, so whatever appears on that copy was read from the
 * tables, while `house` remains the expected value. Failures are observed through the shared snack
 * queue, which snackCodes() empties.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { workPackageDownload } from '../../../../devserver/fixtures/workPackages';
import { LocalDatabase } from '../../../coreenterprise/database/LocalDatabase';
import type { JsonMap } from '../../../coreenterprise/model/ModelType';
import { SnackNotificationService } from '../../../coreenterprise/service/SnackNotificationService';
import { setPlatform } from '../../../platform/Platform';
import { createNodeTestPlatform, type NodeTestPlatform } from '../../../platform/node';
import { BusinessContract } from '../../../ZELVModels/AP/BusinessContract';
import { ConstructionMaterial } from '../../../ZELVModels/ConstructionMaterial';
import { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import type { TavikLocalDatabase } from '../../database/TavikLocalDatabase';
import { freshWorkPackageDatabase } from '../../testing/workPackageTestDatabase';
import { BusinessContractService, type BusinessContractApi } from './BusinessContractService';
import { ConstructionElementService } from './ConstructionElementService';
import { DeviceService } from './DeviceService';
import { FurnishingService } from './FurnishingService';
import { ParameterService } from './ParameterService';
import { RoomService } from './RoomService';

let p: NodeTestPlatform;
let db: TavikLocalDatabase;
let house: ObjectEntity;
const RC = 'RC00007';

/**
 * Popping removes each snack, so a second call in the same test reports just what was added since
 * the first. The loop ends at the first empty pop, and a snack without a code still counts as a
 * null entry.
 */
function snackCodes(): (string | null)[] {
  const codes: (string | null)[] = [];
  for (
    let n = SnackNotificationService.shared.popNotification();
    n;
    n = SnackNotificationService.shared.popNotification()
  )
    codes.push(n.code);
  return codes;
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  p = createNodeTestPlatform();
  setPlatform(p);
  // Snacks left in the shared queue by an earlier test would otherwise turn up in this test's
  // snackCodes().
  SnackNotificationService.reset();
  db = await freshWorkPackageDatabase();
  house = ObjectEntity.fromJson(workPackageDownload(7).payload as JsonMap);
  // The stubs ask for their parts under RC, so the tree has to carry that code before it is
  // stored; rows stored under another code would not match the lookup.
  house.propagateRequestCode(RC);
  await db.storeObjectEntityInTransaction(house);
});

afterEach(async () => {
  // The database is reset while the platform it was opened on still exists; the platform's cleanup
  // comes last.
  await LocalDatabase.reset();
  vi.restoreAllMocks();
  p.cleanup();
});

/**
 * Carries the lookup key and the code but no rooms, elements, devices or furnishings, so a list
 * found on it later was put there by a service.
 */
const stub = (entity: ObjectEntity) =>
  new ObjectEntity({ ident: entity.ident, requestCode: RC, code: entity.code });

describe('passport data services', () => {
  it('fill their lists and the entity from the tables', async () => {
    const flat = house.apartments![0]!;
    const entity = stub(flat);
    // Rooms have to be loaded first: the element service gathers `roomElements` through the rooms
    // on the entity, and without them that list stays empty, as the next test shows.
    await new RoomService(entity).getRooms();
    expect(entity.rooms!.map((r) => r.code)).toEqual(flat.rooms!.map((r) => r.code));
    const elements = new ConstructionElementService(entity);
    await elements.getConstructionElements({ withChildren: true });
    expect(entity.constructionElements!.map((e) => e.ident)).toEqual(
      flat.constructionElements!.map((e) => e.ident),
    );
    expect(elements.roomElements.map((e) => e.ident)).toEqual(
      flat.rooms!.flatMap((r) => r.constructionElements!.map((e) => e.ident)),
    );
    const devices = new DeviceService(entity);
    await devices.getDevices();
    // The meter reading is nested inside the device, so comparing it shows that the child data
    // came back too and in the same order. A device without a reading gives undefined on both
    // sides.
    expect(devices.constructionElements.map((d) => d.meterReading?.end1)).toEqual(
      flat.devices!.map((d) => d.meterReading?.end1),
    );
    await new FurnishingService(entity).getFurnishings();
    expect(entity.furnishings).toHaveLength(1);
    const parameters = new ParameterService(entity);
    await parameters.getParameters();
    // Parameter values are text, hence the String(): a floor of 3 would have to read as '3'.
    expect(parameters.parameter('PODLAZI')?.value).toBe(String(flat.floor));
    expect(snackCodes()).toEqual([]);
  });

  it('a parameter service without an entity returns its empty list; element rooms never loaded stay empty', async () => {
    const none = new ParameterService(null);
    expect(await none.getParameters()).toEqual([]);
    expect(none.isBusy).toBe(false);
    // The tables do hold rooms with elements for this apartment; the result is empty because
    // nobody loaded the rooms onto this stub.
    const elements = new ConstructionElementService(stub(house.apartments![0]!));
    await elements.getConstructionElements({ withChildren: true });
    expect(elements.roomElements).toEqual([]);
  });

  // A lookup needs both the ident and the request code. Each row leaves out one of the two.
  it.each([
    ['without request code', new ObjectEntity({ ident: 1 })],
    ['without ident', new ObjectEntity({ requestCode: RC })],
  ])('an entity %s gives the database-error snack, keeps the list and lowers the flag', async (_, entity) => {
    const service = new FurnishingService(entity);
    // The failure does not reach the caller as a rejection: the list is what it was before, empty
    // for a new service, and a single snack reports the error.
    expect(await service.getFurnishings()).toEqual([]);
    expect(service.isBusy).toBe(false);
    expect(snackCodes()).toEqual(['application_databaseError']);
  });

  it('parameter values leave out the excluded codes; an empty exclusion keeps them all', async () => {
    // Gives idents 900, 901 and 902. The part of `property` after the underscore is what the
    // lookups below ask for as 'BAL'.
    const values = ['A', 'B', 'C'].map(
      (code, i) =>
        new ConstructionMaterial({ ident: 900 + i, code, name: code, property: 'parameterValue_BAL' }),
    );
    await db.storeConstructionMaterialSet(values);
    expect((await ParameterService.parameterValuesFor('BAL', [])).map((v) => v.code)).toEqual([
      'A',
      'B',
      'C',
    ]);
    expect((await ParameterService.parameterValuesFor('BAL', ['B'])).map((v) => v.code)).toEqual(['A', 'C']);
  });
});

describe('the business contract service', () => {
  // A function, because `house` is assigned in beforeEach and is still undefined while this
  // describe block is being set up.
  const flat = () => house.apartments![0]!;

  it('loads the contracts of the entity once per ident', async () => {
    const entity = stub(flat());
    // Going through JSON gives a separate contract with the same ident, so changing its name
    // leaves the one in `house` alone.
    const twice = BusinessContract.fromJson(flat().businessContracts![0]!.toJson());
    twice.name = 'second row';
    twice.requestCode = RC;
    await db.storeBusinessContract(twice);
    // The api object has no methods, so the contracts have to come from the database.
    const service = new BusinessContractService(entity, { api: {} as BusinessContractApi });
    const loaded = await service.getBusinessContracts();
    // The second row of the first contract's ident is not a contract of its own.
    expect(loaded).toHaveLength(flat().businessContracts!.length);
    expect(entity.businessContracts).toEqual(loaded);
    expect(loaded[0]!.contacts!.length).toBe(2);
  });

  it('a refresh without request code takes the old one on the contract and its rows; the selection stays', async () => {
    const old = flat().businessContracts![0]!;
    // A deep plain copy, so that stripping the codes below cannot reach the contract in `house`.
    const json = JSON.parse(JSON.stringify(old.toJson())) as JsonMap;
    // Removes the code from this object and, recursively, from objects inside its arrays. An
    // object held directly as a value is not entered.
    const strip = (m: JsonMap) => {
      delete m['requestCode'];
      for (const v of Object.values(m))
        if (Array.isArray(v)) for (const x of v) if (x && typeof x === 'object') strip(x as JsonMap);
    };
    strip(json);
    json['name'] = 'refreshed';
    const api = { getSingleBusinessContract: vi.fn(async () => ({ data: json }) as never) };
    const service = new BusinessContractService(stub(flat()), { api });
    const other = new BusinessContract(1);
    // Another contract is selected beforehand to show that refreshing `old` does not move the
    // selection to the refreshed one; toBe() below demands the very same instance.
    await service.setSelectedContract(other, { silent: true });
    const fresh = await service.fetchSingleContract(old);
    expect(fresh.name).toBe('refreshed');
    expect(fresh.requestCode).toBe(RC);
    expect(fresh.contacts!.every((c) => c.requestCode === RC)).toBe(true);
    expect(fresh.paymentCard!.every((c) => c.requestCode === RC)).toBe(true);
    expect(service.selectedContract).toBe(other);
    // Read back from the database: the refreshed contract is stored as well as returned.
    expect((await db.getBusinessContract(old.ident))!.name).toBe('refreshed');
    expect(service.isBusy).toBe(false);
  });

  it('a contract without a code comes back unchanged and nothing is flagged; a failed refresh keeps it', async () => {
    // A null answer stands for the failed refresh in the second half of the test.
    const api = { getSingleBusinessContract: vi.fn(async () => null) };
    const service = new BusinessContractService(stub(flat()), { api });
    const listener = vi.fn();
    service.addListener(listener);
    const bare = new BusinessContract(5);
    expect(await service.fetchSingleContract(bare)).toBe(bare);
    // Checked before the second fetch, because that one does call the api and would spoil both
    // "not called" checks.
    expect(listener).not.toHaveBeenCalled();
    expect(api.getSingleBusinessContract).not.toHaveBeenCalled();
    const old = flat().businessContracts![0]!;
    expect(await service.fetchSingleContract(old)).toBe(old);
    expect(service.isBusy).toBe(false);
  });
});
