/*
 * Makes a downloaded work plan ready to open and builds the title of its protocol. The opening
 * reloads the list, finds the tapped plan in it and, for a "BU" request, refreshes the object
 * before asking a short-lived protocol service for the gas-check protocol. The caller gets the
 * list's item back in each successful case, and failures reach it as rejections.
 */
import { ProtocolApiService } from '../../ZELVComponents/Services/ProtocolApiService';
import { TavikLocalDatabase } from '../../tavik/database/TavikLocalDatabase';
import { CurrentObjectEntityService } from '../../ZELVComponents/Services/CurrentObjectEntityService';
import type { APService } from '../../ZELVComponents/Services/APService';
import type { HDRequestInfoService } from '../../ZELVComponents/HDRequests/service/HDRequestInfoService';
import { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import type { HDRequestWorkPlan } from '../../ZELVModels/HDRequests/info/HDRequestWorkPlan';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { GasCheckSpecification } from '../GasCheckSpecification';
import { gasCheckProtocolService } from './GasCheckProtocolService';

export const UNKNOWN_PRIMARY_CODE = 'UNKNOWN-PRIMARY-CODE';

/** The protocol's title: the object's address (each part from the object, else its parent) and the request code. */
export function gasCheckProtocolTitle(info: HDRequestWorkPlan): string {
  const own = info.data?.address ?? null;
  const parent = info.data?.parent?.address ?? null;
  // Each part falls back separately, and on null or undefined alone: an object without a street
  // but with number 12 shows the parent's street beside its own 12, while an empty string on the
  // object is kept. A part missing on both leaves its place blank, with the slash and comma still
  // there.
  const part = (key: 'street' | 'descriptionNumber' | 'referenceNumber' | 'city') =>
    own?.[key] ?? parent?.[key] ?? '';
  return `${part('street')} ${part('descriptionNumber')}/${part('referenceNumber')}, ${part('city')} ${
    info.hdRequest?.requestCode ?? ''
  }`;
}

/**
 * Replacements for the two collaborators; whichever is left out is built from the app's shared
 * services.
 */
export interface WorkPlanOpeningDeps {
  readonly makeService?: (requestCode: string) => APService;
  readonly refresh?: (data: ObjectEntity, requestCode: string) => Promise<ObjectEntity>;
}

/**
 * The downloaded item of a tapped plan, made ready to open: a "BU" request's protocol is created first from
 * the object read afresh. Fails when the plan is no longer among the downloaded items.
 */
export async function prepareWorkPlanProtocol(
  list: HDRequestInfoService<HDRequestWorkPlan>,
  plan: HDRequestWorkPlan,
  deps: WorkPlanOpeningDeps = {},
): Promise<HDRequestWorkPlan> {
  // The list is reloaded first because the tapped plan may be an older copy; the item returned is
  // the list's current one that equals it.
  await list.getHDRequestInfos({ forGrid: true });
  const item = list.downloadedHDRequestInfos.find((i) => i.equals(plan));
  if (!item) throw new Error(`${plan.requestCode ?? ''} is not downloaded`);
  const data = item.data;
  const hdRequest = item.hdRequest;
  // Without an object, a request code containing "BU" or a code on the object itself, no protocol
  // is prepared and the item goes back as it is.
  if (!data || !hdRequest?.requestCode?.includes('BU') || !data.requestCode) return item;
  const makeService =
    deps.makeService ?? ((code: string) => gasCheckProtocolService(code, new GasCheckSpecification()));
  const refresh =
    deps.refresh ??
    ((entity: ObjectEntity, code: string) =>
      new CurrentObjectEntityService(
        entity,
        ProtocolApiService.shared,
        TavikLocalDatabase.shared,
      ).refreshObjectEntity(code));
  const service = makeService(data.requestCode);
  try {
    const entity = await refresh(data, data.requestCode);
    await service.protocolFor(null, hdRequest, entity, APDefinitionType.gasCheck, 1);
  } finally {
    // Runs as well when the refresh or the creation fails, so the service never outlives this
    // call.
    service.dispose();
  }
  return item;
}
