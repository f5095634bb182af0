import type { JsonMap, ModelType } from '../../coreenterprise/model/ModelType';
import type { AbstractDynamicDeserializer } from '../../coreenterprise/service/DynamicDeserializer';
import { Activity } from './Activity';
import { Coordinates } from './Coordinates';
import { VQActivityType } from './VQActivityType';

/** The activity module's readers; a stored row (route points as text) reads as well as the REST form. */
export class ActivityDynamicDeserializer implements AbstractDynamicDeserializer {
  fromJsonAs<T>(type: ModelType<T>, json: JsonMap): T | undefined {
    if (type === (VQActivityType as ModelType<unknown>)) return VQActivityType.fromJson(json) as T;
    if (type === (Activity as ModelType<unknown>)) {
      try {
        return Activity.fromJson(json) as T;
      } catch {
        return Activity.fromDatabaseJson(json) as T;
      }
    }
    if (type === (Coordinates as ModelType<unknown>)) return Coordinates.fromJson(json) as T;
    return undefined;
  }
}
