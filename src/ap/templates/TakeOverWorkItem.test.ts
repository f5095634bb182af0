import { expect, it, vi } from 'vitest';
import { TAKE_OVER_INDEX } from '../../../devserver/fixtures/hdrequests';
import { workPackageDownload } from '../../../devserver/fixtures/workPackages';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { SnackNotificationService } from '../../coreenterprise/service/SnackNotificationService';
import { TavikLocalDatabase } from '../../tavik/database/TavikLocalDatabase';
import { freshWorkPackageDatabase } from '../../tavik/database/workPackageTestDatabase';
import { APService } from '../../ZELVComponents/Services/APService';
import { offlineProtocolPlatform } from '../../ZELVComponents/Services/protocolTestBackend';
import { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { APSpecification } from '../APSpecification';

const env = offlineProtocolPlatform();

it('the take-over work item opens its take-over protocol with its cellar and room steps', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const snack = vi.spyOn(SnackNotificationService.shared, 'addSnackNotification');
  const db = await freshWorkPackageDatabase();
  const { info, payload } = workPackageDownload(TAKE_OVER_INDEX);
  const requestCode = info['requestCode'] as string;
  const house = ObjectEntity.fromJson(payload as JsonMap);
  house.propagateRequestCode(requestCode);
  await db.storeObjectEntityInTransaction(house);
  const hdRequest = house.hdRequests!.find((r) => r.code === info['hdNumber'])!;
  const service = new APService(
    { requestCode: hdRequest.code },
    { objectEntities: TavikLocalDatabase.shared, preparations: [] },
  );
  env.services.push(service);
  service.specifications.set(APDefinitionType.apTakeOver, new APSpecification());
  const stub = new ObjectEntity({ ident: house.ident, requestCode, code: house.code });

  const protocol = await service.protocolFor(null, hdRequest, stub, APDefinitionType.apTakeOver, 11);

  expect(snack).not.toHaveBeenCalled();
  expect(protocol?.steps.map((s) => s.referenceName)).toContain('vuv_sklep_step');
  expect(protocol!.steps.some((s) => s.referenceName.startsWith('vuv_roomStep-'))).toBe(true);
});
