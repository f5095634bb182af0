import type { JsonMap, ModelType } from '../../coreenterprise/model/ModelType';
import type { AbstractDynamicDeserializer } from '../../coreenterprise/service/DynamicDeserializer';
import { PAProtocolDefect } from '../../ZELVModels/AP/PAProtocolDefect';
import { PAProtocolDefectGroup } from '../../ZELVModels/AP/PAProtocolDefectGroup';
import { Area } from '../../ZELVModels/Area';
import { Block } from '../../ZELVModels/Block';
import { Comment } from '../../ZELVModels/Comment';
import { HDBatchRequest } from '../../ZELVModels/HDBatchRequest';
import { HDRequestAllowedWFAction } from '../../ZELVModels/HDRequestAllowedWFAction';
import { HDRequestChange } from '../../ZELVModels/HDRequests/HDRequestChange';
import { HDRequestCreateTemplate } from '../../ZELVModels/HDRequests/HDRequestCreateTemplate';
import { HDRequestInfo } from '../../ZELVModels/HDRequests/info/HDRequestInfo';
import { Prescription } from '../../ZELVModels/Prescription';
import { PAProtocol } from './PAProtocol';
import { HDRequestDocumentUpload } from './state/HDRequestDocumentUpload';
import { TavikHelpItem } from './TavikHelpItem';

type Read = (json: JsonMap) => unknown;

interface Entry {
  readonly type: unknown;
  readonly rest: Read;
  /** Tried when the REST reader fails; without it the failure leaves the set. */
  readonly fallback?: Read;
}

const both = (type: { fromJson: Read; fromDatabaseJson: Read }): Entry => ({
  type,
  rest: (j) => type.fromJson(j),
  fallback: (j) => type.fromDatabaseJson(j),
});
const restOnly = (type: { fromJson: Read }): Entry => ({ type, rest: (j) => type.fromJson(j) });

/** The work-package module's reader set. Types match exactly: a subclass is left to its own module. */
export class TavikDynamicDeserializer implements AbstractDynamicDeserializer {
  private static readonly entries: readonly Entry[] = [
    both(HDRequestDocumentUpload),
    both(HDRequestCreateTemplate),
    both(HDRequestChange),
    restOnly(Comment),
    both(Prescription),
    both(HDRequestInfo),
    restOnly(HDBatchRequest),
    both(Area),
    both(Block),
    both(PAProtocol),
    both(PAProtocolDefect),
    both(PAProtocolDefectGroup),
    {
      type: HDRequestAllowedWFAction,
      rest: (j) => HDRequestAllowedWFAction.fromJson(j),
      fallback: (j) => {
        try {
          return HDRequestAllowedWFAction.fromJson(j);
        } catch (error) {
          console.log(
            `HDRequestAllowedWFAction not read: ${error instanceof Error ? error.message : String(error)}`,
          );
          return undefined;
        }
      },
    },
    both(TavikHelpItem),
  ];

  /** The types answered, in the order they are compared. */
  static get types(): readonly unknown[] {
    return TavikDynamicDeserializer.entries.map((e) => e.type);
  }

  fromJsonAs<T>(type: ModelType<T>, json: JsonMap): T | undefined {
    const entry = TavikDynamicDeserializer.entries.find((e) => e.type === type);
    if (!entry) return undefined;
    if (!entry.fallback) return entry.rest(json) as T;
    try {
      return entry.rest(json) as T;
    } catch {
      return entry.fallback(json) as T | undefined;
    }
  }
}
