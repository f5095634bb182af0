import type { ModelType } from '../../../coreenterprise/model/ModelType';
import type { HDBatchRequest } from '../../../ZELVModels/HDBatchRequest';
import type { HDRequest } from '../../../ZELVModels/HDRequest';
import type { HDRequestCreateTemplate } from '../../../ZELVModels/HDRequests/HDRequestCreateTemplate';
import type { HDRequestInfo } from '../../../ZELVModels/HDRequests/info/HDRequestInfo';
import type { ObjectEntity } from '../../../ZELVModels/ObjectEntity';

/** The stored work items, batch jobs, HD requests and create templates the HD request services use. */
export interface HDRequestStore {
  getHDRequestInfos<T extends HDRequestInfo>(type: ModelType<T>): Promise<T[]>;
  getHDRequestInfo<T extends HDRequestInfo>(type: ModelType<T>, requestCode: string): Promise<T | null>;
  /**
   * The item with its documentation, packages, object tree and batch job, whole or not at all; `owner`'s
   * (the user who started its download), else the logged-in user's. With `replaceDownload` the tree replaces
   * the rows stored under the item's request code.
   */
  storeHDRequestInfo(
    info: HDRequestInfo,
    options?: { replaceDownload?: boolean; owner?: number },
  ): Promise<number>;
  /**
   * Deletes the user's work item with everything downloaded for it; while another user's item holds the
   * code, only the user's item.
   */
  deleteHDRequestInfo(info: HDRequestInfo): Promise<void>;
  /** Whether another user's work item holds the code, so that its download and files stay. */
  heldByOtherUsers?(requestCode: string | null): Promise<boolean>;
  /** The batch job of the code of `owner`, else of the logged-in user. */
  getHDBatchRequestForCode(code: string, options?: { owner?: number }): Promise<HDBatchRequest | null>;
  /** Stores the batch job as `owner`'s, else as the logged-in user's. */
  storeHDBatchRequest(batch: HDBatchRequest, options?: { owner?: number }): Promise<number>;
  deleteHDBatchRequest(batch: HDBatchRequest): Promise<void>;
  getObjectEntityByIdent(
    ident: number,
    requestCode: string,
    options?: { ignoreRooms?: boolean; withChildren?: boolean },
  ): Promise<ObjectEntity | null>;
  getHDRequests(
    relatedIdent: number,
    requestCode: string,
    options?: { isSubcontract?: boolean; withSubcontracts?: boolean },
  ): Promise<HDRequest[]>;
  /** Fails when no request with that code is stored under the request code. */
  getHDRequestByCode(code: string, requestCode: string): Promise<HDRequest>;
  storeHDRequest(request: HDRequest): Promise<void>;
  getHDRequestCreateTemplates(): Promise<HDRequestCreateTemplate[]>;
  storeHDRequestCreateTemplates(templates: readonly HDRequestCreateTemplate[]): Promise<void>;
}
