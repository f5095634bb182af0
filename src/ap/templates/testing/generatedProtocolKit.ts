/*
 * Test helpers that take a house as JSON through the database and on to a generated protocol. The
 * first one stores the house and the construction materials, closes the database and reads the
 * flat back; the second builds on it, fetches the request and lets a temporary service generate
 * the protocol. The JSON needs at least one request with a code and a request code, and one
 * apartment with an ident, because the first of each is used unchecked.
 */
import { ROOM_STEP_TYPES } from '../../../../devserver/fixtures/roomSteps';
import { LocalDatabase } from '../../../coreenterprise/database/LocalDatabase';
import type { JsonMap } from '../../../coreenterprise/model/ModelType';
import type { TavikLocalDatabase } from '../../../tavik/database/TavikLocalDatabase';
import { APService } from '../../../ZELVComponents/Services/APService';
import type { APDefinition } from '../../../ZELVModels/AP/APDefinition';
import type { APDefinitionType } from '../../../ZELVModels/AP/APDefinitionType';
import { ConstructionMaterial } from '../../../ZELVModels/ConstructionMaterial';
import { HDBatchRequest } from '../../../ZELVModels/HDBatchRequest';
import { HDRequestInfo } from '../../../ZELVModels/HDRequests/info/HDRequestInfo';
import { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { APSpecification } from '../../APSpecification';

/** Stores the package as a download does and answers the flat of its work item read back from the file. */
export async function storedWorkPackage(
  db: TavikLocalDatabase,
  house: JsonMap,
): Promise<{ flat: ObjectEntity; info: HDRequestInfo }> {
  // The round trip through JSON makes a deep copy, so changes to the tree do not reach the
  // caller's fixture.
  const tree = ObjectEntity.fromJson(JSON.parse(JSON.stringify(house)) as JsonMap);
  const request = tree.hdRequests![0]!;
  const requestCode = request.requestCode!;
  tree.propagateRequestCode(requestCode);
  const info = HDRequestInfo.fromJson({
    requestInfoKind: 'hdrequestinfo',
    requestCode,
    hdNumber: request.code,
  });
  info.data = tree;
  info.batchRequest = new HDBatchRequest({ code: requestCode, status: 'done', downloaded: true });
  await db.storeHDRequestInfo(info);
  await db.storeConstructionMaterialSet(
    ROOM_STEP_TYPES.map((t) => ConstructionMaterial.fromJson(t as JsonMap)),
  );
  // Closed between writing and reading, so what follows is read over a newly opened connection.
  await LocalDatabase.shared.close();
  await db.getConstructionMaterials();
  const flat = await db.getObjectEntityByIdent(tree.apartments![0]!.ident!, requestCode);
  return { flat: flat!, info };
}

/** The protocol of the type the app generates for the stored package's flat and request. */
export async function generatedProtocol(
  db: TavikLocalDatabase,
  house: JsonMap,
  type: APDefinitionType,
): Promise<APDefinition> {
  const { flat } = await storedWorkPackage(db, house);
  const service = new APService({ requestCode: flat.requestCode }, { objectEntities: db });
  service.specifications.set(type, new APSpecification());
  // Read from the database by the first request's code, the same request that storedWorkPackage
  // took its request code from.
  const request = (await db.getHDRequestByCode(
    (house['hdRequests'] as JsonMap[])[0]!['code'] as string,
    flat.requestCode!,
  ))!;
  const protocol = await service.acceptanceProtocolItemsDefinition(null, request, flat, type, 11, false);
  service.dispose();
  return protocol;
}
