import type { JsonMap, ModelType } from '../../coreenterprise/model/ModelType';
import type { AbstractDynamicDeserializer } from '../../coreenterprise/service/DynamicDeserializer';
import { HDRequestWorkPlan } from '../../ZELVModels/HDRequests/info/HDRequestWorkPlan';

/** The gas check's reader set: work-plan items, from REST JSON or, when that fails, from a stored row. */
export class KPDynamicDeserializer implements AbstractDynamicDeserializer {
  fromJsonAs<T>(type: ModelType<T>, json: JsonMap): T | undefined {
    if (type !== (HDRequestWorkPlan as unknown)) return undefined;
    try {
      return HDRequestWorkPlan.fromJson(json) as T;
    } catch {
      return HDRequestWorkPlan.fromDatabaseJson(json) as T;
    }
  }
}
