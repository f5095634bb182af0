/*
 * Picks the JSON reader for a requested model by comparing the class object itself, and passes the
 * reader's errors on.
 */
import type { JsonMap, ModelType } from '../../coreenterprise/model/ModelType';
import type { AbstractDynamicDeserializer } from '../../coreenterprise/service/DynamicDeserializer';
import { Brooker } from '../../ZELVModels/Brooker';
import { Flat } from './Flat';

/** The flat module's readers: flats and brokers. */
export class FlatDynamicDeserializer implements AbstractDynamicDeserializer {
  fromJsonAs<T>(type: ModelType<T>, json: JsonMap): T | undefined {
    if (type === (Flat as ModelType<unknown>)) return Flat.fromJson(json) as T;
    if (type === (Brooker as ModelType<unknown>)) return Brooker.fromJson(json) as T;
    // Undefined means that the type is neither of the two handled here, not that a read failed.
    return undefined;
  }
}
