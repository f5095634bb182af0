/*
 * Checks that a downloaded take-over work item leads to a usable protocol. A shared helper stores
 * the fixture's house in a fresh database, then asks a service for a new protocol while handing it
 * little more than the house's identifiers. The tests compare the resulting steps and answers with
 * fixed step names and the raw payload, so the data has to survive the way through the database.
 */
import { expect, it, vi } from 'vitest';
import { TAKE_OVER_INDEX } from '../../../devserver/fixtures/hdrequests';
import { workPackageDownload } from '../../../devserver/fixtures/workPackages';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { SnackNotificationService } from '../../coreenterprise/service/SnackNotificationService';
import { TavikLocalDatabase } from '../../tavik/database/TavikLocalDatabase';
import { freshWorkPackageDatabase } from '../../tavik/testing/workPackageTestDatabase';
import { APService } from '../../ZELVComponents/Services/APService';
import { offlineProtocolPlatform } from '../../ZELVComponents/Services/testing/protocolTestBackend';
import { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import type { BCContact } from '../../ZELVModels/AP/BCContact';
import { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { APSpecification } from '../APSpecification';

const env = offlineProtocolPlatform();

/** The take-over work item stored as the download stores it, and a new take-over protocol opened on its house. */
async function openTakeOver() {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Set up before anything is stored or opened, so that notifications raised along the way are
  // recorded too.
  const snack = vi.spyOn(SnackNotificationService.shared, 'addSnackNotification');
  const db = await freshWorkPackageDatabase();
  const { info, payload } = workPackageDownload(TAKE_OVER_INDEX);
  const requestCode = info['requestCode'] as string;
  const house = ObjectEntity.fromJson(payload as JsonMap);
  // Done before the store, so the tree is written with the request code that the stub below also
  // carries.
  house.propagateRequestCode(requestCode);
  await db.storeObjectEntityInTransaction(house);
  const hdRequest = house.hdRequests!.find((r) => r.code === info['hdNumber'])!;
  const service = new APService(
    { requestCode: hdRequest.code },
    { objectEntities: TavikLocalDatabase.shared, preparations: [] },
  );
  env.services.push(service);
  service.specifications.set(APDefinitionType.apTakeOver, new APSpecification());
  // Just ident, request code and code: contracts, rooms and the cellar cannot come from this
  // object.
  const stub = new ObjectEntity({ ident: house.ident, requestCode, code: house.code });
  const protocol = await service.protocolFor(null, hdRequest, stub, APDefinitionType.apTakeOver, 11);
  return { snack, payload, protocol };
}

it('the take-over work item opens its take-over protocol with its cellar and room steps', async () => {
  const { snack, protocol } = await openTakeOver();

  expect(snack).not.toHaveBeenCalled();
  expect(protocol?.steps.map((s) => s.referenceName)).toContain('vuv_sklep_step');
  expect(protocol!.steps.some((s) => s.referenceName.startsWith('vuv_roomStep-'))).toBe(true);
});

it('the lease the take-over ends is bound to its request: the contract step names it and holds its lessee', async () => {
  const { payload, protocol } = await openTakeOver();
  // The first contract of the payload and its first contact supply the expected values, so the
  // test follows the fixture when its data changes.
  const lease = (payload['businessContracts'] as JsonMap[])[0]!;
  const lessee = (lease['contacts'] as JsonMap[])[0]!;

  const contract = protocol!.steps.find((s) => s.referenceName === 'vuv_step_contract')!;
  expect(contract.title).toBe(`Přebírka - Smlouva ${String(lease['code'])} - Byt č. 0`);
  // Answers can be nested, so they are looked up by name in the flattened list; a missing name
  // gives undefined instead of throwing.
  const items = contract.flattened();
  const value = (name: string) => items.find((i) => i.referenceName === name)?.value;
  expect((value('vuv_najemce_contact-PB') as BCContact | null)?.name).toBe(lessee['name']);
  expect(value('vuv_najemce_nv_id')).toBe(lease['ident']);
});
