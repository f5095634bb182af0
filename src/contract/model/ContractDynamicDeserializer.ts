/*
 * Turns a JSON map into a contract or a supervisor, chosen by comparing the requested class by
 * identity. Any other class gives undefined, while a known class with unreadable values throws
 * instead.
 */
import type { JsonMap, ModelType } from '../../coreenterprise/model/ModelType';
import type { AbstractDynamicDeserializer } from '../../coreenterprise/service/DynamicDeserializer';
import { Contract } from './Contract';
import { Supervisor } from './Supervisor';

/** The contract module's readers: contracts and supervisors. */
export class ContractDynamicDeserializer implements AbstractDynamicDeserializer {
  fromJsonAs<T>(type: ModelType<T>, json: JsonMap): T | undefined {
    if (type === (Contract as ModelType<unknown>)) return Contract.fromJson(json) as T;
    if (type === (Supervisor as ModelType<unknown>)) return Supervisor.fromJson(json) as T;
    return undefined;
  }
}
