import type { JsonMap, ModelType } from '../../coreenterprise/model/ModelType';
import type { AbstractDynamicDeserializer } from '../../coreenterprise/service/DynamicDeserializer';
import { HDRequestWorkPlan } from '../../ZELVModels/HDRequests/info/HDRequestWorkPlan';
import { readWith, workItemForms, type ReaderEntry } from '../../ZELVModels/Desealizers/ReaderEntries';

/** The gas check's reader set: work-plan items, from REST JSON or, when that fails, from a stored row. */
export class KPDynamicDeserializer implements AbstractDynamicDeserializer {
  private static readonly entries: readonly ReaderEntry[] = [workItemForms(HDRequestWorkPlan)];

  fromJsonAs<T>(type: ModelType<T>, json: JsonMap): T | undefined {
    return readWith(KPDynamicDeserializer.entries, type, json);
  }
}
