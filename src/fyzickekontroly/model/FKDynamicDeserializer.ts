import type { JsonMap, ModelType } from '../../coreenterprise/model/ModelType';
import type { AbstractDynamicDeserializer } from '../../coreenterprise/service/DynamicDeserializer';

/** The physical check reads no model of its own. */
export class FKDynamicDeserializer implements AbstractDynamicDeserializer {
  fromJsonAs<T>(_type: ModelType<T>, _json: JsonMap): T | undefined {
    return undefined;
  }
}
