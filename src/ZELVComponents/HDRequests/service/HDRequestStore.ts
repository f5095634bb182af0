import type { HDBatchRequest } from '../../../ZELVModels/HDBatchRequest';
import type { HDRequest } from '../../../ZELVModels/HDRequest';
import type { HDRequestCreateTemplate } from '../../../ZELVModels/HDRequests/HDRequestCreateTemplate';
import type { HDRequestInfo } from '../../../ZELVModels/HDRequests/info/HDRequestInfo';
import type { HDRequestInfoKind } from '../../../ZELVModels/HDRequests/info/HDRequestInfoKind';
import type { ObjectEntity } from '../../../ZELVModels/ObjectEntity';

/** The stored work items, batch requests, HD requests and create templates the HD request services use. */
export interface HDRequestStore {
  getHDRequestInfos(kind: HDRequestInfoKind): Promise<HDRequestInfo[]>;
  getHDRequestInfo(kind: HDRequestInfoKind, requestCode: string): Promise<HDRequestInfo | null>;
  storeHDRequestInfo(info: HDRequestInfo): Promise<void>;
  /** Deletes the work item with everything downloaded for it (object tree and HD requests). */
  deleteHDRequestInfo(info: HDRequestInfo): Promise<void>;
  getHDBatchRequestForCode(code: string): Promise<HDBatchRequest | null>;
  storeHDBatchRequest(batch: HDBatchRequest): Promise<void>;
  deleteHDBatchRequest(code: string): Promise<void>;
  getObjectEntityByIdent(ident: number, requestCode: string): Promise<ObjectEntity | null>;
  storeObjectEntity(entity: ObjectEntity, requestCode: string): Promise<void>;
  getHDRequests(objectIdent: number, requestCode: string, withSubcontracts: boolean): Promise<HDRequest[]>;
  /** Fails when no request with that code is stored under the request code. */
  getHDRequestByCode(code: string, requestCode: string): Promise<HDRequest>;
  storeHDRequest(request: HDRequest): Promise<void>;
  getHDRequestCreateTemplates(): Promise<HDRequestCreateTemplate[]>;
  storeHDRequestCreateTemplates(templates: readonly HDRequestCreateTemplate[]): Promise<void>;
}
